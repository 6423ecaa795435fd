/*
 * Runs `DataManager` together with the real `FileApi` against a fake HTTP road, checking what is
 * sent, how replies are parsed, when the first-page cache is used and what creating a folder does
 * besides. A test sets the reply with `road.serve`, makes the call through `dm`, then looks at the
 * result or at the requests the road recorded. Cache work can outlast the call that started it, so
 * tests wait for `HttpResponseCacheProvider.idle` before relying on what is stored. The road, file
 * system, vault and manager are rebuilt for each test.
 */
import { useFileCacheUtil } from '../../test/support/file_cache';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponseCacheProvider } from '../cache/http_response_cache_provider';
import { HttpClientApiDecl } from '../host_bridge/http_client_api';
import { StatisticsApiDecl } from '../host_bridge/statistics_api';
import type { FileModel } from '../page/folder/model/file_model';
import { SortOrder, SortStyle } from '../page/folder/model/folder_enums';
import { createTempFileSystem, type TempFileSystem } from '../platform/fs/temp_file_system';
import { FakeSessionUser } from '../../test/support/fake_session';
import { useVaultServices } from '../../test/support/vault_services';
import { GlobalEventBus } from '../event/global_event_bus';
import { services } from '../platform/state/service_registry';
import { KVUtil } from '../utils/kv_util';
import {
  IS_LOCKED_KEY,
  type PrivacyFolderManager,
} from '../page/secret/privacy_folder/helper/privacy_folder_manager';
import { HttpRoad, ok, serverError } from '../../test/support/http_road';
import { waitUntil } from '../../test/support/settle';
import { DataManager } from './data_manager';
import { FileApi } from './file_api';
import { FolderOwn } from './folder_own';
import { HttpResp, HttpStatus, PARSE_JSON_INVALID } from './response_data';

let road: HttpRoad;
let temp: TempFileSystem;
let vault: PrivacyFolderManager;
let dm: DataManager;

// The road comes first because the event bus and the vault are built on its engine, and the
// manager comes last because it picks up `FileApi.instance` as it is constructed.
beforeEach(async () => {
  road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T', 'R') });
  // A fresh file system for each test keeps pages cached by one test from showing up in the next.
  temp = await createTempFileSystem('file-api-');
  useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
  services.put(new GlobalEventBus(road.engine.messenger));
  vault = useVaultServices(road.engine).manager;
  // Creating a folder reports an event over this bridge call; the handler returns nothing, and the
  // `createDir` tests read the recorded calls.
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  dm = new DataManager();
});
afterEach(async () => {
  // Pending calls and cache work must finish before the road and the directory go, or a late write
  // would meet a directory that is already deleted.
  await road.settle();
  await waitUntil(() => HttpResponseCacheProvider.idle);
  road.dispose();
  await temp.dispose();
});

/**
 * A name is all an entry needs to parse, so these are the smallest valid listings.
 */
const page = (...names: string[]) => ok({ list: names.map((name) => ({ name })) });
/**
 * Keeps undefined as undefined, so a test can tell no list from an empty one.
 */
const namesOf = (list: FileModel[] | undefined) => list?.map((f) => f.name);
/**
 * The `!` is for the type checker only: if nothing was sent, reading a field of the result throws
 * and the test fails.
 */
const last = () => road.requests.at(-1)!;

