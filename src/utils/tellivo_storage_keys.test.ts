/*
 * Checks the two key forms as text, then through KVUtil on an in-memory store. The tests change
 * the fake session's uid midway, because forSignedInUser reads it at each call while perUser takes
 * it as an argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '../platform/state/service_registry';
import { openMemoryStore } from '../../test/support/memory_kv';
import { useFakeSession } from '../../test/support/fake_session';
import { KVUtil } from './kv_util';
import { TellivoStorageKeys } from './tellivo_storage_keys';

afterEach(() => {
  services.reset();
});

describe('per-user keys', () => {
  it('forms name + "#" + uid and uid + "_" + name of the signed-in user', () => {
    const session = useFakeSession('42');
    expect(TellivoStorageKeys.perUser('kHasShowGlobalSearchReportDialog', '42')).toBe(
      'kHasShowGlobalSearchReportDialog#42',
    );
    expect(TellivoStorageKeys.forSignedInUser('kUploadTips')).toBe('42_kUploadTips');
    // A missing uid counts as the empty text, and the underscore stays in the key.
    session.uid = undefined;
    expect(TellivoStorageKeys.forSignedInUser('kUploadTips')).toBe('_kUploadTips');
  });

  it("keeps one user's value away from another's", async () => {
    const backend = await openMemoryStore();
    const session = useFakeSession('1');
    KVUtil.setBool(TellivoStorageKeys.forSignedInUser('kSeen'), true);
    KVUtil.setBool(TellivoStorageKeys.perUser('kShown', '1'), true);
    session.uid = '2';
    expect(KVUtil.getBool(TellivoStorageKeys.forSignedInUser('kSeen'))).toBe(false);
    expect(KVUtil.getBool(TellivoStorageKeys.perUser('kShown', '2'))).toBe(false);
    // Reading as user 2 stored nothing, so both keys left still carry uid 1.
    expect(backend.keys().sort()).toEqual(['ovrel.tellivo.1_kSeen', 'ovrel.tellivo.kShown#1']);
  });
});
