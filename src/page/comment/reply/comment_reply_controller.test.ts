/*
 * Exercises the reply page's controller and the shared like operation against a fake service. Each
 * request goes through `road` to the current `answer`, and the tests judge by the rows shown, the
 * requests recorded, the statistics reported and the attempts to leave the page. `open` builds a
 * controller, registers it under the tag `thread` and returns once the first load has ended; the
 * teardown removes it under the same tag. The like tests need no controller and run the mixin over
 * a single row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRoad, ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { waitUntil } from '../../../../test/support/settle';
import { BlackListManager } from '../../../common/black_list_manager';
import { eventBus } from '../../../event/event_bus';
import { StatisticsApiDecl } from '../../../host_bridge/statistics_api';
import type { HttpResp } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { services } from '../../../platform/state/service_registry';
import { ToastUtil } from '../../../widgets/toast_util';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import { commentJson } from '../../../../test/support/comment_json';
import { CommentMixin } from '../logic/comment_mixin';
import { CommentFunctionSwitchEvent } from '../model/comment_function_switch_event';
import { CommentItemModel } from '../model/comment_item_model';
import { UiCommentItemModel } from '../model/ui_comment_item_model';
import {
  CommentReplyController,
  MAX_REPLY_UNITS,
  ReplierModel,
  replyInput,
} from './comment_reply_controller';
import { CommentReplyFrom } from './comment_reply_opener';

const DIR = 5;
const ROOT = 9;
/**
 * Text, as the session holds it; comments carry the uid as a number, hence the `Number(ME)`
 * further down.
 */
const ME = '42';

let road: HttpRoad;
let answer: (request: ServiceRequest) => HttpResp | Promise<HttpResp>;
let logic: CommentReplyController | undefined;
let closed: unknown[];

beforeEach(async () => {
  road = await HttpRoad.start();
  road.session.uid = ME;
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  // Adding to the block list succeeds and querying it rejects, so a test that needs blocked ids
  // writes them into `blackItems` itself.
  services.put(
    new BlackListManager({
      queryBlackItemList: () => Promise.reject(new Error('unused')),
      addBlackItem: () => Promise.resolve({ resp: ok() } as never),
    }),
  );
  vi.spyOn(LinkFolderFileUpdateLogic.share, 'updateLinkFolderCommentReviewTime').mockResolvedValue();
  // The default thread has a root and no replies, in a folder owned by user 9, so the signed-in
  // user is not its creator.
  answer = () => ok({ detail: commentJson(ROOT, { dirOwnUid: 9 }), list: [] });
  // The wrapper looks `answer` up at each request; passing `answer` itself would fix the default,
  // and a test's later assignment would have no effect.
  road.serve((request) => answer(request));
  closed = [];
});
// The controller goes first, then whatever is still in flight settles while the road exists, and
// the road is disposed last. The like tests leave `logic` undefined, so there is nothing to delete
// after them.
afterEach(async () => {
  vi.useRealTimers();
  if (logic) services.delete(CommentReplyController, 'thread');
  logic = undefined;
  await road.settle();
  vi.restoreAllMocks();
  road.dispose();
});

/**
 * Replies get consecutive ids: `replies(100, 3)` gives 100, 101 and 102. Their author, 8, is not
 * the signed-in user, which matters for blocking, since a user's own comments are never filtered
 * out.
 */
const replies = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => commentJson(from + i, { uid: 8 }));
/**
 * Without a list the key is left out altogether and not sent as an empty array; the two are
 * different replies for the controller to read.
 */
const thread = (list: unknown[] | undefined, extra: Record<string, unknown> = {}) =>
  ok({ detail: commentJson(ROOT, { dirOwnUid: 9, ...extra }), ...(list ? { list } : {}) });
const ids = (page: CommentReplyController) => page.state.dataList.map((row) => row.comment.id);
const requestsTo = (path: string) => road.requests.filter((r) => r.path.startsWith(path));
const stats = (act: string) =>
  road.host
    .callsOf('StatisticsApi', 'reportNormal')
    .map((call) => call.args[1] as Record<string, string>)
    .filter((params) => params.act === act);

