/*
 * Runs the list helpers over arrays and sets, including empty input and bounds outside the list.
 */
import { describe, expect, it } from 'vitest';
import { ListCountExtension } from './list_extension';

const isEven = (n: number) => n % 2 === 0;

describe('ListCountExtension', () => {
  it.each([
    [[1, 2, 3, 4], 2, 2, 1],
    [[1, 3], 0, undefined, -1],
    [[], 0, undefined, -1],
  ])('over %j: count %i, find %j, findIndex %i', (items, count, found, index) => {
    expect(ListCountExtension.count(items, isEven)).toBe(count);
    expect(ListCountExtension.find(items, isEven)).toBe(found);
    expect(ListCountExtension.findIndex(items, isEven)).toBe(index);
  });

  it('works on any iterable', () => {
    expect(ListCountExtension.count(new Set([2, 4, 5]), isEven)).toBe(2);
    // A set has no indices; the result is the position in iteration order, so 1 is at 0 and 4 at
    // 1.
    expect(ListCountExtension.findIndex(new Set([1, 4]), isEven)).toBe(1);
  });

  // With three elements, (-3, 100) is clamped to (0, 3) and gives the whole list, while (5, 10)
  // becomes (5, 3), whose end lies before its start, and gives an empty one.
  it.each([
    [-3, 100, ['a', 'b', 'c']],
    [1, 2, ['b']],
    [2, 1, []],
    [5, 10, []],
    [0, 0, []],
  ])('safeSubList(%i, %i) of a, b, c is %j', (start, end, expected) => {
    expect(ListCountExtension.safeSubList(['a', 'b', 'c'], start, end)).toEqual(expected);
  });
});
