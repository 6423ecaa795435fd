import { useEffect, useState } from 'react';
import type { CachedFile } from '../../platform/cache/file_cache_store';
import { ImageFileCache } from '../../platform/cache/image_file_cache';
import { services } from '../../platform/state/service_registry';

/**
 * What an `<img>` shows of a file of the image cache: an object URL of its bytes once they are read
 * (revoked when the element no longer shows it), else `fallback`.
 */
export function useCachedFileSrc(file: CachedFile | undefined, fallback?: string): string | undefined {
  const [src, setSrc] = useState<{ file: CachedFile; url: string } | undefined>(undefined);
  useEffect(() => {
    const cache = services.tryFind(ImageFileCache);
    if (!file || !cache) return;
    let live = true;
    let url: string | undefined;
    cache.defaultStore
      .readBytes(file)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.contentType ?? '' }),
        );
        setSrc({ file, url });
      })
      .catch(() => {
        // An unreadable file shows the fallback.
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  return src !== undefined && src.file === file ? src.url : fallback;
}
