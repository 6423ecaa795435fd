/*
 * Runs a small concrete list logic against an in-memory service and checks paging, dropped rows,
 * failures, the fetch queue, selection and closing. `open` registers a logic, whose first page
 * then travels through `queryListData` to `FakeListService.page`; the tests compare the requests
 * recorded there with the rows and flags in the logic's state. Answers and holds meant for a later
 * page are set up after `open`, because the first load would otherwise use them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlackListManager, BlackType } from '../../../common/black_list_manager';
import { eventBus } from '../../../event/event_bus';
import { HttpResp, HttpStatus } from '../../../host_bridge/http_client_api';
import { ResponseData } from '../../../http/response_data';
import { translator } from '../../../intl/tr';
import { services } from '../../../platform/state/service_registry';
import { toastStore } from '../../../widgets/toast_store';
import { RecentCleanEvent, RecentCleanType } from '../model/recent_clean_event';
import { ListRefreshLoadBaseLogic } from './list_refresh_load_base_logic';
import { UIListRefreshLoadBaseModel } from './list_refresh_load_base_model';
import { ListRefreshLoadBaseState } from './list_refresh_load_base_state';

/** A row that is also a comment row as the block list reads one. */
class Row extends UIListRefreshLoadBaseModel {
  /**
   * The comment's id equals the row's id, so blocking an id drops the row with that number; uid 7
   * stands for another person unless a test changes it.
   */
  readonly comment: { id: number; uid: number };
  constructor(readonly id: number) {
    super();
    this.comment = { id, uid: 7 };
  }
}

/** The service's list: pages cut from `rows`, every request recorded; a page may be held or failed. */
class FakeListService {
  /**
   * Tests replace this array to change what the service holds between two requests.
   */
  rows: Row[];
  readonly requests: [offset: number, size: number][] = [];
  /** How the next requests answer, in order: a page, or a failure with or without the service's code. */
  readonly answers: ('page' | { errorCode?: number })[] = [];
  /** Requests wait for `release` while set. */
  holding = false;
  /**
   * The resolvers of waiting requests, oldest first.
   */
  readonly #held: (() => void)[] = [];
  /** What each request saw when it was made. */
  readonly seen: string[] = [];
  /**
   * Called at the moment of a request, before any hold, so its text shows what the user saw while
   * that page was being loaded.
   */
  observe: (() => string) | undefined;

  constructor(count: number) {
    this.rows = Array.from({ length: count }, (_, i) => new Row(i));
  }

