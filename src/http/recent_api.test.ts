/*
 * Checks RecentApi and PopularApi from the outside: a test calls an endpoint, then reads the
 * requests that HttpRoad recorded and the ResponseData or boolean that came back. The first group
 * follows the recent page through its two routes, the service and the reply cache, chosen by a
 * time threshold, a changed flag and the signed-in uid. The second pins the parameters and the
 * flag for reports and clears, the third the list endpoints. Each test gets its own road and
 * temporary file system, and teardown lets requests and cache work finish before removing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFileCacheUtil } from '../../test/support/file_cache';
import { HttpRoad, ok, serverError } from '../../test/support/http_road';
import { waitUntil } from '../../test/support/settle';
import { HttpResponseCacheProvider } from '../cache/http_response_cache_provider';
import { GlobalConfig } from '../constants/global_config';
import { ActionCode } from '../page/recent/model/action_code';
import {
  RecentRecordClearModel,
  RecentRecordClearType,
} from '../page/recent/model/recent_record_clear_model';
import { createTempFileSystem, type TempFileSystem } from '../platform/fs/temp_file_system';
import { PopularApi } from './popular_api';
import { RecentApi } from './recent_api';
import { HttpStatus } from './response_data';

let road: HttpRoad;
let temp: TempFileSystem;

beforeEach(async () => {
  road = await HttpRoad.start({ stored: { kIsLogToConsole: true } });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  temp = await createTempFileSystem('recent-api-');
  useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
});
// The order matters: the real clock returns first, running requests settle, and then the cache
// goes idle. The temporary file system goes last, so that no cache work still under way loses its
// files.
afterEach(async () => {
  vi.useRealTimers();
  await road.settle();
  await waitUntil(() => HttpResponseCacheProvider.idle);
  road.dispose();
  await temp.dispose();
});

/**
 * The API posts to "/view/index_page"; the recorded path carries the platform suffix, so
 * comparisons need "/android".
 */
const INDEX = '/view/index_page/android';
const indexRequests = () => road.requestsTo(INDEX);
/**
 * Needs at least one recorded request; with none, reading a field of the result throws.
 */
const last = () => road.requests.at(-1)!;
const emptyList: { cnt: number; list: unknown[] } = { cnt: 0, list: [] };
/**
 * The smallest index reply these tests parse: the popular lists are left out because they are
 * optional. The argument fills the viewed list alone.
 */
const indexReply = (viewed = emptyList) =>
  ok({ view_merge_items: viewed, save_merge_items: emptyList, recent_group_list: emptyList });
const group = (id: string) => ({
  merge_id: id,
  item_count: 1,
  utime: 1_700_000_000,
  item_list: [{ name: `${id}.jpg`, type: 'pic', item_id: `i-${id}` }],
});

/**
 * Replaces both getters together, since the cache route needs the switch on as well as the elapsed
 * time within the limit. 60000 turns the switch on; 0 and -1 turn it off.
 */
function threshold(ms: number): void {
  vi.spyOn(GlobalConfig, 'recentThreshold', 'get').mockReturnValue(ms);
  vi.spyOn(GlobalConfig, 'openRecentThreshold', 'get').mockReturnValue(ms >= 1);
}

/**
 * The arguments are links, popular, saved, viewed, so this asks for "view,save,recent_groups".
 */
const page = () => RecentApi.queryRecentPageContent(true, false, true, true);

