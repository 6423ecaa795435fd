import { useEffect, useState } from 'react';
import { ImageFileCache } from '../platform/cache/image_file_cache';
import type { FetchedImage } from '../platform/cache/network_image_cache';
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

/**
 * Loads the bytes of a network image another way: `fetch` gives the bytes the image cache's file store
 * holds (not kept in memory: the load keeps what it makes of them), and an aborted `signal` says the
 * image is no longer shown (its row scrolled away).
 */
export type NetworkImageLoad = (
  address: string,
  fetch: () => Promise<FetchedImage>,
  signal: AbortSignal,
) => Promise<Blob>;

interface Loaded {
  readonly key: string;
  readonly src: string | undefined;
  readonly status: NetworkImageStatus;
}

/**
 * A network image for an `<img>`: through the engine's image cache when one is registered (the bytes
 * are fetched and kept there, with the common image headers), else straight from the address. An empty
 * address fails at once. With `load` the bytes come through it, and are decoded before the `<img>` gets
 * them, so no frame waits on a decode.
 */
export function useNetworkImageSource(
  url: string | undefined,
  cacheKey?: string,
  load?: NetworkImageLoad,
): NetworkImageSource {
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
    const shown = new AbortController();
    const options = cacheKey === undefined ? {} : { cacheKey };
    const images = cache.networkImages;
    (load
      ? load(address, () => images.loadBytes(address, options), shown.signal)
      : images.load(address, options)
    )
      .then(async (blob) => {
        if (!live) return;
        const url = URL.createObjectURL(blob);
        objectUrl = url;
        if (load) await decoded(url);
        if (!live) return;
        setState((old) => (old.key === key ? { key, src: url, status: 'loading' } : old));
      })
      .catch(() => {
        if (live) setState((old) => (old.key === key ? { key, src: undefined, status: 'failed' } : old));
      });
    return () => {
      live = false;
      shown.abort(new Error('The image is no longer shown.'));
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, address, cacheKey, key, load]);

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

/** Waits until the image at `url` is decoded; one that cannot be decoded fails later, in the `<img>`. */
async function decoded(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  if (typeof image.decode !== 'function') return;
  await image.decode().catch(() => {});
}