describe('the calls: path and parameter map', () => {
  // Each row holds a title, the call, the path without its platform ending, and the parameters in
  // the order they are sent. The calls are wrapped in functions because the table is built before
  // `beforeEach` has assigned `dm`.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'queryMyFileList with a type',
      () => dm.queryMyFileList(7, 20, 20, SortOrder.ascend, SortStyle.name, { type: 'pic' }),
      '/file/my_file_list',
      { pid: 7, offsetNo: 20, sortField: 'name', sortAsc: 1, pageSize: 20, needVgroupInfo: 1, type: 'pic' },
    ],
    [
      'queryMyFileList by size, descending',
      () => dm.queryMyFileList(0, 0, 20, SortOrder.descend, SortStyle.size),
      '/file/my_file_list',
      { pid: 0, offsetNo: 0, sortField: 'size', sortAsc: 0, pageSize: 20, needVgroupInfo: 1 },
    ],
    [
      'queryShareOutList with only scene and token: page 1 of folder 0 by time, descending',
      () => dm.queryShareOutList('comList', 'tok'),
      '/file/share_out_list',
      {
        shareToken: 'tok',
        pid: 0,
        sortField: 'utime',
        sortAsc: 0,
        pageSize: 20,
        needTpInfo: 1,
        scene: 'comList',
        needVgroupInfo: 1,
        pageNo: 1,
      },
    ],
    [
      'queryShareOutList by offset inside a folder',
      () => dm.queryShareOutList('singleGroup', 'tok', { offset: 20, pageSize: 10, pid: 5 }),
      '/file/share_out_list',
      {
        shareToken: 'tok',
        pid: 5,
        sortField: 'utime',
        sortAsc: 0,
        pageSize: 10,
        needTpInfo: 1,
        scene: 'singleGroup',
        needVgroupInfo: 1,
        offsetNo: 20,
      },
    ],
    [
      'queryShareFileList at the root, by page number',
      () => dm.queryShareFileList(20, SortOrder.descend, SortStyle.time),
      '/file/share_file_list',
      {
        pid: 0,
        isCreator: -1,
        sortField: 'utime',
        sortAsc: 0,
        pageSize: 20,
        needTpInfo: 1,
        needVgroupInfo: 0,
        pageNo: 1,
      },
    ],
    [
      'queryShareFileList inside a folder, by offset, own folders',
      () =>
        dm.queryShareFileList(20, SortOrder.ascend, SortStyle.time, {
          pid: 9,
          offset: 40,
          isCreator: FolderOwn.me,
          type: 'video',
        }),
      '/file/share_file_list',
      {
        pid: 9,
        isCreator: 1,
        sortField: 'utime',
        sortAsc: 1,
        pageSize: 20,
        needTpInfo: 1,
        needVgroupInfo: 1,
        type: 'video',
        offsetNo: 40,
      },
    ],
    [
      'queryShareFileList of joined folders',
      () =>
        dm.queryShareFileList(20, SortOrder.ascend, SortStyle.time, {
          isCreator: FolderOwn.other,
          pageNo: 3,
        }),
      '/file/share_file_list',
      {
        pid: 0,
        isCreator: 0,
        sortField: 'utime',
        sortAsc: 1,
        pageSize: 20,
        needTpInfo: 1,
        needVgroupInfo: 0,
        pageNo: 3,
      },
    ],
    [
      'queryFolderBaseInfo defaults',
      () => dm.queryFolderBaseInfo(5),
      '/file/folder_info',
      { dirId: 5, needPname: 0, needMemberCnt: 0, needLinkId: 0 },
    ],
    [
      'queryFolderBaseInfo with both flags',
      () => dm.queryFolderBaseInfo(5, { needLinkId: true, needMemberCnt: true }),
      '/file/folder_info',
      { dirId: 5, needPname: 0, needMemberCnt: 1, needLinkId: 1 },
    ],
    ['getFullPath', () => dm.getFullPath(5), '/file/get_full_path_list', { dirId: 5 }],
    [
      'queryNewestLinkFolderUpdate',
      () => dm.queryNewestLinkFolderUpdate(1700),
      '/file/get_user_newest_group',
      { lastTime: 1700 },
    ],
    [
      'joinFolder with a token',
      () => dm.joinFolder(5, 'tok'),
      '/file/join_folder',
      { dirId: 5, shareToken: 'tok' },
    ],
    ['joinFolder without a token', () => dm.joinFolder(5, undefined), '/file/join_folder', { dirId: 5 }],
    [
      'updateUserGroup: pin',
      () => dm.updateUserGroup('5', { isTop: true }),
      '/file/update_user_group',
      { dirId: '5', top: 1 },
    ],
    [
      'updateUserGroup: unmute',
      () => dm.updateUserGroup('5', { isMute: false }),
      '/file/update_user_group',
      { dirId: '5', mute: 0 },
    ],
    [
      'createDir at the root',
      () => dm.createDir(false, 'A'),
      '/file/create_folder',
      { pid: 0, name: 'A', isShare: 0, canInvite: 1, canShare: 1, withBodyImg: 0 },
    ],
    [
      'createDir shared, inside',
      () => dm.createDir(true, 'L', { pid: 3 }),
      '/file/create_folder',
      { pid: 3, name: 'L', isShare: 1, canInvite: 1, canShare: 1, withBodyImg: 0 },
    ],
    [
      'renameFile of a folder',
      () => dm.renameFile(5, undefined, 'N'),
      '/file/rename',
      { name: 'N', dirId: 5 },
    ],
    [
      'renameFile of a file',
      () => dm.renameFile(undefined, 'i1', 'N'),
      '/file/rename',
      { name: 'N', itemId: 'i1' },
    ],
    [
      'renameFile with neither id',
      () => dm.renameFile(undefined, undefined, 'N'),
      '/file/rename',
      { name: 'N' },
    ],
    ['deleteFile', () => dm.deleteFile([1, 2], ['a']), '/file/delete', { dirIds: '1,2', itemIds: 'a' }],
    ['deleteFile of nothing', () => dm.deleteFile([], []), '/file/delete', { dirIds: '', itemIds: '' }],
    [
      'moveFoldersOrFilesTo',
      () => dm.moveFoldersOrFilesTo(8, [1], ['a', 'b']),
      '/file/move',
      { pid: 8, dirIds: '1', itemIds: 'a,b' },
    ],
    [
      'saveFoldersOrFilesTo',
      () => dm.saveFoldersOrFilesTo(8, [1], ['a']),
      '/file/repost',
      { pid: 8, dirIds: '1', itemIds: 'a', isImport: 1 },
    ],
    [
      'saveFoldersOrFilesTo into a link folder',
      () => dm.saveFoldersOrFilesTo(8, [], ['a'], { importToShareFolder: true }),
      '/file/repost',
      { pid: 8, dirIds: '', itemIds: 'a', isImport: 0 },
    ],
    [
      'queryFileDetail',
      () => dm.queryFileDetail('i1', undefined),
      '/file/detail',
      { itemId: 'i1', needTpInfo: 1, isPermit: 1 },
    ],
    [
      'queryFileDetail with a token and join info',
      () => dm.queryFileDetail('i1', 'tok', false),
      '/file/detail',
      { itemId: 'i1', needTpInfo: 1, shareToken: 'tok', isPermit: 1, needJoinInfo: 0 },
    ],
    [
      'queryAllFilesUrlByIds of nothing',
      () => dm.queryAllFilesUrlByIds('', ''),
      '/file/get_download_files',
      {},
    ],
    [
      'queryAllFilesUrlByIds',
      () => dm.queryAllFilesUrlByIds('1,2', 'a'),
      '/file/get_download_files',
      { dirIds: '1,2', itemIds: 'a' },
    ],
    [
      'queryAllFilesUrlById joins',
      () => dm.queryAllFilesUrlById([], ['a', 'b']),
      '/file/get_download_files',
      { itemIds: 'a,b' },
    ],
    ['checkItemSave', () => dm.checkItemSave('i1'), '/file/check_item_save', { itemId: 'i1' }],
    ['viewPdf', () => dm.viewPdf('vg1', 7), '/file/view_pdf', { vgroup: 'vg1', req_page: 7, span: 1 }],
    [
      'queryShareFolderUserList with the default page size',
      () => dm.queryShareFolderUserList('8', 2),
      '/file/folder_user_list',
      { dirId: '8', pageNo: 2, pageSize: 20 },
    ],
    [
      'removeUserFromFolder',
      () => dm.removeUserFromFolder(8, 3),
      '/file/remove_user_from_folder',
      { dirId: 8, dirUid: 3 },
    ],
    [
      'groupInfoModify without comments closed or a description',
      () => dm.groupInfoModify(8, { showMembers: true, canInvite: false, canShare: true, mute: false }),
      '/file/group_modify',
      { dirId: 8, showMembers: 1, canInvite: 0, canShare: 1, mute: 0, commentClosed: 0 },
    ],
    [
      'groupInfoModify with comments closed and an empty description',
      () =>
        dm.groupInfoModify(
          8,
          { showMembers: false, canInvite: true, canShare: false, mute: true, commentClosed: true },
          '',
        ),
      '/file/group_modify',
      { dirId: 8, showMembers: 0, canInvite: 1, canShare: 0, mute: 1, commentClosed: 1, desc: '' },
    ],
    [
      'groupAuthApply',
      () => dm.groupAuthApply(8, { company: 'Co', website: 'co.test', email: 'a@co.test', desc: 'Big' }),
      '/file/group_auth_apply',
      { dirId: 8, company: 'Co', website: 'co.test', email: 'a@co.test', desc: 'Big' },
    ],
  ])('%s', async (_name, call, path, params) => {
    await call();
    expect(last().path).toBe(`${path}/android`);
    // Comparing entries instead of objects makes the order of the parameters count. It also
    // catches a key sent with the value undefined, which `toEqual` on two objects would let pass.
    expect(Object.entries(last().params)).toEqual(Object.entries(params));
  });
});

