/*
 * Exercises the comment tab's controller against a faked service and a temporary file system, from
 * the first load to blocking, enabling comments again and placing a new one. A test sets `answer`
 * where it needs rows or a failure, drives the controller, then checks the rows, the screen state,
 * the recorded requests or the reported statistics. Folder settings come from `host`, whose record
 * the controller reads again through `fetchData`. Setup rebuilds this shared state before each
 * test, and teardown removes the controller by the tag 'tab', so tests create it through `open`.
 */
import { commentJson } from '../../../../test/support/comment_json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFileCacheUtil } from '../../../../test/support/file_cache';
import { HttpRoad, ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { waitUntil } from '../../../../test/support/settle';
import { HttpResponseCacheProvider } from '../../../cache/http_response_cache_provider';
import { BlackListManager, BlackType } from '../../../common/black_list_manager';
import { eventBus } from '../../../event/event_bus';
import { StatisticsApiDecl } from '../../../host_bridge/statistics_api';
import { DataManager } from '../../../http/data_manager';
import { HttpResp, HttpStatus } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { FolderInfo } from '../../folder/model/folder_info';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import { PageRoute } from '../../../platform/navigation/route';
import { services } from '../../../platform/state/service_registry';
import { ScreenState } from '../../../widgets/screen_state_widget';
import { ToastUtil } from '../../../widgets/toast_util';
import { CommentAddBlackEvent } from '../model/comment_add_black_event';
import { CommentFunctionSwitchEvent } from '../model/comment_function_switch_event';
import { CommentItemModel } from '../model/comment_item_model';
import { UiCommentItemModel } from '../model/ui_comment_item_model';
import { CommentListController } from './comment_list_controller';

const DIR = 5;
const ME = '42';

/** The link page as the tab reads it: its folder record, re-read on request. */
class HostDouble {
  folderInfo: FolderInfo | undefined = FolderInfo.fromJson({
    id: DIR,
    owner_uid: '9',
    name: 'L',
    ctime: 1,
    utime: 1,
  });
  /**
   * The record that `fetchData` switches to. While it is undefined a re-read keeps the current
   * record, and only `fetched` shows that it happened.
   */
  next: FolderInfo | undefined;
  fetched = 0;

  fetchData(): Promise<void> {
    this.fetched += 1;
    if (this.next) this.folderInfo = this.next;
    return Promise.resolve();
  }
}

const folder = (values: Record<string, unknown> = {}) =>
  FolderInfo.fromJson({ id: DIR, owner_uid: '9', name: 'L', ctime: 1, utime: 1, ...values });

let road: HttpRoad;
let temp: TempFileSystem;
let host: HostDouble;
let answer: (request: ServiceRequest) => HttpResp;
let logic: CommentListController | undefined;

// The services the controller looks up must be registered before `open` is called: `openComment`,
// for example, finds `DataManager` in the registry.
beforeEach(async () => {
  road = await HttpRoad.start();
  temp = await createTempFileSystem('comment-list-');
  useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
  road.session.uid = ME;
  services.put(new DataManager());
  services.put(
    new BlackListManager({
      // Tests fill `blackItems` directly, so no block list is served here.
      queryBlackItemList: () => Promise.reject(new Error('unused')),
      addBlackItem: () => Promise.resolve(okData()),
    }),
  );
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  host = new HostDouble();
  answer = () => ok([]);
  // The arrow looks `answer` up at each request, so a test can change the reply halfway. Passing
  // `answer` itself would fix the empty page for good.
  road.serve((request) => answer(request));
});
afterEach(async () => {
  // A test that fails while timers are faked would leave them so, and the waits below could then
  // hang on a timer nobody advances.
  vi.useRealTimers();
  if (logic) services.delete(CommentListController, 'tab');
  logic = undefined;
  await road.settle();
  // The page cache may still be writing after the requests have settled, so the temporary file
  // system is disposed only once it is idle.
  await waitUntil(() => HttpResponseCacheProvider.idle);
  vi.useRealTimers();
  vi.restoreAllMocks();
  road.dispose();
  await temp.dispose();
});

/**
 * The cast to `never` lets this partial reply fit whatever type `addBlackItem` has to return.
 */
function okData() {
  return { resp: ok() } as never;
}

/**
 * The role comes from `isCreator`, not from comparing `owner_uid` with `ME`. The navigator
 * callback returns undefined, so no confirmation dialog has a navigator here.
 */
function open(isCreator = false): CommentListController {
  logic = services.put(new CommentListController(DIR, isCreator, host, () => undefined), { tag: 'tab' });
  return logic;
}

const ids = (list: CommentListController) => list.state.dataList.map((row) => row.comment.id);
/**
 * Builds `count` comments with consecutive ids: `page(20, 5)` gives 20 to 24.
 */
const page = (from: number, count: number, extra: (id: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: count }, (_, i) => commentJson(from + i, extra(from + i)));
/**
 * Parameters of the comment statistics alone, in call order; reports under another event name are
 * dropped.
 */
const stats = () =>
  road.host
    .callsOf('StatisticsApi', 'reportNormal')
    .filter((call) => call.args[0] === 'comment_action')
    .map((call) => call.args[1] as Record<string, string>);
const requestsTo = (path: string) => road.requests.filter((r) => r.path.startsWith(path));

describe('entering the tab', () => {
  // The first controller exists only to fill the cache with 1, 2 and 3. The second must then show
  // 1 and 3 from it while its own request is still held.
  it('shows the cached first page without blocked comments, then the service page, and reports "imp"', async () => {
    answer = () => ok(page(1, 3));
    const first = open();
    await first.enterPage();
    services.delete(CommentListController, 'tab');
    // The second controller reads what this write leaves behind, so it has to be finished before
    // that one opens.
    await waitUntil(() => HttpResponseCacheProvider.idle);

    BlackListManager.instance.blackItems.set(BlackType.comment, new Set(['2']));
    let release: () => void = () => undefined;
    answer = () => ok(page(10, 1));
    // Holding the reply makes the cached rows observable. Without it the service's page could
    // arrive first, and `#showCached` would then discard the cached one.
    const held = new Promise<void>((resolve) => (release = resolve));
    road.serve(async (request) => {
      await held;
      return answer(request);
    });
    const second = open();
    const entered = second.enterPage();
    await waitUntil(() => second.state.dataList.length > 0);
    expect(ids(second)).toEqual([1, 3]);
    release();
    await entered;
    expect(ids(second)).toEqual([10]);
    expect(
      stats()
        .filter((s) => s.act === 'imp')
        .at(-1),
    ).toMatchObject({
      link_id: String(DIR),
      is_empty: 'false',
      type: 'joiner',
      is_close: 'false',
    });
  });

  // The role matters only once comments are closed: an open folder gives `content` even to the
  // creator, and a missing record counts as open.
  it.each<[string, FolderInfo | undefined, boolean, ScreenState]>([
    ['no folder record', undefined, false, ScreenState.content],
    ['comments open', folder(), true, ScreenState.content],
    ['closed, for the creator', folder({ commentClosed: 1 }), true, ScreenState.other],
    ['closed, for a member', folder({ commentClosed: 1 }), false, ScreenState.empty],
  ])('with %s the state is the right one', async (_name, info, isCreator, state) => {
    host.folderInfo = info;
    const list = open(isCreator);
    await list.enterPage();
    expect(list.screenState).toBe(state);
  });

  it('a page with one wrong-typed comment fails: the rows stay and the toast shows', async () => {
    answer = () => ok(page(1, 3));
    const list = open();
    await list.enterPage();
    const toast = vi.spyOn(ToastUtil, 'showToast');
    // One bad comment spoils the whole page, so the readable comment 20 is not shown either.
    answer = () => ok([commentJson(20), commentJson(21, { uid: 'x' })]);
    await list.onRefresh();
    expect(ids(list)).toEqual([1, 2, 3]);
    expect(toast).toHaveBeenCalledWith(tr('common_network_error_tips'));
  });

  it('a closed-comments reply shows no toast and, through the event, the closed view', async () => {
    // The tab opens with the open record. Only the re-read set off by the switch event brings in
    // this closed one, which is why the state is awaited after `enterPage` has returned.
    host.next = folder({ commentClosed: 1 });
    const toast = vi.spyOn(ToastUtil, 'showToast');
    answer = () => serverError(30004);
    const list = open();
    await list.enterPage();
    await waitUntil(() => list.screenState === ScreenState.empty);
    expect(toast).not.toHaveBeenCalled();
  });

  it("reacts to the switch of its own folder only; another folder's leaves it", async () => {
    const list = open();
    await list.enterPage();
    eventBus().fire(new CommentFunctionSwitchEvent(true, DIR + 1));
    // Settling first gives a wrongly handled event time to reach `fetchData`; an immediate check
    // for 0 would prove little.
    await road.settle();
    expect(host.fetched).toBe(0);
    eventBus().fire(new CommentFunctionSwitchEvent(true, DIR));
    await waitUntil(() => host.fetched === 1);
  });

  it('reloads after a thread page, re-reads the folder after its settings; a non-page route changes nothing', async () => {
    const list = open();
    await list.enterPage();
    const before = requestsTo('/comment/list').length;
    list.didPop(new PageRoute({ settings: { name: '/CommentReplyPage' }, page: () => null }));
    await waitUntil(() => requestsTo('/comment/list').length === before + 1);
    list.didPop(new PageRoute({ settings: { name: '/group_setting' }, page: () => null }));
    await waitUntil(() => host.fetched === 1);
    // Same route name as before but not a `PageRoute` instance, so `didPop` returns before it
    // compares names and `fetched` stays at 1.
    list.didPop({ name: '/group_setting', settings: { name: '/group_setting' } } as never);
    await road.settle();
    expect(host.fetched).toBe(1);
  });
});

describe('paging and blocking', () => {
  // Blocking leaves 17 of the 20 rows, yet the next offset is 20: it counts the rows the service
  // sent, not those shown. The second page holds 20 to 24, and 20 is dropped as a repeat, which
  // leaves 17 + 4 = 21 rows.
  it('a first page of 20 with 3 blocked loads the next page at once; repeats of shown rows are dropped', async () => {
    BlackListManager.instance.blackItems.set(BlackType.comment, new Set(['2', '4', '6']));
    answer = (request) => {
      const offset = Number(request.params.offsetNo);
      // The service's list shifted by one: the next page starts with the last row already shown.
      return ok(offset === 0 ? page(1, 20) : page(20, 5));
    };
    const list = open();
    await list.enterPage();
    await waitUntil(() => list.state.noMore);
    expect(requestsTo('/comment/list').map((r) => r.params.offsetNo)).toEqual([0, 20]);
    const firstPage = Array.from({ length: 20 }, (_, i) => i + 1).filter((id) => ![2, 4, 6].includes(id));
    expect(ids(list)).toEqual([...firstPage, 21, 22, 23, 24]);
  });

  it("never hides the user's own comments, nor a new user's because of the last user's blocks", async () => {
    BlackListManager.instance.blackItems.set(BlackType.comment, new Set(['1', '2']));
    // Comments 1 and 2 are both blocked, but 1 carries the user's own uid and therefore stays.
    answer = () => ok([commentJson(1, { uid: Number(ME) }), commentJson(2), commentJson(3)]);
    const list = open();
    await list.enterPage();
    expect(ids(list)).toEqual([1, 3]);

    // The block set was made for user 42. After the switch it no longer applies, so comment 2
    // comes back on refresh.
    road.session.uid = '43';
    await road.settle();
    await list.onRefresh();
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  it('blocking twice during the fade removes the row once, after a second and the next frame', async () => {
    answer = () => ok(page(1, 3));
    const list = open();
    await list.enterPage();
    // Timers are faked only after the page has loaded, so that loading runs on real ones. The
    // frame callback is faked too, because the removal waits for a frame after the timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const events: string[] = [];
    const stop = eventBus()
      .on(CommentAddBlackEvent)
      .subscribe((event) => events.push(event.commentId));
    const row = list.state.dataList[1]!;
    list.notifyBlackListUpdate(row);
    list.notifyBlackListUpdate(row);
    // The row is hidden at once but stays in `dataList` during the fade, so the ids are still 1, 2
    // and 3.
    expect(row.isHidden).toBe(true);
    expect(ids(list)).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(1000);
    // A faked frame comes at most 16 ms later, so 20 ms is enough to reach it.
    await vi.advanceTimersByTimeAsync(20);
    expect(ids(list)).toEqual([1, 3]);
    expect(BlackListManager.isInBlackList('2')).toBe(true);
    vi.useRealTimers();
    await waitUntil(() => events.length > 0);
    expect(events).toEqual(['2']);
    stop.unsubscribe();
  });
});

describe('openComment', () => {
  // The columns are the folder record at the time of the call, the service's reply, the toast's
  // key and the resulting state. The 20005 reply has status `ok`, so it passes the status check
  // and is caught by its error code.
  it.each<[string, FolderInfo | undefined, HttpResp | undefined, string | undefined, ScreenState]>([
    ['without a folder record', undefined, undefined, 'common_network_error_tips', ScreenState.other],
    [
      'a failure',
      folder({ commentClosed: 1 }),
      serverError(2403),
      'common_network_error_tips',
      ScreenState.other,
    ],
    [
      'refused by review (20005)',
      folder({ commentClosed: 1 }),
      new HttpResp({ status: HttpStatus.ok, errorCode: 20005 }),
      'mine_portrait_expert_evidence_pornographic_toast',
      ScreenState.other,
    ],
    ['ok', folder({ commentClosed: 1 }), ok(), undefined, ScreenState.content],
  ])('%s', async (_name, info, reply, toastKey, state) => {
    // Each case enters with a closed folder as its creator and so starts from `other`; a failed
    // call must leave that state alone.
    host.folderInfo = folder({ commentClosed: 1 });
    const list = open(true);
    await list.enterPage();
    host.folderInfo = info;
    const toast = vi.spyOn(ToastUtil, 'showToast');
    // Only the settings request gets the case's reply, while other requests keep receiving an
    // empty page.
    if (reply) answer = (request) => (request.path.startsWith('/file/group_modify') ? reply : ok([]));
    await list.openComment();
    if (toastKey) expect(toast).toHaveBeenCalledWith(tr(toastKey as never));
    else expect(toast).not.toHaveBeenCalled();
    expect(list.screenState).toBe(state);
    const modify = requestsTo('/file/group_modify');
    // The controller passes `commentClosed: false`, which reaches the service as 0.
    if (info && reply) expect(modify.at(-1)?.params).toMatchObject({ commentClosed: 0 });
    if (!info) expect(modify).toHaveLength(0);
    // `host.next` is unset, so the record still says closed after the re-read; `content` comes
    // from `openComment` setting the state directly.
    if (state === ScreenState.content) expect(stats().some((s) => s.act === 'enable')).toBe(true);
  });
});

describe('a new comment', () => {
  const row = (id: number, likeNum: number, extra: Record<string, unknown> = {}) =>
    new UiCommentItemModel(CommentItemModel.fromJson(commentJson(id, { likeNum, ...extra })));
  const written = () =>
    new UiCommentItemModel(
      CommentItemModel.written({ id: 99, content: 'new', ctime: 1, uid: 42, avatar: '', nickname: 'Me' }),
    );

  // In the last case the pin has no likes but is skipped, so the search starts at index 1. Row 2
  // has 4 likes and is featured, which moves the fallback position from 1 to 2; row 3 has 2 likes,
  // so the loop ends without a match and 99 lands at index 2.
  it.each<[string, UiCommentItemModel[], number[]]>([
    ['an empty list', [], [99]],
    [
      'after the pin, before the first row without likes',
      [row(1, 5, { top: 1 }), row(2, 3), row(3, 0)],
      [1, 2, 99, 3],
    ],
    [
      'every row liked, none featured: after the pin',
      [row(1, 5, { top: 1 }), row(2, 3), row(3, 1)],
      [1, 99, 2, 3],
    ],
    ['every row liked, no pin: first', [row(2, 3), row(3, 1)], [99, 2, 3]],
    [
      'past the featured rows',
      [row(1, 0, { top: 1 }), row(2, 4, { outstanding: 1 }), row(3, 2)],
      [1, 2, 99, 3],
    ],
  ])('%s', (_name, rows, expected) => {
    const list = open();
    // Rows are set directly, without `enterPage`, so placement is tested without any loading or
    // filtering.
    list.state.dataList = rows;
    list.insertItemToUpdateList(written());
    expect(ids(list)).toEqual(expected);
  });
});
