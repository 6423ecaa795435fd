/*
 * Pins the stored form of preferences and what reads make of it, against an in-memory backend
 * opened anew for each test. Values go in through a named store and are checked by reading them
 * back or by looking at the backend's raw keys and texts. Some cases instead put a raw text
 * straight into the backend or make its write fail. The last test starts over without a backend,
 * to check that stores wait for one.
 */
import { tick } from '../../test/support/settle';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyValueQuotaError } from '../platform/kv/key_value_backend';
import { MemoryBackend } from '../platform/kv/memory_backend';
import { openMemoryStore, resetKeyValueStore } from '../../test/support/memory_kv';
import { Preferences } from './preferences';

let backend: MemoryBackend;
beforeEach(async () => {
  backend = await openMemoryStore();
});
afterEach(resetKeyValueStore);

describe('key scheme', () => {
  it('addresses "ovrel." + store name + "." + key', async () => {
    (await Preferences.getInstance('tellivo')).setBool('kIsDebugMode', true);
    (await Preferences.getInstance('ad_control_home_native')).setInt('count', 3);
    expect(backend.keys().sort()).toEqual([
      'ovrel.ad_control_home_native.count',
      'ovrel.tellivo.kIsDebugMode',
    ]);
  });

  it('keeps one key of two stores apart, and two objects of one store together', async () => {
    const search = await Preferences.getInstance('search');
    const general = await Preferences.getInstance('tellivo');
    search.setString('history_key', '["a"]');
    general.setString('history_key', 'other');
    expect((await Preferences.getInstance('search')).getString('history_key')).toBe('["a"]');
    expect(general.getString('history_key')).toBe('other');
    search.remove('history_key');
    expect(search.containsKey('history_key')).toBe(false);
    expect(general.containsKey('history_key')).toBe(true);
  });

  // Unescaped, both sides of the first pair would be "ovrel.a.b.c"; escaping the store name turns
  // the second into "ovrel.a%2Eb.c". The second pair needs "%" escaped as well: "a.b" becomes
  // "a%2Eb", while "a%2Eb" becomes "a%252Eb".
  it.each<[string, [string, string], [string, string]]>([
    ['a dot in the store name or in the key', ['a', 'b.c'], ['a.b', 'c']],
    ['a dot and its escaped form', ['a.b', 'c'], ['a%2Eb', 'c']],
    ['a store name that ends in a dot', ['a.', 'b'], ['a', '.b']],
  ])('keeps stores apart across %s', async (_name, [storeA, keyA], [storeB, keyB]) => {
    const first = await Preferences.getInstance(storeA);
    const second = await Preferences.getInstance(storeB);
    first.setString(keyA, 'first');
    second.setString(keyB, 'second');
    expect([first.getString(keyA), second.getString(keyB)]).toEqual(['first', 'second']);
    expect(new Set([first.fullKey(keyA), second.fullKey(keyB)]).size).toBe(2);
  });
});

