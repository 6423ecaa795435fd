import { action, makeObservable } from 'mobx';
import { BlackListManager } from '../../../common/black_list_manager';
import { eventBus, syncEventBus } from '../../../event/event_bus';
import { RemoteConfigApi } from '../../../host_bridge/remote_config_api';
import { ShortcutApi, ShortcutInfo } from '../../../host_bridge/shortcut_api';
import { BizApi, type PlmExtParam } from '../../../http/biz_api';
import { HttpStatus, type HttpResp } from '../../../http/response_data';
import { tr, trArgs } from '../../../intl/tr';
import { navigators } from '../../../platform/navigation/navigators';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { InterstitialAdLayer, type InterstitialAdManager } from '../../../ports/ads';
import { TopComments } from '../../../ports/comments';
import { TransferCounter } from '../../../ports/transfer';
import { GuideLogic } from '../../../push_notification/guide_logic';
import { PushPermissionGuideFrom } from '../../../push_notification/push_permission_guide_from';
import { RemoteConfigManager } from '../../../remote_config/remote_config_manager';
import { LogStat } from '../../../statistic/log_stat';
import { DevicePlatform } from '../../../utils/device_platform';
import { KVUtil } from '../../../utils/kv_util';
import { Logger } from '../../../utils/logger';
import { signedInUid } from '../../../utils/user_session';
import { Assets } from '../../../widgets/assets';
import { GuideDialog } from '../../../widgets/guide_dialog';
import { ScreenState } from '../../../widgets/screen_state_widget';
import { ToastUtil } from '../../../widgets/toast_util';
import { CommentAddBlackEvent } from '../../comment/model/comment_add_black_event';
import type { TopCommentModel } from '../../comment/model/top_comment_model';
import { AutoSubscription, DataManagerOwner } from '../../common/surface';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import type { FolderInfo } from '../../folder/model/folder_info';
import { RecentUpdateBlockRefreshEvent } from '../../recent/model/recent_update_block_refresh_event';
import { LinkTags, createLinkTag, getLinkTag } from '../link_tag';
import { LinkBackEvent } from '../model/link_back_event';
import { LinkDeleteEvent } from '../model/link_delete_event';
import type { LinkGroupHistoryModel } from '../model/link_group_history_model';
import type { LinkPageArgs } from '../model/link_page_args';
import { LinkPageFrom } from '../model/link_page_from';
import { LinkSubFolderArgs } from '../model/link_sub_folder_args';
import { LinkSubFolderOpener } from '../sub_folder/link_sub_folder_opener';
import { LinkDetailState, RECENT_UPDATES_MAX } from './link_detail_state';

const TAG = 'LinkDetailLogic';
export const HAS_SHOW_LINK_GUIDE_KEY = 'kHasShowLinkGuide';
export const HAS_SHOW_SHORTCUT_GUIDE_KEY = 'kHasShowShortcutGuide';
export const LINK_FILE_INTERSTITIAL = 'link_file_interstitial';
/** The minimum stay, in seconds, before the exit ad, unless the remote configuration says otherwise. */
export const DEFAULT_AD_STAY_TIME = 10;
/** The longest folder name the shortcut guide shows in full. */
const SHORTCUT_NAME_MAX = 20;

/** The service's code for a link folder that is gone or whose caller is no member. */
const CODE_REMOVED = 700;
/** The service's code for a banned link folder. */
const CODE_BANNED = 800;

const DECIMAL = /^\d+$/;

/** The owner id of a folder info, empty when the service sent none. */
function ownerIdOf(info: FolderInfo): string {
  return info.ownerUid === 'null' ? '' : info.ownerUid;
}

/** The name the shortcut guide shows: at most 20 characters, then "...". */
export function shortcutGuideName(name: string): string {
  const chars = [...name];
  return chars.length > SHORTCUT_NAME_MAX ? `${chars.slice(0, SHORTCUT_NAME_MAX).join('')}...` : name;
}

