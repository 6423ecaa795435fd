/*
 * Checks how group history and marquee replies become records, and how a history record becomes a
 * file row. Each case sets the reply served by a fake HTTP road and calls a real `DataManager`, so
 * parsing runs as part of the request. The cases cover folder ids, the delete flag, missing times
 * and fields that are checked but dropped. They also pin down that one value of the wrong type
 * costs the whole list while the status stays ok.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRoad, ok } from '../../../../test/support/http_road';
import { DataManager } from '../../../http/data_manager';
import { HttpStatus, PARSE_JSON_INVALID } from '../../../http/response_data';
import type { FileModel } from '../../folder/model/file_model';

let road: HttpRoad;
let dm: DataManager;

beforeEach(async () => {
  road = await HttpRoad.start();
  dm = new DataManager();
});
// Restores the clock that one case replaces, and lets the road settle before disposing of it.
afterEach(async () => {
  vi.restoreAllMocks();
  await road.settle();
  road.dispose();
});

/** The group history reply of one page holding these entries. */
async function history(...list: unknown[]) {
  road.serve(() => ok({ list }));
  return dm.groupHistory(5, 1, 20);
}

/**
 * Insists on exactly one parsed record, so an entry that failed to parse stops the case here and
 * not at a later property.
 */
async function onlyEntry(entry: Record<string, unknown>) {
  const reply = await history(entry);
  expect(reply.parseObj).toHaveLength(1);
  return reply.parseObj![0]!;
}

describe('an upload of the group history as a file row', () => {
  // Only "dir" and "sdir" read `t_id` as a folder id, and the whole text must be digits: "77"
  // gives 77, but "12abc" gives 0, not 12. For other types the text becomes the item id.
  it.each<[string, Record<string, unknown>, Partial<FileModel>]>([
    [
      'a link folder: the folder id from t_id, no item id',
      { type: 'sdir', t_id: '123' },
      { id: 123, itemId: '' },
    ],
    ['a folder: the same', { type: 'dir', t_id: '77' }, { id: 77, itemId: '' }],
    ['a video: t_id is the item id, folder 0', { type: 'video', t_id: 'abc' }, { id: 0, itemId: 'abc' }],
    ['a folder whose t_id is not a number: folder 0', { type: 'dir', t_id: '12abc' }, { id: 0, itemId: '' }],
    ['a folder without t_id: folder 0', { type: 'sdir' }, { id: 0, itemId: '' }],
    ['"delFlag" true', { type: 'pic', delFlag: true }, { deleted: true }],
    ['"delFlag" 1', { type: 'pic', delFlag: 1 }, { deleted: true }],
    ['"delFlag" false', { type: 'pic', delFlag: false }, { deleted: false }],
    ['"delFlag" 0', { type: 'pic', delFlag: 0 }, { deleted: false }],
    ['no type, no name, no pid', {}, { type: '', name: '', pid: 0 }],
  ])('%s', async (_name, entry, expected) => {
    // The fixed time keeps these rows independent of the clock; an entry with its own `ctime`
    // would override it.
    const model = await onlyEntry({ ctime: 100, ...entry });
    expect(model.fileModel).toMatchObject(expected);
  });

  it('keeps the item, its media and its time, but not the holding path', async () => {
    const model = await onlyEntry({
      creator_uid: 9,
      creator_avatar: 'https://a/9.png',
      nickname: 'Ann',
      type: 'video',
      t_id: 'v1',
      pid: 44,
      vgroup: 'g1',
      path: '/Trip/Day 1',
      cover: 'https://c/v1.jpg',
      duration: 61,
      name: 'beach.mp4',
      ctime: 1_700_000_000,
    });
    expect([model.creatorUid, model.creatorAvatar, model.nickname, model.path]).toEqual([
      9,
      'https://a/9.png',
      'Ann',
      '/Trip/Day 1',
    ]);
    const file = model.fileModel;
    expect(file).toMatchObject({
      pid: 44,
      type: 'video',
      name: 'beach.mp4',
      size: 0,
      ctime: 1_700_000_000,
      utime: 1_700_000_000,
      itemId: 'v1',
      id: 0,
      subType: '',
      vgroup: 'g1',
      cover: 'https://c/v1.jpg',
      duration: 61,
      memberCnt: 0,
      hideInvite: false,
    });
    // The record keeps the path, but the getter does not pass it to the row.
    expect(file.path).toBeUndefined();
    // The feed marks a row deleted in place: that must not reach the record or the next row made from it.
    file.deleted = true;
    // Every read of `fileModel` builds a new row from the record, whose flag was absent, so the
    // mark set above is not seen here.
    expect(model.fileModel.deleted).toBeUndefined();
  });

  // The clock is replaced after parsing, which works because the missing time is filled in when a
  // getter is read, not when the record is made.
  it('takes the current time for an upload without ctime', async () => {
    const model = await onlyEntry({ type: 'pic', name: 'a.jpg' });
    // Built from local time parts, with month 5 being June. The upload falls on the mocked today,
    // so the text is just the hour and minute, whatever the time zone.
    const now = new Date(2026, 5, 15, 9, 7, 30);
    vi.spyOn(Date, 'now').mockReturnValue(now.getTime());
    const seconds = Math.floor(now.getTime() / 1000);
    expect([model.fileModel.ctime, model.fileModel.utime]).toEqual([seconds, seconds]);
    expect(model.updateTimeStr).toBe('09:07');
  });

  it('accepts "id", "act" and "gid" and keeps none of them', async () => {
    const model = await onlyEntry({ id: 3, act: 'upload', gid: 8, name: 'a' });
    // The cast allows reading names that the record's type does not have.
    const kept = model as unknown as Record<string, unknown>;
    expect([kept.id, kept.act, kept.gid]).toEqual([undefined, undefined, undefined]);
    expect(model.name).toBe('a');
  });
});

