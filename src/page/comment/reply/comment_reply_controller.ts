import { action, makeObservable, observable } from 'mobx';
import { eventBus } from '../../../event/event_bus';
import { CommentListApi, OperationType } from '../../../http/comment_list_api';
import { ResponseData, type HttpResp } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import type { Route } from '../../../platform/navigation/route';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { ToastUtil } from '../../../widgets/toast_util';
import { signedInUid } from '../../../utils/user_session';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import {
  ListRefreshLoadBaseLogic,
  ListRefreshLoadBaseState,
  COMMENTS_CLOSED_CODE,
} from '../../recent/surface';
import { openCommentReport, toRows, unreadablePageAsFailure } from '../list/comment_list_controller';
import {
  CommentMixin,
  commentListContext,
  confirmWarning,
  freshUnblockedRows,
  nowSeconds,
  reportCommentAction,
  touchRow,
  writtenBy,
} from '../logic/comment_mixin';
import { CommentFunctionSwitchEvent } from '../model/comment_function_switch_event';
import { CommentItemModel } from '../model/comment_item_model';
import { UiCommentItemModel } from '../model/ui_comment_item_model';
import { CommentReplyFrom, type CommentReplyArgs } from './comment_reply_opener';

/** The service's codes for a deleted reply and a deleted root comment. */
export const REPLY_DELETED_CODE = 30002;
export const ROOT_DELETED_CODE = 30003;
/** Longest reply, in UTF-16 code units. */
export const MAX_REPLY_UNITS = 200;
/** The delay before a chosen reply is scrolled into view. */
export const SCROLL_DELAY_MS = 300;

/** Whom the next reply answers; commentId -1: the root comment. */
export class ReplierModel {
  constructor(
    readonly commentId: number,
    readonly nickname: string,
  ) {}

  static get empty(): ReplierModel {
    return new ReplierModel(-1, '');
  }

  get isEmpty(): boolean {
    return this.commentId === -1;
  }

  get replyTipDescription(): string {
    return `${tr('comment_reply_title_at')} ${this.nickname}:`;
  }
}

/**
 * The input rule: the text is trimmed; from 200 code units on it is cut to the longest run of whole
 * characters within 200 (an emoji is never split), which then also replaces the field's text.
 */
export function replyInput(text: string): { inputText: string; fieldText?: string } {
  const trimmed = text.trim();
  if (trimmed.length < MAX_REPLY_UNITS) return { inputText: trimmed };
  let end = 0;
  for (const { index, segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
    trimmed,
  )) {
    if (index + segment.length > MAX_REPLY_UNITS) break;
    end = index + segment.length;
  }
  const cut = trimmed.slice(0, end);
  return { inputText: cut, fieldText: cut };
}

export class CommentReplyState extends ListRefreshLoadBaseState<UiCommentItemModel> {
  inputText = '';
  /** What the field shows; the input rule may replace what the user typed. */
  fieldText = '';
  replier: ReplierModel = ReplierModel.empty;
  /** Bumped to ask the field for the keyboard focus. */
  focusRequests = 0;
  /** Bumped to ask the field to give up the focus. */
  blurRequests = 0;
  /** The row to scroll into view. */
  scrollTarget: UiCommentItemModel | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      inputText: observable,
      fieldText: observable,
      replier: observable,
      focusRequests: observable,
      blurRequests: observable,
      scrollTarget: observable,
    });
  }
}

/**
 * The logic of a comment's thread: the root comment, then its replies page by page (offsets count the
 * replies only), the input bar's reply and the operations on the rows.
 */
export class CommentReplyController extends ListRefreshLoadBaseLogic<UiCommentItemModel, CommentReplyState> {
  readonly state = new CommentReplyState();
  readonly dirId: number;
  readonly rootCommentId: number;
  readonly topCommentId: number | undefined;
  readonly from: CommentReplyFrom;
  isCreator = false;
  detailReported = false;
  readonly mixin: CommentMixin;
  /** The root comment of the first page, put in front of its replies once they are shown. */
  #root: UiCommentItemModel | undefined;
  #pageOffset = 0;
  #route: Route | undefined;
  #sending = false;

  constructor(
    args: CommentReplyArgs,
    readonly navigator: () => Navigator | undefined,
  ) {
    super();
    this.dirId = args.dirId;
    this.rootCommentId = args.rootCommentId;
    this.topCommentId = args.topCommentId;
    this.from = args.from;
    makeObservable(this, {
      isCreator: observable,
      selectedReplyMessage: action,
      clearReplier: action,
      onInputChanged: action,
    });
    this.mixin = new CommentMixin(commentListContext(this));
  }

  get listState(): CommentReplyState {
    return this.state;
  }

  /** The root comment's row, once the first page has shown it. */
  get hostModel(): UiCommentItemModel | undefined {
    const first = this.state.dataList[0];
    return first && first.comment.id === this.rootCommentId ? first : undefined;
  }

