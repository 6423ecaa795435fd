/*
 * Pins the order of file rows at two levels: naturalCompare on bare names, then fileSortComparator
 * on whole rows, where folders, style and direction also count. The helpers build a row, a sort
 * model and the sorted names, so that a table entry needs to give little more than its input and
 * expected order.
 */
import { describe, expect, it } from 'vitest';
import { FileModel } from './file_model';
import { fileSortComparator, naturalCompare } from './file_model_sort_ext';
import { FileSortModel } from './file_sort_model';
import { SortOrder, SortStyle } from './folder_enums';
import { UIFileModel } from './ui_file_model';

/**
 * The default type makes a row a file; "dir" or "sdir" puts it in the folder group.
 */
const row = (name: string, values: { type?: string; ctime?: number; utime?: number; size?: number } = {}) =>
  UIFileModel.fromFile(
    new FileModel({
      name,
      type: values.type ?? 'doc',
      itemId: name,
      id: 1,
      pid: 0,
      subType: '',
      size: values.size ?? 0,
      ctime: values.ctime ?? 0,
      utime: values.utime ?? 0,
      hideInvite: false,
    }),
  );

const model = (style: SortStyle, order: SortOrder) => {
  // Both settings are needed: the comparator reads the direction stored for the current style, and
  // time and size would otherwise stay descending.
  const m = new FileSortModel();
  m.sortStyle = style;
  m.updateSortOrder(style, order);
  return m;
};

/**
 * Sorts a copy, since sort works in place and some rows arrays are built from the same shared
 * rows.
 */
const sorted = (rows: UIFileModel[], m: FileSortModel) =>
  [...rows].sort(fileSortComparator(m)).map((r) => r.fileModel.name);

describe('natural order of names', () => {
  it.each<[string, string]>([
    ['a9', 'a10'],
    ['file2', 'file10'],
    ['a1x', 'a12'],
    ['file2', 'file02'],
    ['file02', 'file002'],
    ['x0', 'x00'],
    ['B', 'a'],
    ['Z', 'a'],
    ['abc', 'abcd'],
    ['a1', 'a1b'],
    ['a2b', 'a10a'],
    ['v1.9', 'v1.10'],
    ['99999999999999999999', '100000000000000000000'],
  ])('%s comes before %s', (a, b) => {
    // Only the sign matters. "a1x" and "a12" are decided by their digit runs, 1 - 2 = -1, before
    // "x" is reached; "x0" and "x00" have no significant digits, so the zeros decide, also 1 - 2.
    // The 20 and 21 digit names differ by run length, with no conversion to a number that would
    // lose precision.
    expect(naturalCompare(a, b)).toBeLessThan(0);
    expect(naturalCompare(b, a)).toBeGreaterThan(0);
  });

  it('equal names compare as 0', () => {
    expect(naturalCompare('file10.txt', 'file10.txt')).toBe(0);
  });
});

describe('the comparator of rows', () => {
  const folderZ = row('z', { type: 'dir' });
  const linkY = row('y', { type: 'sdir' });
  const fileA = row('a');
  const fileB = row('b');

  it.each<[string, SortStyle, SortOrder, UIFileModel[], string[]]>([
    [
      'name ascending',
      SortStyle.name,
      SortOrder.ascend,
      [row('a10'), row('a9'), row('B')],
      ['B', 'a9', 'a10'],
    ],
    ['name descending', SortStyle.name, SortOrder.descend, [row('a9'), row('a10')], ['a10', 'a9']],
    [
      'folders first, ascending',
      SortStyle.name,
      SortOrder.ascend,
      [fileA, folderZ, fileB, linkY],
      ['y', 'z', 'a', 'b'],
    ],
    [
      'folders first, descending',
      SortStyle.name,
      SortOrder.descend,
      [fileA, folderZ, fileB, linkY],
      ['z', 'y', 'b', 'a'],
    ],
    [
      'time by the creation time, not the last change',
      SortStyle.time,
      SortOrder.ascend,
      [row('new', { ctime: 20, utime: 21 }), row('old', { ctime: 10, utime: 99 })],
      ['old', 'new'],
    ],
    [
      'time descending',
      SortStyle.time,
      SortOrder.descend,
      [row('old', { ctime: 10 }), row('new', { ctime: 20 })],
      ['new', 'old'],
    ],
    [
      'size ascending',
      SortStyle.size,
      SortOrder.ascend,
      [row('big', { size: 9 }), row('small', { size: 1 })],
      ['small', 'big'],
    ],
    [
      'size descending',
      SortStyle.size,
      SortOrder.descend,
      [row('small', { size: 1 }), row('big', { size: 9 })],
      ['big', 'small'],
    ],
  ])('%s', (_name, style, order, rows, expected) => {
    // Descending swaps the arguments of the style's comparison only, after the folder check, so z
    // and y change places yet stay ahead of b and a.
    expect(sorted(rows, model(style, order))).toEqual(expected);
  });

  it.each<[SortStyle, SortOrder, UIFileModel, UIFileModel]>([
    [SortStyle.name, SortOrder.ascend, row('same'), row('same')],
    [SortStyle.name, SortOrder.descend, row('same'), row('same')],
    [SortStyle.time, SortOrder.ascend, row('a', { ctime: 5 }), row('b', { ctime: 5 })],
    [SortStyle.size, SortOrder.descend, row('a', { size: 5 }), row('b', { size: 5 })],
  ])('equal values by %s (%s) never compare as equal', (style, order, a, b) => {
    const compare = fileSortComparator(model(style, order))!;
    // For ctime 5 and 5 the difference is 0 in either argument order, and the comparator turns
    // each 0 into 1.
    expect([compare(a, b), compare(b, a)]).toEqual([1, 1]);
  });

  it('has no comparison for a style it does not know', () => {
    const m = new FileSortModel();
    // The cast gets a value past the type checker that matches no case of the style switch.
    m.sortStyle = 7 as SortStyle;
    expect(fileSortComparator(m)).toBeUndefined();
  });
});
