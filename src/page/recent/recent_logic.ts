import { action, makeObservable, reaction } from 'mobx';
import type { ActiveCountDown } from '../../biz/active/active_count_down';
import { BannerActiveGroup, type BannerActiveInfo } from '../../biz/active/active_info';
import { ActiveManager } from '../../biz/active/active_manager';
import { GlobalConfig } from '../../constants/global_config';
import { eventBus } from '../../event/event_bus';
import { GlobalEventBus } from '../../event/global_event_bus';
import { RecentApi } from '../../http/recent_api';
import { NoticeManager } from '../../notice/notice_manager';
import {
  DocumentAppLifecycle,
  type AppLifecycle,
  type AppLifecycleState,
} from '../../platform/engine/app_lifecycle';
import { NamedPageRoute } from '../../platform/navigation/named_page_route';
import { navigators } from '../../platform/navigation/navigators';
import type { Route } from '../../platform/navigation/route';
import { Logic } from '../../platform/state/logic';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { FeedAdLayer } from '../../ports/ads';
import { RoutePageChangeObserver, type RoutePageObserverProxy } from '../../route/route_page_change_observer';
import { LogStat } from '../../statistic/log_stat';
import { KVUtil } from '../../utils/kv_util';
import { Logger } from '../../utils/logger';
import { signedInUid } from '../../utils/user_session';
import { RefreshController } from '../../widgets/refresh_controller';
import { AutoSubscription } from '../common/surface';
import { PrivacyFolderPageOpener } from '../../ports/vault';
import { PrivacyCircularRevealTransition } from '../../route/privacy_circular_reveal_transition';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { PrivacyFolderArgEnterFrom } from '../secret/model/privacy_folder_arg_enter_from';
import type { Navigator } from '../../platform/navigation/navigator';
import { LinkDetailPage } from '../link/surface';
import { linkPageArgs } from '../link/model/link_page_args';
import { LinkPageFrom } from '../link/model/link_page_from';
import { RecentHandleDialog } from './widgets/recent_handle_dialog';
import { openRecentPhotoPicker, showRecentAddSheet } from './widgets/recent_add_sheet';
import { FolderRouteMixin, LinkFolderFileUpdateLogic } from '../folder/surface';
import { LinkFolderUpdateModel } from '../folder/model/link_folder_update_model';
import { LinkFolderUpdateObxListType, type FolderBrowserFrom } from '../folder/model/folder_enums';
import { UIFileModel } from '../folder/model/ui_file_model';
import { loadPopularDataService } from '../popular/surface';
import { RootLogic, TabBarPageType } from '../root/surface';
import { RecentCleanEvent } from './model/recent_clean_event';
import type { RecentMergeComposite } from './model/recent_merge_composite';
import { RecentOfflineTipDot } from './model/recent_offline_tip_dot';
import { RecentSettingEvent } from './model/recent_setting_event';
import { UIRecentGroupItem } from './model/ui_recent_group_item';
import type { UIRecentMergeListItem } from './model/ui_recent_merge_list_item';
import { enginePhotoScanSource, scanUploadPhotos, type PhotoScanSource } from './recent_photo_scan';
import {
  PRIVACY_FOLDER_DOT_KEY,
  RecentSectionKeys,
  RecentState,
  UPLOAD_PHOTO_DISMISSED,
  HOME_NATIVE_PLACEMENT,
  newHomeNativeAd,
  uploadPhotoTipsKey,
} from './recent_state';

/** The host's player tells every engine that it reported the time played. */
export const PLAY_TIME_REPORT_SUCCESS = 'play_time_report_success';
// The offline browser's code reaches back into the folder feature, which the recent surface serves:
// it loads at its first use, never while the feature modules are still being made.
const fileExplorers = () => import('../file_explorers/surface');

/** The offline browser's virtual root. */
const OFFLINE_ROOT = 'tellivo_abstract';
/** How long the add button stays away after the user last scrolled down. */
export const ADD_BUTTON_RETURN_MS = 2000;

