import { decodeTarget, type DecodeSize, type DecodedImage, type ImageCodec } from './image_provider';

/** A decoded image held as an `ImageBitmap`. */
class BitmapImage implements DecodedImage {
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
    const canvas = new OffscreenCanvas(this.bitmap.width, this.bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(this.bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  close(): void {
    this.bitmap.close();
  }
}

/**
 * The browser's image decoder: `createImageBitmap` decodes (and resizes, with high quality), an
 * `OffscreenCanvas` encodes PNG. Formats the browser cannot decode (HEIC in most) fail to load.
 */
export class CanvasImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array, size?: DecodeSize): Promise<DecodedImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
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
}
