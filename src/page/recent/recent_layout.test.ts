/*
 * Checks the recent tab's layout rules against tables of worked values picked around their
 * thresholds: the gap between link tiles, the strip's tile count and the "View all" row.
 */
import { describe, expect, it } from 'vitest';
import { linkStrip, linkTileGap, showsViewAll } from './recent_layout';

describe('the recent tab layout', () => {
  it.each<[number, number]>([
    [375, 20],
    [414, 26.75],
    [460, 20],
    [600, 20],
    [300, 1.25],
    [290, 0],
  ])('a screen %d wide spaces the link tiles %d apart', (width, gap) => {
    // At 414 the side is 67, giving (414 - 67 - 240) / 4 = 26.75; at 290 the sum is negative and
    // clamps to 0.
    expect(linkTileGap(width)).toBeCloseTo(gap, 5);
  });

  it.each<[number, number, { tiles: number; more: boolean }]>([
    [5, 6, { tiles: 5, more: true }],
    [4, 10, { tiles: 4, more: false }],
    [5, 5, { tiles: 5, more: false }],
    [8, 8, { tiles: 5, more: true }],
    [0, 0, { tiles: 0, more: false }],
  ])('%d rows of %d give the strip %j', (rows, total, strip) => {
    expect(linkStrip(rows, total)).toEqual(strip);
  });

  it.each<[number, boolean, boolean]>([
    [4, false, true],
    [3, false, false],
    [9, true, false],
  ])('a total of %d (covered: %s) shows "View all": %s', (total, covered, shows) => {
    expect(showsViewAll(total, covered)).toBe(shows);
  });
});
