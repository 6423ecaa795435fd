import { useEffect, useState } from 'react';
import { FileCacheUtil } from '../../../cache/file_cache_util';
import { resolveCachedImage } from '../../../common/image_providers/image_provider';
import { ImageFileCache } from '../../../platform/cache/image_file_cache';
import { services } from '../../../platform/state/service_registry';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { ExtendedLivePhotoProvider } from '../live_photo/live_photo_file_provider';
import { engineLivePhotoImageDeps } from '../live_photo/live_photo_still_images';

/**
 * Where a gallery picture stands: loading; shown; `missing` when its source has no content (a file or
 * download without bytes: the kind's placeholder); `undecodable` when its content does not decode here
 * (the not-supported view).
 */
export type GalleryImageStatus = 'loading' | 'loaded' | 'missing' | 'undecodable';

export interface GalleryImage {
  readonly src: string | undefined;
  readonly status: GalleryImageStatus;
  /** Hand these to the `<img>`. */
  readonly onLoad: () => void;
  readonly onError: () => void;
}

/** What a gallery page loads: the still of a live photo, a local file or the network cover. */
export interface GalleryImageSource {
  readonly row: UIFileModel;
  readonly localPath: string | undefined;
  readonly isLivePhoto: boolean;
  /** The live photo's still decoded, or not. */
  readonly onDecoded: (decoded: boolean) => void;
}

class NoContent extends Error {}

async function localBlob(path: string): Promise<Blob> {
  const fs = FileCacheUtil.fs;
  const blob = fs.openBlob ? await fs.openBlob(path) : new Blob([(await fs.readFile(path)).slice()]);
  if (blob.size === 0) throw new NoContent(`${path} is empty`);
  return blob;
}

async function livePhotoBlob(source: GalleryImageSource): Promise<Blob> {
  const file = source.row.fileModel;
  const path = source.localPath ?? file.url ?? '';
  let decoded: boolean | undefined;
  const provider = new ExtendedLivePhotoProvider(path, engineLivePhotoImageDeps(), {
    // A service record is fetched from its address under its item id; a local copy goes by its path.
    fileId: source.localPath === undefined ? file.itemId : undefined,
    onLoadResult: (result) => {
      decoded = result;
      source.onDecoded(result);
    },
  });
  try {
    const image = await resolveCachedImage(provider, services.find(ImageFileCache).memory);
    const png = await image.encodePng();
    if (!png) throw new Error('the still gave no picture');
    return new Blob([png.slice()], { type: 'image/png' });
  } catch (error) {
    if (decoded === false) throw error;
    throw new NoContent(error instanceof Error ? error.message : String(error));
  }
}

function networkBlob(row: UIFileModel): Promise<Blob> {
  const file = row.fileModel;
  const address = file.previewCover;
  if (address === '') return Promise.reject(new NoContent('no address'));
  const cache = services.tryFind(ImageFileCache);
  if (!cache) return Promise.reject(new NoContent('no image cache'));
  return cache.networkImages
    .load(address, file.itemId === undefined ? {} : { cacheKey: file.itemId })
    .catch((error: unknown) => {
      throw new NoContent(error instanceof Error ? error.message : String(error));
    });
}

function blobOf(source: GalleryImageSource): Promise<Blob> {
  if (source.isLivePhoto) return livePhotoBlob(source);
  if (source.localPath !== undefined) return localBlob(source.localPath);
  return networkBlob(source.row);
}

interface Loaded {
  readonly key: string;
  readonly src?: string;
  readonly status: GalleryImageStatus;
}

/** The picture of one gallery page, as an address for an `<img>`, released with the page. */
export function useGalleryImage(source: GalleryImageSource): GalleryImage {
  const key = `${source.row.rowKey}|${source.localPath ?? ''}|${source.isLivePhoto}`;
  const [state, setState] = useState<Loaded>({ key, status: 'loading' });
  const current = state.key === key ? state : { key, status: 'loading' as const };
  useEffect(() => {
    let live = true;
    let src: string | undefined;
    blobOf(source).then(
      (blob) => {
        if (!live) return;
        src = URL.createObjectURL(blob);
        setState({ key, src, status: 'loading' });
      },
      (error: unknown) => {
        if (live) setState({ key, status: error instanceof NoContent ? 'missing' : 'undecodable' });
      },
    );
    return () => {
      live = false;
      if (src) URL.revokeObjectURL(src);
    };
    // The source is described by its key.
  }, [key]);
  return {
    src: current.src,
    status: current.status,
    onLoad: () => setState((old) => (old.key === key ? { ...old, status: 'loaded' } : old)),
    onError: () => setState((old) => (old.key === key ? { key, status: 'undecodable' } : old)),
  };
}
