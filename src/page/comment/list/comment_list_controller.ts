import { action, makeObservable, observable } from 'mobx';
import { BlackListManager } from '../../../common/black_list_manager';
import { eventBus } from '../../../event/event_bus';
import { CommentListApi, OperationType } from '../../../http/comment_list_api';
import { DataManager } from '../../../http/data_manager';
import { HttpResp, HttpStatus, ResponseData } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { PageRoute, type Route } from '../../../platform/navigation/route';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import type { LinkCommentsHost } from '../../../ports/comments';
import { AppNavigator } from '../../../route/app_navigator';
import {
  RoutePageChangeObserver,
  type RoutePageObserverProxy,
} from '../../../route/route_page_change_observer';
import { RouteNames } from '../../../route/route_names';
import { ScreenState } from '../../../widgets/screen_state_widget';
import { ToastUtil } from '../../../widgets/toast_util';
import { ListRefreshLoadBaseLogic, ListRefreshLoadBaseState } from '../../recent/surface';
import { ReportFrom } from '../../report/model/report_from';
import { ReportType } from '../../report/model/report_type';
import { CommentFunctionSwitchEvent } from '../model/comment_function_switch_event';
import type { CommentItemModel } from '../model/comment_item_model';
import { UiCommentItemModel } from '../model/ui_comment_item_model';
import {
  CommentMixin,
  commentListContext,
  confirmWarning,
  freshUnblockedRows,
  reportCommentAction,
  touchRow,
} from '../logic/comment_mixin';

/** The route of a thread's page, which is pushed as an object and not from the route table. */
export const COMMENT_REPLY_ROUTE = '/CommentReplyPage';
/** The service's code for content refused by review. */
const REFUSED_BY_REVIEW = 20005;

/** The comment tab's list state: the paged list's fields, nothing of its own. */
export class CommentListState extends ListRefreshLoadBaseState<UiCommentItemModel> {}

/** Wraps a page of comments into rows. */
export function toRows(comments: readonly CommentItemModel[]): UiCommentItemModel[] {
  return comments.map((comment) => new UiCommentItemModel(comment));
}

/**
 * A page that came back `ok` but whose comments could not be read is a failed page: the rows shown stay
 * and the user is told, instead of an empty last page replacing them.
 */
export function unreadablePageAsFailure<T>(reply: ResponseData<T>): ResponseData<T> {
  if (reply.resp.status !== HttpStatus.ok || reply.parseObj !== undefined) return reply;
  return new ResponseData<T>(new HttpResp({ status: HttpStatus.invalidData, msg: reply.resp.msg }));
}

/**
 * The logic of a link folder's Comments tab: the cached first page, then the service's pages with the
 * blocked comments left out; the closed-comments views; and the actions on the comments.
 */
