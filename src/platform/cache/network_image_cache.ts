import type { FileCacheStore } from './file_cache_store';
import type { MemoryCacheEntry, MemoryImageCache } from './memory_image_cache';

/** A network image held in memory as its encoded bytes. */
export class CachedImageBlob implements MemoryCacheEntry {
  constructor(readonly blob: Blob) {}

  get sizeBytes(): number {
    return this.blob.size;
  }
}

export interface NetworkImageOptions {
  /** The key the image is stored under; its address unless given. */
  cacheKey?: string;
  /** Headers of this request, on top of the common extra headers. */
  headers?: Record<string, string>;
}

/** A network image's encoded bytes and the media type the server gave ("" when it gave none). */
export interface FetchedImage {
  /** Shared by overlapping loads of one image: read, never change. */
  readonly bytes: Uint8Array;
  readonly type: string;
}

const MEMORY_KEY_PREFIX = 'network:';

function isCachedImageBlob(value: MemoryCacheEntry): value is CachedImageBlob {
  return value instanceof CachedImageBlob;
}

/**
 * Network images: from memory, else from the file store, else downloaded into it. Every download
 * carries the common extra headers. An `<img>` element cannot send headers of its own, so images are
 * fetched here and handed out as `Blob`s; the element shows one through an object URL that it revokes
 * when it no longer shows it.
 */
export class NetworkImageCache {
  #commonExtraHeaders: Readonly<Record<string, string>> = {};

  constructor(
    readonly store: FileCacheStore,
    private readonly memory: MemoryImageCache<MemoryCacheEntry>,
  ) {}

  /** The headers every image download carries. */
  get commonExtraHeaders(): Readonly<Record<string, string>> {
    return this.#commonExtraHeaders;
  }

  /** Replaces the common extra headers as a whole. */
  set commonExtraHeaders(headers: Record<string, string>) {
    this.#commonExtraHeaders = Object.freeze({ ...headers });
  }

  /** The image at `url`; a failed download (a status that is not a success, a network failure) rejects. */
  load(url: string, options: NetworkImageOptions = {}): Promise<Blob> {
    const key = options.cacheKey ?? url;
    return this.memory
      .putIfAbsent(
        MEMORY_KEY_PREFIX + key,
        async () => {
          const { bytes, type } = await this.loadBytes(url, options);
          return new CachedImageBlob(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
        },
        isCachedImageBlob,
      )
      .then((entry) => entry.blob);
  }

  /**
   * The bytes of the image at `url`, from the file store, else downloaded into it; not kept in memory
   * (for a caller that keeps what it makes of them). Fails as `load` does.
   */
  async loadBytes(url: string, options: NetworkImageOptions = {}): Promise<FetchedImage> {
    const { file, bytes } = await this.store.getSingleFileBytes(url, {
      key: options.cacheKey ?? url,
      headers: { ...this.#commonExtraHeaders, ...options.headers },
    });
    return { bytes, type: file.contentType ?? '' };
  }

  /** Forgets the image of `key` (its address or cache key) in memory and in the file store. */
  async evict(key: string): Promise<void> {
    this.memory.evict(MEMORY_KEY_PREFIX + key);
    await this.store.removeFile(key);
  }
}
