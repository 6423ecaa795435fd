/*
 * Checks that a reactive bool and its stored key stay in step: the store gives the first value,
 * and each assignment reaches the store before the observers. Every test opens its own memory
 * store, and `backend` gives access to the raw stored text.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryBackend } from '../platform/kv/memory_backend';
import { openMemoryStore, resetKeyValueStore } from '../../test/support/memory_kv';
import { KVUtil } from './kv_util';
import { RxKvBool } from './rx_kv_bool';

let backend: MemoryBackend;
beforeEach(async () => {
  backend = await openMemoryStore();
});
afterEach(resetKeyValueStore);

describe('RxKvBool', () => {
  it('starts from the stored value, else from its default', () => {
    // Stored before the object is built, because the constructor reads the key just once.
    KVUtil.setBool('kIsHiddenRecentPageSavedTab', true);
    expect(new RxKvBool('kIsHiddenRecentPageSavedTab').value).toBe(true);
    expect(new RxKvBool('kIsHiddenRecentPageLinksTab').value).toBe(false);
    expect(new RxKvBool('kMusicPlayerEndDurationModeTotalTime', true).value).toBe(true);
  });

  it('stores a new value before its observers hear of it', () => {
    const rx = new RxKvBool('kIsHiddenRecentPageLinksTab');
    const seen: Array<[boolean, boolean]> = [];
    // The effect reads the store at the moment it is notified. Were the box changed first, the
    // pairs would be [true, false] and [false, true].
    const stop = reaction(
      () => rx.value,
      (value) => seen.push([value, KVUtil.getBool('kIsHiddenRecentPageLinksTab')]),
    );
    rx.value = true;
    rx.value = false;
    stop();
    expect(seen).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it('writes the key when set to the value it already holds', () => {
    const rx = new RxKvBool('kIHiddenRecentPageViewedTab');
    // The box already holds false, so MobX notifies nobody, yet the raw entry must appear.
    rx.value = false;
    expect(backend.getString('ovrel.tellivo.kIHiddenRecentPageViewedTab')).toBe('b:0');
  });
});
