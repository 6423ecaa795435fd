/*
 * Pins the feed ad arithmetic with small worked cases, first each step alone and then chained.
 * Spacing is raised to whole grid rows, a plan turns counts into positions, the cells are spliced
 * in at those positions, and the combined list is cut into grid rows. Plain strings and numbers
 * stand for files and ads, since the functions look only at counts, order and the predicate passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { getGridFreNum, gridColumns, gridRowsOf, insertAds, planFeedAds } from './folder_ad_placement';

describe('the feed ad arithmetic', () => {
  it.each([
    [5, 3, 6],
    [2, 3, 3],
    [6, 3, 6],
    [0, 2, 2],
    [7, 3, 9],
  ])('getGridFreNum(%i, %i) is %i', (value, columns, expected) => {
    expect(getGridFreNum(value, columns)).toBe(expected);
  });

  // 317 is one pixel short of three 106-pixel cells, so it floors to 2; 105 and 0 floor to 0 and
  // are lifted to 1.
  it.each([
    [375, 3],
    [212, 2],
    [317, 2],
    [105, 1],
    [0, 1],
  ])('a screen %i wide has %i grid columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // For 12 rows, floor((12 - 3) / 5) + 1 gives 2 ads, the second at 3 + 6 = 9. With 8 rows and
  // offset 8 the first position is not inside the rows, so one ad trails them, still in style 0.
  it.each([
    // rows, offset, fre → count, style, positions
    [12, 3, 5, 2, 0, [3, 9]],
    [10, 3, 5, 2, 0, [3, 9]],
    [4, 3, 5, 1, 0, [3]],
    [3, 1, 5, 1, 1, undefined],
    [8, 8, 5, 1, 0, undefined],
    [20, 6, 9, 2, 0, [6, 16]],
  ])(
    '%i rows, offset %i, frequency %i: %i cells of style %i at %j',
    (rows, offset, fre, count, style, positions) => {
      expect(planFeedAds(rows, offset, fre)).toEqual({ count, style, positions });
    },
  );

  it('inserts the cells into the growing list, so that frequency rows lie between two ads', () => {
    const rows = Array.from({ length: 12 }, (_, i) => `f${i}`);
    const combined = insertAds(rows, ['A', 'B'], [3, 9]);
    expect(combined).toHaveLength(14);
    expect(combined.indexOf('A')).toBe(3);
    // Index 9 counts the ad already at 3, leaving five files at 4 to 8.
    expect(combined.indexOf('B')).toBe(9);
  });

  it('appends the single cell of a small folder, and stops at positions beyond the list', () => {
    expect(insertAds(['a', 'b'], ['A', 'B'], undefined)).toEqual(['a', 'b', 'A']);
    // After the first insertion the list has 5 entries, so position 20 ends the loop and B is
    // dropped.
    expect(insertAds(['a', 'b', 'c', 'd'], ['A', 'B'], [3, 20])).toEqual(['a', 'b', 'c', 'A', 'd']);
  });
});

describe('the grid rows over the combined list', () => {
  const isAd = (entry: unknown) => typeof entry === 'string' && entry.startsWith('ad');
  const files = (n: number) => Array.from({ length: n }, (_, i) => i);

  it('starts ad rows exactly at the ad entries placed for whole grid rows (2 columns, offset 3, spacing 5)', () => {
    // O = 4 and R = 6: the first ad after 4 files, the second after 6 more.
    const entries = insertAds(files(12), ['ad1', 'ad2'], [4, 11]);
    const rows = gridRowsOf(entries, isAd, 2);
    expect(rows.map((row) => row.start)).toEqual([0, 2, 4, 5, 7, 9, 11, 12]);
    expect(rows.filter((row) => row.isAd).map((row) => row.start)).toEqual([4, 11]);
  });

  it.each([
    ['two files and the trailing ad in 3 columns', insertAds(files(2), ['ad'], undefined), 3, 1],
    ['three files and the trailing ad in 3 columns', insertAds(files(3), ['ad'], undefined), 3, 1],
    ['a partial row then the ad', insertAds(files(5), ['ad'], undefined), 3, 1],
  ])('%s: the ad is one full row of its own, after the files', (_, entries, columns, ads) => {
    const rows = gridRowsOf(entries, isAd, columns);
    const adRows = rows.filter((row) => row.isAd);
    expect(adRows).toHaveLength(ads);
    // With five files the ad at index 5 closes the row begun at 3 with only two cells.
    expect(adRows[0]!.start).toBe(entries.length - 1);
    // No file row reaches into the ad.
    for (const row of rows.filter((r) => !r.isAd))
      expect(row.start + row.count).toBeLessThanOrEqual(entries.length - 1);
  });

  it('without ads has F div C rows, plus one for a partial last row', () => {
    // The seventh file is emitted by the final close, which adds nothing when six files fill their
    // rows exactly.
    expect(gridRowsOf(files(7), isAd, 3).map((row) => row.count)).toEqual([3, 3, 1]);
    expect(gridRowsOf(files(6), isAd, 3)).toHaveLength(2);
  });
});