/** A scroll of the tab's list, as far as the add button cares. */
export interface RecentListScroll {
  /** The user's own drag or fling, not a scroll made by code. */
  readonly byUser: boolean;
  /** Towards the end (down) or towards the top. */
  readonly direction: 'forward' | 'reverse' | 'idle';
}

/** What the tab reads of its surroundings; the engine's unless a test gives its own. */
export interface RecentLogicDeps {
  readonly photoScanSource?: () => Promise<PhotoScanSource>;
  /** The campaigns: banners and their countdowns, and the start-up box and window. */
  readonly campaigns?: () => Pick<
    ActiveManager,
    'bannerActive' | 'createCountDown' | 'showBoxActiveIfNeed' | 'showWindowActiveIfNeed'
  >;
  /** The upload guide's decision (and the guide, when it shows). */
  readonly showUploadGuide?: () => Promise<void>;
  /** Runs the callback once the first frame is drawn. */
  readonly afterFirstFrame?: (callback: () => void) => () => void;
  /** The application's state; the web view's document unless given. */
  readonly lifecycle?: AppLifecycle;
}

const defaultAfterFirstFrame = (callback: () => void): (() => void) => {
  const navigator = navigators().root;
  if (navigator && !navigator.disposed) return navigator.afterFrame(callback);
  queueMicrotask(callback);
  return () => {};
};

const loadGuide = async (): Promise<void> => {
  const { RecentGuideDialog } = await import('./recent_guide_dialog');
  await RecentGuideDialog.showUploadGuideDialog();
};

/**
 * The recent tab: the cached page at once, then the service's on every refresh (pull, tab tap, page
 * pops, clears and reports), the shortcut dots, the upload-photo card, the banners with their
 * countdowns, the native-ad row, the content covers and the add button. Refreshes are not serialised:
 * each one writes what its own reply brings, the last to arrive winning.
 */
export class RecentLogic extends AutoSubscription(Logic) implements RoutePageObserverProxy {
  readonly state = new RecentState();
  readonly refreshController = new RefreshController();
  isAppResumed = true;
  isLoadingUploadPhotos = false;
  #showAddButtonTimer: (() => void) | undefined;
  readonly #deps: RecentLogicDeps;

  constructor(deps: RecentLogicDeps = {}) {
    super();
    this.#deps = deps;
    makeObservable(this, {
      closeUploadPhotoTips: action,
      onListViewScroll: action,
      refreshTipDot: action,
      readSectionSwitches: action,
    });
  }

  get isHideAddButton(): boolean {
    return this.state.isHideAddButton;
  }

