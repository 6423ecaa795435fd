/*
 * Checks that the in-memory and Web Storage backends behave alike through `KeyValueBackend`, then
 * covers what only `WebStorageBackend` does: translating a full storage into `KeyValueQuotaError`,
 * sharing one area between instances, and falling back to memory in `open`. A `Map`-based storage
 * with an optional size limit stands in for the browser's, so quota failures can be produced on
 * demand.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueQuotaError, type KeyValueBackend } from './key_value_backend';
import { MemoryBackend } from './memory_backend';
import { WebStorageBackend } from './web_storage_backend';

/** A Web Storage area that, like a browser's, refuses writes past a size limit (counted in UTF-16 units). */
class LimitedStorage implements Storage {
  private readonly items = new Map<string, string>();
  constructor(private readonly limit = Infinity) {}
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The key counts towards the limit as well as the value: "k" with "small" uses 6 units.
    let used = key.length + value.length;
    // The entry being replaced is left out of the sum, since its old value makes way for the new
    // one.
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    // Thrown before the map is touched, so a refused write leaves the old value in place.
    if (used > this.limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  /**
   * `Storage` has an index signature, which a class implementing it must declare itself.
   */
  [name: string]: unknown;
}

// Each row passes a factory, so every test starts with an empty backend of its own.
describe.each<[string, () => KeyValueBackend]>([
  ['memory backend', () => new MemoryBackend()],
  ['web storage backend', () => new WebStorageBackend(new LimitedStorage())],
])('%s', (_name, make) => {
  it('reads back what was written, tells a missing key from an empty text, and removes', () => {
    const kv = make();
    expect(kv.getString('a')).toBeNull();
    kv.setString('a', '1');
    kv.setString('empty', '');
    kv.setString('a', '2');
    expect(kv.getString('a')).toBe('2');
    expect(kv.getString('empty')).toBe('');
    kv.remove('a');
    kv.remove('never-written');
    expect(kv.getString('a')).toBeNull();
    expect(kv.keys()).toEqual(['empty']);
  });

  it('lists every key and clears them all', () => {
    const kv = make();
    for (const key of ['ovrel.tellivo.kA', 'ovrel.search.history_key', 'x']) kv.setString(key, 'v');
    // Sorted first, because `keys()` promises no order.
    expect(kv.keys().sort()).toEqual(['ovrel.search.history_key', 'ovrel.tellivo.kA', 'x']);
    kv.clear();
    expect(kv.keys()).toEqual([]);
    expect(kv.getString('x')).toBeNull();
  });
});

describe('WebStorageBackend', () => {
  it('reports a full storage as KeyValueQuotaError and keeps the previous value', () => {
    const kv = new WebStorageBackend(new LimitedStorage(20));
    kv.setString('k', 'small');
    let caught: unknown;
    try {
      // The new entry needs 1 + 50 = 51 units against a limit of 20, so `setItem` throws.
      kv.setString('k', 'x'.repeat(50));
    } catch (error) {
      caught = error;
    }
    // Had nothing been thrown, `caught` would still be undefined and this would fail.
    expect(caught).toBeInstanceOf(KeyValueQuotaError);
    expect((caught as KeyValueQuotaError).key).toBe('k');
    expect((caught as Error).cause).toBeInstanceOf(DOMException);
    expect(kv.getString('k')).toBe('small');
  });

  it('passes other storage failures through unchanged', () => {
    const storage = new LimitedStorage();
    // Also a `DOMException`, so the backend must tell it from a full storage by name or code, not
    // by class.
    const denied = new DOMException('The operation is insecure.', 'SecurityError');
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw denied;
    });
    expect(() => new WebStorageBackend(storage).setString('k', 'v')).toThrow(denied);
  });

  it('shares one storage between backends, as engines of one origin share localStorage', () => {
    const storage = new LimitedStorage();
    new WebStorageBackend(storage).setString('k', 'from engine 1');
    expect(new WebStorageBackend(storage).getString('k')).toBe('from engine 1');
  });

  it.each<[string, () => Storage]>([
    [
      'the storage getter throws',
      () => {
        throw new DOMException('Access is denied.', 'SecurityError');
      },
    ],
    [
      'the storage throws on first use',
      () =>
        ({
          // A getter throws only when read, so `getStorage` itself succeeds and the failure comes
          // from the `length` probe in `open`.
          get length(): number {
            throw new DOMException('Access is denied.', 'SecurityError');
          },
        }) as Storage,
    ],
  ])('falls back to memory when %s', (_case, getStorage) => {
    const onUnavailable = vi.fn();
    const kv = WebStorageBackend.open(getStorage, onUnavailable);
    expect(kv).toBeInstanceOf(MemoryBackend);
    expect(onUnavailable).toHaveBeenCalledWith(expect.any(DOMException));
    kv.setString('k', 'v');
    expect(kv.getString('k')).toBe('v');
  });

  it('opens the given storage when it is usable', () => {
    const storage = new LimitedStorage();
    storage.setItem('k', 'kept');
    const kv = WebStorageBackend.open(() => storage);
    expect(kv).toBeInstanceOf(WebStorageBackend);
    expect(kv.getString('k')).toBe('kept');
  });
});