  /** The page's own route, which every self-close takes off the stack. */
  attachRoute(route: Route): void {
    this.#route = route;
  }

  override async onInit(): Promise<void> {
    this.subscribe(eventBus().on(CommentFunctionSwitchEvent), (event: CommentFunctionSwitchEvent) => {
      if (event.dirId === undefined || event.dirId === this.dirId) this.closePage();
    });
    await super.onInit();
  }

  override async onCustomAfterSuperInit(): Promise<void> {
    await super.onCustomAfterSuperInit();
    if (this.closed) return;
    if (this.hostModel && this.state.dataList.length === 1) this.#requestFocus();
  }

  override async queryListData(
    offsetNo: number,
    pageSize: number,
  ): Promise<ResponseData<UiCommentItemModel[]>> {
    this.#pageOffset = offsetNo;
    const reply = unreadablePageAsFailure(
      await CommentListApi.queryReplyPageContent(
        offsetNo,
        this.dirId,
        pageSize,
        this.rootCommentId,
        this.topCommentId,
      ),
    );
    if (this.closed) return new ResponseData(reply.resp);
    const model = reply.parseObj;
    this.#setCreator(
      model?.dirOwnUid !== undefined && model.dirOwnUid !== null && String(model.dirOwnUid) === signedInUid(),
    );
    const code = reply.resp.errorCode;
    if (code === ROOT_DELETED_CODE) {
      this.closePage();
      ToastUtil.showToast(tr('comment_comment_has_delete'));
    } else if (code === REPLY_DELETED_CODE) {
      ToastUtil.showToast(tr('comment_reply_has_delete'));
    }
    if (!model) return new ResponseData(reply.resp);
    if (offsetNo === 0 && !this.detailReported) {
      this.detailReported = true;
      reportCommentAction(this, 'detail', {
        comment_id: String(this.rootCommentId),
        is_empty: String(model.list.length < 2),
      });
    }
    const rows = toRows(model.list);
    const first = rows[0];
    if (this.from === CommentReplyFrom.notificationCenter && first && first.comment.top === 1) {
      CommentListApi.clickTopComment(first.comment.id, this.dirId).catch(reportUncaught);
    }
    // The root comes first on the first page and again on a later page without replies: the page's
    // rows are the replies, which are what the offsets count; the root is put back in front when shown.
    const rootIndex = rows.findIndex((row) => row.comment.id === this.rootCommentId);
    if (offsetNo === 0 && rootIndex >= 0) this.#root = rows[rootIndex];
    return new ResponseData(
      reply.resp,
      rows.filter((row) => row.comment.id !== this.rootCommentId),
    );
  }

  readonly #setCreator = action((isCreator: boolean) => {
    this.isCreator = isCreator;
  });

  /** Blocked replies (but the user's own) are left out, and so is a reply already shown. */
  override filterReceivedRows(rows: readonly UiCommentItemModel[]): UiCommentItemModel[] {
    return freshUnblockedRows(rows, this.state.dataList, this.#pageOffset === 0);
  }

  /** A timer cancelled with the page. */
  setTimer(callback: () => void, ms: number): () => void {
    return this.setTimeout(callback, ms);
  }

  override pageShown(offsetNo: number): void {
    if (offsetNo === 0 && this.#root) this.state.dataList.unshift(this.#root);
  }

  /** The root and the user's own inserts are not rows of the service's reply pages. */
  override isServiceRow(row: UiCommentItemModel): boolean {
    return row !== this.hostModel && !this.#localRows.has(row);
  }

  readonly #localRows = new WeakSet<UiCommentItemModel>();

  /** 30002 and 30003 have their own toast; 30004 has none. */
  override fetchFailToast(resp: HttpResp, offsetNo: number): void {
    const code = resp.errorCode;
    if (code === REPLY_DELETED_CODE || code === ROOT_DELETED_CODE || code === COMMENTS_CLOSED_CODE) return;
    super.fetchFailToast(resp, offsetNo);
  }

  /** Closes the page, taking its own route off the stack wherever it stands. */
  closePage(result?: unknown): void {
    const route = this.#route;
    const navigator = route?.navigator;
    if (!route || !navigator || !route.isActive) return;
    if (navigator.current === route) navigator.pop(result);
    else navigator.removeRoute(route);
  }

  #requestFocus = action(() => {
    this.state.focusRequests += 1;
  });

  #blur = action(() => {
    this.state.blurRequests += 1;
  });

  /** A reply will answer the root comment. */
  clearReplier(): void {
    this.state.replier = ReplierModel.empty;
  }

  /** The root's reply button, or the user's own avatar in the input bar. */
  replyToRoot(): void {
    this.clearReplier();
    this.#requestFocus();
    reportCommentAction(this, 'reply', {
      comment_id: String(this.rootCommentId),
      is_empty: String(this.state.dataList.length < 2),
    });
  }

  /** A reply will answer this row; it scrolls into view shortly after. */
  selectedReplyMessage(row: UiCommentItemModel): void {
    this.state.replier = new ReplierModel(row.comment.id, row.comment.nickname);
    this.#requestFocus();
    this.setTimeout(
      action(() => {
        this.state.scrollTarget = row;
      }),
      SCROLL_DELAY_MS,
    );
    reportCommentAction(this, 'reply', {
      comment_id: String(row.comment.id),
      is_empty: String(this.state.dataList.length < 2),
    });
  }

  /** A change of the field. */
  onInputChanged(text: string): void {
    const { inputText, fieldText } = replyInput(text);
    this.state.inputText = inputText;
    this.state.fieldText = fieldText ?? text;
  }

  /** Whether the send button and the keyboard's send do anything now: a text, and the root shown. */
  get canSend(): boolean {
    return this.state.inputText !== '' && this.hostModel !== undefined;
  }

  /** Sends the reply to the chosen row or to the root; the new row goes under the root. */
  async sendMessage(): Promise<void> {
    const root = this.hostModel;
    const text = this.state.inputText;
    if (text === '' || !root || this.#sending) return;
    this.#sending = true;
    const replier = this.state.replier;
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    let id: number | undefined;
    try {
      id = await CommentListApi.addComment(text, this.dirId, {
        rootCommentId: this.rootCommentId,
        parentCommentId: replier.isEmpty ? this.rootCommentId : replier.commentId,
      });
    } finally {
      dismiss();
      this.#sending = false;
    }
    if (this.closed) return;
    if (id === undefined) {
      ToastUtil.showToast(tr('common_network_error_tips'));
      return;
    }
    const author = writtenBy();
    const record = CommentItemModel.written({
      id,
      content: text,
      ctime: nowSeconds(),
      ...author,
      ...(replier.isEmpty ? {} : { receiveName: replier.nickname }),
    });
    LinkFolderFileUpdateLogic.share.updateLinkFolderCommentReviewTime(this.dirId).catch(reportUncaught);
    reportCommentAction(this, 'reply_suc', {
      comment_id: String(replier.isEmpty ? this.rootCommentId : replier.commentId),
      is_empty: String(this.state.dataList.length < 2),
    });
    this.#inserted(root, new UiCommentItemModel(record));
    this.#blur();
  }

  readonly #inserted = action((root: UiCommentItemModel, row: UiCommentItemModel) => {
    root.comment.replyNum += 1;
    touchRow(root);
    this.#localRows.add(row);
    this.state.dataList.splice(1, 0, row);
    this.state.inputText = '';
    this.state.fieldText = '';
  });

  /** Blocks the row; blocking the root closes the page. */
  notifyBlackListUpdate(item: UiCommentItemModel): void {
    const isRoot = item === this.hostModel;
    this.mixin.notifyBlackListUpdate(item);
    if (isRoot) this.closePage(true);
  }

  /** Delete from the sheet: asks; the root's deletion closes the page. */
  async tapDeleteBtn(item: UiCommentItemModel, closeSheet: () => void): Promise<void> {
    closeSheet();
    await confirmWarning(
      this.navigator(),
      tr('comment_reply_delete_tip'),
      tr('download_delete'),
      async (navigator) => {
        reportCommentAction(this, 'delete', { comment_id: String(item.comment.id) });
        const ok = await this.mixin.operateCommentList(item.comment.id, OperationType.delete);
        navigator.pop();
        if (this.closed) return;
        if (!ok) {
          ToastUtil.showToast(tr('common_network_error_tips'));
          return;
        }
        ToastUtil.showToast(tr('recent_clear_success'));
        const root = this.hostModel;
        if (item === root) {
          this.closePage();
          return;
        }
        this.deleteSelectedItemsLocalRefresh([item]);
        if (root) {
          root.comment.replyNum = Math.max(0, root.comment.replyNum - 1);
          touchRow(root);
        }
      },
    );
  }

  /** Block from the sheet: asks, then blocks; the root's block closes the page. */
  async tapBlockBtn(item: UiCommentItemModel, closeSheet: () => void): Promise<void> {
    closeSheet();
    await confirmWarning(this.navigator(), tr('link_block_tips'), tr('link_block'), (navigator) => {
      const isRoot = item === this.hostModel;
      this.mixin.notifyBlackListUpdate(item);
      navigator.pop();
      if (isRoot) this.closePage(true);
      reportCommentAction(this, 'block', { comment_id: String(item.comment.id) });
      return Promise.resolve();
    });
  }

  /** Report from the sheet: a sent report blocks the row; the root's closes the page. */
  async report(item: UiCommentItemModel, closeSheet: () => void): Promise<void> {
    reportCommentAction(this, 'report', { comment_id: String(item.comment.id) });
    closeSheet();
    const result = await openCommentReport(item);
    if (result === undefined || result === null || this.closed) return;
    this.notifyBlackListUpdate(item);
  }
}