describe('a group history reply with a value of the wrong type', () => {
  // The first entry is valid in each case, so a missing list shows that the bad second entry was
  // not merely skipped. "delFlag" accepts 0 and 1 as numbers, but not 2.
  it.each<[string, Record<string, unknown>]>([
    ['a text in an integer field', { ctime: '1700000000' }],
    ['a text as the uploader id', { creator_uid: '9' }],
    ['a number as t_id', { type: 'dir', t_id: 123 }],
    ['"delFlag" as a text', { delFlag: 'true' }],
    ['"delFlag" 2', { delFlag: 2 }],
    ['"id" as a text', { id: '3' }],
    ['"act" as a number', { act: 1 }],
    ['"gid" as a text', { gid: 'g' }],
  ])('%s: the reply is ok but has no list', async (_name, bad) => {
    const reply = await history({ name: 'fine', ctime: 1 }, { name: 'bad', ...bad });
    expect([reply.resp.status, reply.parseObj, reply.resp.msg]).toEqual([
      HttpStatus.ok,
      undefined,
      PARSE_JSON_INVALID,
    ]);
  });
});

describe('the join page marquee reply', () => {
  it('keeps nickname, name and ctime, and accepts "act" without keeping it', async () => {
    road.serve(() => ok({ list: [{ nickname: 'Ann', name: 'a.jpg', ctime: 5, act: 'upload' }] }));
    const [entry] = (await dm.groupHistoryShuffling(5)).parseObj ?? [];
    // The spread copies the record's own fields into a plain object, so an "act" that was kept
    // would make the comparison fail.
    expect(entry && { ...entry }).toEqual({ nickname: 'Ann', name: 'a.jpg', ctime: 5 });
  });

  // Although "act" is dropped from the record, its type is still checked first, so the number 1
  // fails the reply.
  it('has no list when a value has the wrong type', async () => {
    road.serve(() => ok({ list: [{ name: 'a.jpg', act: 1 }] }));
    const reply = await dm.groupHistoryShuffling(5);
    expect([reply.resp.status, reply.parseObj, reply.resp.msg]).toEqual([
      HttpStatus.ok,
      undefined,
      PARSE_JSON_INVALID,
    ]);
  });
});
