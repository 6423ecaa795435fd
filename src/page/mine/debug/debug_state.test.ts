/*
 * Follows the developer switches between the key-value store and `DebugState`: stored values and
 * defaults on loading, write-back on later changes, and states that keep their defaults. The first
 * three tests seed a memory store through `loadedState`; the last builds its states before the
 * store is set up. The store is reset after each test, so no key carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../../platform/kv/memory_backend';
import { KVUtil } from '../../../utils/kv_util';
import { openMemoryStore, resetKeyValueStore } from '../../../../test/support/memory_kv';
import { DebugState } from './debug_state';

afterEach(() => {
  resetKeyValueStore();
});

/**
 * The seeds go in before the state is constructed, because its constructor starts loading.
 * Awaiting `loaded` matters too: a `set` made earlier would find no write-back reaction attached.
 */
async function loadedState(stored: Record<string, boolean> = {}): Promise<[DebugState, MemoryBackend]> {
  const backend = await openMemoryStore();
  for (const [key, value] of Object.entries(stored)) KVUtil.setBool(key, value);
  const state = new DebugState();
  await state.loaded;
  return [state, backend];
}

describe('DebugState loading', () => {
  it('reads every switch with its default; data encoding defaults on', async () => {
    const [state] = await loadedState({ kShowItemId: true, kIsDebugMode: true });
    expect({ ...state }).toMatchObject({
      isDebugMode: true,
      showItemId: true,
      isLogToConsole: false,
      useTestApi: false,
      apiDataEncode: true,
      debugCloseAd: false,
    });
  });

  it('writes nothing back while loading, then saves every change', async () => {
    const [state, backend] = await loadedState({ kApiDataEncode: false });
    expect(backend.keys()).toEqual(['ovrel.tellivo.kApiDataEncode']);
    state.set('useTestApi', true);
    state.set('apiDataEncode', true);
    expect([KVUtil.getBool('kUseTestApi'), KVUtil.getBool('kApiDataEncode')]).toEqual([true, true]);
  });

  it('saves the test sign-in switch but starts it off in every run', async () => {
    const [state] = await loadedState();
    state.set('useTestLoginEnter', true);
    expect(KVUtil.getBool('KUseTestLoginEnter')).toBe(true);

    const restarted = new DebugState();
    await restarted.loaded;
    expect(restarted.useTestLoginEnter).toBe(false);
  });

  it('waits for the store, and loads once per engine', async () => {
    resetKeyValueStore();
    const backend = new MemoryBackend();
    // Written straight to the backend, below `KVUtil`, so the key carries its full prefix and the
    // value its stored form.
    backend.setString('ovrel.tellivo.kShowItemId', 'b:1');
    const state = new DebugState();
    const second = new DebugState();
    await KVUtil.setup(backend);
    await Promise.all([state.loaded, second.loaded]);
    expect([state.showItemId, second.showItemId]).toEqual([true, false]);
    // The second state lost the once-per-engine mark, so it attached no reactions and its change
    // stays in memory.
    second.set('isDebugMode', true);
    expect(KVUtil.containsKey('kIsDebugMode')).toBe(false);
  });
});
