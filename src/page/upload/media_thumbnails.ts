import type { PhotoLibrary } from '../../platform/photo_library/photo_library';

/** Thumbnails kept at most; the oldest goes first, so a long scroll holds a bounded number. */
export const THUMBNAIL_CACHE_SIZE = 240;

/** The picker's thumbnails as object addresses, newest kept; one per picker sheet. */
export class MediaThumbnails {
  readonly #cache = new Map<string, Promise<string | undefined>>();

  constructor(private readonly library: PhotoLibrary) {}

  /** A JPEG thumbnail of the asset at `size` pixels square; none when the host has none. */
  url(assetId: string, size: number): Promise<string | undefined> {
    const key = `${assetId}@${size}`;
    const kept = this.#cache.get(key);
    if (kept) {
      this.#cache.delete(key);
      this.#cache.set(key, kept);
      return kept;
    }
    const made = this.library
      .thumbnail(assetId, { width: size, height: size })
      .then((bytes) =>
        bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : undefined,
      );
    // A failure is not kept: the next request asks again.
    made.catch(() => this.#cache.delete(key));
    this.#cache.set(key, made);
    while (this.#cache.size > THUMBNAIL_CACHE_SIZE) {
      const oldest = this.#cache.keys().next().value as string;
      this.#release(oldest);
    }
    return made;
  }

  get size(): number {
    return this.#cache.size;
  }

  clear(): void {
    for (const key of [...this.#cache.keys()]) this.#release(key);
  }

  #release(key: string): void {
    const url = this.#cache.get(key);
    this.#cache.delete(key);
    // An image that showed it keeps its decoded picture; only the blob goes.
    url?.then((address) => address && URL.revokeObjectURL(address)).catch(() => {});
  }
}
