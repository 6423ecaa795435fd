/*
 * These tests feed hand-built replies to the recent and popular models and check what survives a
 * malformed part. They separate two outcomes: a bad row or count empties its own list and is
 * logged, while a wrong shape at reply level throws. Small builders make valid rows, and a test
 * breaks one by passing extra keys or leaving one out. The remaining tests check values derived
 * from a parsed row, such as access rights, share state, the folder's file record and play times.
 * Each test runs on its own HttpRoad, whose logs the parse-error checks read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpRoad } from '../../../../test/support/http_road';
import { linkFolderJson } from '../../../../test/support/recent_rows';
import { FileAccessRight } from '../../folder/model/file_type';
import { PopularComposite } from './popular_models';
import { RecentGroupItem } from './recent_group_item';
import { RecentMergeComposite } from './recent_merge_composite';
import { RecentMergeCompositeItem } from './recent_merge_composite_item';
import { RecentMergeItemModel } from './recent_merge_item_model';
import { RecentMergeListItem } from './recent_merge_list_item';
import { UIRecentMergeListItem } from './ui_recent_merge_list_item';

let road: HttpRoad;
beforeEach(async () => {
  road = await HttpRoad.start();
});
afterEach(() => road.dispose());

const parseErrors = () => road.logs.filter((l) => l.includes('RecentMergeCompositeItem parse error: '));
/**
 * Can be passed around detached from its class because it is declared with "this: void" and reads
 * no "this".
 */
const mergeRow = RecentMergeListItem.generatorFromObject;
const file = (name: string, type = 'pic') => ({ name, type, item_id: name });
/**
 * Holds the four keys a merged group requires; "item_count" follows the number of files given.
 */
const mergeGroup = (...files: Record<string, unknown>[]) => ({
  merge_id: 'm1',
  item_count: files.length,
  utime: 1_700_000_000,
  item_list: files,
});
const groupJson = linkFolderJson;
/**
 * The extra keys are spread last, so a test can override a valid value, for example with null.
 */
const popularFile = (name: string, extra: Record<string, unknown> = {}) => ({
  ...file(name),
  linkId: 'l1',
  sdirTitle: 'Trips',
  ...extra,
});
const popularLink = (name: string, extra: Record<string, unknown> = {}) => ({
  avatar: 'a',
  owner_uid: 7,
  name,
  dir_id: 3,
  member_cnt: 10,
  shareToken: 'tok',
  alreadyJoin: false,
  ...extra,
});

describe('RecentMergeCompositeItem.fromJson', () => {
  // With no rows the parser returns before it reads "cnt", so a count of 9 still gives total 0.
  // With rows, the total is "cnt" itself: 5 beside two rows.
  it.each<[string, unknown, number, number]>([
    ['an absent list with "cnt" 9', { cnt: 9 }, 0, 0],
    ['an empty list', { cnt: 4, list: [] }, 0, 0],
    ['two rows', { cnt: 5, list: [mergeGroup(file('a')), mergeGroup(file('b'))] }, 5, 2],
  ])('%s reads as total %d with %d rows', (_name, json, total, rows) => {
    const list = RecentMergeCompositeItem.fromJson(json, mergeRow);
    expect([list.total, list.items.length]).toEqual([total, rows]);
    expect(parseErrors()).toEqual([]);
  });

  // In the first case the valid group "a" is lost as well, since one throwing row ends the whole
  // mapping. In the second, both the rows and the count go, because "cnt" is read after the rows
  // and its failure discards them.
  it.each<[string, unknown]>([
    ['one row without a required key', { cnt: 2, list: [mergeGroup(file('a')), { merge_id: 'm2' }] }],
    ['a "cnt" that is no integer', { cnt: '2', list: [mergeGroup(file('a'))] }],
    ['a "list" that is no list', { cnt: 2, list: {} }],
  ])('%s empties the list and is logged once', async (_name, json) => {
    const list = RecentMergeCompositeItem.fromJson(json, mergeRow);
    expect([list.total, list.items]).toEqual([0, []]);
    await road.settle();
    expect(parseErrors()).toHaveLength(1);
  });
});

