import { services } from '../../platform/state/service_registry';
import { Logger } from '../../utils/logger';

/** The one part id the caches use. */
export const DEFAULT_PART_ID = 'default_part_id';
/** Native ads in use over all caches before the oldest are offered back. */
export const USED_AD_KEY_LIMIT = 12;

/** A recorded key and when it was recorded (milliseconds since the epoch). */
export interface AdKeyTime {
  readonly adKey: string;
  readonly time: number;
}

/** A candidate for removal, with the cache that holds it. */
export interface OldestCache {
  readonly cache: UsedAdKeyCache;
  readonly entry: AdKeyTime;
}

/** An owner's answer to an offer of keys: true when its rows no longer show them. */
export type OnRemoveAdKeys = (adKeys: string[]) => boolean;

export interface UsedAdKeyCacheDeps {
  now: () => number;
  /** Destroys the native views of the keys on the host. */
  destroy: (adKeys: string[]) => Promise<unknown>;
}

/** The native-ad keys one list page shows, in the order it recorded them. */
export class UsedAdKeyCache {
  readonly #parts = new Map<string, AdKeyTime[]>();

  constructor(
    private readonly deps: UsedAdKeyCacheDeps,
    private readonly onOverLimit: () => void,
  ) {}

  /** Records a key once; the pool's limit is checked also when the key was already there. */
  putAdKey(adKey: string): void {
    let part = this.#parts.get(DEFAULT_PART_ID);
    if (!part) this.#parts.set(DEFAULT_PART_ID, (part = []));
    if (!part.some((entry) => entry.adKey === adKey)) part.push({ adKey, time: this.deps.now() });
    this.onOverLimit();
  }

  /** Drops the keys and destroys their views on the host, also of keys it did not hold. */
  removeList(adKeys: readonly (string | null | undefined)[]): void {
    const part = this.#parts.get(DEFAULT_PART_ID);
    if (!part || part.length === 0) return;
    const keys = adKeys.map((key) => key ?? '');
    const dropped = new Set(keys);
    this.#parts.set(
      DEFAULT_PART_ID,
      part.filter((entry) => !dropped.has(entry.adKey)),
    );
    this.#destroy(keys);
  }

  clear(partId: string): void {
    const part = this.#parts.get(partId);
    if (!part) return;
    const keys = part.map((entry) => entry.adKey);
    this.#parts.set(partId, []);
    this.#destroy(keys);
  }

  clearAll(): void {
    for (const partId of [...this.#parts.keys()]) this.clear(partId);
  }

  get allAdKeyList(): string[] {
    return [...this.#parts.values()].flatMap((part) => part.map((entry) => entry.adKey));
  }

  get cacheAdCount(): number {
    let count = 0;
    for (const part of this.#parts.values()) count += part.length;
    return count;
  }

  findOldestAdKey(): AdKeyTime | undefined {
    return this.#entries().reduce<AdKeyTime | undefined>(
      (oldest, entry) => (oldest === undefined || entry.time < oldest.time ? entry : oldest),
      undefined,
    );
  }

  /** Entries in part order, then recording order. */
  entries(): AdKeyTime[] {
    return this.#entries();
  }

  #entries(): AdKeyTime[] {
    return [...this.#parts.values()].flat();
  }

  #destroy(keys: string[]): void {
    if (keys.length === 0) return;
    this.deps
      .destroy(keys)
      .catch((error: unknown) => Logger.error(`destroyPlatformAd failed: ${String(error)}`));
  }
}

/**
 * The engine's used ad-key caches, in registration order, with the limit of native ads in use over all
 * of them: past it, the oldest keys are offered back to their pages, page by page. An owner that refuses
 * keeps its keys and is asked again at the next recording.
 */
export class UsedAdKeyCachePool {
  readonly #caches = new Map<UsedAdKeyCache, OnRemoveAdKeys | undefined>();

  constructor(private readonly deps: UsedAdKeyCacheDeps) {}

  static get instance(): UsedAdKeyCachePool {
    return services.find(UsedAdKeyCachePool);
  }

  createCache(onRemove?: OnRemoveAdKeys): UsedAdKeyCache {
    const cache = new UsedAdKeyCache(this.deps, () => this.#checkLimit());
    this.#caches.set(cache, onRemove);
    return cache;
  }

  destroy(cache: UsedAdKeyCache): void {
    cache.clearAll();
    this.#caches.delete(cache);
  }

  /** Every owner is told, and every cache emptied, whatever the owners answer. */
  clearAllAdKey(): void {
    for (const [cache, onRemove] of [...this.#caches]) {
      const keys = cache.allAdKeyList;
      onRemove?.(keys);
      cache.clearAll();
    }
  }

  #checkLimit(): void {
    const caches = [...this.#caches.keys()];
    const total = caches.reduce((sum, cache) => sum + cache.cacheAdCount, 0);
    if (total <= USED_AD_KEY_LIMIT) return;
    const chosen = this.#oldest(caches, total - USED_AD_KEY_LIMIT);
    for (const [cache, keys] of chosen) {
      const onRemove = this.#caches.get(cache);
      if (!onRemove) continue;
      const list = [...keys];
      const removed = onRemove(list);
      if (removed) cache.removeList(list);
      Logger.debug(`Remove Oldest AdKey adKeyList = [${list.join(', ')}] isRemoveSuc = ${removed}`);
    }
  }

  /** The `count` oldest entries over all caches, grouped by cache; ties go to the earlier cache, then entry. */
  #oldest(caches: UsedAdKeyCache[], count: number): Map<UsedAdKeyCache, Set<string>> {
    const remaining = caches.map((cache) => ({ cache, entries: cache.entries().sort(byTime) }));
    const chosen = new Map<UsedAdKeyCache, Set<string>>();
    for (let step = 0; step < count; step++) {
      let best: OldestCache | undefined;
      for (const { cache, entries } of remaining) {
        const entry = entries[0];
        if (entry && (best === undefined || entry.time < best.entry.time)) best = { cache, entry };
      }
      if (!best) break;
      remaining.find((r) => r.cache === best.cache)!.entries.shift();
      let keys = chosen.get(best.cache);
      if (!keys) chosen.set(best.cache, (keys = new Set()));
      keys.add(best.entry.adKey);
    }
    return chosen;
  }
}

function byTime(a: AdKeyTime, b: AdKeyTime): number {
  return a.time - b.time;
}