/**
 * The logic of one link page, registered under the page's tag so that several link pages can stand on
 * the stack: the link folder's details and the view they lead to, the recent-updates strip, the pinned
 * comment, a folder inside the link named by the opener, the guides and the exit ad of a visit.
 */
export class LinkDetailLogic extends AutoSubscription(DataManagerOwner(Logic)) {
  readonly state = new LinkDetailState();
  from: LinkPageFrom = LinkPageFrom.link;
  /** The last answer of the folder-info request. */
  folderInfo: FolderInfo | undefined = undefined;
  adManager: InterstitialAdManager | undefined = undefined;
  /** Seconds the user must stay before leaving shows the exit ad. */
  adStayTime = DEFAULT_AD_STAY_TIME;
  /** Milliseconds since the epoch when the page had loaded. */
  enterTime = 0;
  adPlacementId = LINK_FILE_INTERSTITIAL;
  adExt: PlmExtParam | undefined = undefined;
  /** The link's name once known; the in-link browser reads it. */
  rootFolderName = '';
  /** Set when this link was left or deleted during the visit. */
  isLinkDeleted = false;
  #refreshSubs: (() => void) | undefined;
  #commentBlackSubs: (() => void) | undefined;
  #linkDeleteSubs: (() => void) | undefined;

  /** The page's tag: its logic and its root browser are registered under it. */
  readonly linkTag: string;

  constructor(
    readonly args: LinkPageArgs,
    /** The clock, in milliseconds since the epoch. */
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.linkTag = args.linkTag;
    makeObservable(this, { checkIsBanned: action, renamed: action });
  }

  /** The link folder was renamed elsewhere (its settings): the page's title follows. */
  renamed(name: string): void {
    this.state.title = name;
  }

  /** A tag that no link page or in-link browser had before. */
  static createLinkTag(dirId: number): string {
    return createLinkTag(dirId);
  }

  /** The tag of the newest open link page of the folder. */
  static getLinkTag(dirId: number): string {
    return getLinkTag(dirId);
  }

  /** The running transfers, for the transfer button's badge. */
  get downloadingCount(): number {
    return services.find(TransferCounter).transferCount;
  }

  override async onInit(): Promise<void> {
    const { args } = this;
    this.state.dirId = args.dirId;
    this.state.subDirId = args.subDirId;
    this.from = args.from;
    this.rootFolderName = '';
    LinkTags.instance.recordOpen(this.state.dirId, this.linkTag);
    await this.fetchData();
    if (this.closed) return;
    await this.fetchGroupHistoryMarquee();
    if (this.closed) return;
    await this.fetchTopCommentInfo();
    if (this.closed) return;
    LogStat.report('shared_folder_action', {
      ...this.#impParams(this.state.ownerUid),
      is_pin: String(this.state.topComment !== undefined),
    });
    this.#detached(this.showGuideIfNeed());
    this.#listenerRegister();
    this.#detached(this.jumpSubFolderIfNeed());
    this.enterTime = this.now();
    this.#detached(this.initAd());
  }