describe('RecentApi.queryRecentPageContent', () => {
  // The switches are in parameter order (links, popular, saved, viewed), while the text has a
  // fixed order starting with "view". With popular alone the joined part is empty and the appended
  // popular part brings its own comma, hence the leading comma.
  it.each<[string, [boolean, boolean, boolean, boolean], string]>([
    ['everything', [true, true, true, true], 'view,save,recent_groups,popular_file,popular_link'],
    ['links alone', [true, false, false, false], 'recent_groups'],
    ['viewed and saved', [false, false, true, true], 'view,save'],
    ['popular alone', [false, true, false, false], ',popular_file,popular_link'],
  ])('%s asks for "%s"', async (_name, switches, viewTypes) => {
    await RecentApi.queryRecentPageContent(...switches);
    expect(last().params).toEqual({ view_types: viewTypes });
  });

  it('with all four off sends nothing and answers ok without object', async () => {
    const result = await RecentApi.queryRecentPageContent(false, false, false, false);
    expect([result.resp.status, result.parseObj]).toEqual([HttpStatus.ok, undefined]);
    expect(road.requests).toEqual([]);
  });

  // At 0, two calls in the same millisecond give an elapsed time of 0, which is within the limit;
  // it is the switched-off getter that still forces the request.
  it.each([-1, 0])('a threshold of %d asks the service every time', async (ms) => {
    threshold(ms);
    road.serve(() => indexReply());
    await page();
    await page();
    expect(indexRequests()).toHaveLength(2);
  });

  it('the first call of a process asks the service, a second within the threshold reads the cache', async () => {
    // Faking Date alone keeps real timers running for waitUntil, while the elapsed time becomes
    // exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    threshold(60_000);
    road.serve(() => indexReply({ cnt: 1, list: [group('m1')] }));
    const first = await page();
    await waitUntil(() => HttpResponseCacheProvider.idle);
    // The first call measured from 0, far beyond 60000 ms, and so went out. Now 59000 ms have
    // passed since it, which is within the threshold.
    vi.advanceTimersByTime(59_000);
    const second = await page();
    expect(indexRequests()).toHaveLength(1);
    expect(second.parseObj?.viewedGroups.items.map((g) => g.groupId)).toEqual(['m1']);
    expect(first.parseObj?.viewedGroups.total).toBe(1);
    expect(road.logs.some((l) => l.includes('recent--- by cache dt: 59000, from report: false'))).toBe(true);
    // Logged by the first call. The expected text ends at "view,save" because includes() accepts a
    // prefix of the full list of types.
    expect(road.logs.some((l) => l.includes('recent---  from report: false, all query view,save'))).toBe(
      true,
    );
  });

  // Each action sets the changed flag, which overrides the threshold although almost no time has
  // passed.
  it.each<[string, () => Promise<unknown>]>([
    ['a report', () => RecentApi.reportRecentGroupRecord(3, 'tok')],
    ['a clear', () => RecentApi.clearRecentRecordByType(ActionCode.view)],
    ['a clear of link folders', () => RecentApi.clearALlRecentGroupRecord()],
  ])('%s between two calls within the threshold sends the second to the service', async (_name, act) => {
    threshold(60_000);
    road.serve(() => indexReply());
    await page();
    await act();
    await page();
    // The action's own request goes to another path and is not counted here.
    expect(indexRequests()).toHaveLength(2);
    // The second index request cleared the flag again.
    expect(RecentApi.instance.recentChanged).toBe(false);
  });

  // The request time is noted before sending, so a failed request starts the threshold too. Its
  // reply is not stored, and the second call finds an empty cache instead of asking again.
  it('within the threshold with nothing stored answers ok without object', async () => {
    threshold(60_000);
    road.serve(() => serverError(500));
    await page();
    const second = await page();
    expect(indexRequests()).toHaveLength(1);
    expect([second.resp.status, second.parseObj]).toEqual([HttpStatus.ok, undefined]);
  });

  it('another account signing in within the threshold gets its own page from the service', async () => {
    threshold(60_000);
    road.serve(() => indexReply());
    await page();
    // A uid different from that of the last index request counts as a change of the records, so
    // the threshold no longer applies.
    road.session.uid = '43';
    await page();
    expect(indexRequests()).toHaveLength(2);
  });

  it('a reply without "recent_group_list" gives no object', async () => {
    road.serve(() => ok({ view_merge_items: emptyList, save_merge_items: emptyList }));
    const result = await page();
    expect(result.parseObj).toBeUndefined();
  });

  // The cache is looked up by the "view_types" text, so dropping the popular lists makes a
  // different entry. This direct read ignores the threshold and gives undefined on a miss, not an
  // ok reply.
  it('the cache reads the stored reply of the same switches only', async () => {
    road.serve(() => indexReply({ cnt: 1, list: [group('m2')] }));
    await RecentApi.queryRecentPageContent(true, true, true, true);
    await waitUntil(() => HttpResponseCacheProvider.idle);
    const cached = await RecentApi.queryRecentPageContentCache();
    expect(cached?.parseObj?.viewedGroups.items[0]?.groupId).toBe('m2');
    expect(await RecentApi.queryRecentPageContentCache({ requestPopular: false })).toBeUndefined();
  });
});