/**
 * Waits for the end of the first load whether it succeeded or failed, so tests with an error
 * answer can use it too. The route is attached before registration, so that a load that closes the
 * page already finds it.
 */
async function open(from = CommentReplyFrom.comment, topCommentId?: number): Promise<CommentReplyController> {
  const page = new CommentReplyController(
    { rootCommentId: ROOT, dirId: DIR, from, tag: 'thread', ...(topCommentId ? { topCommentId } : {}) },
    () => undefined,
  );
  // The page's own route, as far as a self-close reads it.
  page.attachRoute({
    isActive: true,
    navigator: {
      current: undefined,
      // Both ways of leaving are recorded in `closed`; the tests look only at how many entries it
      // has.
      removeRoute: (route: unknown) => closed.push(route),
      pop: () => closed.push('pop'),
    },
  } as never);
  logic = services.put(page, { tag: 'thread' });
  await waitUntil(() => !page.state.isFirstLoading);
  return page;
}

describe('pages of replies', () => {
  // The first page shows 21 rows, the root and 20 replies, yet the next offset is 20. Counting
  // rows would ask for 21 and skip reply 120.
  it('puts the root first; offsets count replies, so reply 21 shows; a later page without "list" adds no root', async () => {
    answer = (request) => {
      const offset = Number(request.params.offsetNo);
      if (offset === 0) return thread(replies(100, 20));
      if (offset === 20) return thread(replies(120, 5));
      return thread(undefined);
    };
    const page = await open();
    expect(ids(page)[0]).toBe(ROOT);
    expect(ids(page)).toHaveLength(21);
    await page.onLoadMore();
    expect(requestsTo('/comment/reply_list').map((r) => r.params.offsetNo)).toEqual([0, 20]);
    expect(ids(page).slice(-5)).toEqual([120, 121, 122, 123, 124]);
    // Offset 25 is past the 20 + 5 replies: the answer still has the root as `detail` but no list,
    // and the root must not be appended a second time.
    await page.fetchListData({ offsetNo: 25 });
    expect(ids(page).filter((id) => id === ROOT)).toHaveLength(1);
    expect(stats('detail')).toHaveLength(1);
    expect(stats('detail')[0]).toMatchObject({ comment_id: String(ROOT), is_empty: 'false' });
  });

  it('keeps the root unfiltered though it is blocked; a blocked reply is left out', async () => {
    // The blocked ids are texts. Both 9 and 101 are listed, but only the reply disappears.
    BlackListManager.instance.blackItems.set(4, new Set([String(ROOT), '101']));
    answer = () => thread(replies(100, 3));
    const page = await open();
    expect(ids(page)).toEqual([ROOT, 100, 102]);
  });

  it.each<[string, number, string, boolean]>([
    ['30003 closes the page with its toast', 30003, 'comment_comment_has_delete', true],
    ['30002 shows its toast only', 30002, 'comment_reply_has_delete', false],
  ])('%s', async (_name, code, key, closes) => {
    const toast = vi.spyOn(ToastUtil, 'showToast');
    answer = () => serverError(code);
    await open();
    // Comparing the whole list of calls also proves that no general network toast follows the
    // specific one.
    expect(toast.mock.calls.map((call) => call[0])).toEqual([tr(key as never)]);
    expect(closed.length > 0).toBe(closes);
  });

  // The role comes from the thread's `dirOwnUid`; nothing passed to `open` says who owns the
  // folder.
  it('is the creator when the thread says the user owns the folder', async () => {
    answer = () => thread([], { dirOwnUid: Number(ME) });
    expect((await open()).isCreator).toBe(true);
  });

  it('from the notification centre reports a pinned root as seen; from the list it does not', async () => {
    answer = () => thread([], { top: 1 });
    await open();
    expect(requestsTo('/comment/click_top_comment')).toHaveLength(0);
    // The second page uses the same tag, so the first has to leave the registry before it is
    // opened.
    services.delete(CommentReplyController, 'thread');
    await open(CommentReplyFrom.notificationCenter, 30);
    await waitUntil(() => requestsTo('/comment/click_top_comment').length === 1);
    expect(requestsTo('/comment/click_top_comment')[0]!.params).toEqual({
      comment_id: ROOT,
      dir_id: String(DIR),
    });
    // The last request is the one to read, because the first page loaded its replies too.
    expect(requestsTo('/comment/reply_list').at(-1)!.params.top_comment_id).toBe(30);
  });

  it("closes for its own folder's switch, not another's", async () => {
    await open();
    eventBus().fire(new CommentFunctionSwitchEvent(true, DIR + 1));
    // Gives a wrong reaction time to show; asserting straight after the event could pass too
    // early.
    await road.settle();
    expect(closed).toEqual([]);
    eventBus().fire(new CommentFunctionSwitchEvent(true, DIR));
    await waitUntil(() => closed.length === 1);
  });
});

