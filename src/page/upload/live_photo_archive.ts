import { Zip, ZipPassThrough } from 'fflate';
import type { FileSystem } from '../../platform/fs/file_system';
import { basename, dirname, joinPath } from '../../platform/fs/fs_path';

/** The archive of a live photo: the video part's name with its last extension replaced by ".livp". */
export function livePhotoArchivePath(videoPath: string): string {
  const name = basename(videoPath);
  const dot = name.lastIndexOf('.');
  return joinPath(dirname(videoPath), `${dot > 0 ? name.slice(0, dot) : name}.livp`);
}

/**
 * Packs a live photo's still and its video into one stored ZIP archive beside the video, the photo
 * first, each under its own name, streamed chunk by chunk; then the two sources are deleted. Nothing
 * (and nothing is written) when the photo does not lie in the video part's directory.
 */
export async function packLivePhoto(
  fs: FileSystem,
  photoPath: string,
  videoPath: string,
): Promise<string | undefined> {
  if (!photoPath.includes(dirname(videoPath))) return undefined;
  const target = livePhotoArchivePath(videoPath);
  await fs.writeFile(target, zipChunks(fs, [photoPath, videoPath]));
  await fs.remove(photoPath);
  await fs.remove(videoPath);
  return target;
}

async function* zipChunks(fs: FileSystem, paths: readonly string[]): AsyncIterable<Uint8Array> {
  const out: Uint8Array[] = [];
  let failure: Error | undefined;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else out.push(chunk);
  });
  const drain = function* () {
    if (failure) throw failure;
    yield* out.splice(0);
  };
  for (const path of paths) {
    const entry = new ZipPassThrough(basename(path));
    zip.add(entry);
    for await (const chunk of fs.openRead(path)) {
      entry.push(chunk);
      yield* drain();
    }
    entry.push(new Uint8Array(0), true);
    yield* drain();
  }
  zip.end();
  yield* drain();
}
