import type { DecodedImage, ImageProvider, ResizableImageProvider } from './image_provider';

export interface CustomResizeOptions {
  /** The key shared by every resized copy of one image, in practice the asset path of the wrapped image. */
  key: string;
  width?: number;
  height?: number;
  allowUpscaling?: boolean;
}

/** A 32-bit hash of a text. */
function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * An image decoded at a given size, whose identity is its key and size only. Resized images of one
 * asset made separately are equal, so the image cache decodes the asset once for all of them; the
 * wrapped source and the upscaling flag do not take part.
 */
export class CustomResizeImageProvider implements ImageProvider {
  readonly key: string;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly allowUpscaling: boolean;

  constructor(
    readonly imageProvider: ResizableImageProvider,
    options: CustomResizeOptions,
  ) {
    this.key = options.key;
    this.width = options.width;
    this.height = options.height;
    this.allowUpscaling = options.allowUpscaling ?? false;
  }

  /** Equal when `other` is exactly of this class with the same key, width and height. */
  equals(other: unknown): boolean {
    return (
      other instanceof CustomResizeImageProvider &&
      other.constructor === CustomResizeImageProvider &&
      this.constructor === CustomResizeImageProvider &&
      other.key === this.key &&
      other.width === this.width &&
      other.height === this.height
    );
  }

  get hashCode(): number {
    return hashText(JSON.stringify([this.key, this.width ?? null, this.height ?? null]));
  }

  get cacheKey(): string {
    return `CustomResizeImageProvider${JSON.stringify([this.key, this.width ?? null, this.height ?? null])}`;
  }

  load(): Promise<DecodedImage> {
    return this.imageProvider.loadResized({
      width: this.width,
      height: this.height,
      allowUpscaling: this.allowUpscaling,
    });
  }
}