describe('sending a reply', () => {
  // An undefined `fieldText` means the field keeps what was typed: trimming affects only the text
  // to send, while a cut also rewrites the field. In the emoji case units 200 and 201 are the two
  // halves of one character, so a cut at 200 would split it; the text ends at 199 instead.
  it.each<[string, string, string, string | undefined]>([
    ['blanks around', '  hi  ', 'hi', undefined],
    ['250 characters', 'a'.repeat(250), 'a'.repeat(200), 'a'.repeat(200)],
    ['an emoji across 200', `${'a'.repeat(199)}😀b`, 'a'.repeat(199), 'a'.repeat(199)],
  ])('the input rule with %s', (_name, typed, inputText, fieldText) => {
    expect(replyInput(typed)).toEqual(fieldText === undefined ? { inputText } : { inputText, fieldText });
    expect(replyInput(typed).inputText.length).toBeLessThanOrEqual(MAX_REPLY_UNITS);
  });

  it('to a reply: p_comment_id is the reply, root_comment_id the root; the row goes under the root with "@name"', async () => {
    answer = (request) =>
      request.path.startsWith('/comment/add')
        ? ok({ id: 77 })
        : thread([commentJson(100, { nickname: 'Ben' })]);
    const page = await open();
    // Row 0 is the root, so row 1 is Ben's reply, 100.
    page.selectedReplyMessage(page.state.dataList[1]!);
    expect(page.state.replier).toEqual(new ReplierModel(100, 'Ben'));
    page.onInputChanged(' thanks ');
    await page.sendMessage();
    expect(requestsTo('/comment/add')[0]!.params).toEqual({
      dirId: DIR,
      content: 'thanks',
      p_comment_id: 100,
      root_comment_id: ROOT,
    });
    // The new reply 77 is inserted right below the root, ahead of the older reply 100.
    expect(ids(page)).toEqual([ROOT, 77, 100]);
    expect(page.state.dataList[1]!.comment.receiveName).toBe('Ben');
    expect(page.hostModel!.comment.replyNum).toBe(1);
    expect([page.state.inputText, page.state.fieldText]).toEqual(['', '']);
    // The statistic names the comment that was answered, 100, not the new one.
    expect(stats('reply_suc')[0]).toMatchObject({ comment_id: '100' });
  });

  it('waits for the root row: before it shows nothing is sent', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the thread is held back. An add request would be answered at once, so its absence below
    // means it was never sent.
    answer = async (request) => {
      if (request.path.startsWith('/comment/add')) return ok({ id: 1 });
      await held;
      return thread([]);
    };
    // Built by hand because `open` would wait for a load that cannot end until `release` is
    // called.
    const page = new CommentReplyController(
      { rootCommentId: ROOT, dirId: DIR, from: CommentReplyFrom.comment, tag: 'thread' },
      () => undefined,
    );
    logic = services.put(page, { tag: 'thread' });
    page.onInputChanged('early');
    expect(page.canSend).toBe(false);
    await page.sendMessage();
    expect(requestsTo('/comment/add')).toHaveLength(0);
    release();
    await waitUntil(() => page.hostModel !== undefined);
    // The text typed early is still there and goes out now. With no reply selected, the root is
    // the parent as well.
    await page.sendMessage();
    expect(requestsTo('/comment/add')[0]!.params).toMatchObject({
      root_comment_id: ROOT,
      p_comment_id: ROOT,
    });
  });

  it('a failed send keeps the text and shows the toast', async () => {
    const page = await open();
    // Switched only after the page has loaded, so that the send is what fails.
    answer = () => serverError(2403);
    const toast = vi.spyOn(ToastUtil, 'showToast');
    page.onInputChanged('hello');
    await page.sendMessage();
    expect(page.state.inputText).toBe('hello');
    expect(toast).toHaveBeenCalledWith(tr('common_network_error_tips'));
  });
});

