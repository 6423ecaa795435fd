import { action, makeObservable } from 'mobx';
import { eventBus } from '../../../event/event_bus';
import { HttpStatus, type HttpResp, type ResponseData } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { RefreshController } from '../../../widgets/refresh_controller';
import { ToastUtil } from '../../../widgets/toast_util';
import { RecentCleanEvent } from '../model/recent_clean_event';
import type { UIListRefreshLoadBaseModel } from './list_refresh_load_base_model';
import type { ListRefreshLoadBaseState } from './list_refresh_load_base_state';

/** Rows asked for per page, and the row count under which a page is the last. */
export const LIST_PAGE_SIZE = 20;
/** Select-all asks for the rest in pages this large: the first, then every later one. */
export const SELECT_ALL_FIRST_PAGE_SIZE = 50;
export const SELECT_ALL_PAGE_SIZE = 400;
/** The service's code for "the comments of this link folder are closed": no toast for it. */
export const COMMENTS_CLOSED_CODE = 30004;

/**
 * The controller base of a screen that shows one server list page by page, with pull-to-refresh,
 * load-more, multiple selection and select-all across pages. A subclass gives the page request
 * (`queryListData`) and the state object (`listState`).
 *
 * Two counts are kept apart: the rows shown (`dataList`) and the rows the service has sent since the
 * first page (`nextOffset`), which is where the next page starts. They differ when `filterReceivedRows`
 * drops rows (the comment lists drop blocked comments) and after a local delete. Fetches run one at a
 * time, in the order they were asked for, so a refresh and a load-more never interleave their answers.
 */
export abstract class ListRefreshLoadBaseLogic<
  T extends UIListRefreshLoadBaseModel,
  S extends ListRefreshLoadBaseState<T> = ListRefreshLoadBaseState<T>,
