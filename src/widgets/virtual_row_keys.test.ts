/*
 * Checks which rows `VirtualRowKeys` asks for a key and which keys it carries over from one call
 * to the next. The table cases key a first array, then a second one, and compare the keys returned
 * with the rows the key function was called for. The tests after them cover what the table leaves
 * out: reuse of the returned array, arrays changed in place, keys built from the index, and MobX
 * tracking.
 */
import { observable, reaction, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { VirtualRowKeys } from './virtual_row_keys';

interface Row {
  readonly id: string;
}

const row = (id: string): Row => ({ id });
/**
 * Shared by the cases on purpose: a key is carried over only for the same object at the same
 * place, so a row built anew would be asked again even with an equal id.
 */
const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(row) as [Row, Row, Row, Row, Row];
const byId = (entry: Row) => entry.id;

describe('VirtualRowKeys', () => {
  // Each case: the rows first keyed, the rows that follow, their keys and the rows asked for a key then.
  const cases: { name: string; first: Row[]; next: Row[]; keys: string[]; asked: string[] }[] = [
    {
      name: 'a page appended asks the new rows alone',
      first: [a, b],
      next: [a, b, c, d],
      keys: ['a', 'b', 'c', 'd'],
      asked: ['c', 'd'],
    },
    {
      name: 'a row removed asks the rows after it',
      first: [a, b, c, d],
      next: [a, c, d],
      keys: ['a', 'c', 'd'],
      asked: ['c', 'd'],
    },
    {
      name: 'rows moved (a new sort) ask from the first moved row',
      first: [a, b, c],
      next: [a, c, b],
      keys: ['a', 'c', 'b'],
      asked: ['c', 'b'],
    },
    {
      name: 'a row replaced by a new object at its place asks for it',
      first: [a, b, c],
      next: [a, row('b2'), c],
      keys: ['a', 'b2', 'c'],
      asked: ['b2', 'c'],
    },
    {
      name: 'a row placed among them (an ad) asks from it on',
      first: [a, b, c],
      next: [a, e, b, c],
      keys: ['a', 'e', 'b', 'c'],
      asked: ['e', 'b', 'c'],
    },
    { name: 'rows cut at the end ask none', first: [a, b, c], next: [a], keys: ['a'], asked: [] },
    {
      name: 'a refresh of new rows asks every row',
      first: [a, b],
      next: [row('x'), row('y')],
      keys: ['x', 'y'],
      asked: ['x', 'y'],
    },
  ];
  it.each(cases)('$name', ({ first, next, keys, asked }) => {
    const rowKeys = new VirtualRowKeys<Row>();
    const rowKey = vi.fn(byId);
    rowKeys.keysOf(first, rowKey);
    // Forgets the calls made for `first`, so that only those caused by `next` are compared with
    // `asked`.
    rowKey.mockClear();
    expect(rowKeys.keysOf(next, rowKey)).toEqual(keys);
    expect(rowKey.mock.calls.map(([entry]) => entry.id)).toEqual(asked);
  });

  it('keeps its keys for the same rows, and asks every row again under a new key function', () => {
    const rowKeys = new VirtualRowKeys<Row>();
    const rows = [a, b];
    const kept = rowKeys.keysOf(rows, byId);
    expect(rowKeys.keysOf(rows, byId)).toBe(kept);
    // Both rows stand where they stood, yet the new function resets the kept prefix to 0: `a` at 0
    // gives `a0`, `b` at 1 gives `b1`.
    expect(rowKeys.keysOf(rows, (entry, index) => `${entry.id}${index}`)).toEqual(['a0', 'b1']);
  });

  it('follows an array changed in place, as an observable array a page is pushed to', () => {
    const rowKeys = new VirtualRowKeys<Row>();
    // `deep: false` stores the row objects as they are, where a deep array would hold observable
    // copies of them.
    const rows = observable.array([a, b], { deep: false });
    const first = rowKeys.keysOf(rows, byId);
    runInAction(() => rows.push(c));
    expect(rowKeys.keysOf(rows, byId)).toEqual(['a', 'b', 'c']);
    runInAction(() => rows.splice(0, 1));
    expect(rowKeys.keysOf(rows, byId)).toEqual(['b', 'c']);
    // The array handed out first is untouched by later calls, since new keys are pushed to a slice
    // of it.
    expect(first).toEqual(['a', 'b']);
  });

  it('a key made of the place follows the rows after a removal', () => {
    const rowKeys = new VirtualRowKeys<Row>();
    const atPlace = (entry: Row, index: number) => `${index}:${entry.id}`;
    rowKeys.keysOf([a, b, c], atPlace);
    // `b` moved from 1 to 0, so no leading row is shared and both get keys from their new index.
    expect(rowKeys.keysOf([b, c], atPlace)).toEqual(['0:b', '1:c']);
  });

  it('reads the rows outside any tracking: a key made of observable state subscribes to nothing', () => {
    const id = observable.box('a');
    const rowKeys = new VirtualRowKeys<{ readonly id: string }>();
    const effect = vi.fn();
    const dispose = reaction(
      () =>
        rowKeys.keysOf(
          [
            {
              get id() {
                return id.get();
              },
            },
          ],
          byId,
        ),
      effect,
    );
    // Were `id` tracked, this would run the expression again, and its fresh row object would yield
    // a new keys array and fire the effect.
    id.set('changed');
    expect(effect).not.toHaveBeenCalled();
    dispose();
  });
});