describe('typed values', () => {
  // A text that itself begins with "b:1" is stored behind "s:", and only those first two
  // characters are cut off on reading. The empty text is stored as "s:", which counts as present,
  // so the default "d" is not given.
  it.each<[string, (p: Preferences) => void, (p: Preferences) => unknown, unknown]>([
    ['bool true', (p) => p.setBool('k', true), (p) => p.getBool('k'), true],
    ['bool false over a true default', (p) => p.setBool('k', false), (p) => p.getBool('k', true), false],
    ['integer', (p) => p.setInt('k', -9007199254740991), (p) => p.getInt('k'), -9007199254740991],
    ['double', (p) => p.setDouble('k', 0.1 + 0.2), (p) => p.getDouble('k'), 0.1 + 0.2],
    ['double NaN', (p) => p.setDouble('k', NaN), (p) => p.getDouble('k'), NaN],
    ['double -0', (p) => p.setDouble('k', -0), (p) => p.getDouble('k'), -0],
    ['double -Infinity', (p) => p.setDouble('k', -Infinity), (p) => p.getDouble('k'), -Infinity],
    ['text', (p) => p.setString('k', 'b:1 {"x"}'), (p) => p.getString('k'), 'b:1 {"x"}'],
    ['empty text', (p) => p.setString('k', ''), (p) => p.getString('k', 'd'), ''],
  ])('reads back a stored %s', async (_name, write, read, expected) => {
    const prefs = await Preferences.getInstance('tellivo');
    write(prefs);
    // `toStrictEqual` tells -0 from 0 and takes NaN as equal to itself; the double cases rely on
    // both.
    expect(read(prefs)).toStrictEqual(expected);
  });

  it('gives the defaults for a key never written, and containsKey tells a stored default', async () => {
    const prefs = await Preferences.getInstance('tellivo');
    expect([prefs.getBool('k'), prefs.getInt('k'), prefs.getDouble('k'), prefs.getString('k')]).toEqual([
      false,
      0,
      0,
      '',
    ]);
    expect([prefs.getBool('k', true), prefs.getInt('k', 7), prefs.getDouble('k', 1.5)]).toEqual([
      true,
      7,
      1.5,
    ]);
    expect(prefs.containsKey('k')).toBe(false);
    // Zero is also the default, so `getInt` cannot tell this from a missing key; `containsKey`
    // can.
    prefs.setInt('k', 0);
    expect(prefs.containsKey('k')).toBe(true);
  });

  it('keeps kinds apart: a read of another kind gives the default', async () => {
    const prefs = await Preferences.getInstance('tellivo');
    prefs.setInt('n', 1);
    prefs.setString('s', '1');
    prefs.setDouble('d', 2);
    expect([prefs.getBool('n'), prefs.getString('n', 'x'), prefs.getDouble('n', -1)]).toEqual([
      false,
      'x',
      -1,
    ]);
    expect([prefs.getInt('s', -1), prefs.getBool('s')]).toEqual([-1, false]);
    expect(prefs.getInt('d', -1)).toBe(-1);
  });

  // Texts without a known kind letter match no reader. The others fail on the value: a bool must
  // be 1 or 0, an integer must be plain digits and safe, a double must come out as the same text
  // again. "d: 1" parses to 1, which is written "1" and not " 1"; "d:" parses to 0, written "0".
  it.each(['1', 'true', 'b:true', 'i:1.5', 'i:12abc', 'i:99999999999999999', 'd:1e', 'd: 1', 'd:', 'x:1'])(
    'reads the foreign or broken value %j as absent',
    async (raw) => {
      backend.setString('ovrel.tellivo.k', raw);
      const prefs = await Preferences.getInstance('tellivo');
      expect([prefs.getBool('k', true), prefs.getInt('k', -1), prefs.getDouble('k', -1)]).toEqual([
        true,
        -1,
        -1,
      ]);
      expect(prefs.containsKey('k')).toBe(true);
    },
  );

  // 2 ** 53 is one past the largest safe integer. The check comes before the write, so the stored
  // 5 is untouched.
  it.each([1.5, NaN, Infinity, 2 ** 53])(
    'refuses to store %s as an integer and keeps the old value',
    async (value) => {
      const prefs = await Preferences.getInstance('tellivo');
      prefs.setInt('k', 5);
      expect(() => prefs.setInt('k', value)).toThrow(RangeError);
      expect(prefs.getInt('k')).toBe(5);
    },
  );

  it('passes a full backend on to the writer and keeps the previous value', async () => {
    const prefs = await Preferences.getInstance('tellivo');
    prefs.setString('k', 'kept');
    const setString = backend.setString.bind(backend);
    // The store calls `setString` on the backend object at each write, so replacing the method
    // there makes the next write fail.
    backend.setString = (key) => {
      throw new KeyValueQuotaError(key);
    };
    expect(() => prefs.setString('k', 'x'.repeat(100))).toThrow(KeyValueQuotaError);
    backend.setString = setString;
    expect(prefs.getString('k')).toBe('kept');
  });
});

describe('opening', () => {
  it('lets stores wait until start-up hands over the backend, then opens it once for all', async () => {
    // `beforeEach` has already opened a store; the calls below wait only when no backend has been
    // handed over.
    resetKeyValueStore();
    const early = [Preferences.getInstance('search'), Preferences.getInstance('ad_control')];
    let settled = false;
    void Promise.all(early).then(() => (settled = true));
    // A promise cannot be asked whether it is pending, so the flag is read after a tick.
    await tick();
    expect(settled).toBe(false);

    const shared = new MemoryBackend();
    Preferences.useBackend(shared);
    // Handing over the same object again is ignored; the different one at the end is refused.
    Preferences.useBackend(shared);
    const [search] = await Promise.all(early);
    search!.setString('history_key', 'x');
    expect(shared.getString('ovrel.search.history_key')).toBe('s:x');
    expect(() => Preferences.useBackend(new MemoryBackend())).toThrow(/another backend/);
  });
});