describe('RecentMergeComposite.fromJson', () => {
  // The smallest reply used here that parses: an object without "list" reads as an empty list, but
  // the key itself has to be there.
  const lists = { view_merge_items: {}, save_merge_items: {}, recent_group_list: {} };

  it('a malformed list empties only that list', () => {
    // The bad group has no "item_list", so parsing its row throws inside that list's own catch;
    // the other two lists keep their single rows and the composite still counts as not empty.
    const composite = RecentMergeComposite.fromJson({
      ...lists,
      view_merge_items: { cnt: 1, list: [{ merge_id: 'bad' }] },
      save_merge_items: { cnt: 1, list: [mergeGroup(file('a'))] },
      recent_group_list: { cnt: 1, list: [groupJson()] },
    });
    expect(composite.viewedGroups.items).toEqual([]);
    expect(composite.savedGroups.items).toHaveLength(1);
    expect(composite.linkFolders.items[0]?.folderName).toBe('Trips');
    expect(composite.isNotEmpty).toBe(true);
  });

  // Unlike a bad row, a missing required list or a list value of the wrong kind is not softened to
  // an empty list: the whole composite throws.
  it.each<[string, Record<string, unknown>]>([
    ['without "recent_group_list"', { view_merge_items: {}, save_merge_items: {} }],
    ['with a popular value that is no object', { ...lists, popular_link_list: [] }],
  ])('%s does not parse', (_name, json) => {
    expect(() => RecentMergeComposite.fromJson(json)).toThrow();
  });

  it('three empty lists are empty', () => {
    expect(RecentMergeComposite.fromJson(lists).isEmpty).toBe(true);
  });
});

describe('RecentGroupItem', () => {
  // A value outside the known ones, here 5, reads like an absent one, so an unfamiliar code does
  // not ban the folder.
  it.each<[string, Record<string, unknown>, FileAccessRight, boolean]>([
    ['"v_qv" absent', {}, FileAccessRight.normal, false],
    ['"v_qv" 1', { v_qv: 1 }, FileAccessRight.viewOnly, true],
    ['"v_qv" 2', { v_qv: 2 }, FileAccessRight.banned, true],
    ['"v_qv" 5', { v_qv: 5 }, FileAccessRight.normal, false],
  ])('%s reads as %s, banned %s', (_name, extra, right, banned) => {
    const item = RecentGroupItem.generatorFromObject(groupJson(extra));
    expect([item.accessRight, item.isBanned]).toEqual([right, banned]);
  });

  // The base row is a folder of another owner, reached by share and not joined. Expiry counts just
  // in that state: with "expire" true, a joined folder, an own folder and one not reached by share
  // all read as not expired. The token is dropped only in the last case.
  it.each<[string, Record<string, unknown>, boolean, boolean, string]>([
    ["someone else's, by share, not joined", {}, true, false, 'tok'],
    ['the same, expired', { expire: true }, true, true, 'tok'],
    ['joined', { joined: true, expire: true }, false, false, 'tok'],
    ["the user's own", { owner_uid: 42, expire: true }, false, false, 'tok'],
    ['not reached by share', { mark_type: 'member', expire: true }, false, false, ''],
  ])('%s: isShareNotJoin %s, isSharedExpire %s, token "%s"', (_name, extra, notJoined, expired, token) => {
    const item = RecentGroupItem.generatorFromObject(groupJson(extra));
    expect([item.isShareNotJoin, item.isSharedExpire, item.shareToken]).toEqual([notJoined, expired, token]);
  });

  it('its file record is the link folder', () => {
    const item = RecentGroupItem.generatorFromObject(
      groupJson({ delFlag: true, hide_invite: true, hide_share: true, commUtime: 9 }),
    );
    // "deleted" is added by hand so that the flag is checked on the record itself, whatever its
    // JSON form holds. The folder id 12 serves as id, parent and top parent alike, and
    // "hide_invite" is sent as true yet expected as false, while "hide_share" stays true.
    const { file: folder } = item;
    expect({ ...folder.toJson(), deleted: folder.deleted }).toMatchObject({
      type: 'sdir',
      id: 12,
      pid: 12,
      tpid: 12,
      name: 'Trips',
      ctime: 3,
      utime: 3,
      cover: 'https://a.test/a.png',
      hide_share: true,
      hide_invite: false,
      owner_uid: 7,
      ntime: 5,
      shareToken: 'tok',
      commUtime: 9,
      memberCnt: 0,
      deleted: true,
    });
  });

  // The number 1 is not taken for true; a flag has to be a real boolean.
  it('a value of another type fails the row', () => {
    expect(() => RecentGroupItem.generatorFromObject(groupJson({ joined: 1 }))).toThrow();
  });
});

