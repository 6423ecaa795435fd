import type { RouteArgs } from '../../route/route_args';
import { action, makeObservable } from 'mobx';
import { AlbumPermissionRequester, HAS_REQUEST_PERMISSION_FIRST_LAUNCH_KEY } from '../../ports/upload_picker';
import { CommonInfoService } from '../../common/common_info_service';
import { DeepLinkDispatcher, PushNotificationSetup } from '../../ports/app_shell';
import { UploadTaskSource, type UploadInfo } from '../../common/upload_task_source';
import { eventBus } from '../../event/event_bus';
import { tr } from '../../intl/tr';
import { navigators } from '../../platform/navigation/navigators';
import { Logic } from '../../platform/state/logic';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { GlobalNavObserver } from '../../route/global_nav_observer';
import { LogStat } from '../../statistic/log_stat';
import { KVUtil } from '../../utils/kv_util';
import { Logger } from '../../utils/logger';
import { isUserLogged } from '../../utils/user_session';
import { SimpleTipsDialog } from '../../widgets/tips_dialogs';
import { AutoSubscription } from '../common/surface';
import { LinkFolderFileUpdateLogic } from '../folder/surface';
import { LinkBackEvent } from '../link/model/link_back_event';
import { LinksGuideDialog } from './links_guide_dialog';
import { LinksTabLogics, type LinkListReport } from '../../ports/links';
import { MinePageEntry } from '../../ports/profile';
import { NoticeManager } from '../../notice/notice_manager';
import { RecentPageRefresher } from '../../ports/recent';
import { RootState } from './root_state';
import { TabBarPageType, tabAt, tabIndex, tabPageName } from './tab_bar_page_type';

/** The tip about deleting uploaded originals has not been shown yet. */
export const FIRST_UPLOAD_TIPS_KEY = 'kFirstUploadTips';
/** The links guide has been shown (1) on this install. */
export const FIRST_CREATE_SHARE_FOLDER_KEY = 'kIsFirstCreateShareFolder';
export const LINK_TAB_ACTION_EVENT = 'Link_tab_action';

/**
 * The root screen's logic: what happens once when the signed-in client comes up (push set-up, the link
 * a sign-in handed over, the photo-library permission, the upload tip, the launch notice), tab
 * switching, the unread count, and the extra work of a tap on the links tab.
 */
export class RootLogic extends AutoSubscription(Logic) {
  readonly state = new RootState();
  #args: unknown;

  constructor() {
    super();
    makeObservable(this, {
      jumpToPage: action,
      clearUnreadCount: action,
      showUnreadCount: action,
    });
  }

  /** Started with the route's arguments: the link a sign-in started from, if any. */
  override onInit(args?: RouteArgs<'/'>): void {
    GlobalNavObserver.updateHomeTab(tabPageName(tabAt(this.state.currentPageIndex) ?? TabBarPageType.recent));
    this.#args = args;
    this.#afterFirstFrame(() => this.#dispatchHandedOverLink());
    services
      .find(PushNotificationSetup)
      .setup()
      .catch((error: unknown) => Logger.error(`PushNotificationService setup error: ${String(error)}`));
    this.subscriptions.push(
      eventBus()
        .on(LinkBackEvent)
        .subscribe(() => {
          this.jumpToPage(TabBarPageType.link);
          // The links tab may show without a tap on it: its logics are made before it draws.
          services.tryFind(LinksTabLogics)?.ensureLinkLogics();
        }),
    );
    this.#tryToRequestPermission();
    this.#watchFirstUpload();
    new NoticeManager().showNoticeDialogIfNeed(navigators().root);
  }

  /** Selects a tab: the recent tab's hook runs on every selection, the rest only on a change. */
  jumpToPage(tab: TabBarPageType): void {
    services
      .tryFind(RecentPageRefresher)
      ?.refreshRecentPage(tab)
      .catch(() => {});
    if (this.state.currentTab === tab) return;
    this.state.currentTab = tab;
    this.state.currentPageIndex = tabIndex(tab);
    this.ifJumpToMinePageUpdateUserInfo(tab);
    GlobalNavObserver.updateHomeTab(tabPageName(tab));
  }

