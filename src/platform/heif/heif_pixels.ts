/** Decoded pixels in RGBA order, 4 bytes a pixel, row by row. */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray<ArrayBuffer>;
}

/** The brands of an ISO media file's "ftyp" box that name a HEIF still image. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** Whether the bytes start like a HEIF (HEIC) image: an "ftyp" box of a HEIF brand. */
export function isHeif(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const text = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
  return text(4) === 'ftyp' && HEIF_BRANDS.has(text(8));
}

/** A HEIF still that libheif cannot decode either. */
export class HeifDecodeError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'HeifDecodeError';
  }
}

interface HeifImage {
  get_width(): number;
  get_height(): number;
  display(
    target: { data: Uint8ClampedArray<ArrayBuffer>; width: number; height: number },
    done: (result: { data: Uint8ClampedArray<ArrayBuffer> } | null) => void,
  ): void;
  free?(): void;
}

export interface LibHeif {
  HeifDecoder: new () => { decode(bytes: Uint8Array): HeifImage[] };
}

/** libheif, compiled once per realm that asks (its WebAssembly ships inside the bundle). */
export type LibHeifLoader = () => Promise<LibHeif>;

export const loadLibHeif: LibHeifLoader = async () => {
  const { default: factory } = await import('libheif-js/libheif-wasm/libheif-bundle.mjs');
  return (await factory()) as LibHeif;
};

/** The primary image of a HEIF file as RGBA pixels, decoded by libheif. */
export async function decodeHeifPixels(libheif: LibHeif, bytes: Uint8Array): Promise<RgbaPixels> {
  let images: HeifImage[];
  try {
    images = new libheif.HeifDecoder().decode(bytes);
  } catch (error) {
    throw new HeifDecodeError('libheif cannot read the HEIF image.', { cause: error });
  }
  const image = images[0];
  if (!image) throw new HeifDecodeError('The HEIF file holds no image.');
  try {
    const width = image.get_width();
    const height = image.get_height();
    const data = await new Promise<Uint8ClampedArray<ArrayBuffer>>((resolve, reject) => {
      image.display({ data: new Uint8ClampedArray(width * height * 4), width, height }, (result) => {
        if (result) resolve(result.data);
        else reject(new HeifDecodeError('libheif could not decode the HEIF image.'));
      });
    });
    return { width, height, data };
  } finally {
    for (const each of images) each.free?.();
  }
}
