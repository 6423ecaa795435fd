import type { DecodedImage, ImageCodec, ImageProvider } from '../../../common/image_providers/image_provider';
import type { MemoryCacheEntry, MemoryImageCache } from '../../../platform/cache/memory_image_cache';
import { VideoMetaUtil } from '../../../utils/video_meta_util';

/** What the image element knows of where it draws: its size in logical pixels and the screen's ratio. */
export interface ImageConfiguration {
  readonly size?: { readonly width: number; readonly height: number };
  readonly devicePixelRatio?: number;
}

/** The decoder failed: the image toolkit's own error, as opposed to a failure of the host. */
export class ImageDecodeError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ImageDecodeError';
  }
}

/**
 * The host's thumbnail of a local file (a video, or anything else the host can read, such as an Android
 * content address) at the size the image element draws it. The path alone is the cache key: one entry
 * per file whatever the size asked. A load that gets no bytes, or whose bytes do not decode, leaves
 * nothing cached, so the next request asks the host again.
 */
export class VideoThumbnail implements ImageProvider {
  /** Device pixels, known once the source is resolved for an element. */
  width = 0;
  height = 0;

  constructor(
    readonly path: string,
    private readonly codec: ImageCodec,
    private readonly cache?: MemoryImageCache<MemoryCacheEntry>,
    readonly scale = 1,
  ) {}

  get cacheKey(): string {
    return `VideoThumbnail(${JSON.stringify(this.path)})`;
  }

  /** The label of the image stream. */
  get debugLabel(): string {
    return this.path;
  }

  /** Takes the element's size in device pixels; the key is the source itself. */
  resolve(configuration: ImageConfiguration): this {
    const size = configuration.size;
    if (!size) throw new Error('VideoThumbnail needs the size of the image it is drawn at.');
    const ratio = configuration.devicePixelRatio ?? 1;
    this.width = size.width * ratio;
    this.height = size.height * ratio;
    return this;
  }

  equals(other: unknown): boolean {
    return other instanceof VideoThumbnail && other.path === this.path;
  }

  async load(): Promise<DecodedImage> {
    const bytes = await VideoMetaUtil.thumbnailData(
      this.path,
      Math.trunc(this.width),
      Math.trunc(this.height),
    );
    if (!bytes || bytes.length === 0) {
      this.cache?.evict(this.cacheKey);
      throw new Error('Unable to read data');
    }
    try {
      return await this.codec.decode(bytes);
    } catch (error) {
      this.cache?.evict(this.cacheKey);
      throw error instanceof ImageDecodeError ? error : new ImageDecodeError(error);
    }
  }
}
