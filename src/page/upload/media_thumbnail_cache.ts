import { MemoryImageCache } from '../../platform/cache/memory_image_cache';
import type { PhotoLibrary, ThumbnailSize } from '../../platform/photo_library/photo_library';
import { services, type ServiceRegistry } from '../../platform/state/service_registry';

/** A thumbnail's JPEG, kept in memory. */
interface Thumbnail {
  readonly blob: Blob;
  readonly sizeBytes: number;
}

const isThumbnail = (value: Thumbnail): value is Thumbnail => value.blob instanceof Blob;

/** The bounds of the picker's thumbnails in memory: a few screens of the grid. */
const MAXIMUM_THUMBNAILS = 600;
const MAXIMUM_THUMBNAIL_BYTES = 24 * 1024 * 1024;

/** The picker's thumbnails of one engine, least recently used dropped first. */
export class MediaThumbnailCache {
  readonly #cache = new MemoryImageCache<Thumbnail>({
    maximumSize: MAXIMUM_THUMBNAILS,
    maximumSizeBytes: MAXIMUM_THUMBNAIL_BYTES,
  });

  static of(registry: ServiceRegistry = services): MediaThumbnailCache {
    return registry.tryFind(MediaThumbnailCache) ?? registry.put(new MediaThumbnailCache());
  }

  get sizeBytes(): number {
    return this.#cache.currentSizeBytes;
  }

  /** The asset's thumbnail at the size (whole pixels), from memory or the library; none fails. */
  async thumbnail(library: PhotoLibrary, assetId: string, size: ThumbnailSize): Promise<Blob> {
    const width = Math.trunc(size.width);
    const height = Math.trunc(size.height);
    const key = `${assetId} ${width}x${height} ${size.quality ?? ''}`;
    const kept = await this.#cache.putIfAbsent(
      key,
      async () => {
        const bytes = await library.thumbnail(assetId, { ...size, width, height });
        if (!bytes) throw new Error(`The library has no thumbnail of ${assetId}.`);
        const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
        return { blob, sizeBytes: blob.size };
      },
      isThumbnail,
    );
    return kept.blob;
  }

  /** Keeps the entry of `key` (an album cover's) under the given load. */
  cover(key: string, load: () => Promise<Blob>): Promise<Blob> {
    return this.#cache
      .putIfAbsent(
        key,
        async () => {
          const blob = await load();
          return { blob, sizeBytes: blob.size };
        },
        isThumbnail,
      )
      .then((kept) => kept.blob);
  }

  evict(key: string): void {
    this.#cache.evict(key);
  }

  clear(): void {
    this.#cache.clear();
  }
}
