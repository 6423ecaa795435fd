/*
 * Checks dominantColorOfPixels on small hand-built RGBA arrays; the helper repeats a colour a
 * given number of times, so the bucket sizes can be read straight from the table.
 */
import { describe, expect, it } from 'vitest';
import { dominantColorOfPixels } from './dominant_color';

function pixels(...runs: [count: number, rgba: [number, number, number, number]][]): Uint8Array {
  return new Uint8Array(runs.flatMap(([count, rgba]) => Array.from({ length: count }, () => rgba).flat()));
}

describe('dominantColorOfPixels', () => {
  // Each run is one flat colour, so a bucket's average is that colour: 20, 40, 200 gives #1428c8,
  // which wins by 5 pixels to 3.
  it.each<[string, Uint8Array, string | undefined]>([
    ['the fullest bucket wins', pixels([3, [200, 20, 20, 255]], [5, [20, 40, 200, 255]]), '#1428c8'],
    [
      'white, black and transparent count only when alone',
      pixels([9, [255, 255, 255, 255]], [9, [0, 0, 0, 255]], [9, [0, 200, 0, 10]], [1, [10, 120, 60, 255]]),
      '#0a783c',
    ],
    ['a white picture is white', pixels([4, [250, 250, 250, 255]]), '#fafafa'],
    ['no pixels give none', new Uint8Array(), undefined],
  ])('%s', (_, data, expected) => {
    expect(dominantColorOfPixels(data)).toBe(expected);
  });
});