describe('RecentApi reports and clears', () => {
  // Paths are listed without the platform suffix. Ids inside a group are sent as pairs with the
  // group's id: "m1" with "a" and "b" becomes "m1:a,m1:b", under "dir_ids" or "item_ids" by the
  // model's type.
  it.each<[string, () => Promise<boolean>, string, Record<string, unknown>]>([
    [
      'clearRecentRecord with merge ids alone',
      () => RecentApi.clearRecentRecord(['m1', 'm2']),
      '/view/clear',
      { merge_ids: 'm1,m2' },
    ],
    [
      'clearRecentRecord with folders of a group',
      () =>
        RecentApi.clearRecentRecord(undefined, {
          mergeSingleFileList: new RecentRecordClearModel('m1', ['a', 'b'], RecentRecordClearType.dir),
        }),
      '/view/clear',
      { dir_ids: 'm1:a,m1:b' },
    ],
    [
      'clearRecentRecord with files of a group',
      () =>
        RecentApi.clearRecentRecord(['m0'], {
          mergeSingleFileList: new RecentRecordClearModel('m1', ['a', 'b'], RecentRecordClearType.file),
        }),
      '/view/clear',
      { merge_ids: 'm0', item_ids: 'm1:a,m1:b' },
    ],
    [
      'clearRecentRecordByItemId',
      () => RecentApi.clearRecentRecordByItemId(['i1', 'i2']),
      '/view/clear',
      { view_items: 'i1,i2' },
    ],
    [
      'clearRecentRecordByType',
      () => RecentApi.clearRecentRecordByType(ActionCode.save),
      '/view/clear',
      { type: 'save' },
    ],
    [
      'clearRecentGroupRecord',
      () => RecentApi.clearRecentGroupRecord([4, 5]),
      '/view/recent_group_del',
      { dirIds: '4,5' },
    ],
    [
      'clearALlRecentGroupRecord',
      () => RecentApi.clearALlRecentGroupRecord(),
      '/view/recent_group_del',
      { delAll: 1 },
    ],
    [
      'reportRecentGroupRecord without a token',
      () => RecentApi.reportRecentGroupRecord(9),
      '/view/recent_group_add',
      { dirId: 9, shareToken: '' },
    ],
  ])('%s sends its parameters and marks the records changed', async (_name, call, path, params) => {
    expect(await call()).toBe(true);
    // toEqual treats a key holding undefined like an absent one, so this does not tell the two
    // apart.
    expect([last().path, last().params]).toEqual([`${path}/android`, params]);
    // The flag stays set after a successful call, because it is an index-page request that clears
    // it.
    expect(RecentApi.instance.recentChanged).toBe(true);
  });

  it('a refused clear answers false', async () => {
    road.serve(() => serverError(500));
    expect(await RecentApi.clearRecentGroupRecord([1])).toBe(false);
  });

  // The flag is set between the sign-in check and the folder id check, so a missing id still makes
  // the next recent page come from the service.
  it('reportRecentGroupRecord without a folder id answers false, sends nothing and marks the records changed', async () => {
    expect(await RecentApi.reportRecentGroupRecord(undefined, 'tok')).toBe(false);
    expect(road.requests).toEqual([]);
    expect(RecentApi.instance.recentChanged).toBe(true);
  });

  it('reportRecentGroupRecord signed out changes nothing', async () => {
    road.session.isLogged = false;
    expect(await RecentApi.reportRecentGroupRecord(3, 'tok')).toBe(false);
    expect(road.requests).toEqual([]);
    // The sign-in check comes before the flag is touched. This relies on the test starting with a
    // fresh RecentApi, as earlier tests leave the flag set.
    expect(RecentApi.instance.recentChanged).toBe(false);
  });
});

describe('RecentApi and PopularApi lists', () => {
  // These rows check the request alone, not the parsed result. Where no page size is passed, 20 is
  // sent.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'queryRecentMergePageList without a page size',
      () => RecentApi.queryRecentMergePageList(0, 'm1'),
      '/view/merge_page',
      { offsetNo: 0, merge_id: 'm1', pageSize: 20, needVgroupInfo: 1 },
    ],
    [
      'queryRecentLinkFolderList',
      () => RecentApi.queryRecentLinkFolderList(20, 10),
      '/view/recent_group_list',
      { offsetNo: 20, pageSize: 10 },
    ],
    [
      'queryRecentViewMergeItemList',
      () => RecentApi.queryRecentViewMergeItemList(40, ActionCode.view),
      '/view/recent_list',
      { offsetNo: 40, view_type: 'view', pageSize: 20 },
    ],
    [
      'queryPopularPageContent',
      () => PopularApi.queryPopularPageContent(),
      '/view/index_page',
      { view_types: 'popular_file,popular_link', popular_limit: 10 },
    ],
    [
      'queryPopularFileList',
      () => PopularApi.queryPopularFileList(20, 20),
      '/view/popular_file_list',
      { offsetNo: 20, pageSize: 20 },
    ],
    [
      'queryPopularLinkList',
      () => PopularApi.queryPopularLinkList(0, 20),
      '/view/popular_link_list',
      { offsetNo: 0, pageSize: 20 },
    ],
  ])('%s', async (_name, call, path, params) => {
    await call();
    expect([last().path, last().params]).toEqual([`${path}/android`, params]);
  });

  it.each<[string, () => Promise<{ parseObj?: unknown }>]>([
    ['the merge page without "item_list"', () => RecentApi.queryRecentMergePageList(0, 'm1')],
    ['the popular files without "list"', () => PopularApi.queryPopularFileList(0, 20)],
    ['the popular links without "list"', () => PopularApi.queryPopularLinkList(0, 20)],
  ])('%s gives no object', async (_name, call) => {
    // The status is ok but the required list is missing: the call still resolves, just without an
    // object.
    road.serve(() => ok({ cnt: 3 }));
    expect((await call()).parseObj).toBeUndefined();
  });

  // The position is in seconds: 95 is 1 minute and 35 seconds, shown as "01:35".
  it('the merge page reads its files with their play positions', async () => {
    road.serve(() => ok({ item_list: [{ name: 'v.mp4', type: 'video', play_pos: 95 }] }));
    const result = await RecentApi.queryRecentMergePageList(0, 'm1');
    expect(result.parseObj?.map((item) => [item.file.name, item.playPositionStr])).toEqual([
      ['v.mp4', '01:35'],
    ]);
  });
});
