/*
 * Runs the memory cache through its public members, mostly loads through putIfAbsent followed by
 * checks on the surviving keys and the byte total. Entries carry made-up sizes, so the bounds can
 * be crossed with small numbers and no image data. Lookups change the order of use, so the place
 * of a get among the loads decides which entry is dropped.
 */
import { describe, expect, it } from 'vitest';
import { MemoryImageCache, type MemoryCacheEntry } from './memory_image_cache';

class Entry implements MemoryCacheEntry {
  constructor(
    readonly name: string,
    readonly sizeBytes: number,
  ) {}
}
class OtherEntry implements MemoryCacheEntry {
  readonly sizeBytes = 1;
}
const isEntry = (value: MemoryCacheEntry): value is Entry => value instanceof Entry;

/**
 * Loads start in the order of the object's keys and resolve at once, so the first name is the
 * least recently used when the promise settles.
 */
function cacheWith(
  sizes: Record<string, number>,
  options?: { maximumSize?: number; maximumSizeBytes?: number },
) {
  const cache = new MemoryImageCache<MemoryCacheEntry>(options);
  return Promise.all(
    Object.entries(sizes).map(([name, size]) =>
      cache.putIfAbsent(name, () => Promise.resolve(new Entry(name, size)), isEntry),
    ),
  ).then(() => cache);
}

/**
 * Looks keys up through get, which also makes a found key the most recently used; the result
 * follows the order of names, not that of the cache.
 */
const keys = (cache: MemoryImageCache<MemoryCacheEntry>, names: string[]) =>
  names.filter((name) => cache.get(name) !== undefined);

describe('MemoryImageCache', () => {
  it('shares one load between overlapping callers and keeps the result', async () => {
    const cache = new MemoryImageCache<MemoryCacheEntry>();
    let loads = 0;
    // A second load would give 11 bytes, so a total of 10 shows that the first result was kept.
    const load = () => Promise.resolve(new Entry('a', 10 + loads++));
    const [a, b] = await Promise.all([
      cache.putIfAbsent('a', load, isEntry),
      cache.putIfAbsent('a', load, isEntry),
    ]);
    expect(b).toBe(a);
    expect(await cache.putIfAbsent('a', load, isEntry)).toBe(a);
    expect([loads, cache.currentSize, cache.currentSizeBytes]).toEqual([1, 1, 10]);
  });

  it('drops the least recently used beyond the byte bound', async () => {
    const cache = await cacheWith({ a: 40, b: 40 }, { maximumSizeBytes: 100 });
    // Puts a behind b. Adding c makes 120 bytes, over the bound of 100, so b goes and 80 remain.
    cache.get('a');
    await cache.putIfAbsent('c', () => Promise.resolve(new Entry('c', 40)), isEntry);
    expect(keys(cache, ['a', 'b', 'c'])).toEqual(['a', 'c']);
    expect(cache.currentSizeBytes).toBe(80);
  });

  it('drops the least recently used beyond the count bound', async () => {
    const cache = await cacheWith({ a: 1, b: 1, c: 1 }, { maximumSize: 2 });
    expect(keys(cache, ['a', 'b', 'c'])).toEqual(['b', 'c']);
  });

  it.each([
    [50, ['c'], 30],
    [0, [], 0],
  ])('lowered to %i bytes keeps %j', async (bound, kept, bytes) => {
    const cache = await cacheWith({ a: 30, b: 30, c: 30 });
    // From 90 bytes, a bound of 50 drops a (60, still too many) and then b (30).
    cache.maximumSizeBytes = bound;
    expect(keys(cache, ['a', 'b', 'c'])).toEqual(kept);
    expect(cache.currentSizeBytes).toBe(bytes);
  });

  it('hands out but keeps nothing while the bound is 0', async () => {
    const cache = await cacheWith({});
    cache.maximumSizeBytes = 0;
    const entry = await cache.putIfAbsent('a', () => Promise.resolve(new Entry('a', 1)), isEntry);
    expect(entry.name).toBe('a');
    expect([cache.currentSize, cache.get('a')]).toEqual([0, undefined]);
  });

  it('does not keep a load evicted while it ran, nor a failed one', async () => {
    const cache = new MemoryImageCache<MemoryCacheEntry>();
    let finish: (entry: Entry) => void = () => {};
    const running = cache.putIfAbsent(
      'a',
      () => new Promise<Entry>((resolve) => (finish = resolve)),
      isEntry,
    );
    // Nothing is kept yet, so true comes from the running load alone. The loader was called inside
    // putIfAbsent, so finish is already the real resolver.
    expect(cache.evict('a')).toBe(true);
    finish(new Entry('a', 1));
    await running;
    expect(cache.get('a')).toBeUndefined();
    await expect(cache.putIfAbsent('b', () => Promise.reject(new Error('broken')), isEntry)).rejects.toThrow(
      'broken',
    );
    expect(cache.currentSize).toBe(0);
  });

  it('loads again when another kind of entry sits under the key', async () => {
    const cache = new MemoryImageCache<MemoryCacheEntry>();
    await cache.putIfAbsent(
      'a',
      () => Promise.resolve(new OtherEntry()),
      (v): v is OtherEntry => v instanceof OtherEntry,
    );
    // The kept OtherEntry fails isEntry and is evicted before the new load, so the total is 5, not
    // 6.
    const entry = await cache.putIfAbsent('a', () => Promise.resolve(new Entry('a', 5)), isEntry);
    expect(entry).toBeInstanceOf(Entry);
    expect(cache.currentSizeBytes).toBe(5);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the bound %d', (bound) => {
    expect(() => (new MemoryImageCache().maximumSizeBytes = bound)).toThrow(RangeError);
  });
});
