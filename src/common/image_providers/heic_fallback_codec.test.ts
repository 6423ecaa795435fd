/*
 * Covers HEIF decoding at two levels. The first group runs libheif itself on a small still from
 * the fixtures and checks brand, size and sample colours. The second replaces the platform's
 * decoder, libheif and the pixel step with stubs, so that each combination of success and failure
 * can be set, and checks which decoders are asked, in which order, and whose image or error comes
 * out.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { HeicFallbackCodec } from './heic_fallback_codec';
import {
  decodeHeifPixels,
  HeifDecodeError,
  isHeif,
  loadLibHeif,
  type RgbaPixels,
} from '../../platform/heif/heif_pixels';
import type { DecodedImage } from './image_provider';

// A 64 × 48 still made with heif-enc: left half red-ish, right half dark, top rows green 40, lower 180.
const still = () => readFile(new URL('../../../dev/service/fixtures/live_still.heic', import.meta.url));
/**
 * Too short to hold a picture: enough to be told apart from HEIF, and for libheif to refuse.
 */
const jpegStart = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

describe('HEIF stills', () => {
  it('knows a HEIF file by its brand', async () => {
    expect(isHeif(await still())).toBe(true);
    expect(isHeif(jpegStart)).toBe(false);
    // Input of three bytes must give false, not throw.
    expect(isHeif(new Uint8Array(3))).toBe(false);
  });

  it('decodes the still with libheif', async () => {
    const pixels = await decodeHeifPixels(await loadLibHeif(), await still());
    expect([pixels.width, pixels.height]).toEqual([64, 48]);
    // Pixels lie row by row, four bytes each, 64 to a row: (60, 44) starts at (44 × 64 + 60) × 4 =
    // 11504.
    const at = (x: number, y: number) => [...pixels.data.subarray((y * 64 + x) * 4, (y * 64 + x) * 4 + 4)];
    // One point near the top left and one near the bottom right, away from the colour edges; red
    // and green may each be off by less than 12, while alpha must be exact.
    for (const [x, y, r, g] of [
      [2, 2, 220, 40],
      [60, 44, 30, 180],
    ] as const) {
      const [pr, pg, , alpha] = at(x, y);
      expect(Math.abs(pr! - r)).toBeLessThan(12);
      expect(Math.abs(pg! - g)).toBeLessThan(12);
      expect(alpha).toBe(255);
    }
  });

  it('refuses bytes libheif cannot read', async () => {
    await expect(decodeHeifPixels(await loadLibHeif(), jpegStart)).rejects.toThrow(HeifDecodeError);
  });
});

describe('HeicFallbackCodec', () => {
  // `label` is not part of `DecodedImage`, hence the cast; it tells which path made the image.
  const image = (label: string): DecodedImage =>
    ({
      width: 1,
      height: 1,
      sizeBytes: 4,
      label,
      encodePng: () => Promise.resolve(undefined),
      close() {},
    }) as DecodedImage;

  // Each stub adds its name to `asked` when called, before it succeeds or fails, so failed
  // attempts are recorded too.
  const codec = (platform: 'decodes' | 'fails', heif: 'decodes' | 'fails', asked: string[]) =>
    new HeicFallbackCodec({
      codec: {
        decode: () => {
          asked.push('platform');
          return platform === 'decodes'
            ? Promise.resolve(image('platform'))
            : Promise.reject(new Error('platform failed'));
        },
      },
      decodeHeif: () => {
        asked.push('libheif');
        return heif === 'decodes'
          ? Promise.resolve({ width: 1, height: 1, data: new Uint8ClampedArray(4) } as RgbaPixels)
          : Promise.reject(new HeifDecodeError('libheif failed'));
      },
      fromPixels: () => Promise.resolve(image('pixels')),
    });

  // In the last row libheif would succeed, yet it must not be asked: the bytes are not HEIF, so
  // the platform's own error is passed on.
  it.each([
    ['a HEIF still the platform decodes', 'heif', 'decodes', 'fails', ['platform'], 'platform'],
    ['a HEIF still only libheif decodes', 'heif', 'fails', 'decodes', ['platform', 'libheif'], 'pixels'],
    ['a HEIF still neither decodes', 'heif', 'fails', 'fails', ['platform', 'libheif'], /libheif failed/],
    ['other bytes the platform cannot decode', 'jpeg', 'fails', 'decodes', ['platform'], /platform failed/],
  ] as const)('handles %s', async (_, kind, platform, heif, asked, outcome) => {
    const seen: string[] = [];
    // `isHeif` is not stubbed, so the HEIF rows need the bytes of a real still.
    const bytes = kind === 'heif' ? await still() : jpegStart;
    const result = codec(platform, heif, seen).decode(bytes);
    if (typeof outcome === 'string') expect(await result).toMatchObject({ label: outcome });
    else await expect(result).rejects.toThrow(outcome);
    // Compared only after the result has settled, when no further decoder can be asked.
    expect(seen).toEqual(asked);
  });
});
