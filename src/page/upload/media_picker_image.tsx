import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { PhotoAlbum } from '../../platform/photo_library/photo_library';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { ImageRequestManager } from './image_request_manager';
import type { MediaAlbumModel } from './media_album_model';
import type { MediaLibraryDeps } from './media_library_deps';
import type { MediaModel } from './media_model';
import { MediaThumbnailCache } from './media_thumbnail_cache';
import styles from './media_picker_image.module.css';

/** The album list's cover: 512 × 512, JPEG of quality 95. */
const COVER_SIZE = 512;
const COVER_QUALITY = 95;

type Status = 'loading' | 'loaded' | 'failed';

/**
 * An image that fades in over its placeholder: the placeholder goes in 10 ms, the image comes in 200 ms;
 * it covers its box, centred. A failed load shows what `errorBuilder` gives.
 */
function FadingImage({
  load,
  placeholder,
  errorBuilder,
}: {
  load: () => Promise<Blob>;
  placeholder: ReactNode;
  errorBuilder: (error: unknown) => ReactNode;
}) {
  const [state, setState] = useState<{ status: Status; src?: string; error?: unknown }>({
    status: 'loading',
  });
  useEffect(() => {
    let live = true;
    let src: string | undefined;
    setState({ status: 'loading' });
    load().then(
      (blob) => {
        if (!live) return;
        src = URL.createObjectURL(blob);
        setState({ status: 'loading', src });
      },
      (error: unknown) => {
        if (live) setState({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
      if (src) URL.revokeObjectURL(src);
    };
  }, [load]);
  if (state.status === 'failed') return <>{errorBuilder(state.error)}</>;
  return (
    <div className={styles.box} data-image-status={state.status}>
      <div className={[styles.placeholder, state.status === 'loaded' ? styles.hidden : ''].join(' ')}>
        {placeholder}
      </div>
      {state.src !== undefined && (
        <img
          className={[styles.image, state.status === 'loaded' ? styles.shown : ''].join(' ')}
          src={state.src}
          alt=""
          draggable={false}
          onLoad={() => setState((old) => (old.src === state.src ? { ...old, status: 'loaded' } : old))}
          onError={(error) => setState({ status: 'failed', error })}
        />
      )}
    </div>
  );
}

/** The grid's thumbnail of an asset, asked of the library at the size (whole pixels), JPEG. */
export function MediaPickerImage({
  errorBuilder,
  media,
  placeholder,
  size,
  deps,
}: {
  errorBuilder: (error: unknown) => ReactNode;
  media: MediaModel;
  placeholder: ReactNode;
  size: { width: number; height: number };
  /** The library to ask; the media model's unless given. */
  deps?: MediaLibraryDeps;
}) {
  const library = (deps ?? media.deps).library;
  const width = Math.trunc(size.width);
  const height = Math.trunc(size.height);
  const load = useMemo(
    () => () => MediaThumbnailCache.of().thumbnail(library, media.id, { width, height }),
    [library, media.id, width, height],
  );
  return <FadingImage load={load} placeholder={placeholder} errorBuilder={errorBuilder} />;
}

/**
 * The library's thumbnail file of an asset, read through the platform file system and faded in over
 * the placeholder. The library renders the file square at `decodeSize` device pixels. Nothing is drawn
 * while the path is not known yet; a library without a file for it shows what `errorBuilder` gives.
 */
export function MediaPickerFileImage({
  errorBuilder,
  media,
  placeholder,
  decodeSize,
}: {
  errorBuilder: (error: unknown) => ReactNode;
  media: MediaModel;
  placeholder: ReactNode;
  decodeSize: number;
}) {
  const { library, fs } = media.deps;
  const side = Math.trunc(decodeSize);
  const [path, setPath] = useState<{ id: string; side: number; path?: string; error?: unknown }>();
  useEffect(() => {
    let live = true;
    library.thumbnailFile(media.id, { width: side, height: side }).then(
      (found) => {
        if (live) setPath({ id: media.id, side, path: found });
      },
      (error: unknown) => {
        if (live) setPath({ id: media.id, side, error });
      },
    );
    return () => {
      live = false;
    };
  }, [library, media.id, side]);
  const known = path !== undefined && path.id === media.id && path.side === side ? path : undefined;
  const file = known?.path;
  const load = useMemo(
    () => async () => {
      if (file === undefined) throw new Error(`The library has no thumbnail file of ${media.id}.`);
      const bytes = await fs.readFile(file);
      return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
    },
    [fs, file, media.id],
  );
  if (known === undefined) return null;
  if (file === undefined)
    return <>{errorBuilder(known.error ?? new Error(`No thumbnail file of ${media.id}.`))}</>;
  return <FadingImage load={load} placeholder={placeholder} errorBuilder={errorBuilder} />;
}

/**
 * The cover of an album: its first asset at 512 × 512, kept in memory under the provider itself (a new
 * provider loads again). A failed load leaves no entry, so the next provider tries again.
 */
export class MediaAlbumImageProvider {
  static #nextKey = 1;
  /** The provider's own cache key. */
  readonly key = `album cover ${MediaAlbumImageProvider.#nextKey++}`;

  constructor(
    readonly album: MediaAlbumModel,
    private readonly requests: ImageRequestManager,
  ) {}

  load(cache: MediaThumbnailCache = MediaThumbnailCache.of()): Promise<Blob> {
    return cache
      .cover(this.key, () => this.#render())
      .catch((error: unknown) => {
        // Dropped in a later task, after the failed load itself has let go of the entry.
        setTimeout(() => cache.evict(this.key), 0);
        throw new Error(`${String(error instanceof Error ? error.message : error)} (${this.key})`, {
          cause: error,
        });
      });
  }

  async #render(): Promise<Blob> {
    const entity: PhotoAlbum | undefined = this.album.entity;
    if (!entity) throw new Error(`Image data for the ${String(entity === undefined)} is not supported.`);
    const cover = await this.requests.fetchAlbumCoverAssetByEntity(entity);
    const bytes = await this.requests.deps.library.thumbnail(cover.id, {
      width: COVER_SIZE,
      height: COVER_SIZE,
      quality: COVER_QUALITY,
    });
    if (!bytes) throw new Error(`The data of the entity is null: ${cover.id}`);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  }
}

/** The album list's cover image, over the image placeholder of the file rows. */
export function MediaPickerAlbumImage({
  errorBuilder,
  album,
  requests,
}: {
  errorBuilder: (error: unknown) => ReactNode;
  album: MediaAlbumModel;
  /** The library requests to ask; new ones on the engine's library unless given. */
  requests?: ImageRequestManager;
}) {
  const provider = useMemo(
    () => new MediaAlbumImageProvider(album, requests ?? new ImageRequestManager()),
    [album, requests],
  );
  const load = useMemo(() => () => provider.load(), [provider]);
  return (
    <FadingImage
      load={load}
      placeholder={
        <AssetImage path={Assets.commonIconPlaceholderImg} width={COVER_SIZE} height={COVER_SIZE} />
      }
      errorBuilder={errorBuilder}
    />
  );
}