describe('merged groups', () => {
  // The two flags are not opposites: pictures mixed with a video are neither a single file nor
  // merged images, and one picture is not merged images because that needs more than one file.
  it.each<[string, Record<string, unknown>[], boolean, boolean]>([
    ['one picture', [file('a')], true, false],
    ['two pictures', [file('a'), file('b')], false, true],
    ['two pictures and a video', [file('a'), file('b'), file('c', 'video')], false, false],
  ])('%s: single %s, merged images %s', (_name, files, single, merged) => {
    const row = UIRecentMergeListItem.fromItem(mergeRow(mergeGroup(...files)));
    expect([row.isSingleFile, row.isMergedImages]).toEqual([single, merged]);
    expect(row.itemModels.map((m) => m.itemModel.file.name)).toEqual(files.map((f) => f.name));
    expect(row.firstFile.name).toBe('a');
  });

  it.each<[unknown, string]>([
    [undefined, '00:00'],
    [95, '01:35'],
    [3725, '01:02:05'],
  ])('play position %j reads %s', (position, text) => {
    expect(RecentMergeItemModel.fromJson({ ...file('v', 'video'), play_pos: position }).playPositionStr).toBe(
      text,
    );
  });

  // The model does not keep "play_time", but reads it for its type, so the text '3' still rejects
  // the file.
  it('a "play_time" that is no integer fails the file', () => {
    expect(() => RecentMergeItemModel.fromJson({ ...file('v'), play_time: '3' })).toThrow();
  });
});

describe('PopularComposite.fromJson', () => {
  // The valid link "a" disappears together with the broken one, while the file list, parsed on its
  // own, keeps both rows and keeps the ranking from being empty.
  it('a link row without "shareToken" empties the links, the files stay whole', () => {
    const { shareToken: _dropped, ...withoutToken } = popularLink('b');
    const popular = PopularComposite.fromJson({
      popular_file_list: { cnt: 2, list: [popularFile('f1'), popularFile('f2')] },
      popular_link_list: { cnt: 2, list: [popularLink('a'), withoutToken] },
    });
    expect(popular.popularLinkList.items).toEqual([]);
    expect(popular.popularFileList.items.map((row) => [row.fileModel.name, row.sdirTitle])).toEqual([
      ['f1', 'Trips'],
      ['f2', 'Trips'],
    ]);
    expect(popular.isNotEmpty).toBe(true);
  });

  // A null "linkId" counts as missing. Each broken row empties its list without throwing, which
  // leaves the ranking the same as when no list was sent.
  it.each<[string, Record<string, unknown>]>([
    [
      'a file row without "linkId"',
      { popular_file_list: { cnt: 1, list: [popularFile('f', { linkId: null })] } },
    ],
    [
      'a link row with a text member count',
      { popular_link_list: { cnt: 1, list: [popularLink('l', { member_cnt: '3' })] } },
    ],
    ['absent lists', {}],
  ])('%s reads as an empty ranking', (_name, json) => {
    expect(PopularComposite.fromJson(json).isEmpty).toBe(true);
  });

  // Each outer entry is an argument list, so the first case passes an empty array. It has to throw
  // too: being empty does not make an array an acceptable counted list.
  it.each([[[]], ['x'], [3]])('a list value %j that is no object makes the reply unreadable', (value) => {
    expect(() => PopularComposite.fromJson({ popular_file_list: value })).toThrow();
  });
});