> extends Logic {
  #refreshController: RefreshController | undefined;
  #emptyRefreshController: RefreshController | undefined;
  #stopRecentClean: (() => void) | undefined;
  #serviceOffset = 0;
  /** The fetch running now and those waiting behind it. */
  #fetches: Promise<unknown> = Promise.resolve();

  readonly #toggleSelectAll = action(() => {
    const state = this.listState;
    state.isSelectAll = !state.isSelectAll;
    state.selectedList = [];
  });

  /** Select-all turned on (every page has been loaded) or off: the rows follow the flag. */
  readonly #applySelectAll = action((loaded: boolean) => {
    const state = this.listState;
    if (!loaded) state.isSelectAll = false;
    const all = state.isSelectAll;
    for (const row of state.dataList) row.isSelected = all;
    state.selectedList = all ? [...state.dataList] : [];
  });

  readonly #answered = action(() => {
    this.listState.isFirstLoading = false;
  });

  /** A page from `offsetNo` came in: `shown` of the `received` rows are shown. */
  readonly #showPage = action((offsetNo: number, shown: T[], received: number) => {
    const state = this.listState;
    if (offsetNo === 0) state.dataList = [];
    if (shown.length > 0) {
      this.incrementValueNotify(shown);
      state.dataList.push(...shown);
    }
    state.noMore = received < LIST_PAGE_SIZE;
    this.pageShown(offsetNo);
  });

  constructor() {
    super();
    makeObservable<ListRefreshLoadBaseLogic<T, S>>(this, {
      copyPagesFrom: action,
      selectOrUnselected: action,
      clearSelectedFiles: action,
      deleteSelectedItemsLocalRefresh: action,
    });
  }

  /** The screen's state object. */
  abstract get listState(): S;

  /** One page of the list from `offsetNo`: the rows are the reply's parsed object. */
  abstract queryListData(offsetNo: number, pageSize: number): Promise<ResponseData<T[]>>;

  /** The pull-to-refresh controller of the list with rows; made in `onInit`. */
  get refreshController(): RefreshController {
    return made(this.#refreshController, 'refreshController');
  }

  /** The pull-to-refresh controller of the empty view; made in `onInit`. */
  get emptyRefreshController(): RefreshController {
    return made(this.#emptyRefreshController, 'emptyRefreshController');
  }

  /** Where the next page starts: every row the service sent since the first page, shown or not. */
  get nextOffset(): number {
    return this.#serviceOffset;
  }

  /** Starts from the rows another list of the same content has loaded, and from where it stands. */
  copyPagesFrom(other: ListRefreshLoadBaseLogic<T, S>): void {
    const state = this.listState;
    state.dataList = [...other.listState.dataList];
    state.noMore = other.listState.noMore;
    this.#serviceOffset = other.#serviceOffset;
  }

  override async onInit(): Promise<void> {
    this.#refreshController = new RefreshController();
    this.#emptyRefreshController = new RefreshController();
    await super.onInit();
    await this.onCustomAfterSuperInit();
  }

  /** Loads the first page, then reloads from the start whenever recent records are cleared. */
  async onCustomAfterSuperInit(): Promise<void> {
    await this.fetchListData();
    if (this.closed) return;
    this.#stopRecentClean = this.subscribe(eventBus().on(RecentCleanEvent), () => {
      this.onRefresh().catch(reportUncaught);
    });
  }

  /** Called with a page's shown rows before they are appended. */
  incrementValueNotify(_rows: readonly T[]): void {}

  /** The rows of a received page that are shown; all of them unless a list drops some. */
  filterReceivedRows(rows: readonly T[]): T[] {
    return [...rows];
  }

  /** Called inside the update that has just put a received page's shown rows in `dataList`. */
  pageShown(_offsetNo: number): void {}

  /** Whether a shown row is one the service sent; rows a list adds of its own are not counted. */
  isServiceRow(_row: T): boolean {
    return true;
  }

  /** Tells the user that a page could not be loaded (`resp`: the failed reply of the page at `offsetNo`). */
  fetchFailToast(_resp: HttpResp, _offsetNo: number): void {
    ToastUtil.showToast(tr('common_network_error_tips'));
  }

  /**
   * Loads one page, after the fetches asked for before it: from `offsetNo` 0 (the default) the list
   * starts again. Gives false when the service failed; the rows, the selection and `noMore` then stay.
   */
  fetchListData({
    offsetNo = 0,
    pageSize = LIST_PAGE_SIZE,
  }: { offsetNo?: number; pageSize?: number } = {}): Promise<boolean> {
    return this.#serialised(() => this.#fetchPage(offsetNo, pageSize));
  }

  onRefresh(): Promise<void> {
    return this.fetchListData().then(() => undefined);
  }

  onLoadMore(): Promise<void> {
    return this.#fetchNextPage(LIST_PAGE_SIZE).then(() => undefined);
  }

  selectOrUnselected(row: T): void {
    const state = this.listState;
    row.isSelected = !row.isSelected;
    if (row.isSelected) state.selectedList.push(row);
    else state.selectedList = state.selectedList.filter((selected) => selected !== row);
    state.isSelectAll = state.selectedList.length === state.dataList.length && state.noMore;
  }

  /** Selects every row of the list, loading the pages not loaded yet first; or selects none. */
  async selectOrDeselectedAll(): Promise<void> {
    this.#toggleSelectAll();
    const loaded = !this.listState.isSelectAll || (await this.loadAllFiles());
    this.#applySelectAll(loaded);
  }

  /** Loads every page not loaded yet under the loading toast; false when one of them failed. */
  async loadAllFiles(): Promise<boolean> {
    const state = this.listState;
    if (state.noMore) return true;
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    let ok = true;
    try {
      let pageSize = SELECT_ALL_FIRST_PAGE_SIZE;
      while (ok && !state.noMore) {
        ok = await this.#fetchNextPage(pageSize);
        pageSize = SELECT_ALL_PAGE_SIZE;
      }
    } finally {
      dismiss();
    }
    return ok;
  }

  clearSelectedFiles(): void {
    const state = this.listState;
    for (const row of state.selectedList) row.isSelected = false;
    state.selectedList = [];
    state.isSelectAll = false;
  }

  /**
   * Takes rows the service has just deleted out of the list, without a request; the selection is
   * cleared. The next page starts that many rows earlier, as the service's list has shrunk.
   */
  deleteSelectedItemsLocalRefresh(rows: readonly T[]): void {
    const state = this.listState;
    const gone = new Set(rows);
    const kept = state.dataList.filter((row) => !gone.has(row));
    const removed = state.dataList.filter((row) => gone.has(row) && this.isServiceRow(row)).length;
    state.dataList = kept;
    this.#serviceOffset = Math.max(0, this.#serviceOffset - removed);
    this.clearSelectedFiles();
  }

  override onClose(): void {
    this.#refreshController?.dispose();
    this.#emptyRefreshController?.dispose();
    this.#stopRecentClean?.();
    this.#stopRecentClean = undefined;
    super.onClose();
  }

  /** The next page, from where the service's list stands when its turn comes. */
  #fetchNextPage(pageSize: number): Promise<boolean> {
    return this.#serialised(() => this.#fetchPage(this.#serviceOffset, pageSize));
  }

  #serialised(fetch: () => Promise<boolean>): Promise<boolean> {
    const result = this.#fetches.then(fetch);
    this.#fetches = result.catch(() => undefined);
    return result;
  }

  async #fetchPage(offsetNo: number, pageSize: number): Promise<boolean> {
    const reply = await this.queryListData(offsetNo, pageSize);
    // The screen has gone: nothing is left to show the answer on.
    if (this.closed) return false;
    const state = this.listState;
    this.#answered();
    // The pull indicators stop whatever the answer.
    if (offsetNo === 0) this.#refreshCompletion();
    else this.#loadCompletion(false);
    if (reply.resp.status !== HttpStatus.ok) {
      if (reply.resp.errorCode !== COMMENTS_CLOSED_CODE) this.fetchFailToast(reply.resp, offsetNo);
      return false;
    }
    const received = reply.parseObj ?? [];
    const shown = this.filterReceivedRows(received);
    this.#showPage(offsetNo, shown, received.length);
    this.#serviceOffset = offsetNo + received.length;
    if (shown.length < LIST_PAGE_SIZE && received.length >= LIST_PAGE_SIZE) {
      // Rows were dropped from a full page: the next page fills the screen, and completes the
      // indicators itself.
      this.onLoadMore().catch(reportUncaught);
      return true;
    }
    this.#loadCompletion(state.noMore);
    return true;
  }

  #refreshCompletion(): void {
    // Only a refresh that shows its header is completed: a first load or a reload on an event has none.
    for (const controller of this.#controllers()) {
      if (controller.isRefreshing) controller.refreshCompleted();
    }
  }

  #loadCompletion(noMore: boolean): void {
    for (const controller of this.#controllers()) {
      if (noMore) controller.loadNoData();
      else controller.loadComplete();
    }
  }

  #controllers(): RefreshController[] {
    return [this.refreshController, this.emptyRefreshController];
  }
}

function made(controller: RefreshController | undefined, name: string): RefreshController {
  if (!controller) throw new Error(`${name} is made in onInit; it was read before`);
  return controller;
}
