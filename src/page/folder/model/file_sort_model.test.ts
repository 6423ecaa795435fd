/*
 * Covers the starting state of FileSortModel, the separate direction kept for each style, and
 * equality, which looks at the current style and its direction alone.
 */
import { describe, expect, it } from 'vitest';
import { FileSortModel } from './file_sort_model';
import { SortOrder, SortStyle } from './folder_enums';

const model = (style: SortStyle, orders: [SortStyle, SortOrder][] = []) => {
  const m = new FileSortModel();
  m.sortStyle = style;
  for (const [s, o] of orders) m.updateSortOrder(s, o);
  return m;
};

describe('FileSortModel', () => {
  it('starts by name ascending, with time and size descending', () => {
    const m = new FileSortModel();
    expect([m.sortStyle, m.sortOrder, m.isAscend]).toEqual([SortStyle.name, SortOrder.ascend, true]);
    // Spreading a Map gives its entries in insertion order, so this pins their order as well.
    expect([...m.sortOrderMap]).toEqual([
      [SortStyle.name, SortOrder.ascend],
      [SortStyle.time, SortOrder.descend],
      [SortStyle.size, SortOrder.descend],
    ]);
  });

  it('keeps each style’s direction when the style changes', () => {
    const m = model(SortStyle.size, [[SortStyle.name, SortOrder.descend]]);
    expect(m.sortOrder).toBe(SortOrder.descend);
    m.sortStyle = SortStyle.name;
    // Name starts ascending, so false shows that the direction set while size was current has been
    // kept.
    expect(m.isAscend).toBe(false);
  });

  it.each<[string, FileSortModel, FileSortModel, boolean]>([
    [
      'other styles’ directions differ',
      model(SortStyle.name, [[SortStyle.size, SortOrder.ascend]]),
      model(SortStyle.name),
      true,
    ],
    [
      'the direction differs',
      model(SortStyle.time, [[SortStyle.time, SortOrder.ascend]]),
      model(SortStyle.time),
      false,
    ],
    ['the style differs', model(SortStyle.time), model(SortStyle.size), false],
  ])('%s: equal %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hash codes are compared for equal models only, as unequal ones may share a hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});
