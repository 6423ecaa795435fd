/*
 * Checks how FolderInfo turns a folder reply into values: defaults for absent keys, refusal of
 * missing times or wrong types, and the count text and access right derived from the fields. The
 * fake session is set up before each case because the count text depends on who is signed in, and
 * the services are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakeSession } from '../../../../test/support/fake_session';
import { RecordParseError } from '../../../model/json_fields';
import { services } from '../../../platform/state/service_registry';
import { FileAccessRight } from './file_type';
import { FolderInfo } from './folder_info';

beforeEach(() => useFakeSession('42'));
afterEach(() => services.reset());

/**
 * Supplies the two required times, so a case names just the keys it is about.
 */
const info = (json: Record<string, unknown>) => FolderInfo.fromJson({ ctime: 1, utime: 2, ...json });

describe('FolderInfo.fromJson', () => {
  it('gives the defaults of missing keys, the owner as the text "null"', () => {
    expect(info({})).toMatchObject({
      id: 0,
      ownerUid: 'null',
      showMembers: false,
      memberCnt: 0,
      mute: 0,
      commentClosed: 0,
      authOrganizeName: '',
      name: undefined,
      vQv: undefined,
    });
    expect(info({ owner_uid: 42, show_members: 1 })).toMatchObject({ ownerUid: '42', showMembers: true });
    // The flag is set by the number 1; a JSON true does not count.
    expect(info({ show_members: true }).showMembers).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "ctime"', { utime: 2 }],
    ['no "utime"', { ctime: 1 }],
    ['a text "memberCnt"', { ctime: 1, utime: 2, memberCnt: '3' }],
  ])('refuses a reply with %s', (_name, json) => {
    expect(() => FolderInfo.fromJson(json)).toThrow(RecordParseError);
  });

  // With user 42 signed in, 1000 members are shortened for owner 7 but exact for owner 42; 999 is
  // not above the limit and stays exact.
  it.each<[number, number | undefined, string]>([
    [1000, 7, '999+'],
    [1000, 42, '1000'],
    [999, 7, '999'],
  ])('%s members of a folder owned by %s show as %s', (memberCnt, ownerUid, text) => {
    expect(info({ memberCnt, owner_uid: ownerUid }).linkMemberNumString).toBe(text);
  });

  it.each<[number | undefined, FileAccessRight, boolean]>([
    [1, FileAccessRight.viewOnly, true],
    [2, FileAccessRight.banned, true],
    [undefined, FileAccessRight.normal, false],
  ])('"v_qv" %s gives %s, link banned %s', (vQv, right, banned) => {
    expect([info({ v_qv: vQv }).accessRight, info({ v_qv: vQv }).isLinkBanned]).toEqual([right, banned]);
  });
});
