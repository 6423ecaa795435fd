import type { ApiDecl, ApiImpl } from '../../../src/host_bridge/host_api';
import {
  type ImageCropOptions,
  type ImageCropperHostApiDecl,
  type ImagePickerHostApiDecl,
  PickedImageFile,
} from '../../../src/platform/image_picker/image_picker';
import { joinPath } from '../../../src/platform/fs/fs_path';
import type { HostFiles } from './host_files';

type Impl<D> = D extends ApiDecl<infer M> ? Partial<ApiImpl<M>> : never;

/** Largest picture the cropper opens, bytes; a larger one is not read at all. */
export const MAX_CROP_SOURCE_BYTES = 40 * 1024 * 1024;
/** Most pixels the cropper decodes (a 50-megapixel photo); a larger picture is not decoded. */
export const MAX_CROP_PIXELS = 50_000_000;

const PICKED_DIR = '/temporary/image_picker';
const CROPPED_DIR = '/temporary/image_cropper';

/** A picture the user chose: a file of the engines' file system (the library's), or bytes (a file input). */
export type ChosenImage =
  | { readonly kind: 'file'; readonly path: string; readonly name: string }
  | { readonly kind: 'bytes'; readonly name: string; readonly bytes: Uint8Array };

/** Asks the user for one picture; none when the user closed the chooser. */
export type ImageChooser = () => Promise<ChosenImage | undefined>;

/** Shows the crop dialog over the picture's bytes; the encoded crop, or none when the user cancelled. */
export type ImageCropDialog = (
  bytes: Uint8Array,
  size: { width: number; height: number },
  options: ImageCropOptions,
) => Promise<Uint8Array | undefined>;

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) => ((b[at]! << 24) >>> 0) + (b[at + 1]! << 16) + u16be(b, at + 2);
const ascii = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));

function jpegSides(b: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: u16be(b, at + 5), width: u16be(b, at + 7) };
    }
    const length = u16be(b, at + 2);
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/**
 * The sides of a JPEG, PNG, GIF or WebP picture from its header, without decoding it; null for
 * anything else or a header that is cut short.
 */
export function imageSides(b: Uint8Array): { width: number; height: number } | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSides(b);
  if (b.length >= 24 && ascii(b, 1, 3) === 'PNG' && ascii(b, 12, 4) === 'IHDR') {
    return { width: u32be(b, 16), height: u32be(b, 20) };
  }
  if (b.length >= 10 && ascii(b, 0, 3) === 'GIF') return { width: u16le(b, 6), height: u16le(b, 8) };
  if (b.length >= 30 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') {
    const chunk = ascii(b, 12, 4);
    if (chunk === 'VP8X') return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
    if (chunk === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
    if (chunk === 'VP8L') {
      const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
  }
  return null;
}

async function readAll(fs: HostFiles, path: string, limit: number): Promise<Uint8Array | 'too-large'> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of fs.openRead(path)) {
    size += chunk.length;
    if (size > limit) return 'too-large';
    chunks.push(chunk);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

const fileName = (name: string) => name.replace(/[^\w.-]+/gu, '_').slice(-80) || 'image';

/**
 * The development host's image picker and cropper over the engines' file system. A picked picture is
 * handed over as it is (the quality asked for only matters to a phone's encoder); a crop is checked for
 * size and pixel count before anything decodes it, and a picture the host cannot read crops to nothing.
 */
export function imagePickerHosts(deps: {
  fs: HostFiles;
  choose: ImageChooser;
  crop: ImageCropDialog;
  note?: (text: string) => void;
}): { picker: Impl<typeof ImagePickerHostApiDecl>; cropper: Impl<typeof ImageCropperHostApiDecl> } {
  const handOut = async (dir: string, name: string, bytes: Uint8Array) => {
    await deps.fs.mkdir(dir, { recursive: true });
    const path = joinPath(dir, `${crypto.randomUUID()}-${fileName(name)}`);
    await deps.fs.writeFile(path, bytes);
    return new PickedImageFile({ path, name, size: bytes.length });
  };
  return {
    picker: {
      pickImage: async (source, quality) => {
        const chosen = await deps.choose();
        if (!chosen) {
          deps.note?.(`image picker (${source}, quality ${quality}): cancelled`);
          return undefined;
        }
        if (chosen.kind === 'bytes') {
          deps.note?.(`image picker: ${chosen.name} (${chosen.bytes.length} bytes)`);
          return handOut(PICKED_DIR, chosen.name, chosen.bytes);
        }
        const bytes = await readAll(deps.fs, chosen.path, Number.MAX_SAFE_INTEGER);
        const size = bytes === 'too-large' ? 0 : bytes.length;
        deps.note?.(`image picker: ${chosen.name} from the library`);
        return new PickedImageFile({ path: chosen.path, name: chosen.name, size });
      },
    },
    cropper: {
      cropImage: async (path, options) => {
        if (!(await deps.fs.exists(path))) {
          deps.note?.('image cropper: no such picture');
          return undefined;
        }
        const bytes = await readAll(deps.fs, path, MAX_CROP_SOURCE_BYTES);
        if (bytes === 'too-large') {
          deps.note?.(`image cropper: the picture is over ${MAX_CROP_SOURCE_BYTES} bytes`);
          return undefined;
        }
        const sides = imageSides(bytes);
        if (!sides || sides.width < 1 || sides.height < 1) {
          deps.note?.('image cropper: not a picture the cropper can read');
          return undefined;
        }
        if (sides.width * sides.height > MAX_CROP_PIXELS) {
          deps.note?.(`image cropper: ${sides.width}×${sides.height} is over ${MAX_CROP_PIXELS} pixels`);
          return undefined;
        }
        const cropped = await deps.crop(bytes, sides, options);
        if (!cropped) {
          deps.note?.('image cropper: cancelled');
          return undefined;
        }
        deps.note?.(`image cropper: ${cropped.length} bytes`);
        return handOut(CROPPED_DIR, 'cropped.jpg', cropped);
      },
    },
  };
}