  /**
   * A tap on the tab bar's button at `index`. The links tab clears its red dot and marks itself open
   * (also when it was selected already), reloads the all-links list and reports how it stood, makes its
   * page logics on the first visit and shows its guide once per install; any other tab marks the links
   * tab closed.
   */
  async onTabTap(index: number): Promise<void> {
    const tab = tabAt(index);
    if (tab === undefined) return;
    this.jumpToPage(tab);
    const updates = LinkFolderFileUpdateLogic.share;
    if (tab !== TabBarPageType.link) {
      updates.isLinkTabSelected = false;
      return;
    }
    updates.readLinkTabUpdate().catch(reportUncaught);
    // While the links tab is open, the update check raises no dot.
    updates.isLinkTabSelected = true;
    const links = services.tryFind(LinksTabLogics);
    links
      ?.reloadAllLinks()
      ?.then((report: LinkListReport) => LogStat.report(LINK_TAB_ACTION_EVENT, { act: 'imp', state: report }))
      .catch(reportUncaught);
    links?.ensureLinkLogics();
    if (await this.isShowGuideDialog()) {
      const navigator = navigators().root;
      if (navigator && !navigator.disposed) await LinksGuideDialog.show(navigator);
    }
  }

  /** The bell was tapped: its count goes at once, before the notification centre has loaded. */
  clearUnreadCount(): void {
    this.state.unreadCount = 0;
  }

  /** Takes the newest unread count from the common-info service. */
  async refreshNotificationUnReadCount(): Promise<void> {
    const info = await CommonInfoService.service.loadNewestInfo();
    if (!this.closed) this.showUnreadCount(info.unreadNum);
  }

  showUnreadCount(count: number): void {
    this.state.unreadCount = count;
  }

  /** True the first time it is ever asked on this install. */
  async isShowGuideDialog(): Promise<boolean> {
    await Promise.resolve();
    if (KVUtil.getInt(FIRST_CREATE_SHARE_FOLDER_KEY) !== 0) return false;
    KVUtil.setInt(FIRST_CREATE_SHARE_FOLDER_KEY, 1);
    return true;
  }

  /** Entering the me tab refreshes the user's record there (once the me page exists). */
  ifJumpToMinePageUpdateUserInfo(tab: TabBarPageType): void {
    if (tab !== TabBarPageType.me) return;
    services.tryFind(MinePageEntry)?.enterMinePage().catch(reportUncaught);
  }

  #afterFirstFrame(callback: () => void): void {
    const navigator = navigators().root;
    if (navigator && !navigator.disposed) this.addDisposer(navigator.afterFrame(() => callback()));
    else queueMicrotask(() => callback());
  }

  /** A sign-in that started from a link replaces its page with this one, carrying the link. */
  #dispatchHandedOverLink(): void {
    if (this.closed || typeof this.#args !== 'string') return;
    let uri: URL;
    try {
      uri = new URL(this.#args);
    } catch {
      Logger.error('The link handed over by the sign-in is not a URI; it is not followed');
      return;
    }
    services
      .find(DeepLinkDispatcher)
      .handleDeeplinkIfNeed(uri, 'login', { inAppLaunch: true })
      .catch(reportUncaught);
  }

  /** Asks for the photo library once per install, at the first start-up with a signed-in user. */
  #tryToRequestPermission(): void {
    if (KVUtil.getBool(HAS_REQUEST_PERMISSION_FIRST_LAUNCH_KEY) || !isUserLogged()) return;
    services.find(AlbumPermissionRequester).requestAlbumPermission().catch(reportUncaught);
    KVUtil.setBool(HAS_REQUEST_PERMISSION_FIRST_LAUNCH_KEY, true);
  }

  /**
   * Once per install: at the first change of the running uploads that leaves some, the tip that the
   * phone's originals may be deleted. A first change that leaves none tries again at the next start.
   */
  #watchFirstUpload(): void {
    if (!KVUtil.getBool(FIRST_UPLOAD_TIPS_KEY, true)) return;
    const uploads = services.tryFind(UploadTaskSource);
    if (!uploads) return;
    let first = true;
    let stop: (() => void) | undefined = undefined;
    stop = this.subscribe(uploads.runningTasks, (tasks: readonly UploadInfo[]) => {
      if (!first) return;
      first = false;
      stop?.();
      const navigator = navigators().root;
      if (tasks.length === 0 || !navigator || navigator.disposed) return;
      if (!KVUtil.getBool(FIRST_UPLOAD_TIPS_KEY, true)) return;
      KVUtil.setBool(FIRST_UPLOAD_TIPS_KEY, false);
      SimpleTipsDialog.showSimpleTipsDialog(
        navigator,
        tr('upload_you_can_manually_delete_the_original_file'),
      ).catch(reportUncaught);
    });
    // A source that delivers its list at once has run the listener before `stop` existed.
    if (!first) stop?.();
  }
}
