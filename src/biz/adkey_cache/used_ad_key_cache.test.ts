/*
 * Tests when the pool offers keys back and what the caches destroy, using a hand-moved clock and a
 * destroy function that only notes its calls. Each test opens pages with `page`, whose owners give
 * a fixed answer and note what they are offered, and fills them with `record`. It then compares
 * the offers, the keys left and the destroy calls. Pool, clock and notes are made anew for each
 * test, so times start at 1000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '../../platform/state/service_registry';
import { FakeHost } from '../../../test/support/fake_host';
import { registerCoreBase } from '../../../test/support/test_engine';
import { UsedAdKeyCachePool, type UsedAdKeyCache } from './used_ad_key_cache';

let host: FakeHost;
let now: number;
let destroyed: string[][];
let pool: UsedAdKeyCachePool;
beforeEach(() => {
  host = new FakeHost();
  registerCoreBase(host.startEngine().messenger);
  now = 1_000;
  destroyed = [];
  // Each call to destroy adds one inner array, so the expectations show how keys were grouped as
  // well as which ones went.
  pool = new UsedAdKeyCachePool({
    now: () => now,
    destroy: (keys) => {
      destroyed.push(keys);
      return Promise.resolve(true);
    },
  });
});
afterEach(() => {
  services.reset();
  host.dispose();
});

/** A page's cache whose owner answers `answer` and notes what it was offered. */
function page(answer: boolean | undefined) {
  const offers: string[][] = [];
  // With `undefined` the cache has no owner: its keys count towards the limit, but the pool skips
  // it when offering keys back.
  const cache = pool.createCache(
    answer === undefined
      ? undefined
      : (keys) => {
          // Noted before answering, so refused offers appear as well.
          offers.push(keys);
          return answer;
        },
  );
  return { cache, offers };
}

function record(cache: UsedAdKeyCache, ...keys: string[]): void {
  for (const key of keys) {
    // Moves the clock before each key, so keys get distinct rising times, the first 1001. Calling
    // putAdKey directly leaves times equal.
    now += 1;
    cache.putAdKey(key);
  }
}

describe('UsedAdKeyCachePool limit', () => {
  // Twelve keys at 1001 to 1012 are within the limit. b7 makes 13, one too many, and the oldest is
  // a1 at 1001, so page a is asked although page b recorded.
  it('offers the single oldest key back when a 13th is recorded over two pages', () => {
    const a = page(true);
    const b = page(true);
    record(a.cache, 'a1', 'a2', 'a3', 'a4', 'a5', 'a6');
    record(b.cache, 'b1', 'b2', 'b3', 'b4', 'b5', 'b6');
    expect(a.offers).toEqual([]);
    record(b.cache, 'b7');
    expect(a.offers).toEqual([['a1']]);
    expect(b.offers).toEqual([]);
    expect(a.cache.allAdKeyList).toEqual(['a2', 'a3', 'a4', 'a5', 'a6']);
    expect(destroyed).toEqual([['a1']]);
  });

  it('records a key once, but checks the limit again at every recording', () => {
    const a = page(false);
    record(a.cache, ...Array.from({ length: 13 }, (_, i) => `k${i}`));
    expect(a.offers).toEqual([['k0']]);
    // k5 is already there, so the count stays 13, yet the check runs and offers the refused k0
    // again.
    record(a.cache, 'k5');
    expect(a.cache.cacheAdCount).toBe(13);
    expect(a.offers).toEqual([['k0'], ['k0']]);
    expect(destroyed).toEqual([]);
  });

  it('offers the oldest over the limit grouped per page, each page answering for its own', () => {
    const a = page(false);
    const b = page(false);
    const quiet = page(undefined);
    record(a.cache, 'a1');
    record(b.cache, 'b1');
    record(a.cache, 'a2');
    record(quiet.cache, ...Array.from({ length: 10 }, (_, i) => `q${i}`));
    record(b.cache, 'b2', 'b3');
    // The offers made on passing 13, 14 and 15 keys are dropped, leaving only those of the next
    // check.
    a.offers.length = 0;
    b.offers.length = 0;
    // 15 in use: a1, b1, a2 are the oldest.
    b.cache.putAdKey('b3');
    expect(a.offers).toEqual([['a1', 'a2']]);
    expect(b.offers).toEqual([['b1']]);
    expect(a.cache.cacheAdCount + b.cache.cacheAdCount + quiet.cache.cacheAdCount).toBe(15);
  });

  // All twelve keys carry the time 1000, and b's were recorded first. Page a was registered first,
  // so a1 still goes when b7 makes 13.
  it('breaks equal times by the order of registration, then of recording', () => {
    const a = page(true);
    const b = page(true);
    for (const key of ['b1', 'b2', 'b3', 'b4', 'b5', 'b6']) b.cache.putAdKey(key);
    for (const key of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6']) a.cache.putAdKey(key);
    now += 1;
    b.cache.putAdKey('b7');
    expect(a.offers).toEqual([['a1']]);
    expect(b.offers).toEqual([]);
  });
});

describe('UsedAdKeyCache removal', () => {
  it('sends nothing for an empty part, and destroys every given key otherwise', () => {
    const { cache } = page(true);
    // Nothing was recorded, so the call returns before destroying, even though it was given a key.
    cache.removeList(['x']);
    expect(destroyed).toEqual([]);
    record(cache, 'k1', 'k2');
    cache.removeList(['k1', null, 'gone']);
    expect(cache.allAdKeyList).toEqual(['k2']);
    // The destroy call carries all three given entries, the null one and the unknown one included,
    // though only k1 was held.
    expect(destroyed).toEqual([['k1', '', 'gone']]);
    expect(cache.findOldestAdKey()?.adKey).toBe('k2');
  });

  // Unlike the limit check, this empties a page that refuses and one without an owner. Destroy
  // calls follow registration order, one per cache.
  it('empties every cache on clearAllAdKey whatever the owners answer', () => {
    const a = page(false);
    const b = page(true);
    const quiet = page(undefined);
    record(a.cache, 'a1');
    record(b.cache, 'b1', 'b2');
    record(quiet.cache, 'q1');
    pool.clearAllAdKey();
    expect(a.offers).toEqual([['a1']]);
    expect(b.offers).toEqual([['b1', 'b2']]);
    expect([a, b, quiet].map((p) => p.cache.cacheAdCount)).toEqual([0, 0, 0]);
    expect(destroyed).toEqual([['a1'], ['b1', 'b2'], ['q1']]);
  });

  it("destroys a page's views when it closes and leaves it out of later checks", () => {
    const a = page(true);
    const b = page(true);
    record(a.cache, ...Array.from({ length: 12 }, (_, i) => `a${i}`));
    pool.destroy(a.cache);
    // Closing twice is harmless: the cache is already empty, so no second destroy call is made.
    pool.destroy(a.cache);
    expect(destroyed).toEqual([Array.from({ length: 12 }, (_, i) => `a${i}`)]);
    // Only b1 counts now; the closed page's twelve keys would have made it 13 and led to an offer.
    record(b.cache, 'b1');
    expect(b.offers).toEqual([]);
  });
});
