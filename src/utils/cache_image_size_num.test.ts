/*
 * Checks decode sizes at rising image-quality divisors, including fractions that are dropped.
 */
import { describe, expect, it } from 'vitest';
import { CacheImageSizeNum, ImageQuality } from './cache_image_size_num';

describe('CacheImageSizeNum.toImageCacheSize', () => {
  it.each([
    [97, 3, 1, 291],
    [97, 3, 2, 145],
    [40, 2.75, 1, 110],
    [86, 2.625, 3, 75],
  ])('%i logical pixels at ratio %d with divisor %i → %i', (logical, ratio, divisor, expected) => {
    // The divisor only climbs, so rows stay in ascending order; 97 × 3 / 2 = 145.5 gives 145.
    while (ImageQuality.divisor < divisor) ImageQuality.raiseDivisor();
    expect(CacheImageSizeNum.toImageCacheSize(logical, ratio)).toBe(expected);
  });
});
