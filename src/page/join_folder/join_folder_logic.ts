import { action, makeObservable, observableRef } from 'mobx';
import { eventBus } from '../../event/event_bus';
import { GlobalEventBus } from '../../event/global_event_bus';
import type { Event } from '../../host_bridge/global_event_bus_api';
import { DataManager } from '../../http/data_manager';
import { HttpStatus } from '../../http/response_data';
import { tr, trArgs } from '../../intl/tr';
import { navigators } from '../../platform/navigation/navigators';
import type { Route } from '../../platform/navigation/route';
import { Logic } from '../../platform/state/logic';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { RecentGroupReport } from '../../ports/recent';
import { colorVar } from '../../common/theme/color_data';
import { AppNavigator } from '../../route/app_navigator';
import { GlobalNavObserver, type RouteAware } from '../../route/global_nav_observer';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { Logger } from '../../utils/logger';
import { isUserLogged } from '../../utils/user_session';
import { Util } from '../../utils/util';
import { DialogUtil } from '../../widgets/dialog_util';
import { Assets } from '../../widgets/assets';
import { ScreenState } from '../../widgets/screen_state_widget';
import { ToastUtil } from '../../widgets/toast_util';
import { AutoSubscription, DataManagerOwner, LogicRefresh } from '../common/surface';
import { FolderFileListLogic, type FolderLogic, type FolderNavigatorLogic } from '../folder/surface';
import { FolderFileListType } from '../folder/model/folder_enums';
import type { FileModel } from '../folder/model/file_model';
import type { UIFileModel } from '../folder/model/ui_file_model';
import type { GroupHistoryShufflingModel } from '../link/model/group_history_shuffling_model';
import { JoinFolderSuccessEvent } from '../link/model/join_folder_success_event';
import { linkPageArgs, type LinkPageArgs } from '../link/model/link_page_args';
import { LinkPageFrom } from '../link/model/link_page_from';
import { UserLoginService } from '../login/surface';
import { ReportFrom } from '../report/model/report_from';
import { ReportType } from '../report/model/report_type';
import { isShareOutLinkBanned, type ShareOutFileInfo } from '../share/model/share_out_file_info';
import { RemoteConfigManager } from '../../remote_config/remote_config_manager';
import type { JoinFolderArgs } from './model/join_folder_args';
import { JoinFolderState } from './join_folder_state';
import { LinkDetailPage } from '../link/surface';

const TAG = 'JoinFolderLogic';

/** The event of a join in another engine's dialog, relayed by the host. */
const JOIN_FOLDER_SUCCESS_EVENT = 'join_folder_success';

/** The share scene of a link folder's invitation. */
export const JOIN_SCENE = 'singleGroup';
/** The files asked for with the first load. */
const FIRST_PAGE_SIZE = 10;
/** The service's codes of a share landing or a join. */
const CODE_EXPIRED_OR_MEMBER = 600;
const CODE_REMOVED_OR_FULL = 700;
const CODE_BANNED = 800;

/** How a join was started, and where it leads. */
export interface JoinFolderOptions {
  /** Where the join was started ("recent", "search", a link's source…). */
  readonly from?: string;
  /** The join was started from a pop-up dialog (the steps are the same). */
  readonly isPopup?: boolean;
  /** The route to return to after the join; empty for none. */
  readonly routeNameJoinSuccessToPop?: string;
  /** The share the user came through; sent only when given. */
  readonly shareToken?: string;
  /** A folder inside the link folder to open after the join; empty for none. */
  readonly subDirId?: string;
}

/** The link page origin of that name; a link's source that names none counts as a deep link. */
export function linkPageFromName(from: string): LinkPageFrom {
  return Object.hasOwn(LinkPageFrom, from)
    ? LinkPageFrom[from as keyof typeof LinkPageFrom]
    : LinkPageFrom.deeplink;
}

