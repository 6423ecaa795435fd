import { IMAGE_HEADER_BYTES, imageHeaderSize } from './image_header_size';
import type { RgbaPixels } from '../../platform/heif/heif_pixels';
import { decodeTarget, type DecodeSize, type DecodedImage, type ImageCodec } from './image_provider';

/**
 * The canvas thumbnail-sized PNGs are encoded on, one for all: a canvas is a platform object whose backing
 * the page's collector frees, and a list that encodes a thumbnail per row would otherwise leave one per
 * row to it. `convertToBlob` copies the pixels when it is called, so the next encode may draw at once.
 * Larger images get a canvas of their own, so that no large backing stays held.
 */
let thumbCanvas: OffscreenCanvas | undefined;
const THUMB_CANVAS_PIXELS = 512 * 512;

/** A canvas at `width` × `height`, cleared, with its context; none where there is no 2D context. */
function clearedCanvas(width: number, height: number) {
  const canvas =
    width * height > THUMB_CANVAS_PIXELS
      ? new OffscreenCanvas(width, height)
      : (thumbCanvas ??= new OffscreenCanvas(width, height));
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  } else {
    context.clearRect(0, 0, width, height);
  }
  return { canvas, context };
}

/** A decoded image held as an `ImageBitmap`. */
export class BitmapImage implements DecodedImage {
  constructor(private readonly bitmap: ImageBitmap) {}

  get width(): number {
    return this.bitmap.width;
  }

  get height(): number {
    return this.bitmap.height;
  }

  get sizeBytes(): number {
    return this.bitmap.width * this.bitmap.height * 4;
  }

  async encodePng(): Promise<Uint8Array | undefined> {
    const blob = await this.encodePngBlob();
    return blob && new Uint8Array(await blob.arrayBuffer());
  }

  /** The image as a PNG `Blob`, as the canvas gives it (no copy of its bytes is read back). */
  encodePngBlob(): Promise<Blob | undefined> {
    const drawn = clearedCanvas(this.bitmap.width, this.bitmap.height);
    if (!drawn) return Promise.resolve(undefined);
    drawn.context.drawImage(this.bitmap, 0, 0);
    return drawn.canvas.convertToBlob({ type: 'image/png' });
  }

  close(): void {
    this.bitmap.close();
  }
}

/**
 * The browser's image decoder: `createImageBitmap` decodes (and resizes, with high quality), an
 * `OffscreenCanvas` encodes PNG. Formats the browser cannot decode (HEIC in most) fail to load.
 *
 * Asked for a width alone, it decodes straight to that width where that can only shrink the image (the
 * file's header says both its sides are at least that long, so whichever way the file is turned), and
 * the full-size image never exists (its height is the browser's rounding, 226 for 4000 × 3000 at 300
 * where the resize after would give 225); a browser that ignores the resize options gets the image resized
 * afterwards, as for every other request.
 */
export class CanvasImageCodec implements ImageCodec {
  decode(bytes: Uint8Array, size?: DecodeSize): Promise<DecodedImage> {
    return this.decodeBlob(new Blob([bytes as Uint8Array<ArrayBuffer>]), size);
  }

  async decodeBlob(blob: Blob, size?: DecodeSize): Promise<BitmapImage> {
    const straightWidth = await this.#straightWidth(blob, size);
    const bitmap =
      straightWidth === undefined
        ? await createImageBitmap(blob)
        : await createImageBitmap(blob, { resizeWidth: straightWidth, resizeQuality: 'high' });
    return this.#sized(bitmap, size);
  }

  /** An image of pixels decoded elsewhere (a HEIF still decoded by libheif), at the size asked. */
  async fromPixels(pixels: RgbaPixels, size?: DecodeSize): Promise<BitmapImage> {
    const bitmap = await createImageBitmap(new ImageData(pixels.data, pixels.width, pixels.height));
    return this.#sized(bitmap, size);
  }

  async #sized(bitmap: ImageBitmap, size: DecodeSize | undefined): Promise<BitmapImage> {
    const target = decodeTarget(bitmap.width, bitmap.height, size);
    if (target.width === bitmap.width && target.height === bitmap.height) return new BitmapImage(bitmap);
    try {
      return new BitmapImage(
        await createImageBitmap(bitmap, {
          resizeWidth: target.width,
          resizeHeight: target.height,
          resizeQuality: 'high',
        }),
      );
    } finally {
      bitmap.close();
    }
  }

  /** The width to decode straight to, when a width alone is asked and the decode can only shrink. */
  async #straightWidth(blob: Blob, size: DecodeSize | undefined): Promise<number | undefined> {
    const width = size?.width;
    if (size === undefined || width === undefined || size.height !== undefined) return undefined;
    if (size.allowUpscaling) return width;
    const header = imageHeaderSize(new Uint8Array(await blob.slice(0, IMAGE_HEADER_BYTES).arrayBuffer()));
    return header && Math.min(header.width, header.height) >= width ? width : undefined;
  }
}
