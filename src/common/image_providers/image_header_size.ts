/** How many leading bytes of an image are read for its size: JPEG metadata may come before it. */
export const IMAGE_HEADER_BYTES = 256 * 1024;

/** The pixel size an image file's header states, before any orientation the file asks for. */
export interface ImageHeaderSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The stored size of a PNG, JPEG, GIF, WebP or BMP image from its first bytes, without decoding it;
 * undefined for any other format, and when the size is not within the bytes given.
 */
export function imageHeaderSize(bytes: Uint8Array): ImageHeaderSize | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const has = (end: number) => end <= bytes.length;
  const ascii = (at: number, text: string) =>
    has(at + text.length) && [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));
  const size = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : undefined);

  if (ascii(0, '\x89PNG\r\n\x1a\n') && ascii(12, 'IHDR') && has(24)) {
    return size(view.getUint32(16), view.getUint32(20));
  }
  if ((ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) && has(10)) {
    return size(view.getUint16(6, true), view.getUint16(8, true));
  }
  if (ascii(0, 'BM') && has(26)) {
    return size(Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)));
  }
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return webpSize(bytes, view, ascii, has, size);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes, view, size);
  return undefined;
}

type Size = (width: number, height: number) => ImageHeaderSize | undefined;

function webpSize(
  bytes: Uint8Array,
  view: DataView,
  ascii: (at: number, text: string) => boolean,
  has: (end: number) => boolean,
  size: Size,
): ImageHeaderSize | undefined {
  const uint24 = (at: number) => bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
  // Lossy: a key frame's start code, then 14-bit sides.
  if (ascii(12, 'VP8 ') && has(30) && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a) {
    return size(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
  }
  // Lossless: a signature byte, then two 14-bit sides less one.
  if (ascii(12, 'VP8L') && has(25) && bytes[20] === 0x2f) {
    const b1 = bytes[22]!;
    const b2 = bytes[23]!;
    const b3 = bytes[24]!;
    return size(1 + (bytes[21]! | ((b1 & 0x3f) << 8)), 1 + ((b1 >> 6) | (b2 << 2) | ((b3 & 0x0f) << 10)));
  }
  // Extended: the canvas, two 24-bit sides less one.
  if (ascii(12, 'VP8X') && has(30)) return size(1 + uint24(24), 1 + uint24(27));
  return undefined;
}

/** The frame header's size: segments are skipped by their lengths until a start-of-frame marker. */
function jpegSize(bytes: Uint8Array, view: DataView, size: Size): ImageHeaderSize | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The image data begins, or the image ends, before any frame header.
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = view.getUint16(at + 2);
    if (length < 2) return undefined;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > bytes.length) return undefined;
      return size(view.getUint16(at + 7), view.getUint16(at + 5));
    }
    at += 2 + length;
  }
  return undefined;
}
