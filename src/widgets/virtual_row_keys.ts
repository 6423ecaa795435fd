import { untracked } from 'mobx';
import type { Key } from 'react';
import { sharedPrefixLength } from '../utils/shared_prefix';

/**
 * The keys of a virtual list's rows, kept from one rows array to the next. The rows that stand where they
 * stood (the same row at the same place) keep the keys they had; only the others are asked for theirs.
 * A page appended to a long list asks for the keys of the page alone, where asking every row again would
 * read each row's model (for a folder's row, its file's observable fields) on every page.
 *
 * A row's key is taken to be fixed for as long as the row (the same object) stands at its place, as keys
 * of a list must be; a new key function asks every row again.
 */
export class VirtualRowKeys<T> {
  #rows: readonly T[] = [];
  #rowKey: ((row: T, index: number) => Key) | undefined;
  #keys: readonly Key[] = [];

  /**
   * The key of each row of `rows`; the same array while neither the rows nor `rowKey` change. The rows are
   * compared with a copy of those last keyed, as a list may be handed the same array changed in place (an
   * observable array a page was pushed to).
   */
  keysOf(rows: readonly T[], rowKey: (row: T, index: number) => Key): readonly Key[] {
    const current = rows.slice();
    const sameKeys = rowKey === this.#rowKey;
    const kept = sameKeys ? sharedPrefixLength(this.#rows, current) : 0;
    if (sameKeys && kept === current.length && kept === this.#rows.length) return this.#keys;
    const keys = this.#keys.slice(0, kept);
    // The keys are read outside the list's render tracking: a key is fixed while its row stands where it
    // is, so what it is made of is no reason to render the list again.
    untracked(() => {
      for (let index = kept; index < current.length; index++) {
        const row = current[index];
        keys.push(row === undefined ? index : rowKey(row, index));
      }
    });
    this.#rows = current;
    this.#rowKey = rowKey;
    this.#keys = keys;
    return keys;
  }
}
