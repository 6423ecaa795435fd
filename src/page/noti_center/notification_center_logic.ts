import { action, makeObservable } from 'mobx';
import { BlackListManager } from '../../common/black_list_manager';
import { COMMON_INFO_UNREAD_COUNT_KEY } from '../../common/common_info_service';
import { NOTIFICATION_PAGE_SIZE } from '../../http/notification_api';
import { HttpStatus, type ResponseData } from '../../http/response_data';
import { tr } from '../../intl/tr';
import { Logic } from '../../platform/state/logic';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { RemoteConfigManager } from '../../remote_config/remote_config_manager';
import { LogStat } from '../../statistic/log_stat';
import { KVUtil } from '../../utils/kv_util';
import { RefreshController } from '../../widgets/refresh_controller';
import { ScreenState } from '../../widgets/screen_state_widget';
import { ToastUtil } from '../../widgets/toast_util';
import { CommentReplyFrom, CommentReplyOpener } from '../comment/surface';
import { DataManagerOwner } from '../common/surface';
import { LinkPageFrom } from '../link/model/link_page_from';
import { linkPageArgs } from '../link/model/link_page_args';
import { LinkDetailPage } from '../link/surface';
import { NotificationType, type NotificationMessage } from './model/notification_message';
import { NotificationCenterState } from './notification_center_state';

/** Fewer kept messages than this after a page ask for the next page at once. */
export const NOTIFICATION_TOP_UP_BELOW = 10;
/**
 * Automatic top-ups in a row at most: a service that keeps sending only kinds the client cannot show
 * would otherwise be asked page after page.
 */
export const MAX_TOP_UPS_IN_A_ROW = 3;
/** The kinds asked for when the remote configuration cannot be read. */
const DEFAULT_SUPPORTED_TYPES = '1,2,3';

const TYPE_CODES: Readonly<Record<NotificationType, number | undefined>> = {
  [NotificationType.reply]: 1,
  [NotificationType.like]: 2,
  [NotificationType.remove]: 3,
  [NotificationType.update]: 4,
  [NotificationType.unSupport]: undefined,
};

const report = (keys: Record<string, string>) => LogStat.report('notification_center', keys);

/**
 * The notification centre's controller: the pages of the user's messages, taps, and deleting one or
 * all. One per opening of the centre.
 */
export class NotificationCenterLogic extends DataManagerOwner(Logic) {
  readonly state = new NotificationCenterState();
  refreshController = new RefreshController();
  /** Set once the service has no further page; cleared by a refresh. */
  noMore = false;
  /**
   * How many messages the service has sent for the list as it stands: the next page starts there, so
   * messages the list drops (kinds it cannot show, repeats) neither make pages overlap nor ask for the
   * same page again.
   */
  #served = 0;
  #topUps = 0;

  constructor() {
    super();
    makeObservable(this, { onItemClick: action });
  }

