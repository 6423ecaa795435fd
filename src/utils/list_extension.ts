/** Counting, searching and clamped slicing over lists and other iterables. */
export class ListCountExtension {
  /** How many elements pass the test. */
  static count<T>(items: Iterable<T>, test: (item: T) => boolean): number {
    let passed = 0;
    for (const item of items) if (test(item)) passed += 1;
    return passed;
  }

  /** The first element that passes the test, else `undefined`. */
  static find<T>(items: Iterable<T>, test: (item: T) => boolean): T | undefined {
    for (const item of items) if (test(item)) return item;
    return undefined;
  }

  /** The index of the first element that passes the test, else -1. */
  static findIndex<T>(items: Iterable<T>, test: (item: T) => boolean): number {
    let index = 0;
    for (const item of items) {
      if (test(item)) return index;
      index += 1;
    }
    return -1;
  }

  /**
   * The elements from `start` (raised to 0) up to but excluding `end` (lowered to the length); empty when
   * the adjusted end lies before the adjusted start. Never fails on out-of-range bounds.
   */
  static safeSubList<T>(items: readonly T[], start: number, end: number): T[] {
    const from = Math.max(start, 0);
    const to = Math.min(end, items.length);
    return to < from ? [] : items.slice(from, to);
  }
}
