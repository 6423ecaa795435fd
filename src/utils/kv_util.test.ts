/*
 * Follows the general store through its two states: before setup, when reads fall back and writes
 * vanish, and after it, when values reach the backend. The tests supply memory backends, so they
 * can inspect the raw keys. Resetting the store after each test returns it to the state before
 * setup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../platform/kv/memory_backend';
import { openMemoryStore, resetKeyValueStore } from '../../test/support/memory_kv';
import { KVUtil } from './kv_util';
import { Preferences } from './preferences';

afterEach(resetKeyValueStore);

describe('KVUtil before setup', () => {
  it('reads defaults (getDouble: absent), drops writes and holds no key', async () => {
    resetKeyValueStore();
    KVUtil.setBool('kFlag', true);
    KVUtil.setInt('kCount', 3);
    KVUtil.setDouble('kRatio', 0.5);
    KVUtil.setString('kText', 'x');
    expect([KVUtil.getBool('kFlag'), KVUtil.getInt('kCount', 9), KVUtil.getString('kText', 'd')]).toEqual([
      false,
      9,
      'd',
    ]);
    // Even an explicit default of 2 is not returned, since this getter has no fallback of its own
    // while the store is closed.
    expect(KVUtil.getDouble('kRatio', 2)).toBeUndefined();
    expect(KVUtil.containsKey('kFlag')).toBe(false);

    const backend = new MemoryBackend();
    await KVUtil.setup(backend);
    // The early writes were dropped, not held back for replay, so opening the store writes
    // nothing.
    expect(backend.keys()).toEqual([]);
    expect(KVUtil.getDouble('kRatio')).toBe(0);
  });
});

describe('KVUtil after setup', () => {
  it('writes the general store "tellivo" and reads back with defaults', async () => {
    const backend = await openMemoryStore();
    KVUtil.setString('kHost', 'api.example');
    KVUtil.setDouble('kRatio', 1.25);
    // The backend key joins a prefix, the store's name and the key; the text itself is stored
    // behind "s:".
    expect(backend.getString('ovrel.tellivo.kHost')).toBe('s:api.example');
    expect((await Preferences.getInstance('tellivo')).getString('kHost')).toBe('api.example');
    expect([KVUtil.getString('kHost'), KVUtil.getDouble('kRatio'), KVUtil.getString('kMissing')]).toEqual([
      'api.example',
      1.25,
      '',
    ]);
  });

  it('lets services await a setup that start-up makes later; later calls return at once', async () => {
    resetKeyValueStore();
    // Without a backend this call stays pending in the library's open until the call below
    // supplies one.
    const waiting = KVUtil.setup();
    KVUtil.setBool('kEarly', true);
    await KVUtil.setup(new MemoryBackend());
    await waiting;
    await KVUtil.setup();
    KVUtil.setBool('kLate', true);
    expect([KVUtil.getBool('kEarly'), KVUtil.getBool('kLate')]).toEqual([false, true]);
  });
});
