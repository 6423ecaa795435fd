import { services } from '../../platform/state/service_registry';
import { CanvasImageCodec } from './canvas_image_codec';
import { HeifWorkerDecoder } from '../../platform/heif/heif_worker_decoder';
import { isHeif, type RgbaPixels } from '../../platform/heif/heif_pixels';
import type { DecodeSize, DecodedImage, ImageCodec } from './image_provider';

export interface HeicFallbackDeps {
  /** The platform's decoder, asked first. */
  readonly codec: ImageCodec;
  /** libheif's decoding of a HEIF file into pixels (in the browser, in a worker started on first need). */
  readonly decodeHeif: (bytes: Uint8Array) => Promise<RgbaPixels>;
  /** Makes an image of decoded pixels, at the size asked. */
  readonly fromPixels: (pixels: RgbaPixels, size?: DecodeSize) => Promise<DecodedImage>;
}

/**
 * The platform's decoder, with libheif standing in for HEIF stills it cannot decode (most browsers
 * outside Safari). Anything else that fails to decode fails as the platform's decoder failed; a HEIF
 * still fails only when libheif fails too.
 */
export class HeicFallbackCodec implements ImageCodec {
  constructor(private readonly deps: HeicFallbackDeps) {}

  async decode(bytes: Uint8Array, size?: DecodeSize): Promise<DecodedImage> {
    try {
      return await this.deps.codec.decode(bytes, size);
    } catch (error) {
      if (!isHeif(bytes)) throw error;
      return this.deps.fromPixels(await this.deps.decodeHeif(bytes), size);
    }
  }
}

/**
 * The browser's decoder with the engine's one HEIF worker behind it (started on the first HEIF still
 * the browser cannot decode).
 */
export function browserHeicCodec(): HeicFallbackCodec {
  const canvas = new CanvasImageCodec();
  const heif = services.tryFind(HeifWorkerDecoder) ?? services.put(new HeifWorkerDecoder());
  return new HeicFallbackCodec({
    codec: canvas,
    decodeHeif: (bytes) => heif.decode(bytes),
    fromPixels: (pixels, size) => canvas.fromPixels(pixels, size),
  });
}
