/*
 * Takes generated covers apart and checks them with Node's own zlib, so a mistake in the module's
 * checksum code cannot confirm itself. The PNG is split into chunks first, and the header fields
 * and inflated pixels are then read from those; hue conversion is tested apart.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { COVER_SIDE, coverPng, hslToRgb } from './cover_png';

/** The chunks of a PNG file, each checked against its CRC. */
function chunksOf(png: Buffer): { type: string; data: Buffer }[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    // The length counts the data alone, while the CRC covers type and data. With 12 bytes around
    // the data, the 13-byte IHDR at 8 puts the next chunk at 33.
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(body));
    chunks.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

describe('demo covers', () => {
  it.each(['play', 'picture'] as const)(
    'a %s cover is a valid PNG: its colour at the edge, white in the middle',
    (mark) => {
      const chunks = chunksOf(coverPng([10, 20, 30], mark));
      expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      const header = chunks[0]!.data;
      expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
        COVER_SIDE,
        COVER_SIDE,
        8,
        2,
      ]);
      const rowBytes = 1 + COVER_SIDE * 3;
      const pixels = inflateSync(chunks[1]!.data);
      expect(pixels.length).toBe(rowBytes * COVER_SIDE);
      // Skips the filter byte that starts each row; reading the rest as plain colours relies on
      // that filter being 0.
      const pixel = (x: number, y: number) => [
        ...pixels.subarray(y * rowBytes + 1 + x * 3, y * rowBytes + 4 + x * 3),
      ];
      expect(pixel(0, 0)).toEqual([10, 20, 30]);
      expect(pixel(COVER_SIDE / 2, COVER_SIDE / 2)).toEqual([255, 255, 255]);
    },
  );

  it.each([
    [0, [255, 0, 0]],
    [120, [0, 255, 0]],
    [240, [0, 0, 255]],
  ] as const)('hue %i at full saturation and half lightness is %j', (hue, rgb) => {
    expect(hslToRgb(hue, 1, 0.5)).toEqual(rgb);
  });
});