  /** Loads the folder's details and moves the page to the view they lead to. */
  async fetchData(): Promise<void> {
    const reply = await this.dataManager.queryFolderBaseInfo(this.state.dirId, { needMemberCnt: true });
    if (this.closed) return;
    const info = reply.parseObj;
    this.folderInfo = info;
    if (!info) {
      this.#applyFailure(reply.resp);
      return;
    }
    if (info.name !== undefined && info.name !== '') this.rootFolderName = info.name;
    if (info.isLinkBanned) {
      this.checkIsBanned();
      LogStat.report('shared_folder_action', this.#impParams(ownerIdOf(info)));
      return;
    }
    this.#applyInfo(info);
    const ownerUid = this.state.ownerUid;
    // The update check takes the owner as a number; an owner id of another form has no update to show.
    if (!DECIMAL.test(ownerUid)) return;
    const hasUpdate = await LinkFolderFileUpdateLogic.share.getLinkFolderHasUpdate(
      this.state.commUtime,
      this.state.dirId,
      Number(ownerUid),
      {},
    );
    if (this.closed) return;
    this.#setCommentUpdate(hasUpdate);
  }

  /** The banned view with its exit button. */
  checkIsBanned(): void {
    this.state.screenState = ScreenState.other;
    this.state.otherTitle = 'report_link_page_banned_title';
    this.state.otherImage = Assets.imageBanned;
    this.state.otherButtonText = 'report_link_page_banned_exit_title';
  }

  readonly #applyFailure = action((resp: HttpResp): void => {
    if (resp.errorCode === CODE_REMOVED) {
      this.state.otherTitle = 'link_tip_deleted_or_removed';
      this.state.screenState = ScreenState.other;
    } else if (resp.errorCode === CODE_BANNED) {
      this.checkIsBanned();
    } else {
      this.state.screenState = ScreenState.content;
    }
  });

  readonly #applyInfo = action((info: FolderInfo): void => {
    const state = this.state;
    state.ownerUid = ownerIdOf(info);
    state.isOwner = state.ownerUid === signedInUid();
    state.title = info.name ?? '';
    state.screenState = ScreenState.content;
    const limit = info.memberLimitCnt ?? 0;
    state.isMemberFull = limit !== 0 && info.memberCnt >= limit;
    state.showInvite = (info.canInvite !== 0 || state.isOwner) && !state.isMemberFull;
    state.commUtime = info.commUtime ?? 0;
  });

  readonly #setCommentUpdate = action((value: boolean): void => {
    this.state.hasCommentUpdate = value;
  });

  readonly #setRecentUpdates = action((entries: readonly LinkGroupHistoryModel[]): void => {
    this.state.recentUpdates = entries;
  });

  readonly #setTopComment = action((comment: TopCommentModel | undefined): void => {
    this.state.topComment = comment;
  });

  /**
   * Fills the updates strip from one page of the link's history, without what the user blocked; a full
   * page leads to the next (not awaited) until the strip holds its 6 entries.
   */
  async fetchGroupHistoryMarquee({ page = 1 }: { page?: number } = {}): Promise<void> {
    const reply = await this.dataManager.groupHistory(this.state.dirId, page, RECENT_UPDATES_MAX);
    if (this.closed) return;
    if (reply.resp.status !== HttpStatus.ok) {
      this.#setRecentUpdates([]);
      return;
    }
    const answer = reply.parseObj;
    if (!answer || answer.length === 0) return;
    const kept = BlackListManager.filterRecentUpdate(answer);
    if (kept.length > 0) {
      if (page === 1) {
        this.#setRecentUpdates(kept);
      } else {
        const list = [...this.state.recentUpdates];
        for (const entry of kept) {
          if (list.length >= RECENT_UPDATES_MAX) break;
          list.push(entry);
        }
        this.#setRecentUpdates(list);
      }
      if (this.state.recentUpdates.length >= RECENT_UPDATES_MAX) return;
    }
    if (answer.length >= RECENT_UPDATES_MAX)
      this.#detached(this.fetchGroupHistoryMarquee({ page: page + 1 }));
  }

  /**
   * Builds the updates strip again: with `justNativeFilter` only what the user blocked since is taken out
   * when something is left; otherwise, or when nothing would be left, it is fetched again from page 1.
   */
  refreshGroupHistoryMarquee({ justNativeFilter = false }: { justNativeFilter?: boolean } = {}): void {
    if (justNativeFilter) {
      const current = this.state.recentUpdates;
      const kept = BlackListManager.filterRecentUpdate(current);
      if (kept.length > 0 && kept.length !== current.length) {
        this.#setRecentUpdates(kept);
        return;
      }
      if (kept.length === current.length) return;
    }
    this.#setRecentUpdates([]);
    this.#detached(this.fetchGroupHistoryMarquee());
  }

  /** The pinned comment, for members only: the owner never sees the pin tip. */
  async fetchTopCommentInfo(): Promise<void> {
    if (this.state.isOwner) return;
    const comments = services.tryFind(TopComments);
    if (!comments) return;
    const top = await comments.showTopComment(this.state.dirId);
    if (this.closed) return;
    this.#setTopComment(top);
  }

  /** Opens the folder inside the link that the opener named, with the levels between it and the link. */
  async jumpSubFolderIfNeed(): Promise<void> {
    const subDirId = this.state.subDirId;
    if (subDirId === undefined || !DECIMAL.test(subDirId)) return;
    const reply = await this.dataManager.getFullPath(Number(subDirId));
    if (this.closed) return;
    const path = reply.parseObj ?? [];
    if (path.length < 2) return;
    const [, first, ...deeper] = path;
    const args = new LinkSubFolderArgs(first!.dirId ?? 0, this.state.dirId, {
      subDirs: deeper.length > 0 ? deeper : undefined,
      rootFolderName: this.rootFolderName,
      pageFrom: LinkPageFrom.link,
      linkTag: `${this.linkTag}_sub`,
    });
    await LinkSubFolderOpener.to(args);
  }

  /** The link guide, then the notification-permission guide. */
  async showGuideIfNeed(): Promise<void> {
    await this.showLinkGuideIfNeed();
    if (this.closed) return;
    await GuideLogic.instance.showNotificationPermissionGuideIfNeed(PushPermissionGuideFrom.link);
  }

  /** Shows where joined links are found, once, after a join when the remote switch allows it. */
  async showLinkGuideIfNeed(): Promise<boolean> {
    if (this.from !== LinkPageFrom.join) return false;
    const shown = KVUtil.getBool(HAS_SHOW_LINK_GUIDE_KEY);
    Logger.debug(`hasShowLinkGuide:${shown}`, TAG);
    if (shown) return false;
    const remote = await RemoteConfigManager.shared.appUI.shouldShowLinkGuide();
    Logger.debug(`remote config showLinkGuide:${remote}`, TAG);
    if (!remote || this.closed) return false;
    const navigator = navigators().root;
    if (!navigator || navigator.disposed) return false;
    KVUtil.setBool(HAS_SHOW_LINK_GUIDE_KEY, true);
    await GuideDialog.show(navigator, {
      path: Assets.lottieNotificationGuide,
      useLottie: true,
      title: tr('link_tip_find_guide'),
      confirmTitle: tr('link_got_it'),
    });
    return true;
  }

  /** Prepares the exit ad when the ad layer is ready, and reads the stay it needs. */
  async initAd(): Promise<void> {
    const manager = services.tryFind(InterstitialAdLayer)?.getInstance();
    if (manager) {
      this.adManager = manager;
      const plm = await BizApi.toBizPlm(LINK_FILE_INTERSTITIAL, { driId: String(this.state.dirId) });
      if (this.closed) return;
      this.adPlacementId = plm.placementId;
      this.adExt = plm;
      manager.preload(this.adPlacementId);
    }
    const stay: unknown = await new RemoteConfigApi().getValue(
      'app_ad_control',
      LINK_FILE_INTERSTITIAL,
      'stay_time',
    );
    if (typeof stay === 'number' && Number.isInteger(stay)) this.adStayTime = stay;
  }

  /** On leaving: the exit ad after a long enough stay, else the log line of why none was shown. */
  async showFullAd(): Promise<void> {
    const stay = (this.now() - this.enterTime) / 1000;
    if (stay > this.adStayTime) {
      const ext = this.adExt?.extParams?.extra;
      await this.adManager?.dispatchShowFullScreenAd(
        this.adPlacementId,
        typeof ext === 'object' && ext !== null ? (ext as Record<string, unknown>) : undefined,
      );
      this.adManager?.preload(this.adPlacementId);
      return;
    }
    Logger.info(
      `show ad ${this.adPlacementId} block stayTime = ${this.adStayTime}, stay ${stay} s`,
      'AdControl',
    );
  }

  /** Whether leaving should offer a home-screen shortcut of the link (Android, once, none made yet). */
  async shouldShowShortcutGuide(): Promise<boolean> {
    const info = this.folderInfo;
    if (!services.find(DevicePlatform).isAndroid || !info) return false;
    const remote = await RemoteConfigManager.shared.appUI.shouldShowLinkShortcutGuide();
    const shown = KVUtil.getBool(HAS_SHOW_SHORTCUT_GUIDE_KEY);
    if (this.isLinkDeleted || !remote || shown) return false;
    return !(await new ShortcutApi().hasShortcut(String(info.id), info.name ?? '', 'link'));
  }

  /** Offers the home-screen shortcut of the link; a confirm asks the host to make it. */
  async showShortcutGuide(): Promise<void> {
    const info = this.folderInfo;
    if (!info) return;
    const id = String(info.id);
    LogStat.report('link_shortcut', { act: 'imp', from: 'popup', id });
    KVUtil.setBool(HAS_SHOW_SHORTCUT_GUIDE_KEY, true);
    const navigator = navigators().root;
    if (!navigator || navigator.disposed) return;
    await GuideDialog.show(navigator, {
      path: Assets.linkImgShortcutGuide,
      title: trArgs('link_tip_add_to_home', [shortcutGuideName(info.name ?? '')]),
      subMessage: tr('link_tip_add_home_may_fail'),
      confirmTitle: tr('link_add_to_home'),
      cancelTitle: tr('download_cancel'),
      confirm: () => {
        navigator.pop();
        LogStat.report('link_shortcut', { act: 'add', from: 'popup', id });
        this.#detached(this.#addShortcut(info));
      },
    });
  }

  async #addShortcut(info: FolderInfo): Promise<void> {
    const dismiss = ToastUtil.showLoading();
    try {
      const id = String(info.id);
      await new ShortcutApi().createOrUpdateShortcut(
        new ShortcutInfo({
          id,
          icon: info.imgUrl ?? '',
          name: info.name ?? '',
          action: 'link',
          from: 'popup',
          data: { dirId: id },
        }),
      );
    } finally {
      dismiss();
    }
  }

  override onClose(): void {
    if (
      this.from === LinkPageFrom.join ||
      this.from === LinkPageFrom.deeplink ||
      this.from === LinkPageFrom.push
    ) {
      eventBus().fire(new LinkBackEvent());
    }
    super.onClose();
    this.#linkDeleteSubs?.();
    this.#refreshSubs?.();
    this.#commentBlackSubs?.();
    LinkTags.instance.dropOpen(this.state.dirId, this.linkTag);
  }

  /** The page-view statistics of the link, as far as its details are known. */
  #impParams(ownerUid: string): Record<string, string> {
    const params: Record<string, string> = {
      act: 'imp',
      update: String(this.state.recentUpdates.length > 0),
      from: this.from,
      id: String(this.state.dirId),
      owner_uid: ownerUid,
    };
    // Without details the banned test has no answer, and the parameter is left out.
    if (this.folderInfo) params.is_banned = String(this.folderInfo.isLinkBanned);
    return params;
  }

  #listenerRegister(): void {
    this.#linkDeleteSubs = this.subscribe(syncEventBus().on(LinkDeleteEvent), (event: LinkDeleteEvent) => {
      if (event.dirId === String(this.state.dirId)) this.isLinkDeleted = true;
    });
    this.#refreshSubs = this.subscribe(eventBus().on(RecentUpdateBlockRefreshEvent), () => {
      this.refreshGroupHistoryMarquee({ justNativeFilter: true });
    });
    this.#commentBlackSubs = this.subscribe(
      eventBus().on(CommentAddBlackEvent),
      (event: CommentAddBlackEvent) => {
        const top = this.state.topComment;
        if (top && event.commentId === String(top.id)) this.#setTopComment(undefined);
      },
    );
  }

  #detached(work: Promise<unknown>): void {
    work.catch(reportUncaught);
  }
}
