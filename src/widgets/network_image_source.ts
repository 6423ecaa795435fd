import { useEffect, useState } from 'react';
import { ImageFileCache } from '../platform/cache/image_file_cache';
import { services } from '../platform/state/service_registry';

export type NetworkImageStatus = 'loading' | 'loaded' | 'failed';

export interface NetworkImageSource {
  /** What the `<img>` shows; none while there is nothing to show. */
  readonly src: string | undefined;
  readonly status: NetworkImageStatus;
  /** Hand these to the `<img>`. */
  readonly onLoad: () => void;
  readonly onError: () => void;
}

interface Loaded {
  readonly key: string;
  readonly src: string | undefined;
  readonly status: NetworkImageStatus;
}

/**
 * A network image for an `<img>`: through the engine's image cache when one is registered (the bytes
 * are fetched and kept there, with the common image headers), else straight from the address. An empty
 * address fails at once.
 */
export function useNetworkImageSource(url: string | undefined, cacheKey?: string): NetworkImageSource {
  const address = url ?? '';
  const key = `${cacheKey ?? ''}|${address}`;
  const cache = services.tryFind(ImageFileCache);
  const [state, setState] = useState<Loaded>(() => initial(key, address, cache));
  const current: Loaded = state.key === key ? state : initial(key, address, cache);
  if (current !== state) setState(current);

  useEffect(() => {
    if (!cache || address === '') return;
    let objectUrl: string | undefined;
    let live = true;
    cache.networkImages
      .load(address, cacheKey === undefined ? {} : { cacheKey })
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState((old) => (old.key === key ? { key, src: objectUrl, status: 'loading' } : old));
      })
      .catch(() => {
        if (live) setState((old) => (old.key === key ? { key, src: undefined, status: 'failed' } : old));
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, address, cacheKey, key]);

  return {
    src: current.src,
    status: current.status,
    onLoad: () => setState((old) => (old.key === key ? { ...old, status: 'loaded' } : old)),
    onError: () => setState((old) => (old.key === key ? { key, src: undefined, status: 'failed' } : old)),
  };
}

function initial(key: string, address: string, cache: ImageFileCache | undefined): Loaded {
  if (address === '') return { key, src: undefined, status: 'failed' };
  return { key, src: cache ? undefined : address, status: 'loading' };
}