  /** The signed-in user's card key is still true (the card was never dismissed). */
  get #uploadCardAllowed(): boolean {
    return KVUtil.getBool(uploadPhotoTipsKey(signedInUid()), true);
  }

  override onInit(): void {
    const lifecycle =
      this.#deps.lifecycle ?? (typeof document === 'undefined' ? undefined : new DocumentAppLifecycle());
    if (lifecycle) {
      lifecycle.addObserver(this);
      this.addDisposer(() => lifecycle.removeObserver(this));
    }
    this.initData().catch(reportUncaught);
    this.#updateNativeAd().catch(reportUncaught);
    if (this.#uploadCardAllowed) this.#startPhotoScan();
    this.subscriptions.push(
      eventBus()
        .on(RecentCleanEvent)
        .subscribe(() => this.#startRefresh()),
      GlobalEventBus.on(PLAY_TIME_REPORT_SUCCESS).subscribe(() => this.#startRefresh()),
      eventBus()
        .on(RecentSettingEvent)
        .subscribe(() => this.readSectionSwitches()),
      eventBus()
        .on(RecentOfflineTipDot)
        .subscribe(() => this.refreshTipDot()),
    );
    this.subscriptions.push(
      reaction(
        () => services.tryFind(RootLogic)?.state.currentTab,
        (tab) => {
          if (tab === TabBarPageType.recent) this.#updateNativeAd().catch(reportUncaught);
        },
      ),
    );
    RoutePageChangeObserver.register(this);
    this.refreshTipDot();
    this.#refreshUnreadCount();
    const afterFrame = this.#deps.afterFirstFrame ?? defaultAfterFirstFrame;
    this.addDisposer(
      afterFrame(() => {
        if (this.closed) return;
        NoticeManager.waitNoticeDialogClose(() => {
          this.#startChain().catch(reportUncaught);
        });
      }),
    );
    this.#initRecentHiddenCover().catch(reportUncaught);
  }

  override onClose(): void {
    super.onClose();
    for (const countDown of this.state.bannerCountDowns.values()) countDown.cancelCountDown();
    this.#showAddButtonTimer?.();
    this.refreshController.dispose();
    RoutePageChangeObserver.unregister(this);
    const adKey = this.state.nativeAdModel.adKey;
    if (adKey) services.tryFind(FeedAdLayer)?.destroyPlatformAd([adKey]);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Only the photo scan reads it; coming back to the foreground starts nothing by itself.
    this.isAppResumed = state === 'resumed' || (state === 'hidden' && this.isAppResumed);
  }

  /** The start-up chain after the launch notice: the upload guide, then the box and the window. */
  async #startChain(): Promise<void> {
    await (this.#deps.showUploadGuide ?? loadGuide)();
    if (this.closed) return;
    const campaigns = this.#campaigns();
    await campaigns.showBoxActiveIfNeed();
    await campaigns.showWindowActiveIfNeed();
  }

  #campaigns() {
    return this.#deps.campaigns?.() ?? ActiveManager.shared;
  }

  /** The first load: the cached page of every section at once, then the service's. */
  async initData(): Promise<void> {
    LogStat.report('home_sub_banner', { act: 'imp', type: '1' });
    await this.onLoadCacheData();
    if (this.closed) return;
    if (this.state.recentComposite.isEmpty) this.#setFirstLoading(true);
    await this.onRefresh();
    const composite = this.state.recentComposite;
    const impressions: [string, boolean][] = [
      ['recent_view', composite.viewedGroups.items.length > 0],
      ['recent_save', composite.savedGroups.items.length > 0],
      ['recent_links', composite.linkFolders.items.length > 0],
    ];
    for (const [event, shown] of impressions) {
      if (shown) LogStat.report(event, { act: 'imp', from: 'home' });
    }
  }

  async onLoadCacheData(): Promise<void> {
    let cached: RecentMergeComposite | undefined;
    try {
      cached = (await RecentApi.queryRecentPageContentCache())?.parseObj;
    } catch (error) {
      // A read still under way when the tab went has nobody to tell.
      if (!this.closed) Logger.debug(`recent cache unreadable: ${String(error)}`);
    }
    if (!cached || this.closed) return;
    this.#showComposite(
      cached,
      cached.linkFolders.items.map((item) => UIRecentGroupItem.fromItem(item)),
    );
  }

  /** One refresh; completes once the index reply has been handled. */
  async onRefresh(): Promise<void> {
    if (this.closed) return;
    this.#refreshUnreadCount();
    if (this.#uploadCardAllowed) this.#startPhotoScan();
    const { isLinksExpanded, isPopularExpanded, isSavedExpanded, isViewedExpanded } = this.state;
    try {
      const reply = await RecentApi.queryRecentPageContent(
        isLinksExpanded,
        isPopularExpanded,
        isSavedExpanded,
        isViewedExpanded,
      );
      const composite = reply.parseObj;
      if (composite && !this.closed) {
        const rows = composite.linkFolders.items.map((item) => UIRecentGroupItem.fromItem(item));
        await this.#checkLinkFoldersHasUpdate(rows);
        if (!this.closed) this.#showComposite(composite, rows);
      }
    } finally {
      if (!this.closed) {
        this.#refreshPopular();
        this.#setFirstLoading(false);
        // The indicator says "completed" only for a refresh the user pulled.
        if (this.refreshController.isRefreshing) this.refreshController.refreshCompleted();
        this.refreshController.loadNoData();
        this.#refreshBannerActive().catch(reportUncaught);
      }
    }
  }

  #startRefresh(): void {
    this.onRefresh().catch(reportUncaught);
  }

  #refreshPopular(): void {
    loadPopularDataService()
      .then(async ({ PopularDataService }) => {
        if (this.closed) return;
        const service = PopularDataService.config;
        await service.onRefresh();
        if (!this.closed) this.#setPopular(service.popular);
      })
      .catch(reportUncaught);
  }

  #refreshUnreadCount(): void {
    const root = services.tryFind(RootLogic);
    root?.refreshNotificationUnReadCount().catch((error: unknown) => Logger.error(String(error)));
  }

  #showComposite = action((composite: RecentMergeComposite, rows: readonly UIRecentGroupItem[]) => {
    this.state.recentGroupItems = rows;
    this.state.recentComposite = composite;
  });

  #setFirstLoading = action((value: boolean) => {
    this.state.isFirstLoading = value;
  });

  #setPopular = action((popular: RecentState['popularComposite']) => {
    this.state.popularComposite = popular;
  });

  /**
   * The update dots of the own and joined folders, one folder at a time. A folder that is neither is
   * skipped and the check goes on, so that joined folders after it still get their dot.
   */
  async #checkLinkFoldersHasUpdate(rows: readonly UIRecentGroupItem[]): Promise<void> {
    const updates = LinkFolderFileUpdateLogic.share;
    for (const row of rows) {
      const item = row.groupItem;
      if (!item.isMineFolder && !item.isJoined) continue;
      const model = new LinkFolderUpdateModel(item.newestTime, item.commentTime);
      model.hasUpdate.set(row.hasUpdate);
      row.hasUpdate = await updates.checkLinkFolderHasUpdateState(
        item.commentTime,
        item.folderId,
        item.newestTime,
        item.ownerId,
        { type: LinkFolderUpdateObxListType.recentHome, updateModel: model },
      );
    }
  }

  /** The offline dot when it arrives; the vault dot at once. */
  refreshTipDot(): void {
    fileExplorers()
      .then(({ FileExpConfig }) => (this.closed ? false : FileExpConfig.canShowTipDot()))
      .then(
        action((show: boolean) => {
          this.state.isShowOfflineTipDot = show;
        }),
      )
      .catch(reportUncaught);
    this.state.isShowVaultDot = KVUtil.getBool(PRIVACY_FOLDER_DOT_KEY, true);
  }

  /** The section switches as the settings stored them; nothing is requested. */
  readSectionSwitches(): void {
    this.state.isLinksExpanded = !KVUtil.getBool(RecentSectionKeys.links);
    this.state.isPopularExpanded = !KVUtil.getBool(RecentSectionKeys.popular);
    this.state.isViewedExpanded = !KVUtil.getBool(RecentSectionKeys.viewed);
    this.state.isSavedExpanded = !KVUtil.getBool(RecentSectionKeys.saved);
  }

  #startPhotoScan(): void {
    // A photo that cannot be read ends this scan only; the next trigger scans again.
    this.loadUploadPhotosInfo().catch((error: unknown) =>
      Logger.error(`upload photos scan: ${String(error)}`),
    );
  }

  /** The upload-photo scan; one at a time, and only in the foreground. */
  async loadUploadPhotosInfo(): Promise<void> {
    if (this.isLoadingUploadPhotos || !this.isAppResumed) return;
    if (GlobalConfig.recentUploadPhotosCardSwitch !== true) {
      this.#setUploadPhotos({ count: 0 });
      return;
    }
    this.isLoadingUploadPhotos = true;
    try {
      const source = await (this.#deps.photoScanSource ?? enginePhotoScanSource)();
      const result = await scanUploadPhotos(source);
      if (!this.closed && this.#uploadCardAllowed) this.#setUploadPhotos(result);
    } finally {
      this.isLoadingUploadPhotos = false;
    }
  }

  #setUploadPhotos = action(
    ({ count, bytes, paths }: { count: number; bytes?: number; paths?: readonly string[] }) => {
      if (bytes !== undefined) this.state.uploadPhotoBytes = bytes;
      if (paths !== undefined) this.state.uploadPhotoPaths = paths;
      this.state.uploadPhotoCount = count;
    },
  );

  /** The card's close button: the card goes for good for this user. */
  closeUploadPhotoTips(): void {
    KVUtil.setBool(uploadPhotoTipsKey(signedInUid()), false);
    this.state.uploadPhotoCount = UPLOAD_PHOTO_DISMISSED;
    LogStat.report('upload_banner', { act: 'close' });
  }

  async #refreshBannerActive(): Promise<void> {
    const campaigns = this.#campaigns();
    const group = await campaigns.bannerActive();
    if (this.closed) return;
    this.#setBannerGroup(group);
    if (!group) return;
    for (const countDown of this.state.bannerCountDowns.values()) countDown.cancelCountDown();
    this.state.bannerCountDowns.clear();
    this.#clearTimeLeft();
    const ended: BannerActiveInfo[] = [];
    for (const banner of group.bannerList) {
      this.#setTimeLeft(banner, '');
      const countDown: ActiveCountDown<BannerActiveInfo> = campaigns.createCountDown(banner);
      this.state.bannerCountDowns.set(banner, countDown);
      const started = countDown.startCountDown((info) => this.#removeBannerActive(info), {
        onTimeUpdate: (info, text) => this.#setTimeLeft(info, text),
      });
      if (!started) ended.push(banner);
    }
    for (const banner of ended) this.#removeBannerActive(banner);
    for (const banner of this.state.bannerGroup?.bannerList ?? []) {
      LogStat.report('home_banner_active', { act: 'imp', type: banner.bannerTypeRaw ?? '' });
    }
  }

  #setBannerGroup = action((group: BannerActiveGroup | undefined) => {
    this.state.bannerGroup = group;
  });

  #clearTimeLeft = action(() => this.state.bannerTimeLeft.clear());

  #setTimeLeft = action((banner: BannerActiveInfo, text: string) => {
    this.state.bannerTimeLeft.set(banner, text);
  });

  /** Takes the banner out of the carousel; the carousel goes with its last banner. */
  #removeBannerActive = action((banner: BannerActiveInfo) => {
    const group = this.state.bannerGroup;
    if (!group?.bannerList.includes(banner)) return;
    const rest = group.bannerList.filter((item) => item !== banner);
    this.state.bannerGroup = rest.length > 0 ? new BannerActiveGroup(rest) : undefined;
  });

  /** The native-ad row's ad; an ad-free period takes the row away. */
  async #updateNativeAd(): Promise<void> {
    const ads = services.tryFind(FeedAdLayer);
    if (!ads) return;
    const shown = this.state.nativeAdModel.adKey;
    if (ads.isAdFree() && shown) {
      // The row goes; its ad is destroyed with it rather than left behind in the host.
      ads.destroyPlatformAd([shown]);
      this.#setNativeAd(newHomeNativeAd());
    }
    const adKey = await ads.getAdKeyAndDispatchPreLoad(HOME_NATIVE_PLACEMENT);
    if (!adKey || this.closed) return;
    const current = this.state.nativeAdModel.adKey;
    if (current) ads.destroyPlatformAd([current]);
    this.#setNativeAd(newHomeNativeAd(adKey));
  }

  #setNativeAd = action((ad: RecentState['nativeAdModel']) => {
    this.state.nativeAdModel = ad;
  });

  /** A page closed over the tab refreshes it; a dialog, sheet or menu rescans the photos. */
  didPop(route: Route): void {
    const root = services.tryFind(RootLogic);
    if (root && root.state.currentTab !== TabBarPageType.recent) return;
    if (root && route instanceof NamedPageRoute) {
      this.#startRefresh();
      root.refreshNotificationUnReadCount().catch(reportUncaught);
      return;
    }
    if (this.#uploadCardAllowed) this.#startPhotoScan();
  }

  /** Opens a file of a merged group with the group's files as its neighbours. */
  toFolderOrFile(group: UIRecentMergeListItem, file: UIFileModel, from: FolderBrowserFrom): Promise<void> {
    const files = group.mergeListItem.files;
    const siblings = files.map((item) => UIFileModel.fromFile(item.file));
    const index = files.findIndex((item) => item.file === file.fileModel);
    return FolderRouteMixin.toFolderRoute(siblings[index] ?? file, from, {
      allFiles: siblings,
      mergeId: group.mergeListItem.groupId,
    });
  }

  /** The user scrolling down hides the add button until 2 s after the last such scroll. */
  onListViewScroll(scroll: RecentListScroll): void {
    if (!scroll.byUser) return;
    if (scroll.direction === 'reverse') {
      this.state.isHideAddButton = false;
      this.#showAddButtonTimer?.();
      this.#showAddButtonTimer = undefined;
    } else if (scroll.direction === 'forward') {
      this.state.isHideAddButton = true;
      this.#showAddButtonTimer?.();
      this.#showAddButtonTimer = this.setTimeout(
        action(() => {
          this.state.isHideAddButton = false;
          this.#showAddButtonTimer = undefined;
        }),
        ADD_BUTTON_RETURN_MS,
      );
    }
  }

  /** The covers' remote switch; each change of a cover is reported. */
  async #initRecentHiddenCover(): Promise<void> {
    const canHide = await GlobalConfig.canShowRecentViewContentHidden();
    if (this.closed) return;
    action(() => {
      this.state.canHideContent = canHide;
    })();
    if (!canHide) return;
    const covers: [string, () => boolean][] = [
      ['recent_links', () => this.state.linksCover.value],
      ['recent_view', () => this.state.viewedCover.value],
      ['recent_save', () => this.state.savedCover.value],
    ];
    for (const [event, read] of covers) {
      this.ever(read, (hidden) => LogStat.report(event, { act: hidden ? 'hide' : 'show', from: 'home' }));
    }
  }

  /** The Offline shortcut: the offline browser at its root; its dot goes for good. */
  async openOffline(): Promise<void> {
    const { FileExpConfig, openFileExplorers } = await fileExplorers();
    await openFileExplorers(OFFLINE_ROOT);
    FileExpConfig.neverShowTipDot();
  }

  /** The Personal Vault shortcut; both dots are read again once the vault has closed. */
  async openVault(screen: { width: number; height: number }): Promise<void> {
    PrivacyCircularRevealTransition.setPrivacyFolderTransitionAlign({ screen }, { isFromRecent: true });
    const opener = services.tryFind(PrivacyFolderPageOpener);
    if (opener) await opener.to(PrivacyFolderArgEnterFrom.home);
    else await AppNavigator.root()?.push(RouteNames.privacyFolder, { from: PrivacyFolderArgEnterFrom.home });
    if (!this.closed) this.refreshTipDot();
  }

  /** A folder tile: the join page for a share not joined yet, else the link page. The dot stays. */
  async openLinkFolder(row: UIRecentGroupItem): Promise<void> {
    const item = row.groupItem;
    LogStat.report('recent_links', {
      act: 'view',
      type: item.isMineFolder || item.isJoined ? 'joined' : 'not_joined',
      id: String(item.folderId),
      from: 'home',
    });
    if (item.isShareNotJoin) {
      await RecentHandleDialog.toLinkFolderJoinPage(item.shareToken, String(item.folderId));
      return;
    }
    await LinkDetailPage.to(linkPageArgs({ dirId: item.folderId, from: LinkPageFrom.recent }));
  }

  /** The "more" tile of the link strip: every recent link folder. */
  openLinkFolderList(): void {
    AppNavigator.root()?.push(RouteNames.recentLinkFolderList).catch(reportUncaught);
  }

  /** The upload-photo card: a photo upload into the drive's root. */
  tapUploadCard(): void {
    LogStat.report('upload_banner', { act: 'click' });
    openRecentPhotoPicker('homeBanner');
  }

  /** The floating add button: the add sheet with its three upload choices. */
  openAddSheet(navigator: Navigator): void {
    LogStat.report('add_action', { act: 'imp', from: 'home' });
    showRecentAddSheet(navigator, { from: 'reportFrom', type: 'target' });
  }

  /** The tab's refresh on a tab tap: only for the recent tab; every error is ignored. */
  static async refreshRecentPage(tab: TabBarPageType): Promise<void> {
    if (tab !== TabBarPageType.recent) return;
    try {
      const logic = services.tryFindMade(RecentLogic);
      if (!logic) return;
      logic.#startRefresh();
      logic.refreshTipDot();
      await services.find(RootLogic).refreshNotificationUnReadCount();
    } catch {
      // The tab may not be made yet, or the root gone.
    }
  }
}
