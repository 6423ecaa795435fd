import { useEffect, useState } from 'react';
import { FileCacheUtil } from '../../../cache/file_cache_util';

/** What an `<img>` shows of a file of the platform file system: an object URL of its bytes, revoked when it goes. */
export function useLocalFileSrc(path: string | undefined): string | undefined {
  const [src, setSrc] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let live = true;
    let url: string | undefined;
    const fs = FileCacheUtil.fs;
    (fs.openBlob
      ? fs.openBlob(path)
      : fs.readFile(path).then((b) => new Blob([b as Uint8Array<ArrayBuffer>]))
    )
      .then((blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setSrc({ path, url });
      })
      .catch(() => {
        // An unreadable file shows nothing.
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return src !== undefined && src.path === path ? src.url : undefined;
}

/** A picture file of the platform file system, cropped to fill its box. */
export function LocalFileImage({ path, className }: { path: string; className?: string }) {
  const src = useLocalFileSrc(path);
  return src ? (
    <img className={className} src={src} alt="" draggable={false} data-artwork={path} />
  ) : (
    <span className={className} />
  );
}
