/*
 * Checks how a detail reply is read and turned into a list record. Each case spreads the required
 * keys or leaves one out, so a refusal comes from the one thing its name tells.
 */
import { describe, expect, it } from 'vitest';
import { RecordParseError } from '../../../model/json_fields';
import { FileDetailModel } from './file_detail_model';

const required = { type: 'video', sub_type: 'mp4', size: 10, ctime: 100 };

describe('FileDetailModel', () => {
  it.each<[unknown, number | undefined]>([
    [42, 42],
    ['42', 42],
    [undefined, undefined],
  ])('reads "owner_uid" %j as %s', (ownerUid, expected) => {
    expect(FileDetailModel.fromJson({ ...required, owner_uid: ownerUid }).ownerUid).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "sub_type"', { type: 'video', size: 10, ctime: 100 }],
    ['no "size"', { type: 'video', sub_type: 'mp4', ctime: 100 }],
    ['an "owner_uid" text that is no integer', { ...required, owner_uid: 'abc' }],
  ])('refuses a reply with %s', (_name, json) => {
    expect(() => FileDetailModel.fromJson(json)).toThrow(RecordParseError);
  });

  it('becomes a list record at the root, changed when created', () => {
    const detail = FileDetailModel.fromJson({
      ...required,
      item_id: 'f1',
      vgroup: 'g',
      v_qv: 1,
      memberCnt: 9,
    });
    // Only v_qv was in the reply; ntime, from_cate and is_online show their defaults 0, 0 and 1.
    expect([detail.ntime, detail.vQv, detail.fromCate, detail.isOnline]).toEqual([0, 1, 0, 1]);
    // The reply's memberCnt of 9 is no field of the detail record, so the list record gets the
    // fixed 0.
    const file = detail.toFileModel();
    expect(file).toMatchObject({
      name: '',
      pid: 0,
      id: 0,
      utime: 100,
      ctime: 100,
      memberCnt: 0,
      hideInvite: false,
      itemId: 'f1',
      vgroup: 'g',
      type: 'video',
      subType: 'mp4',
      vQv: 1,
      tpid: undefined,
      mute: undefined,
    });
    // A video is keyed by item_id, so f1 appears and not the id 0.
    expect(file.primaryKey).toBe('0_f1_video');
  });
});