/** The number a text of decimal digits stands for; none for anything else. */
function folderIdOf(text: string): number | undefined {
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** Of a route's name, for a route test. */
const named = (name: string) => (route: Route) => route.name === name;

/**
 * The join page's logic ("/join_folder"): loads the shared link folder by its token, decides between
 * the join offer, a member's link page and the expired, removed or banned views, opens a folder inside
 * it once, keeps the marquee of recent uploads, and leaves for the link page after a join here or in
 * another engine. It also owns the one join operation of the client (`joinFolder`).
 */
export class JoinFolderLogic extends DataManagerOwner(AutoSubscription(Logic)) {
  readonly state = new JoinFolderState();
  /** The page's browser, made by the page's binding; the join operation alone has none. */
  readonly folderNavigatorLogic: FolderNavigatorLogic<FolderLogic> | undefined;
  from = '';
  /** The route below the join page when it opened; empty when there was none. */
  routeNameJoinSuccessToPop = '';
  recentUpdates: readonly GroupHistoryShufflingModel[] = [];
  /** This link folder was joined while a page covered the join page. */
  hasJoined = false;
  /** The folder inside the link that the arguments name is opened by the first load only. */
  #subFolderOpened = false;
  /** Shows the file content dialog of a row; set by the page's binding. */
  showFileContentDialog: ((row: UIFileModel) => void) | undefined;
  #routeAware: RouteAware | undefined;

  readonly #showReply = action((info: ShareOutFileInfo | undefined, token: string) => {
    this.state.shareOutFileInfo = info;
    this.state.token = token;
  });
  readonly #showOther = action((title: JoinFolderState['otherTitle'], image: string = Assets.imageExpire) => {
    this.state.otherTitle = title;
    this.state.otherImage = image;
    this.state.screenState = ScreenState.other;
  });
  readonly #showState = action((screenState: ScreenState) => {
    this.state.screenState = screenState;
  });
  readonly #showJoinButton = action((isFull: boolean) => {
    this.state.isFull = isFull;
    this.state.joinButtonText = tr(isFull ? 'link_full' : 'clipboard_join');
  });
  readonly #showUpdates = action((updates: readonly GroupHistoryShufflingModel[]) => {
    this.recentUpdates = updates;
  });

  constructor(
    readonly args: JoinFolderArgs,
    options: { readonly makeBrowser?: () => FolderNavigatorLogic<FolderLogic> } = {},
  ) {
    super();
    makeObservable(this, { recentUpdates: observableRef });
    this.folderNavigatorLogic = options.makeBrowser?.();
  }

  override async onInit(): Promise<void> {
    this.routeNameJoinSuccessToPop = GlobalNavObserver.getPreviousPageName();
    this.from = this.args.from;
    await this.fetchJoinFolderData();
    if (this.closed) return;
    this.subscribe(GlobalEventBus.on(JOIN_FOLDER_SUCCESS_EVENT), (event: Event) =>
      this.#onJoinedElsewhere(event),
    );
    this.subscribe(eventBus().on(JoinFolderSuccessEvent), (event: JoinFolderSuccessEvent) => {
      if (event.dirId === this.state.shareOutFileInfo?.dirId) this.hasJoined = true;
    });
  }

  override onClose(): void {
    super.onClose();
    if (this.#routeAware) services.tryFind(GlobalNavObserver)?.unsubscribe(this.#routeAware);
  }

  /**
   * Follows the page's own route: when the page above it (the link page after a join from here) is
   * closed and the folder was joined meanwhile, the join page closes too, after the frame.
   */
  observeRoute(route: Route): void {
    const observer = services.tryFind(GlobalNavObserver);
    if (!observer || this.#routeAware) return;
    this.#routeAware = {
      didPopNext: () => {
        if (!this.hasJoined) return;
        const navigator = route.navigator ?? navigators().root;
        const leave = () => {
          if (route.isActive) navigator?.removeRoute(route);
        };
        if (navigator && !navigator.disposed) navigator.afterFrame(leave);
        else leave();
      },
    };
    observer.subscribe(this.#routeAware, route);
  }

  /** The share's folder id, 0 while there is none. */
  get dirId(): number {
    return this.state.shareOutFileInfo?.dirId ?? 0;
  }

  /** Loads or reloads the page: the share's first files, then the offer, a member's link page or the reason why not. */
  async fetchJoinFolderData(): Promise<void> {
    const token = this.args.token;
    const reply = await this.dataManager.queryShareOutList(JOIN_SCENE, token, { pageSize: FIRST_PAGE_SIZE });
    if (this.closed) return;
    const info = reply.parseObj ?? undefined;
    this.#showReply(info, token);
    Logger.debug(`HttpStatus:${reply.resp.status}`, TAG);
    if (!info) {
      switch (reply.resp.errorCode) {
        case CODE_EXPIRED_OR_MEMBER:
          this.#showOther('share_invite_expired');
          break;
        case CODE_REMOVED_OR_FULL:
          this.#showOther('share_tip_file_deleted');
          break;
        case CODE_BANNED:
          this.checkIsBanned();
          break;
        default:
          this.#showState(ScreenState.error);
      }
      return;
    }
    Logger.debug(`alreadyJoin:${String(info.alreadyJoin)}`, TAG);
    if (info.alreadyJoin === true) {
      detachedNav(
        LinkDetailPage.off(
          linkPageArgs({
            dirId: info.dirId ?? 0,
            subDirId: this.args.subDirId,
            from: linkPageFromName(this.from),
          }),
        ),
      );
      return;
    }
    const limit = info.memberLimitCnt ?? 0;
    this.#showJoinButton(limit !== 0 && (info.memberCnt ?? 0) >= limit);
    const impression = this.#impressionKeys(info);
    LogStat.report('share_folder_page', impression);
    if (isShareOutLinkBanned(info)) {
      this.checkIsBanned();
      return;
    }
    this.#showState(ScreenState.content);
    services
      .tryFind(RecentGroupReport)
      ?.reportRecentGroupRecord(this.dirId, this.folderNavigatorLogic?.shareToken ?? token);
    if (info.list === undefined) return;
    this.#openSubFolderOnce(impression);
    await this.#fetchGroupHistoryMarquee(this.dirId);
  }

  /** The view of a share banned for a violation. */
  checkIsBanned(): void {
    this.#showOther('report_landing_page_banned_title', Assets.imageBanned);
  }

  /** Opens the report page on this share. */
  reportFile(): void {
    AppNavigator.root()
      ?.push(RouteNames.reportPage, {
        type: ReportType.share,
        from: ReportFrom.shareFolderPage,
        targetId: this.state.token,
      })
      .catch(reportUncaught);
  }

  /** False while the loaded folder shows a folder inside it: a back goes up there first. */
  get canPop(): boolean {
    if (this.state.screenState !== ScreenState.content) return true;
    return this.folderNavigatorLogic?.outerCanPop ?? true;
  }

  /** The page's back: up one folder inside a loaded link, else the page closes. */
  onBackPressed(): void {
    const browser = this.folderNavigatorLogic;
    if (this.state.screenState === ScreenState.content && browser?.canPop === true) {
      browser.back();
      return;
    }
    Util.pop().catch(reportUncaught);
  }

  /** The id of the folder the browser shows, as text ("0" at the root). */
  get currentSubDirId(): string {
    return String(this.folderNavigatorLogic?.curFolderLogic.folderId ?? 0);
  }

  /** The join button: joins without a token (the share page's own join rule), reporting both ends. */
  async onJoinPressed(act: 'join' | 'option_join' = 'join'): Promise<boolean> {
    const info = this.state.shareOutFileInfo;
    const keys = {
      from: this.from,
      id: info?.dirId === undefined ? '' : String(info.dirId),
      token: this.state.token,
    };
    LogStat.report('share_folder_page', { act, ...keys });
    const joined = await JoinFolderLogic.joinFolder(this.dirId, info?.dirName, {
      subDirId: this.currentSubDirId,
      routeNameJoinSuccessToPop: this.routeNameJoinSuccessToPop,
      from: this.from,
      isPopup: act === 'option_join',
      shareToken: this.state.token,
    });
    if (joined) LogStat.report('share_folder_page', { act: 'join_suc', ...keys });
    return joined;
  }

  /**
   * A row tap, before the browser's own handling; true when it was handled here. A folder opens in
   * the browser; a video that non-members may watch is left to the browser; any other file offers the
   * join in the file content dialog.
   */
  async onTapItem(row: UIFileModel): Promise<boolean> {
    LogStat.report('share_folder_page', { act: 'option', from: this.from });
    const file = row.fileModel;
    if (file.isDir) {
      LogStat.report('share_folder_page', { act: 'folder', from: this.from });
      this.folderNavigatorLogic?.onTapItem(row);
      return true;
    }
    if (await JoinFolderLogic.checkCanPreviewVideo(file, 'join_folder')) return false;
    if (!this.closed) this.showFileContentDialog?.(row);
    return true;
  }

  /** The file content dialog's join; a failed join shows the dialog of that row again. */
  async joinFromFileDialog(row: UIFileModel): Promise<void> {
    const joined = await this.onJoinPressed('option_join');
    if (!joined && !this.closed) this.showFileContentDialog?.(row);
  }

  /**
   * Whether a non-member may watch this file where `from` names the place: only a video, and only while
   * the remote configuration lets that place show it.
   */
  static async checkCanPreviewVideo(file: FileModel, from: string): Promise<boolean> {
    if (!file.isVideo) return false;
    return (await services.tryFind(RemoteConfigManager)?.appUI.canPreviewNotJoin(from)) ?? false;
  }

  /**
   * Joins a link folder (signing in first when needed, and then joining with the same arguments) and
   * opens it; true when the user is a member afterwards. `name` is the folder's name in the toast.
   */
  static async joinFolder(
    dirId: number,
    name: string | undefined,
    options: JoinFolderOptions = {},
  ): Promise<boolean> {
    if (!isUserLogged()) {
      const signedIn = await UserLoginService.toLogin({ from: 'shareGroupFolder' });
      return signedIn ? JoinFolderLogic.joinFolder(dirId, name, options) : false;
    }
    const dismiss = ToastUtil.showLoading();
    let joined: boolean;
    try {
      joined = await JoinFolderLogic.#joinFolder(String(dirId), options.shareToken);
    } finally {
      dismiss();
    }
    if (!joined) return false;
    ToastUtil.showToast(trArgs('share_joined', [name ?? '']));
    JoinFolderLogic.#jumpToLinkDetail(
      options.routeNameJoinSuccessToPop ?? '',
      dirId,
      options.subDirId ?? '',
      options.from,
    );
    LogicRefresh.refreshHomeLinkList();
    eventBus().fire(new JoinFolderSuccessEvent(dirId));
    FolderFileListLogic.onlyFind(0, FolderFileListType.common)?.refreshLoading().catch(reportUncaught);
    return true;
  }

  static async #joinFolder(dirId: string, shareToken: string | undefined): Promise<boolean> {
    if (!(await Util.networkReachable)) {
      ToastUtil.showToast(tr('common_network_error_des'));
      return false;
    }
    let resp;
    try {
      resp = (await services.find(DataManager).joinFolder(dirId, shareToken)).resp;
    } catch (error) {
      // A request that never got an answer is a failed join.
      Logger.error(`The join failed without an answer: ${String(error)}`, TAG);
      ToastUtil.showToast(tr('common_network_error_des'));
      return false;
    }
    if (resp.status === HttpStatus.ok) return true;
    if (resp.errorCode === CODE_REMOVED_OR_FULL) {
      JoinFolderLogic.#showMemberLimitAlert();
      return false;
    }
    ToastUtil.showToast(resp.msg);
    return resp.errorCode === CODE_EXPIRED_OR_MEMBER;
  }

  /** The member-limit alert; not waited for, so the loading toast goes at once. */
  static #showMemberLimitAlert(): void {
    const navigator = navigators().root;
    if (!navigator) return;
    DialogUtil.showCupertinoAlertDialog(navigator, () => navigator.pop(), tr('link_got_it_s'), {
      title: tr('link_unable_join_folder'),
      confirmTextColor: colorVar('brand'),
    }).catch(reportUncaught);
  }

  static #jumpToLinkDetail(
    routeNameJoinSuccessToPop: string,
    dirId: number,
    subDirId: string,
    from: string | undefined,
  ): void {
    if (routeNameJoinSuccessToPop === '') {
      detachedNav(LinkDetailPage.to(linkPageArgs({ dirId, subDirId, from: LinkPageFrom.join })));
      return;
    }
    const pageFrom = from === 'search' || from === 'search_kw' ? LinkPageFrom.searchJoin : LinkPageFrom.join;
    const args: LinkPageArgs = linkPageArgs({ dirId, subDirId, from: pageFrom });
    const stop = named(routeNameJoinSuccessToPop);
    if (GlobalNavObserver.pageHistory.some(stop)) detachedNav(LinkDetailPage.offUntil(args, stop));
    else detachedNav(LinkDetailPage.off(args));
  }

  /** The keys of the page's impression statistics. */
  #impressionKeys(info: ShareOutFileInfo): Record<string, string> {
    return {
      act: 'imp',
      from: this.from,
      can_join: this.state.isFull ? 'false' : 'true',
      id: info.dirId === undefined ? '' : String(info.dirId),
      sharer: info.shareUid === undefined ? '' : String(info.shareUid),
      token: this.state.token,
      is_banned: isShareOutLinkBanned(info) ? 'true' : 'false',
    };
  }

  /**
   * Opens the folder inside the link that the arguments name, by the first load only: a reload (a
   * pull-to-refresh in any folder) would push the same levels again over the open ones. A name that is
   * not a number opens the link folder's own path and is reported.
   */
  #openSubFolderOnce(impression: Record<string, string>): void {
    const subDirId = this.args.subDirId ?? '';
    if (subDirId === '' || this.#subFolderOpened) return;
    this.#subFolderOpened = true;
    const browser = this.folderNavigatorLogic;
    const folderId = folderIdOf(subDirId);
    if (folderId === undefined) {
      browser?.jumpChildFolders(this.dirId).catch(reportUncaught);
      LogStat.report('share_folder_page_dev', { ...impression, act: 'fail', arg_info: subDirId });
      return;
    }
    browser?.jumpChildFolders(folderId).catch(reportUncaught);
  }

  async #fetchGroupHistoryMarquee(dirId: number): Promise<void> {
    const reply = await this.dataManager.groupHistoryShuffling(dirId);
    if (this.closed) return;
    if (reply.resp.status !== HttpStatus.ok) {
      this.#showUpdates([]);
      return;
    }
    const updates = reply.parseObj ?? [];
    if (updates.length > 0) this.#showUpdates(updates);
  }

  /** A join in another engine's dialog: this page gives way to the link page. */
  #onJoinedElsewhere(event: Event): void {
    const data = event.data ?? {};
    if (data.dirId !== String(this.dirId) || this.state.shareOutFileInfo === undefined) return;
    LogicRefresh.refreshHomeLinkList();
    detachedNav(
      LinkDetailPage.off(
        linkPageArgs({
          dirId: this.dirId,
          from: data.alreadyJoin === true ? LinkPageFrom.alreadyJoin : LinkPageFrom.playJoin,
        }),
      ),
    );
  }
}

/** A navigation nothing waits for. */
function detachedNav(navigation: Promise<unknown> | undefined): void {
  navigation?.catch(reportUncaught);
}
