import {
  decodeTarget,
  type DecodeSize,
  type DecodedImage,
  type ImageCodec,
  type ImageProvider,
} from '../../src/common/image_providers/image_provider';

/**
 * A decoded image without pixels: its PNG bytes are a small text naming its size, so a test can tell
 * which decode produced them. `png: undefined` makes the encoder give nothing; `pngFailure` makes it fail.
 */
export class FakeDecodedImage implements DecodedImage {
  closed = false;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly options: { png?: Uint8Array | undefined; pngFailure?: Error } = {},
  ) {}

  get sizeBytes(): number {
    return this.width * this.height * 4;
  }

  encodePng(): Promise<Uint8Array | undefined> {
    if (this.options.pngFailure) return Promise.reject(this.options.pngFailure);
    if ('png' in this.options) return Promise.resolve(this.options.png);
    return Promise.resolve(new TextEncoder().encode(`png ${this.width}x${this.height}`));
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * A codec that "decodes" bytes of the text "W×H" into a `FakeDecodedImage` of that size, resized as
 * the real codec would; any other bytes fail like a broken image. Every decode is recorded.
 */
export class FakeImageCodec implements ImageCodec {
  readonly decodes: { bytes: string; size: DecodeSize | undefined }[] = [];

  decode(bytes: Uint8Array, size?: DecodeSize): Promise<DecodedImage> {
    const text = new TextDecoder().decode(bytes);
    this.decodes.push({ bytes: text, size });
    const match = /^(\d+)x(\d+)$/.exec(text);
    if (!match) return Promise.reject(new Error(`not an image: ${text}`));
    const target = decodeTarget(Number(match[1]), Number(match[2]), size);
    return Promise.resolve(new FakeDecodedImage(target.width, target.height));
  }
}

/** An image source whose loads the test finishes by hand, one at a time, in the order they started. */
export class ManualImageProvider implements ImageProvider {
  readonly cacheKey: string;
  readonly #pending: { resolve: (image: DecodedImage) => void; reject: (error: Error) => void }[] = [];
  loads = 0;

  constructor(cacheKey = 'manual') {
    this.cacheKey = cacheKey;
  }

  load(): Promise<DecodedImage> {
    this.loads += 1;
    return new Promise((resolve, reject) => this.#pending.push({ resolve, reject }));
  }

  get waiting(): number {
    return this.#pending.length;
  }

  finish(image: DecodedImage = new FakeDecodedImage(1, 1)): void {
    this.#next().resolve(image);
  }

  fail(error = new Error('broken image')): void {
    this.#next().reject(error);
  }

  #next() {
    const next = this.#pending.shift();
    if (!next) throw new Error('No load is waiting.');
    return next;
  }
}

/** The first bytes of a PNG of `width` × `height`: its signature and header, no pixels. */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}
