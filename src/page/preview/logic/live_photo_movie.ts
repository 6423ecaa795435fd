/** The movie of a pressed live photo, ready for a `<video>`; disposing it releases its address. */
export interface LivePhotoMovie {
  /** The address the `<video>` plays. */
  readonly src: string;
  dispose(): void;
}

/** A movie file of the file system as an object address, released on dispose. */
export async function openMovieFile(
  path: string,
  read: (path: string) => Promise<Blob>,
): Promise<LivePhotoMovie> {
  const blob = await read(path);
  if (blob.size === 0) throw new Error(`${path} is empty`);
  const src = URL.createObjectURL(blob.type === '' ? new Blob([blob], { type: 'video/quicktime' }) : blob);
  let disposed = false;
  return {
    src,
    dispose: () => {
      if (disposed) return;
      disposed = true;
      URL.revokeObjectURL(src);
    },
  };
}
