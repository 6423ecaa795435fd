import type { DecodedImage, ImageCodec, ImageProvider } from '../../../common/image_providers/image_provider';
import type { MemoryCacheEntry, MemoryImageCache } from '../../../platform/cache/memory_image_cache';
import type { FileSystem } from '../../../platform/fs/file_system';
import type { LivePhotoManager } from './live_photo_manager';

/** What a live photo's image source loads with. */
export interface LivePhotoImageDeps {
  readonly manager: LivePhotoManager;
  readonly fs: FileSystem;
  /** Decodes the still (HEIC too, where libheif stands in). */
  readonly codec: ImageCodec;
  /** The image cache the source is evicted from when its live photo has no still. */
  readonly cache?: MemoryImageCache<MemoryCacheEntry>;
}

/** The load of a live photo's still image failed; `information` names the file. */
export class LivePhotoImageError extends Error {
  readonly information: string;
  constructor(message: string, path: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'LivePhotoImageError';
    this.information = `Path: ${path}`;
  }
}

/** The still's bytes, or undefined when the live photo has none (a failed download, a missing file). */
async function stillBytes(
  deps: LivePhotoImageDeps,
  path: string,
  fileId?: string,
): Promise<Uint8Array | undefined> {
  const still = await deps.manager.fetchLivePhotoPreviewImageBy(path, fileId === undefined ? {} : { fileId });
  if (still === undefined) return undefined;
  const bytes = await deps.fs.readFile(still);
  return bytes.length > 0 ? bytes : undefined;
}

function emptyError(path: string): LivePhotoImageError {
  return new LivePhotoImageError(`${path} is empty and cannot be loaded as an image.`, path);
}

/** The still image of a local live-photo file (the folder rows' and transfer rows' thumbnails). */
export class LivePhotoFileProvider implements ImageProvider {
  constructor(
    readonly path: string,
    private readonly deps: LivePhotoImageDeps,
    readonly scale = 1,
  ) {}

  get cacheKey(): string {
    return `LivePhotoFileProvider(${JSON.stringify(this.path)}, ${this.scale})`;
  }

  /** The label of the image stream. */
  get debugLabel(): string {
    return this.path;
  }

  async load(): Promise<DecodedImage> {
    const bytes = await stillBytes(this.deps, this.path);
    if (!bytes) {
      this.deps.cache?.evict(this.cacheKey);
      throw emptyError(this.path);
    }
    try {
      return await this.deps.codec.decode(bytes);
    } catch (error) {
      throw new LivePhotoImageError(error instanceof Error ? error.message : String(error), this.path, {
        cause: error,
      });
    }
  }
}

/**
 * The still image of a live photo for the preview's gallery (remote by its address with the item id,
 * or a downloaded copy by its path), telling whether it decoded through `onLoadResult` and the
 * manager's `isImageSupportPreviewCacheMap`. Sources are equal when their keys (the item id, else the
 * path) and scales are.
 */
export class ExtendedLivePhotoProvider implements ImageProvider {
  readonly fileId: string | undefined;
  readonly onLoadResult: (decoded: boolean) => void;

  constructor(
    readonly path: string,
    private readonly deps: LivePhotoImageDeps,
    options: { scale?: number; fileId?: string; onLoadResult: (decoded: boolean) => void },
  ) {
    this.scale = options.scale ?? 1;
    this.fileId = options.fileId;
    this.onLoadResult = options.onLoadResult;
  }

  readonly scale: number;

  /** The item id, or the path without one. */
  get key(): string {
    return this.fileId ?? this.path;
  }

  get cacheKey(): string {
    return `ExtendedLivePhotoProvider(${JSON.stringify(this.key)}, ${this.scale})`;
  }

  get debugLabel(): string {
    return this.path;
  }

  equals(other: unknown): boolean {
    return other instanceof ExtendedLivePhotoProvider && other.key === this.key && other.scale === this.scale;
  }

  toString(): string {
    return `ExtendedLivePhotoProvider(${JSON.stringify(this.path)}, ${String(this.fileId)})`;
  }

  async load(): Promise<DecodedImage> {
    const bytes = await stillBytes(this.deps, this.path, this.fileId);
    if (!bytes) {
      this.deps.cache?.evict(this.cacheKey);
      throw emptyError(this.path);
    }
    let image: DecodedImage;
    try {
      image = await this.deps.codec.decode(bytes);
    } catch (error) {
      this.deps.manager.isImageSupportPreviewCacheMap.set(this.key, false);
      this.onLoadResult(false);
      throw new LivePhotoImageError(error instanceof Error ? error.message : String(error), this.path, {
        cause: error,
      });
    }
    this.deps.manager.isImageSupportPreviewCacheMap.set(this.key, true);
    this.onLoadResult(true);
    return image;
  }
}
