import type { DecodedImage, ImageCodec, ImageProvider } from '../common/image_providers/image_provider';
import type { MemoryCacheEntry, MemoryImageCache } from '../platform/cache/memory_image_cache';
import { VideoMetaUtil } from '../utils/video_meta_util';

/** The size the host is asked to make a video thumbnail at. */
export const VIDEO_THUMBNAIL_SIZE = 300;

/** A 32-bit hash of a text. */
function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The thumbnail of a local video file, made by the host. Two providers of the same path and width are
 * one cache entry. When the host gives no image, the entry is dropped from the image cache and the
 * load fails, so a later request asks the host again.
 */
export class VideoThumbnailImageProvider implements ImageProvider {
  constructor(
    readonly path: string,
    readonly width: number,
    private readonly codec: ImageCodec,
    /** The image cache the provider's images are kept in, to drop a failed entry from. */
    private readonly cache?: MemoryImageCache<MemoryCacheEntry>,
  ) {}

  /** The key is the provider itself: its class, path and width. */
  get cacheKey(): string {
    return this.toString();
  }

  get hashCode(): number {
    return hashText(JSON.stringify([this.path, this.width]));
  }

  /** The label of the image stream. */
  get debugLabel(): string {
    return this.path;
  }

  get diagnostics(): string {
    return `Path: ${this.path}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VideoThumbnailImageProvider && other.path === this.path && other.width === this.width
    );
  }

  toString(): string {
    return `VideoThumbnailImageProvider(${JSON.stringify(this.path)}, ${this.width})`;
  }

  async load(): Promise<DecodedImage> {
    const bytes = await VideoMetaUtil.thumbnailData(this.path, VIDEO_THUMBNAIL_SIZE, VIDEO_THUMBNAIL_SIZE);
    if (!bytes || bytes.length === 0) {
      this.cache?.evict(this.cacheKey);
      throw new Error(`${this.path} is empty and cannot be loaded as an image.`);
    }
    return this.codec.decode(bytes);
  }
}