describe('likes', () => {
  const row = () => new UiCommentItemModel(CommentItemModel.fromJson(commentJson(3, { likeNum: 4 })));
  const held: { resolve: (reply: HttpResp) => void }[] = [];

  function mixinOver(target: UiCommentItemModel): CommentMixin {
    return new CommentMixin({
      dirId: DIR,
      creator: () => false,
      rows: () => [target],
      dropRow: () => undefined,
      setTimeout: (callback, ms) => {
        const timer = setTimeout(callback, ms);
        return () => clearTimeout(timer);
      },
      closed: () => false,
    });
  }

  // The row starts unliked with 4; the taps take it to liked with 5, then back to unliked with 4.
  // In the third case the first reply confirms liked with 5, so the failing second tap restores
  // that. When both fail, the confirmed state is still the starting one and equals the row, so
  // nothing is redrawn but the toast appears.
  it.each<[string, [boolean, boolean], { isLike: boolean; likeNum: number }, number]>([
    ['both succeed: back to unliked', [true, true], { isLike: false, likeNum: 4 }, 0],
    ['the first fails, the second succeeds', [false, true], { isLike: false, likeNum: 4 }, 0],
    [
      'the first succeeds, the second fails: liked, as the service has it',
      [true, false],
      { isLike: true, likeNum: 5 },
      1,
    ],
    ['both fail: as before, one toast', [false, false], { isLike: false, likeNum: 4 }, 1],
  ])('two taps in flight, %s', async (_name, outcomes, after, toasts) => {
    // The array is shared by the cases, so entries of an earlier one would upset the count and
    // indexes below.
    held.length = 0;
    answer = () => new Promise<HttpResp>((resolve) => held.push({ resolve }));
    const toast = vi.spyOn(ToastUtil, 'showToast');
    const target = row();
    const mixin = mixinOver(target);
    const first = mixin.tapLike(target);
    const second = mixin.tapLike(target);
    // Holds without waiting: each tap flips the row before its first await.
    expect(target.comment).toMatchObject({ isLike: false, likeNum: 4 });
    await waitUntil(() => held.length === 2);
    expect(requestsTo('/comment/op').map((r) => r.params.op)).toEqual(['like', 'cancel_like']);
    // The replies come back in the order sent, so the second tap's outcome is the one that
    // decides.
    held[0]!.resolve(outcomes[0] ? ok() : serverError(500));
    held[1]!.resolve(outcomes[1] ? ok() : serverError(500));
    await Promise.all([first, second]);
    expect({ isLike: target.comment.isLike, likeNum: target.comment.likeNum }).toEqual(after);
    expect(toast).toHaveBeenCalledTimes(toasts);
  });

  it('one failing tap flips back and reports "un_like"', async () => {
    answer = () => serverError(500);
    const target = row();
    await mixinOver(target).tapLike(target);
    expect(target.comment).toMatchObject({ isLike: false, likeNum: 4 });
    expect(stats('like')).toHaveLength(1);
    // This `un_like` is reported by the rollback, as the user tapped only once.
    expect(stats('un_like')).toHaveLength(1);
  });
});
