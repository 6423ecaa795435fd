/** What the image cache holds: anything that says how many bytes it keeps in memory. */
export interface MemoryCacheEntry {
  readonly sizeBytes: number;
}

/** The toolkit's usual bounds: 1000 images, 100 MiB. */
export const DEFAULT_MAXIMUM_IMAGE_COUNT = 1000;
export const DEFAULT_MAXIMUM_IMAGE_BYTES = 100 * 1024 * 1024;

/**
 * The engine's in-memory image cache: entries by key, the least recently used dropped first when the
 * count or the byte bound is passed. An entry larger than the byte bound is handed out but not kept, so
 * a bound of 0 empties the cache and keeps it empty (the memory watcher's answer to low memory).
 * Loads of one key that overlap share one load.
 */
export class MemoryImageCache<V extends MemoryCacheEntry> {
  /** Least recently used first. */
  readonly #entries = new Map<string, V>();
  readonly #pending = new Map<string, Promise<V>>();
  #sizeBytes = 0;
  #maximumSize: number;
  #maximumSizeBytes: number;

  constructor(options: { maximumSize?: number; maximumSizeBytes?: number } = {}) {
    this.#maximumSize = checkBound(options.maximumSize ?? DEFAULT_MAXIMUM_IMAGE_COUNT, 'maximumSize');
    this.#maximumSizeBytes = checkBound(
      options.maximumSizeBytes ?? DEFAULT_MAXIMUM_IMAGE_BYTES,
      'maximumSizeBytes',
    );
  }

  get maximumSize(): number {
    return this.#maximumSize;
  }

  set maximumSize(value: number) {
    this.#maximumSize = checkBound(value, 'maximumSize');
    this.#trim();
  }

  get maximumSizeBytes(): number {
    return this.#maximumSizeBytes;
  }

  /** Lowering it drops the least recently used entries until the rest fit; 0 empties the cache. */
  set maximumSizeBytes(value: number) {
    this.#maximumSizeBytes = checkBound(value, 'maximumSizeBytes');
    this.#trim();
  }

  get currentSize(): number {
    return this.#entries.size;
  }

  get currentSizeBytes(): number {
    return this.#sizeBytes;
  }

  /** The kept entry of `key`, now the most recently used; undefined when none. */
  get(key: string): V | undefined {
    const value = this.#entries.get(key);
    if (value !== undefined) {
      this.#entries.delete(key);
      this.#entries.set(key, value);
    }
    return value;
  }

  /**
   * The entry of `key`: the kept one when it is of the wanted kind, the running load's, else a new load
   * (kept when it fits). An entry of another kind under the key is dropped and loaded again. A failed
   * load keeps nothing and passes its failure on.
   */
  putIfAbsent<T extends V>(
    key: string,
    loader: () => Promise<T>,
    isKind: (value: V) => value is T,
  ): Promise<T> {
    const kept = this.get(key);
    if (kept !== undefined) {
      if (isKind(kept)) return Promise.resolve(kept);
      this.evict(key);
    }
    const running = this.#pending.get(key);
    if (running !== undefined) {
      return running.then((value) => (isKind(value) ? value : this.putIfAbsent(key, loader, isKind)));
    }
    const load = loader().then(
      (value) => {
        // Evicted while loading: the caller gets the value, the cache keeps nothing.
        if (this.#pending.get(key) === load) {
          this.#pending.delete(key);
          this.#keep(key, value);
        }
        return value;
      },
      (error: unknown) => {
        if (this.#pending.get(key) === load) this.#pending.delete(key);
        throw error;
      },
    );
    this.#pending.set(key, load);
    return load;
  }

  /** Drops the entry of `key` and forgets a running load of it; true when there was either. */
  evict(key: string): boolean {
    const value = this.#entries.get(key);
    const hadPending = this.#pending.delete(key);
    if (value === undefined) return hadPending;
    this.#entries.delete(key);
    this.#sizeBytes -= value.sizeBytes;
    return true;
  }

  /** Drops every entry and forgets every running load. */
  clear(): void {
    this.#entries.clear();
    this.#pending.clear();
    this.#sizeBytes = 0;
  }

  #keep(key: string, value: V): void {
    this.evict(key);
    if (this.#maximumSize === 0 || value.sizeBytes > this.#maximumSizeBytes) return;
    this.#entries.set(key, value);
    this.#sizeBytes += value.sizeBytes;
    this.#trim();
  }

  #trim(): void {
    for (const [key, value] of this.#entries) {
      if (this.#entries.size <= this.#maximumSize && this.#sizeBytes <= this.#maximumSizeBytes) break;
      this.#entries.delete(key);
      this.#sizeBytes -= value.sizeBytes;
    }
  }
}

function checkBound(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0) {
    throw new RangeError(`${name} must be a whole number of 0 or more, got ${value}`);
  }
  return value;
}
