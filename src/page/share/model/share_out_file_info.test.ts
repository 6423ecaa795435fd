/*
 * Pins how a share reply becomes a record and what is derived from it: the access right, the ban
 * and the member count text. The records are plain objects, so the cases either parse a small
 * reply or write the record directly.
 */
import { describe, expect, it } from 'vitest';
import { FileAccessRight } from '../../folder/model/file_type';
import {
  isShareOutLinkBanned,
  linkMemberNumString,
  requestShareTokenOf,
  shareOutAccessRight,
  shareOutFileInfoFromJson,
  shareOutFileInfoToJson,
  type ShareOutFileInfo,
} from './share_out_file_info';

describe('ShareOutFileInfo', () => {
  // A view-only link counts as banned too, so 1 and 2 both give true while their rights differ.
  // The value 3 falls back to normal, just as a missing key does.
  it.each<[string, number | undefined, FileAccessRight, boolean]>([
    ['absent', undefined, FileAccessRight.normal, false],
    ['1', 1, FileAccessRight.viewOnly, true],
    ['2', 2, FileAccessRight.banned, true],
    ['3', 3, FileAccessRight.normal, false],
  ])('"v_qv" %s gives its access and ban', (_name, vQv, right, banned) => {
    const info = shareOutFileInfoFromJson(vQv === undefined ? {} : { v_qv: vQv });
    expect(shareOutAccessRight(info)).toBe(right);
    expect(isShareOutLinkBanned(info)).toBe(banned);
  });

  // The cut is strictly above 999, so 999 prints as it is. The numeric owner uid is compared as
  // text, 7 with '7'; without an owner uid nobody is the owner.
  it.each<[string, ShareOutFileInfo, string, string]>([
    ['1000 to a member', { memberCnt: 1000, dirOwnerUid: 7 }, '8', '999+'],
    ['1000 to the owner', { memberCnt: 1000, dirOwnerUid: 7 }, '7', '1000'],
    ['999 to a member', { memberCnt: 999, dirOwnerUid: 7 }, '8', '999'],
    ['1000 without an owner uid', { memberCnt: 1000 }, '8', '999+'],
    ['no count', {}, '8', '0'],
  ])('the member count %s', (_name, info, uid, text) => {
    expect(linkMemberNumString(info, uid)).toBe(text);
  });

  it('reads keys strictly, as their types, and leaves "list" to the fetcher', () => {
    // The number 1 is not taken for true: a wrong type fails the whole read.
    expect(() => shareOutFileInfoFromJson({ showGroupHead: 1 })).toThrow(/showGroupHead/);
    const info = shareOutFileInfoFromJson({ dirName: 'Trip', list: [{ name: 'a' }] });
    expect(info).toEqual({ dirName: 'Trip' });
    // The writer emits its 16 keys even when the fields are absent: "list" is among them,
    // requestShareToken is not.
    expect(Object.keys(shareOutFileInfoToJson(info))).toHaveLength(16);
  });

  it('refuses to give the request token before the fetcher set it', () => {
    expect(() => requestShareTokenOf(shareOutFileInfoFromJson({}))).toThrow(/before the fetcher/);
    expect(requestShareTokenOf({ requestShareToken: 't' })).toBe('t');
  });
});
