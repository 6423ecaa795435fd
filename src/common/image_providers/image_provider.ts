import type { MemoryCacheEntry, MemoryImageCache } from '../../platform/cache/memory_image_cache';

/** A decoded image, ready to draw or to encode. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Bytes the decoded pixels hold in memory, for the size bound of the image cache. */
  readonly sizeBytes: number;
  /** The image as PNG bytes; undefined when the encoder gives nothing. */
  encodePng(): Promise<Uint8Array | undefined>;
  /** Releases the pixels; the image cannot be used afterwards. Never close an image the cache holds. */
  close(): void;
}

/**
 * A source of one image. Sources with equal cache keys stand for the same decoded image, so the image
 * cache keeps one copy for all of them.
 */
export interface ImageProvider {
  readonly cacheKey: string;
  load(): Promise<DecodedImage>;
}

/** The size at which to decode: a missing side follows the image's aspect ratio. */
export interface DecodeSize {
  width?: number;
  height?: number;
  /** When false, a side is never decoded larger than the image has it. */
  allowUpscaling: boolean;
}

/** A source that can also decode at another size than its own. */
export interface ResizableImageProvider extends ImageProvider {
  loadResized(size: DecodeSize): Promise<DecodedImage>;
}

/** Turns encoded image bytes (PNG, JPEG, WebP, …) into a decoded image. */
export interface ImageCodec {
  decode(bytes: Uint8Array, size?: DecodeSize): Promise<DecodedImage>;
  /** The same from a file's `Blob`, read as the decoder needs it rather than into memory first. */
  decodeBlob?(blob: Blob, size?: DecodeSize): Promise<DecodedImage>;
}

/**
 * The decoded image of `provider` through the image cache: decoded once per cache key, also when asked
 * for again while the first decode runs. The image belongs to the cache: do not close it.
 */
export function resolveCachedImage(
  provider: ImageProvider,
  cache: MemoryImageCache<MemoryCacheEntry>,
): Promise<DecodedImage> {
  return cache.putIfAbsent(provider.cacheKey, () => provider.load(), isDecodedImage);
}

function isDecodedImage(value: MemoryCacheEntry): value is DecodedImage {
  return typeof (value as Partial<DecodedImage>).encodePng === 'function';
}

/**
 * The pixel size to decode an image of `intrinsicWidth` × `intrinsicHeight` at: the requested sides
 * (lowered to the image's own unless upscaling is allowed), a missing side by the aspect ratio, at
 * least 1 pixel each.
 */
export function decodeTarget(
  intrinsicWidth: number,
  intrinsicHeight: number,
  size: DecodeSize | undefined,
): { width: number; height: number } {
  let width = size?.width;
  let height = size?.height;
  if (size && !size.allowUpscaling) {
    if (width !== undefined && width > intrinsicWidth) width = intrinsicWidth;
    if (height !== undefined && height > intrinsicHeight) height = intrinsicHeight;
  }
  if (width === undefined && height === undefined) return { width: intrinsicWidth, height: intrinsicHeight };
  width ??= ((height ?? 0) * intrinsicWidth) / intrinsicHeight;
  height ??= (width * intrinsicHeight) / intrinsicWidth;
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
}
