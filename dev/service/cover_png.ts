import { deflateSync } from 'node:zlib';

/** The side of a demo cover in pixels: about what a listing's thumbnail is. */
export const COVER_SIDE = 120;

export type CoverMark = 'play' | 'picture';

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The CRC-32 of PNG chunks; `previous` carries it on over bytes that follow the ones it was of. */
export function crc32(bytes: Uint8Array, previous = 0): number {
  let c = (previous ^ 0xffffffff) >>> 0;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** HSL (hue in degrees, saturation and lightness 0–1) to 8-bit RGB. */
export function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Whether the pixel centre (x, y) lies on the white mark drawn in the middle of the cover. */
function onMark(mark: CoverMark, x: number, y: number): boolean {
  const centre = COVER_SIDE / 2;
  const half = COVER_SIDE / 5;
  const dx = x - centre;
  const dy = y - centre;
  if (mark === 'play') {
    // A triangle pointing right: its left edge at -half, its tip at +half.
    return dx >= -half && dx <= half && Math.abs(dy) <= ((half - dx) / 2) * 1.15;
  }
  // A framed square.
  const inOuter = Math.abs(dx) <= half && Math.abs(dy) <= half;
  const inInner = Math.abs(dx) <= half - 6 && Math.abs(dy) <= half - 6;
  const inDot = Math.abs(dx) <= half - 14 && Math.abs(dy) <= half - 14;
  return (inOuter && !inInner) || inDot;
}

/**
 * A demo cover as a PNG: a square in the given colour with a white mark. Real services send raster
 * thumbnails, which the browser decodes off the page's thread; a vector cover with text would be laid
 * out and drawn on it, which no real listing costs.
 */
export function coverPng(rgb: readonly [number, number, number], mark: CoverMark): Buffer {
  const rowBytes = 1 + COVER_SIDE * 3;
  const pixels = Buffer.alloc(rowBytes * COVER_SIDE);
  for (let y = 0; y < COVER_SIDE; y++) {
    const row = y * rowBytes;
    pixels[row] = 0; // no filter
    for (let x = 0; x < COVER_SIDE; x++) {
      const at = row + 1 + x * 3;
      const white = onMark(mark, x + 0.5, y + 0.5);
      pixels[at] = white ? 255 : rgb[0];
      pixels[at + 1] = white ? 255 : rgb[1];
      pixels[at + 2] = white ? 255 : rgb[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(COVER_SIDE, 0);
  header.writeUInt32BE(COVER_SIDE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