describe('the replies', () => {
  it('reads a listing and marks the files of link folders as shared', async () => {
    road.serve(() => page('a', 'b'));
    const own = await dm.queryMyFileList(0, 20, 20, SortOrder.descend, SortStyle.time);
    const shared = await dm.queryShareFileList(20, SortOrder.descend, SortStyle.time);
    expect(namesOf(own.parseObj)).toEqual(['a', 'b']);
    // Both listings got the same reply, so the mark on the link folder files is added by the
    // client and not read from the server's data.
    expect(own.parseObj?.map((f) => f.fromSdir)).toEqual([undefined, undefined]);
    expect(shared.parseObj?.map((f) => f.fromSdir)).toEqual([true, true]);
  });

  // Three outcomes are kept apart: no list gives no object and no error, an empty list gives an
  // empty array, and a wrong shape gives no object plus `PARSE_JSON_INVALID`. A single bad entry
  // is enough to lose the entire listing.
  it.each<[string, unknown, string[] | undefined, string | undefined]>([
    ['no "list"', {}, undefined, undefined],
    ['an empty "list"', { list: [] }, [], undefined],
    ['a "list" that is a map', { list: {} }, undefined, PARSE_JSON_INVALID],
    ['an item without a name', { list: [{ id: 1 }] }, undefined, PARSE_JSON_INVALID],
  ])('a listing with %s', async (_name, data, names, msg) => {
    road.serve(() => ok(data));
    const result = await dm.queryMyFileList(0, 20, 20, SortOrder.descend, SortStyle.time);
    expect(namesOf(result.parseObj)).toEqual(names);
    expect(result.resp.msg).toBe(msg);
  });

  it('reads a received share: its keys, its entries, and the token it was asked with', async () => {
    // The reply holds no token, so the `requestShareToken` expected below can only come from the
    // call's own argument.
    road.serve(() => ok({ shareType: 'singleGroup', dirId: 9, alreadyJoin: false, list: [{ name: 'a' }] }));
    const info = (await dm.queryShareOutList('singleGroup', 'tok')).parseObj;
    expect(info).toMatchObject({
      shareType: 'singleGroup',
      dirId: 9,
      alreadyJoin: false,
      requestShareToken: 'tok',
    });
    expect(info?.list?.map((f) => f.name)).toEqual(['a']);
  });

  it('gives a received share no object when a key has the wrong type', async () => {
    // Here `dirId` is the text '9' where a number is expected. The whole object is given up, not
    // just that field, although ids in requests may be texts.
    road.serve(() => ok({ dirId: '9', list: [] }));
    const reply = await dm.queryShareOutList('singleGroup', 'tok');
    expect(reply.parseObj).toBeUndefined();
    expect(reply.resp.msg).toBe(PARSE_JSON_INVALID);
  });

  // The flag is compared strictly, so 1 does not count as true. Absent data also reads as false,
  // so a caller gets a definite answer from an ok reply.
  it.each<[string, unknown, boolean | undefined]>([
    ['saveFlag true', { saveFlag: true }, true],
    ['saveFlag 1', { saveFlag: 1 }, false],
    ['no saveFlag', {}, false],
    ['no data', null, false],
  ])('checkItemSave with %s', async (_name, data, saved) => {
    road.serve(() => ok(data));
    expect((await dm.checkItemSave('i')).parseObj).toBe(saved);
  });

  // A refusal by the server comes back as false and does not throw.
  it.each([
    ['an ok reply', ok(null), true],
    ['a failed reply', serverError(1), false],
  ])('updateUserGroup answers whether the service took the mark: %s', async (_name, reply, taken) => {
    road.serve(() => reply);
    expect(await dm.updateUserGroup(5, { isTop: true })).toBe(taken);
  });

  // The last column sums up the model as status, total pages and page spans; undefined means the
  // parse failed. In the first row status 2, total 12 and one span from 1 to 5 read '2 12 1-5'.
  // The total is required while status and list may be absent, but a listed span without its
  // address fails the whole model.
  it.each<[string, unknown, string | undefined]>([
    [
      'a ready reply',
      { status: 2, total_page: 12, list: [{ start_page: 1, end_page: 5, file_url: 'https://x/1' }] },
      '2 12 1-5',
    ],
    ['no status and no list', { total_page: 3 }, 'null 3 none'],
    [
      'a span without its address',
      { status: 2, total_page: 3, list: [{ start_page: 1, end_page: 3 }] },
      undefined,
    ],
    ['no total', { status: '2' }, undefined],
    ['data that is not a map', [1, 2], undefined],
  ])('viewPdf with %s', async (_name, data, read) => {
    road.serve(() => ok(data));
    const model = (await dm.viewPdf('vg', 1)).parseObj;
    // An absent list reads 'none', while an empty one would read as an empty text, so the two
    // cannot be confused.
    const spans = model?.list?.map((s) => `${s.startPage}-${s.endPage}`).join(',') ?? 'none';
    // The `model &&` lets a failed parse stay undefined instead of becoming a text made of
    // undefined parts.
    expect(model && `${model.status} ${model.totalPage} ${spans}`).toBe(read);
  });

  it('reads the file detail from "itemInfo" and fails the parse without it', async () => {
    road.serve(() => ok({ itemInfo: { ctime: 1, size: 2, type: 'pic', sub_type: 'jpg', vgroup: 'vg' } }));
    expect((await dm.queryFileDetail('i', undefined)).parseObj?.vgroup).toBe('vg');
    // The same kind of data directly at the top level is not accepted: the parser looks under
    // `itemInfo` only.
    road.serve(() => ok({ ctime: 1 }));
    const missing = await dm.queryFileDetail('i', undefined);
    expect([missing.parseObj, missing.resp.msg]).toEqual([undefined, PARSE_JSON_INVALID]);
  });

  // The two calls treat a reply with nothing in it differently: folder info yields no object,
  // while the newest update yields an object whose fields are all undefined. Callers of the second
  // must check the fields, not the object.
  it('gives no folder info for empty data and an empty newest update for none', async () => {
    road.serve(() => ok({}));
    expect((await dm.queryFolderBaseInfo(1)).parseObj).toBeUndefined();
    road.serve(() => ok(null));
    const update = (await dm.queryNewestLinkFolderUpdate(0)).parseObj;
    // If the object itself were absent, this would evaluate to undefined and fail against the
    // array of four.
    expect(update && [update.dirId, update.ntime, update.commDirId, update.commUtime]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the first-page cache of the own drive', () => {
  // The folder, page size and sorting stay the same in every call, so a later call can find the
  // page an earlier one stored. Only the callback and the offset vary.
  const firstPage = (callback?: (list: FileModel[] | undefined) => void, offset = 0) =>
    dm.queryMyFileList(7, offset, 20, SortOrder.descend, SortStyle.time, {
      firstPageCachedCallback: callback,
    });

  it('shows a stored first page before the request, then clears it on 20001', async () => {
    road.serve(() => page('cached'));
    // The callback does nothing, but passing it at offset 0 is what gets this page stored.
    await firstPage(() => undefined);
    // The page is written after the reply has been handed over; without this wait the next call
    // could look before the page is there.
    await waitUntil(() => HttpResponseCacheProvider.idle);

    const seen: (string[] | undefined)[] = [];
    // Starts at -1 as a mark for "not shown yet", since 0 would be a valid number of requests.
    let requestsWhenShown = -1;
    road.serve(() => serverError(20001, 'gone'));
    const result = await firstPage((list) => {
      // Only the first callback sets the count, as the callback runs a second time after the
      // reply.
      if (requestsWhenShown < 0) requestsWhenShown = road.requests.length;
      seen.push(namesOf(list));
    });
    // First comes the stored page, then undefined once the server has answered 20001, which tells
    // the page to drop what it is showing.
    expect(seen).toEqual([['cached'], undefined]);
    // The one request counted is the earlier call that filled the cache, so the stored page was
    // shown before the second request left.
    expect(requestsWhenShown).toBe(1);
    expect(result.resp.errorCode).toBe(20001);
  });

  // Each row lacks one of the two conditions for caching: the first has no callback, the second is
  // not at offset 0.
  it.each([
    ['offset 0 without a callback', undefined, 0],
    ['offset 20 with a callback', () => undefined, 20],
  ])('neither reads nor writes the cache for %s', async (_name, callback, offset) => {
    road.serve(() => page('p'));
    await firstPage(callback, offset);
    await waitUntil(() => HttpResponseCacheProvider.idle);
    const seen: unknown[] = [];
    // A code other than 20001 matters here, because 20001 would itself run the callback with
    // undefined and fill `seen`.
    road.serve(() => serverError(1, 'x'));
    // This call does meet both conditions, so silence from its callback shows that the call before
    // it stored nothing.
    await firstPage((list) => seen.push(list));
    expect(seen).toEqual([]);
  });

  it('keeps the cache per folder: deleting a folder clears its pages even when the request fails', async () => {
    road.serve(() => page('cached'));
    await firstPage(() => undefined);
    await waitUntil(() => HttpResponseCacheProvider.idle);
    // The failed reply stays in force for the delete and for the listing after it, so a page can
    // reach `seen` only from the cache.
    road.serve(() => new HttpResp({ status: HttpStatus.httpFailed }));
    // Deletes folder 7, the one `firstPage` lists.
    await dm.deleteFile([7], []);
    // Clearing the stored pages is background work as well, so it has to finish before the cache
    // is looked at.
    await waitUntil(() => HttpResponseCacheProvider.idle);
    const seen: unknown[] = [];
    await firstPage((list) => seen.push(list));
    expect(seen).toEqual([]);
  });

  it('locks the vault on 25002 on any page', async () => {
    // Begins unlocked and with a token set, so that the lock and the loss of the token are both
    // visible changes.
    KVUtil.setBool(IS_LOCKED_KEY, false);
    vault.setPrivacyToken('vault-token');
    road.serve(() => serverError(25002, 'vault token'));
    // Offset 40 without a callback keeps the cache out of it: the reaction to 25002 does not
    // depend on the first-page conditions.
    await firstPage(undefined, 40);
    // Removing the token goes on after the listing has returned, so the stores are read only once
    // everything has settled.
    await road.settle();
    // Locked, and the token gone from the store, the secure storage and the base parameters.
    expect([KVUtil.getBool(IS_LOCKED_KEY), road.host.baseParams.pToken, await vault.pToken()]).toEqual([
      true,
      '',
      undefined,
    ]);
  });
});

describe('the first-page cache of the link folders', () => {
  // The three calls differ only in offset and callback: the first stores the page, the second goes
  // by page number and must ignore it, the third asks with offset 0 and must find it.
  it('takes part only with offset 0 and a callback; a call by page number never does', async () => {
    road.serve(() => page('links'));
    const options = { offset: 0, firstPageCachedCallback: () => undefined };
    await dm.queryShareFileList(20, SortOrder.descend, SortStyle.time, options);
    await waitUntil(() => HttpResponseCacheProvider.idle);
    const seen: unknown[] = [];
    road.serve(() => serverError(20001, 'gone'));
    // No offset is given, so this goes out as page 1 by number. Nothing is shown from the cache,
    // and the 20001 reply does not run the callback either.
    await dm.queryShareFileList(20, SortOrder.descend, SortStyle.time, {
      firstPageCachedCallback: (l) => seen.push(l),
    });
    expect(seen).toEqual([]);
    // The page is still stored after the 20001 reply to the call before, so this one can show it.
    await dm.queryShareFileList(20, SortOrder.descend, SortStyle.time, {
      offset: 0,
      firstPageCachedCallback: (l) => seen.push(namesOf(l)),
    });
    // Shown from the cache once; no second call on 20001 for link folders.
    expect(seen).toEqual([['links']]);
  });
});

describe('createDir', () => {
  // Collects the arguments of each report, so the comparison below also fails if an event is sent
  // twice.
  const reports = () => road.host.callsOf('StatisticsApi', 'reportNormal').map((c) => c.args);

  // `act` follows the server's reply and `type` follows the `isShare` argument; a failed creation
  // is reported too.
  it.each([
    [false, ok(), { act: 'suc', type: 'ordinary' }],
    [true, serverError(1501, 'dup'), { act: 'fail', type: 'shared' }],
  ])('shared %s, reply %o, reports new_folder', async (isShare, reply, params) => {
    road.serve(() => reply);
    await dm.createDir(isShare, 'F');
    // Lets the report arrive before the recorded calls are read, as the creation does not promise
    // that it has.
    await road.settle();
    expect(reports()).toEqual([['new_folder', params]]);
  });

  it('sends image bytes as the body with the map as parameters', async () => {
    // A request with a body goes over a bridge call of its own instead of the road's usual one, so
    // it needs its own handler.
    road.host.handle(HttpClientApiDecl, 'postBody', () => ok());
    await dm.createDir(true, 'L', { imageData: new Uint8Array([1, 2]) });
    const [call] = road.host.callsOf('HttpClientApi', 'postBody');
    // The first argument is the address, which is skipped here; what follows are the headers, the
    // parameters and the body.
    expect(call?.args.slice(1)).toEqual([
      { 'Content-Type': 'image/jpg' },
      { pid: 0, name: 'L', isShare: 1, canInvite: 1, canShare: 1, withBodyImg: 1 },
      new Uint8Array([1, 2]),
    ]);
  });

  it('sends a link folder picture as the body, without comments closed or a description', async () => {
    road.host.handle(HttpClientApiDecl, 'postBody', () => ok());
    // `commentClosed` is true here on purpose: it must be absent from the parameters expected
    // below.
    await dm.groupAvatarModify(
      8,
      { showMembers: true, canInvite: true, canShare: false, mute: false, commentClosed: true },
      new Uint8Array([9]),
    );
    const [call] = road.host.callsOf('HttpClientApi', 'postBody');
    // The picture goes to the same path as the other folder settings; `change_avatar` in the
    // parameters marks it as a picture change.
    expect(call?.args[0]).toMatch(/\/file\/group_modify\/android$/);
    expect(call?.args.slice(1)).toEqual([
      { 'Content-Type': 'image/jpg' },
      { dirId: 8, showMembers: 1, canInvite: 1, canShare: 0, mute: 0, change_avatar: 1 },
      new Uint8Array([9]),
    ]);
  });

  it('makes 100 test folders first when the developer switch is on', async () => {
    // The switches have to be stored when a road starts, so the one from `beforeEach` is replaced.
    // The new road lands in the same variable, and `afterEach` disposes of it.
    road.dispose();
    road = await HttpRoad.start({ stored: { kIsDebugMode: true, kFolder100Plus: true } });
    // The handler set in `beforeEach` belonged to the replaced road's host, so it is registered
    // again.
    road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
    // A new manager is needed because `dm` still holds the `FileApi` it picked up under the
    // earlier road.
    await new DataManager().createDir(false, 'T');
    const names = road.requestsTo('/file/create_folder/android').map((r) => r.params.name);
    // One hundred test folders plus the one asked for. The suffixes run from 0 to 99, and the
    // requested folder, without a suffix, is created last, at index 100.
    expect(names).toHaveLength(101);
    expect([names[0], names[99], names[100]]).toEqual(['T_0', 'T_99', 'T']);
  });
});

// Sharing matters to pages that each build their own manager: whatever the `FileApi` holds is then
// common to them.
it('shares one FileApi between DataManager objects', () => {
  expect(new DataManager().fileApi).toBe(dm.fileApi);
  expect(FileApi.instance).toBe(dm.fileApi);
});
