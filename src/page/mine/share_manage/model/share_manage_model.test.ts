/*
 * Checks how a share's validity is judged and worded, and how its type text becomes a file kind.
 * Shares are built through the real JSON reader, so the rules on required keys apply to the test
 * data as well. The language is fixed to English because the expected descriptions are English
 * texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../../../intl/tr';
import { FileType } from '../../../folder/model/file_type';
import { ShareManageModel, UiShareManageModel } from './share_manage_model';

/**
 * Leaves out `expireTime` on purpose: each case gives its own, and the last test relies on its
 * absence.
 */
const share = (fields: Record<string, unknown>) =>
  ShareManageModel.fromJson({ shareToken: 't', name: 'Trip', type: 'pic', ctime: 0, ...fields });

beforeEach(() => {
  translator().setLocale('en');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('UiShareManageModel', () => {
  // 24 December, 10:30 local time.
  const dec24 = new Date(2026, 11, 24, 10, 30).getTime() / 1000;

  it.each<[string, number, number, boolean, string]>([
    ['permanent', -1, dec24 + 9e8, true, 'Permanent'],
    ['valid until its time', dec24, dec24, true, '12/24 10:30 Expired'],
    ["expired before the page's time", dec24, dec24 + 1, false, 'Expired'],
  ])('%s', (_name, expireTime, ts, valid, description) => {
    // The limit is inclusive: a share whose expiry equals `ts` is still valid, and one second
    // later it is not. The value -1 never expires, however large `ts` is.
    const row = new UiShareManageModel(share({ expireTime }), ts);
    expect(row.isValid).toBe(valid);
    expect(row.expiredDescription).toBe(description);
  });

  it('judges by the page\'s "ts", not by a device clock far ahead', () => {
    // By this clock the share ran out decades ago, but the page's time is 60 seconds before the
    // expiry, so it must count as valid.
    vi.useFakeTimers({ now: new Date(2099, 0, 1) });
    expect(new UiShareManageModel(share({ expireTime: dec24 }), dec24 - 60).isValid).toBe(true);
  });

  it.each<[string, string, FileType, boolean]>([
    ['multi', 'multi', FileType.others, true],
    ['a link folder', 'sdir', FileType.sdir, false],
    ['a photo', 'pic', FileType.image, false],
    ['an unknown kind', 'hologram', FileType.others, false],
  ])('the kind of %s', (_name, type, fileType, multiple) => {
    // The expiry is given only because parsing needs the key; it has no part in the kind.
    const model = share({ type, expireTime: -1 });
    expect([model.fileType, model.isMultiple]).toEqual([fileType, multiple]);
  });

  it('reads "cover" as empty when absent and needs every other key', () => {
    expect(share({ expireTime: -1 }).cover).toBe('');
    expect(() => share({})).toThrow(/expireTime/);
  });
});