  async page(offset: number, size: number): Promise<ResponseData<Row[]>> {
    // Recorded before the hold, so a held request already counts as made.
    this.requests.push([offset, size]);
    if (this.observe) this.seen.push(this.observe());
    if (this.holding) await new Promise<void>((resolve) => this.#held.push(resolve));
    // The answer is taken after the hold, so a held request uses what is queued when it is
    // released, not when it was made. With nothing queued a normal page is sent.
    const answer = this.answers.shift() ?? 'page';
    if (answer !== 'page') {
      return new ResponseData(new HttpResp({ status: HttpStatus.serverError, errorCode: answer.errorCode }));
    }
    // `slice` gives a short page near the end and an empty one past it: with 25 rows, offset 20
    // gives 5 rows and offset 40 gives none.
    return new ResponseData(new HttpResp({ status: HttpStatus.ok }), this.rows.slice(offset, offset + size));
  }

  /** Answers the oldest held request. */
  release(): void {
    // Does nothing when no request is waiting. While `holding` stays true later requests wait too,
    // so each needs its own release.
    this.#held.shift()?.();
  }

  get heldCount(): number {
    return this.#held.length;
  }
}

/**
 * Supplies just the two members the base class leaves abstract, so the base class's own behaviour
 * is what gets tested. `state` is public for the assertions to read.
 */
class TestListLogic extends ListRefreshLoadBaseLogic<Row> {
  readonly state = new ListRefreshLoadBaseState<Row>();
  constructor(private readonly service: FakeListService) {
    super();
  }
  get listState(): ListRefreshLoadBaseState<Row> {
    return this.state;
  }
  queryListData(offsetNo: number, pageSize: number): Promise<ResponseData<Row[]>> {
    return this.service.page(offsetNo, pageSize);
  }
}

/** A comment list: blocked comments of other people are not shown. */
class CommentListLogic extends TestListLogic {
  /**
   * The drop happens between the reply and the display, so the logic still counts the dropped rows
   * in `nextOffset`.
   */
  override filterReceivedRows(rows: readonly Row[]): Row[] {
    return BlackListManager.filterUiComment(rows);
  }
}

const ids = (logic: TestListLogic) => logic.state.dataList.map((row) => row.id);
/**
 * The end is not included: `range(3, 6)` gives 3, 4 and 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
/**
 * A text toast appears as its message and another one as its kind, so a loading toast left behind
 * would also fail an exact comparison.
 */
const toasts = () =>
  toastStore().entries.map((entry) => (entry.kind === 'text' ? entry.message : entry.kind));

/** Registers the logic (its first page loads) and lets its fetches settle. */
async function open<L extends TestListLogic>(logic: L): Promise<L> {
  // Registering is what starts `onInit`; a logic that is merely constructed loads nothing.
  services.put(logic);
  await settle(3);
  return logic;
}

/** Lets the promise chains of the fetches run; no timers are involved. */
async function settle(turns = 1): Promise<void> {
  // Each await lets queued promise callbacks run, so `settle(3)` gives 60 turns. A chain longer
  // than that would still be unfinished when the assertions run.
  for (let i = 0; i < turns * 20; i++) await Promise.resolve();
}

beforeEach(() => {
  // The failure tests compare toast texts in English, so the locale is fixed.
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  // The toasts' own timers stay still.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('paging', () => {
  it('an empty first page: no rows, no more, and both controllers say so', async () => {
    const logic = await open(new TestListLogic(new FakeListService(0)));
    expect(logic.state.dataList).toEqual([]);
    expect([logic.state.noMore, logic.state.isFirstLoading]).toEqual([true, false]);
    expect([logic.refreshController.footerStatus, logic.emptyRefreshController.footerStatus]).toEqual([
      'noMore',
      'noMore',
    ]);
    // A first load has no pulled header to complete.
    expect(logic.refreshController.headerStatus).toBe('idle');
  });

  it('a last page of exactly 20 leaves more to ask for; the next load finds nothing and ends the list', async () => {
    const service = new FakeListService(20);
    const logic = await open(new TestListLogic(service));
    expect([ids(logic).length, logic.state.noMore, logic.refreshController.footerStatus]).toEqual([
      20,
      false,
      'idle',
    ]);
    // The first page had 20 rows, which is not below the page size, so the end is still unknown.
    // The second reply has 0 rows, and 0 < 20 sets `noMore`.
    await logic.onLoadMore();
    expect(service.requests).toEqual([
      [0, 20],
      [20, 20],
    ]);
    expect([ids(logic).length, logic.state.noMore, logic.refreshController.footerStatus]).toEqual([
      20,
      true,
      'noMore',
    ]);
  });

  it('a refresh starts the list again and may take the end back', async () => {
    const service = new FakeListService(10);
    const logic = await open(new TestListLogic(service));
    // The first 10 rows had ended the list. The new 30 rows have ids from 100, so any old row left
    // after the refresh would show up in the comparison.
    service.rows = Array.from({ length: 30 }, (_, i) => new Row(100 + i));
    // Puts the header into its refreshing state first, as a pull would; the logic completes the
    // header just on controllers that are refreshing.
    logic.refreshController.requestRefresh();
    await logic.onRefresh();
    expect(ids(logic)).toEqual(range(100, 120));
    expect([logic.state.noMore, logic.refreshController.headerStatus]).toEqual([false, 'completed']);
    expect(logic.refreshController.footerStatus).toBe('idle');
  });
});

describe('rows the block list drops', () => {
  beforeEach(() => {
    services.put(
      new BlackListManager({
        // Both calls reject, so a test here cannot quietly depend on a block list fetched from a
        // service; `block` writes the list directly.
        queryBlackItemList: () => Promise.reject(new Error('not asked')),
        addBlackItem: () => Promise.reject(new Error('not asked')),
      }),
    );
  });
  // Replaces the whole set, so ids from an earlier case do not carry over. The ids are stored as
  // strings.
  const block = (blocked: readonly number[]) =>
    BlackListManager.blackItems.set(BlackType.comment, new Set(blocked.map(String)));

  it.each([
    // name, rows on the service, blocked ids, requests, rows shown
    ['20 of 20 blocked: the next page is asked for once', 25, range(0, 20), [0, 20], range(20, 25)],
    ['every row of every page blocked: each page once, then the end', 47, range(0, 47), [0, 20, 40], []],
    [
      '3 of 20 blocked: the next page starts after the 20 sent',
      40,
      [2, 5, 9],
      [0, 20],
      [...range(0, 20).filter((id) => ![2, 5, 9].includes(id)), ...range(20, 40)],
    ],
  ])('%s', async (_name, total, blocked, offsets, shown) => {
    block(blocked);
    const service = new FakeListService(total);
    const logic = await open(new CommentListLogic(service));
    // A page that loses rows starts the next load without waiting for it, so the chain of
    // follow-up pages gets extra turns to finish.
    await settle(5);
    expect(service.requests.map(([offset]) => offset)).toEqual(offsets);
    expect(ids(logic)).toEqual(shown);
    expect(new Set(ids(logic)).size).toBe(ids(logic).length);
    // The offset counts rows sent, not shown: with 47 rows all blocked the last request starts at
    // 40, and min(47, 60) gives 47 although nothing is displayed.
    expect(logic.nextOffset).toBe(Math.min(total, offsets.at(-1)! + 20));
  });

  it("the user's own comments stay even when blocked", async () => {
    block([1]);
    const own = new Row(1);
    // Matches the id of the session faked below, which makes this blocked comment the user's own.
    own.comment.uid = 42;
    const { useFakeSession } = await import('../../../../test/support/fake_session');
    useFakeSession('42');
    const service = new FakeListService(3);
    // Both the session and this row must be in place before `open`, as the first page is cut and
    // filtered during it.
    service.rows[1] = own;
    const logic = await open(new CommentListLogic(service));
    expect(ids(logic)).toEqual([0, 1, 2]);
  });
});

describe('failures', () => {
  it.each([
    [
      'a server error shows the network toast',
      500,
      ['Network error, please check the network and try again'],
    ],
    [
      'a failure without a code shows it too',
      undefined,
      ['Network error, please check the network and try again'],
    ],
    ['closed comments show nothing', 30004, []],
  ])('%s; the rows and the end stay', async (_name, code, shown) => {
    const service = new FakeListService(30);
    const logic = await open(new TestListLogic(service));
    // Queued after the first page has loaded, so the failure hits the load-more at offset 20.
    service.answers.push({ errorCode: code });
    logic.refreshController.requestLoading();
    await logic.onLoadMore();
    expect(toasts()).toEqual(shown);
    // The offset stays at 20, so a retry asks for the same page again.
    expect([ids(logic).length, logic.state.noMore, logic.nextOffset]).toEqual([20, false, 20]);
    // The footer stops, so a later scroll may load again.
    expect(logic.refreshController.footerStatus).toBe('idle');
  });

  it('a failed refresh keeps the rows and stops the pulled header', async () => {
    const service = new FakeListService(30);
    const logic = await open(new TestListLogic(service));
    service.answers.push({ errorCode: 500 });
    logic.refreshController.requestRefresh();
    // Calls `fetchListData` rather than `onRefresh`, because the latter discards the boolean that
    // reports the failure.
    await expect(logic.fetchListData()).resolves.toBe(false);
    expect([ids(logic).length, logic.refreshController.headerStatus]).toEqual([20, 'completed']);
  });
});

describe('refresh and load-more run one at a time', () => {
  it('a refresh asked for during a load-more waits for it and then replaces the rows', async () => {
    const service = new FakeListService(60);
    const logic = await open(new TestListLogic(service));
    service.holding = true;
    const loading = logic.onLoadMore();
    // Asked for without awaiting the load-more, so both are pending together and their order in
    // the queue is the order of these two calls.
    const refreshing = logic.onRefresh();
    await settle(2);
    // One held request, not two: the refresh has not reached the service while the load-more is
    // unanswered.
    expect(service.heldCount).toBe(1);
    service.release();
    await settle(2);
    // The load-more's rows are shown in full before the refresh answers, and the second release
    // then replaces all 40 with the first 20.
    expect(ids(logic)).toEqual(range(0, 40));
    service.release();
    await Promise.all([loading, refreshing]);
    expect(service.requests).toEqual([
      [0, 20],
      [20, 20],
      [0, 20],
    ]);
    expect([ids(logic), logic.nextOffset]).toEqual([range(0, 20), 20]);
  });

  it('a load-more asked for during a refresh starts where the refreshed list ends', async () => {
    const service = new FakeListService(60);
    const logic = await open(new TestListLogic(service));
    // Brings the offset to 40 before the refresh is asked for. The queued load-more reads the
    // offset when its turn comes, which is 20 by then; read at the time of the call it would be
    // 40, and rows 20 to 39 would be missing.
    await logic.onLoadMore();
    service.holding = true;
    const refreshing = logic.onRefresh();
    const loading = logic.onLoadMore();
    await settle(2);
    expect(service.heldCount).toBe(1);
    service.release();
    await settle(2);
    service.release();
    await Promise.all([refreshing, loading]);
    expect(service.requests.slice(2)).toEqual([
      [0, 20],
      [20, 20],
    ]);
    expect(ids(logic)).toEqual(range(0, 40));
  });
});

describe('selection', () => {
  it('select-all loads the rest in pages of 50 and then 400 under the loading toast', async () => {
    const service = new FakeListService(20 + 50 + 400 + 30);
    const logic = await open(new TestListLogic(service));
    // Set after `open`, so `seen` covers the four select-all requests and not the first page.
    service.observe = () => (toastStore().entries.some((entry) => entry.kind === 'loading') ? 'toast' : '-');
    await logic.selectOrDeselectedAll();
    // A page of 30 is not below the page of 20: one more request finds the end.
    expect(service.requests.slice(1)).toEqual([
      [20, 50],
      [70, 400],
      [470, 400],
      [500, 400],
    ]);
    expect(service.seen).toEqual(['toast', 'toast', 'toast', 'toast']);
    expect(toastStore().entries).toEqual([]);
    expect([logic.state.isSelectAll, logic.state.selectedList.length]).toEqual([true, 500]);
    expect(logic.state.dataList.every((row) => row.isSelected)).toBe(true);
  });

  it('select-all with nothing more to load selects the rows loaded, with no request and no toast', async () => {
    const service = new FakeListService(12);
    const logic = await open(new TestListLogic(service));
    // `seen` stays empty below because the 12 rows already ended the list, so select-all returns
    // before it shows a toast or sends a request.
    service.observe = () => String(toastStore().entries.length);
    await logic.selectOrDeselectedAll();
    expect([service.requests.length, service.seen]).toEqual([1, []]);
    expect(logic.state.selectedList.map((row) => row.id)).toEqual(range(0, 12));
    // The second call flips the flag back and clears the mark on the rows as well as the selected
    // list.
    await logic.selectOrDeselectedAll();
    expect([
      logic.state.isSelectAll,
      logic.state.selectedList,
      logic.state.dataList.some((r) => r.isSelected),
    ]).toEqual([false, [], false]);
  });

  it('a failed page during select-all selects nothing and keeps the rows loaded so far', async () => {
    const service = new FakeListService(200);
    const logic = await open(new TestListLogic(service));
    // Selected beforehand to show that a failed select-all also clears an earlier single
    // selection.
    logic.selectOrUnselected(logic.state.dataList[0]!);
    // The page of 50 succeeds and the page of 400 fails, which leaves 20 + 50 = 70 rows.
    service.answers.push('page', { errorCode: 500 });
    await logic.selectOrDeselectedAll();
    expect([logic.state.isSelectAll, logic.state.selectedList.length, ids(logic).length]).toEqual([
      false,
      0,
      70,
    ]);
    expect(logic.state.dataList.some((row) => row.isSelected)).toBe(false);
    // The loading toast is dismissed on failure too; what remains is the text toast about the
    // network.
    expect(toastStore().entries.map((entry) => entry.kind)).toEqual(['text']);
  });

  it.each([
    ['with the whole list loaded, selecting every row is select-all', 5, true],
    ['with more rows on the service, it is not', 25, false],
  ])('%s', async (_name, total, all) => {
    const logic = await open(new TestListLogic(new FakeListService(total)));
    // `isSelectAll` needs every loaded row selected and `noMore` set. With 5 rows both hold; with
    // 25, all 20 loaded rows are selected but the end has not been reached.
    for (const row of logic.state.dataList) logic.selectOrUnselected(row);
    expect(logic.state.isSelectAll).toBe(all);
    logic.selectOrUnselected(logic.state.dataList[1]!);
    // Taking one row out leaves 4 of 5 in the first case and 19 of 20 in the second.
    expect([logic.state.isSelectAll, logic.state.selectedList.length]).toEqual([
      false,
      Math.min(total, 20) - 1,
    ]);
  });

  it('a local delete takes the rows out, clears the selection, and the next page does not skip rows', async () => {
    const service = new FakeListService(40);
    const logic = await open(new TestListLogic(service));
    const [, second, third] = logic.state.dataList;
    logic.selectOrUnselected(second!);
    logic.selectOrUnselected(third!);
    // The service deleted them; a row that is not in the list changes nothing but the selection.
    service.rows = service.rows.filter((row) => row !== second && row !== third);
    // Two of the three rows are in the list, so the offset goes from 20 to 18; row 99 must not
    // lower it further.
    logic.deleteSelectedItemsLocalRefresh([second!, third!, new Row(99)]);
    expect([ids(logic).length, logic.state.selectedList, second!.isSelected]).toEqual([18, [], false]);
    await logic.onLoadMore();
    // On the shrunken service list, index 18 holds id 20. A request from 20 would start at id 22
    // and skip ids 20 and 21.
    expect(service.requests.at(-1)).toEqual([18, 20]);
    expect(ids(logic)).toEqual([0, ...range(3, 40)]);
  });
});

describe('life cycle', () => {
  it('reloads from the start when recent records are cleared, until it closes', async () => {
    const service = new FakeListService(30);
    const logic = await open(new TestListLogic(service));
    // The logic subscribes to this event after its first page has loaded, so the event has to come
    // after `open` has settled.
    eventBus().fire(new RecentCleanEvent(RecentCleanType.view));
    await settle(3);
    expect(service.requests).toEqual([
      [0, 20],
      [0, 20],
    ]);
    // Closing disposes both controllers and ends the subscription, so the second event adds no
    // request to the two already made.
    services.delete(TestListLogic);
    expect(logic.refreshController.disposed && logic.emptyRefreshController.disposed).toBe(true);
    eventBus().fire(new RecentCleanEvent(RecentCleanType.save));
    await settle(3);
    expect(service.requests).toHaveLength(2);
  });

  it('an answer that arrives after the screen closed is dropped', async () => {
    const service = new FakeListService(30);
    service.holding = true;
    services.put(new TestListLogic(service));
    const logic = services.find(TestListLogic);
    services.delete(TestListLogic);
    service.answers.push({ errorCode: 500 });
    service.release();
    await settle(3);
    expect([logic.state.isFirstLoading, toastStore().entries]).toEqual([true, []]);
  });

  it('the controllers are made in onInit, not before', () => {
    // Not registered, so `onInit` has not run. The getter throws a named error instead of giving
    // undefined, which is why the read is wrapped in a function.
    const logic = new TestListLogic(new FakeListService(0));
    expect(() => logic.refreshController).toThrow('refreshController is made in onInit');
  });
});