export class CommentListController
  extends ListRefreshLoadBaseLogic<UiCommentItemModel, CommentListState>
  implements RoutePageObserverProxy
{
  readonly state = new CommentListState();
  readonly #screenState = reactiveValue(ScreenState.content);
  isCreator: boolean;
  readonly mixin: CommentMixin;
  /** The offset of the page being fetched (fetches run one at a time). */
  #pageOffset = 0;

  constructor(
    readonly dirId: number,
    isCreator: boolean,
    readonly linkDetailLogic: LinkCommentsHost,
    readonly navigator: () => Navigator | undefined = () => AppNavigator.root()?.navigator,
  ) {
    super();
    this.isCreator = isCreator;
    makeObservable(this, { isCreator: observable, insertItemToUpdateList: action });
    this.mixin = new CommentMixin(commentListContext(this));
  }

  get listState(): CommentListState {
    return this.state;
  }

  get screenState(): ScreenState {
    return this.#screenState.get();
  }

  #report(act: string, extra: Record<string, string> = {}): void {
    reportCommentAction(this, act, extra);
  }

  /** The user moved to the tab: the state from the folder record, the kept first page until the service's. */
  async enterPage(): Promise<void> {
    this.#applyFolderState();
    // The kept page shows while the service's is on its way; it never holds the request up.
    this.onLoadCacheData().catch(reportUncaught);
    await this.fetchListData();
    if (this.closed) return;
    this.#report('imp', {
      is_empty: String(this.state.dataList.length === 0),
      is_close: String(this.linkDetailLogic.folderInfo?.commentClosed === 1),
    });
  }

  /** Shows the kept first page, without the blocked comments, until the service's arrives. */
  async onLoadCacheData(): Promise<void> {
    const cached = await CommentListApi.queryPageContentCache(this.dirId);
    if (this.closed || !cached?.parseObj) return;
    const rows = BlackListManager.filterUiComment(toRows(cached.parseObj));
    this.#showCached(rows);
  }

  readonly #showCached = action((rows: UiCommentItemModel[]) => {
    // The service's page may have come first; it stands.
    if (!this.state.isFirstLoading) return;
    this.state.dataList = rows;
  });

  override async queryListData(
    offsetNo: number,
    pageSize: number,
  ): Promise<ResponseData<UiCommentItemModel[]>> {
    this.#pageOffset = offsetNo;
    const reply = unreadablePageAsFailure(
      await CommentListApi.queryPageContent(offsetNo, this.dirId, pageSize),
    );
    return new ResponseData(reply.resp, reply.parseObj ? toRows(reply.parseObj) : undefined);
  }

  /**
   * Blocked comments (but the user's own) are left out; so is a comment already shown, which a later
   * page repeats when comments were added or deleted since the earlier pages.
   */
  override filterReceivedRows(rows: readonly UiCommentItemModel[]): UiCommentItemModel[] {
    return freshUnblockedRows(rows, this.state.dataList, this.#pageOffset === 0);
  }

  /** A timer cancelled with the tab. */
  setTimer(callback: () => void, ms: number): () => void {
    return this.setTimeout(callback, ms);
  }

  /** Nothing loads before the tab is opened: the hook only listens for route changes and the switch. */
  override onCustomAfterSuperInit(): Promise<void> {
    RoutePageChangeObserver.register(this);
    this.addDisposer(() => RoutePageChangeObserver.unregister(this));
    this.subscribe(eventBus().on(CommentFunctionSwitchEvent), (event: CommentFunctionSwitchEvent) => {
      if (event.dirId !== undefined && event.dirId !== this.dirId) return;
      this.updateCommentEnableStatus().catch(reportUncaught);
    });
    return Promise.resolve();
  }

  didPop(route: Route): void {
    if (!(route instanceof PageRoute)) return;
    if (route.name === COMMENT_REPLY_ROUTE) this.onRefresh().catch(reportUncaught);
    else if (route.settings.name === RouteNames.groupSetting)
      this.updateCommentEnableStatus().catch(reportUncaught);
  }

  /** Reads the folder record again and shows the tab's state for it. */
  async updateCommentEnableStatus(): Promise<void> {
    await this.linkDetailLogic.fetchData();
    if (!this.closed) this.#applyFolderState();
  }

  #applyFolderState(): void {
    const info = this.linkDetailLogic.folderInfo;
    const closed = info !== undefined && info.commentClosed === 1;
    this.#screenState.set(
      !closed ? ScreenState.content : this.isCreator ? ScreenState.other : ScreenState.empty,
    );
  }

  /** The creator's "Enable Comments": the folder's settings as they are, with comments on. */
  async openComment(): Promise<void> {
    const info = this.linkDetailLogic.folderInfo;
    if (!info) {
      ToastUtil.showToast(tr('common_network_error_tips'));
      return;
    }
    const { resp } = await services.find(DataManager).groupInfoModify(this.dirId, {
      showMembers: info.showMembers,
      canInvite: info.canInvite === 1,
      canShare: info.canShare === 1,
      mute: info.mute === 1,
      commentClosed: false,
    });
    if (this.closed) return;
    if (resp.status !== HttpStatus.ok) {
      ToastUtil.showToast(tr('common_network_error_tips'));
      return;
    }
    if (resp.errorCode === REFUSED_BY_REVIEW) {
      ToastUtil.showToast(tr('mine_portrait_expert_evidence_pornographic_toast'));
      return;
    }
    this.#report('enable');
    this.linkDetailLogic.fetchData().catch(reportUncaught);
    this.#screenState.set(ScreenState.content);
  }

  /** Blocks the comment of the row; it fades and leaves the list. */
  notifyBlackListUpdate(item: UiCommentItemModel): void {
    this.mixin.notifyBlackListUpdate(item);
  }

  /**
   * Places a comment the user has just written: after the pinned first row, before the first row with no
   * more likes than it, past the featured rows on the way.
   */
  insertItemToUpdateList(item: UiCommentItemModel): void {
    const rows = this.state.dataList;
    if (rows.length === 0) {
      rows.push(item);
      return;
    }
    let index = 0;
    let position = 0;
    if (rows[0]!.comment.top === 1) {
      index = 1;
      position = 1;
    }
    for (; index < rows.length; index++) {
      const row = rows[index]!;
      if (row.comment.likeNum <= item.comment.likeNum) {
        rows.splice(index, 0, item);
        return;
      }
      if (row.comment.outstanding === 1) position += 1;
    }
    rows.splice(position, 0, item);
  }

  /** A locally added comment is not one of the pages the service sent. */
  override isServiceRow(row: UiCommentItemModel): boolean {
    return !this.#localRows.has(row);
  }

  readonly #localRows = new WeakSet<UiCommentItemModel>();

  /** The composer's new comment: reported and placed in the list. */
  addWrittenComment(item: UiCommentItemModel): void {
    this.#report('add_suc');
    this.#localRows.add(item);
    this.insertItemToUpdateList(item);
  }

  /** Pin or unpin from the sheet (`closeSheet` closes it). */
  async tapPinBtn(item: UiCommentItemModel, closeSheet: () => void): Promise<void> {
    this.#report('pin', { comment_id: String(item.comment.id) });
    if (item.comment.top === 1) {
      const ok = await this.mixin.operateCommentList(item.comment.id, OperationType.cancelTop);
      if (!ok || this.closed) return;
      closeSheet();
      item.comment.top = 0;
      touchRow(item);
      return;
    }
    const result = await this.mixin.tryToTopCommentList(item.comment.id);
    closeSheet();
    if (this.closed) return;
    if (result === -1) await this.forceTop(item);
    else if (result === 1) await this.pinItemToUpdateList();
    else ToastUtil.showToast(tr('common_network_error_tips'));
  }

  /** The pinned comment moves to the top with the first page. */
  pinItemToUpdateList(): Promise<void> {
    return this.onRefresh();
  }

  /** Another comment is pinned: asks, then replaces it. */
  async forceTop(item: UiCommentItemModel): Promise<void> {
    await confirmWarning(
      this.navigator(),
      tr('comment_replace_dialog_title'),
      tr('comment_replace_dialog_replace_title'),
      async (navigator) => {
        const ok = await CommentListApi.operateComment(item.comment.id, OperationType.forceTop, this.dirId);
        if (ok) await this.onRefresh();
        else ToastUtil.showToast(tr('common_network_error_tips'));
        navigator.pop();
      },
    );
  }

  /** Delete from the sheet: asks; the row leaves once the service confirmed. */
  async tapDeleteBtn(item: UiCommentItemModel, closeSheet: () => void): Promise<void> {
    closeSheet();
    await confirmWarning(
      this.navigator(),
      tr('comment_delete_dialog_title'),
      tr('download_delete'),
      async (navigator) => {
        this.#report('delete', { comment_id: String(item.comment.id) });
        const ok = await this.mixin.operateCommentList(item.comment.id, OperationType.delete);
        navigator.pop();
        if (ok && !this.closed) {
          this.deleteSelectedItemsLocalRefresh([item]);
          ToastUtil.showToast(tr('recent_clear_success'));
        } else if (!ok) {
          ToastUtil.showToast(tr('common_network_error_tips'));
        }
      },
    );
  }

  /** Block from the sheet: asks, then blocks. */
  async tapBlockBtn(item: UiCommentItemModel, closeSheet: () => void): Promise<void> {
    closeSheet();
    await confirmWarning(this.navigator(), tr('link_block_tips'), tr('link_block'), (navigator) => {
      this.notifyBlackListUpdate(item);
      navigator.pop();
      this.#report('block', { comment_id: String(item.comment.id) });
      return Promise.resolve();
    });
  }

  /** Report from the sheet: the report page; a sent report blocks the comment. */
  async report(item: UiCommentItemModel, closeSheet: () => void): Promise<void> {
    this.#report('report', { comment_id: String(item.comment.id) });
    closeSheet();
    const result = await openCommentReport(item);
    if (result !== undefined && result !== null && !this.closed) this.notifyBlackListUpdate(item);
  }

  /** The add button: the composer; its new comment goes into the list. */
  async onPressedSendBtn(): Promise<void> {
    this.#report('add');
    const result = await AppNavigator.root()?.push(RouteNames.commentSentView, { dirId: this.dirId });
    if (result instanceof UiCommentItemModel && !this.closed) this.addWrittenComment(result);
  }
}

/** Pushes the report page for a comment; its result (non-null: the report was sent). */
export function openCommentReport(item: UiCommentItemModel): Promise<unknown> {
  return (
    AppNavigator.root()?.push(RouteNames.reportPage, {
      type: ReportType.comment,
      from: ReportFrom.shareFolder,
      targetId: String(item.comment.id),
    }) ?? Promise.resolve(undefined)
  );
}