  override async onInit(): Promise<void> {
    await this.fetchListData();
    if (this.closed) return;
    report({ act: 'imp', is_empty: this.state.dataList.length === 0 ? 'true' : 'false' });
    this.dataManager.readAllNotification().catch(reportUncaught);
    KVUtil.setInt(COMMON_INFO_UNREAD_COUNT_KEY, 0);
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  /** Loads the page at `offset` (0: the list afresh) and merges it into the list. */
  async fetchListData({ offset = 0 }: { offset?: number } = {}): Promise<void> {
    const types =
      (await services.tryFind(RemoteConfigManager)?.appUI.supportMsgType()) ?? DEFAULT_SUPPORTED_TYPES;
    const reply = await this.dataManager.notificationList(offset, types);
    if (this.closed) return;
    if (this.#applyPage(offset, types, reply)) {
      this.#topUps += 1;
      this.#loadMore().catch(reportUncaught);
    }
  }

  /** The pull-up: the page after what the service has sent so far. */
  async onLoadMore(): Promise<void> {
    this.#topUps = 0;
    await this.#loadMore();
  }

  /** The pull-down: the first page again. */
  async onRefresh(): Promise<void> {
    this.#topUps = 0;
    this.#setNoMore(false);
    await this.fetchListData();
    this.refreshController.refreshCompleted({ resetFooterState: true });
  }

  async #loadMore(): Promise<void> {
    await this.fetchListData({ offset: this.#served });
    this.refreshController.loadComplete();
  }

  /** A tap on a row: it is marked read at once, then opens what it speaks of. */
  onItemClick(message: NotificationMessage): void {
    this.dataManager.readNotification(message.msgId);
    this.state.dataList.find((each) => each.msgId === message.msgId)?.unRead.set(false);
    report({ act: 'click', type: message.type });
    switch (message.type) {
      case NotificationType.reply:
      case NotificationType.like:
        this.#openThread(message);
        return;
      case NotificationType.update:
        if (message.sdirId === undefined) return;
        LinkDetailPage.to(linkPageArgs({ dirId: message.sdirId, from: LinkPageFrom.link })).catch(
          reportUncaught,
        );
        return;
      case NotificationType.remove:
      case NotificationType.unSupport:
        return;
    }
  }

  #openThread(message: NotificationMessage): void {
    const { sdirId, rootCommentId, commentId } = message;
    // Without a root the comment itself heads its thread; without a folder or any comment there is
    // nothing to open.
    const root = rootCommentId ?? commentId;
    if (sdirId === undefined || root === undefined) return;
    const blocked = [rootCommentId, commentId].some(
      (id) => id !== undefined && BlackListManager.isInBlackList(String(id)),
    );
    if (blocked) {
      ToastUtil.showToastLong(tr('comment_this_comment_not_exist'));
      return;
    }
    CommentReplyOpener.to(root, sdirId, {
      from: CommentReplyFrom.notificationCenter,
      ...(rootCommentId === undefined ? {} : { topCommentId: commentId }),
    }).catch(reportUncaught);
  }

  /** Deletes one message on the service and, once it is gone there, from the list. */
  async delete(msgId: number): Promise<void> {
    const dismiss = ToastUtil.showLoading();
    try {
      const reply = await this.dataManager.deleteNotification(msgId);
      if (reply.resp.status === HttpStatus.ok) this.#removeMessages((each) => each.msgId === msgId);
    } finally {
      dismiss();
    }
  }

  /** Deletes every message on the service and, once they are gone there, empties the list. */
  async deleteAll(): Promise<void> {
    const dismiss = ToastUtil.showLoading();
    try {
      const reply = await this.dataManager.deleteAllNotification();
      if (reply.resp.status === HttpStatus.ok) this.#removeMessages(() => true);
    } finally {
      dismiss();
    }
  }

  readonly #removeMessages = action((removed: (message: NotificationMessage) => boolean) => {
    this.state.dataList = this.state.dataList.filter((each) => !removed(each));
    if (this.state.dataList.length === 0) this.state.screenState = ScreenState.empty;
  });

  readonly #setNoMore = action((value: boolean) => {
    this.noMore = value;
  });

  /** Merges a reply into the list; true when the next page should follow at once. */
  readonly #applyPage = action(
    (offset: number, types: string, reply: ResponseData<NotificationMessage[]>): boolean => {
      const state = this.state;
      if (reply.resp.status !== HttpStatus.ok) {
        state.screenState = ScreenState.error;
        return false;
      }
      const page = reply.parseObj ?? [];
      if (page.length === 0) {
        this.noMore = true;
        if (state.dataList.length === 0) state.screenState = ScreenState.empty;
      } else {
        if (offset === 0) {
          state.dataList = [];
          this.#served = 0;
        }
        this.#served += page.length;
        const shown = new Set(state.dataList.map((each) => each.msgId));
        const fresh = page.filter((each) => !shown.has(each.msgId) && shown.add(each.msgId));
        state.dataList = [...state.dataList, ...fresh];
        if (page.length < NOTIFICATION_PAGE_SIZE) {
          this.refreshController.loadNoData();
          this.noMore = true;
        }
        state.screenState = ScreenState.content;
      }
      if (state.dataList.length === 0) return false;
      const supported = new Set(types.split(',').map((code) => Number(code.trim())));
      state.dataList = state.dataList.filter((each) => {
        const code = TYPE_CODES[each.type];
        return code !== undefined && supported.has(code);
      });
      if (
        !this.noMore &&
        state.dataList.length < NOTIFICATION_TOP_UP_BELOW &&
        this.#topUps < MAX_TOP_UPS_IN_A_ROW
      ) {
        return true;
      }
      if (state.dataList.length === 0) state.screenState = ScreenState.empty;
      return false;
    },
  );
}
