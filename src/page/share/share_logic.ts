import { action, makeObservable } from 'mobx';
import { eventBus } from '../../event/event_bus';
import { HttpStatus, httpStatusText } from '../../http/response_data';
import type { IntlKey } from '../../intl/en_us';
import { Logic } from '../../platform/state/logic';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { AppNavigator } from '../../route/app_navigator';
import { GlobalNavObserver } from '../../route/global_nav_observer';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { Logger } from '../../utils/logger';
import { isUserLogged, signedInUid } from '../../utils/user_session';
import { Assets } from '../../widgets/assets';
import { ScreenState } from '../../widgets/screen_state_widget';
import { AutoSubscription, DataManagerOwner } from '../common/surface';
import { openFolderRow, type FolderLogic, type FolderNavigatorLogic } from '../folder/surface';
import { FileType } from '../folder/model/file_type';
import type { FullPathModel } from '../folder/model/full_path_model';
import { FileActionType, FolderBrowserFrom } from '../folder/model/folder_enums';
import { SaveSuccessEvent } from '../folder/model/folder_events';
import { MoveFilePageArgs } from '../folder/model/move_file_page_args';
import { UIFileModel } from '../folder/model/ui_file_model';
import { JoinFolderSuccessEvent } from '../link/model/join_folder_success_event';
import { LinkPageFrom } from '../link/model/link_page_from';
import { UserLoginService } from '../login/surface';
import { PreviewPage } from '../preview/surface';
import { PreviewImageFrom } from '../preview/model/preview_image_from';
import { PreviewReportFrom } from '../preview/model/preview_report_from';
import { ReportFrom } from '../report/model/report_from';
import { ReportType } from '../report/model/report_type';
import type { ShareArgs } from './model/share_args';
import { isShareOutLinkBanned, type ShareOutFileInfo } from './model/share_out_file_info';
import { isShareLinkGuideShown, markShareLinkGuideShown } from './share_link_guide_entry';
import { ShareLinkGuideDialog } from './share_link_guide_dialog';
import { LinkFolderPages } from './share_link_pages';
import { ShareState } from './share_state';

const TAG = 'ShareLogic';
const SHARE_EXPIRED_CODE = 600;
const SHARE_DELETED_CODE = 700;
const SHARE_BANNED_CODE = 800;

/** A folder id as the link writes it: decimal digits only. */
function folderIdOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/**
 * The controller of the share landing page ("/normal_share"): it loads what a received share link holds,
 * shows it in a folder browser whose rows can be selected from the start, saves the selection into
 * My files, opens the shared files, and for a share from a link folder offers to join that folder.
 */
export class ShareLogic extends AutoSubscription(DataManagerOwner(Logic)) {
  readonly state = new ShareState();
  saveSuccessSubscription: (() => void) | undefined;
  /** The levels of the link's folder still to open, below the share's root. */
  #pendingLevels: readonly FullPathModel[] = [];

  /** The page's browser of the share's entries, made by the page's binding. */
  readonly folderNavigatorLogic: FolderNavigatorLogic<FolderLogic>;

  constructor(
    readonly shareArgs: ShareArgs,
    options: { readonly makeBrowser: () => FolderNavigatorLogic<FolderLogic> },
  ) {
    super();
    makeObservable(this, { checkIsBanned: action });
    this.folderNavigatorLogic = options.makeBrowser();
  }

  readonly #showFailure = action((title: IntlKey | '', state: ScreenState) => {
    this.state.otherTitle = title;
    this.state.screenState = state;
  });

  readonly #showFiles = action((info: ShareOutFileInfo) => {
    this.state.fileList = (info.list ?? []).map((file) => UIFileModel.fromFile(file));
  });

  readonly #showReply = action((info: ShareOutFileInfo) => {
    this.state.shareOutFileInfo = info;
    if (isShareOutLinkBanned(info)) {
      this.checkIsBanned();
      return;
    }
    this.state.screenState = ScreenState.content;
  });

  readonly #replaceReply = action((info: ShareOutFileInfo) => {
    this.state.shareOutFileInfo = info;
  });

  override async onInit(): Promise<void> {
    const { scene, token } = this.shareArgs;
    const reply = await this.dataManager.queryShareOutList(scene, token);
    if (this.closed) return;
    Logger.info(`HttpStatus:${httpStatusText(reply.resp.status ?? HttpStatus.otherError)}`, TAG);
    const info = reply.parseObj;
    if (!info) {
      this.#failed(reply.resp.errorCode);
      return;
    }
    this.#report('imp', info, {
      from: this.shareArgs.from ?? 'web',
      is_banned: String(isShareOutLinkBanned(info)),
    });
    if (info.list !== undefined) {
      this.#showFiles(info);
      const dirId = folderIdOf(this.shareArgs.dirId);
      if (dirId !== undefined) {
        // The page stays loading until the path has been answered; its levels below the share's root
        // open once the browser is on screen.
        const path = await this.dataManager.getFullPath(dirId);
        if (this.closed) return;
        if (path.resp.status === HttpStatus.ok) this.#pendingLevels = (path.parseObj ?? []).slice(1);
      }
    }
    this.#showReply(info);
    if (this.state.screenState !== ScreenState.content) return;
    this.subscribe(eventBus().on(JoinFolderSuccessEvent), (event: JoinFolderSuccessEvent) => {
      if (event.dirId === this.state.shareOutFileInfo?.dirId)
        this.refreshShareOutInfo().catch(reportUncaught);
    });
  }

  override onClose(): void {
    super.onClose();
    this.saveSuccessSubscription?.();
    this.saveSuccessSubscription = undefined;
  }

  #failed(code: number | undefined): void {
    switch (code) {
      case SHARE_EXPIRED_CODE:
        this.#showFailure('share_expired', ScreenState.other);
        return;
      case SHARE_DELETED_CODE:
        this.#showFailure('share_tip_file_deleted', ScreenState.other);
        return;
      case SHARE_BANNED_CODE:
        this.checkIsBanned();
        return;
      default:
        this.#showFailure('', ScreenState.error);
    }
  }

  /**
   * Opens the levels of the link's folder, one page each in path order, once the browser is on
   * screen; a level without its ids is skipped.
   */
  openPendingLevels(): void {
    const levels = this.#pendingLevels;
    this.#pendingLevels = [];
    for (const level of levels) {
      if (level.dirId === undefined || level.pid === undefined) continue;
      this.folderNavigatorLogic.jumpChildFolder(level.name, level.pid, level.dirId);
    }
  }

  /** The banned view. */
  checkIsBanned(): void {
    this.state.screenState = ScreenState.other;
    this.state.otherTitle = 'report_landing_page_banned_title';
    this.state.otherImage = Assets.imageBanned;
  }

  /** Asks the share again; a reply replaces the one shown (a failure keeps it). */
  async refreshShareOutInfo(): Promise<void> {
    const reply = await this.dataManager.queryShareOutList(this.shareArgs.scene, this.shareArgs.token);
    if (this.closed || !reply.parseObj) return;
    this.#replaceReply(reply.parseObj);
  }

  /** The share comes from a link folder, whose header the page shows. */
  get showGroupHead(): boolean {
    return this.state.shareOutFileInfo?.showGroupHead === true;
  }

  /** The signed-in user owns the link folder or belongs to it. */
  get isOwnerOrMember(): boolean {
    const info = this.state.shareOutFileInfo;
    if (!info) return false;
    return (
      info.alreadyJoin === true ||
      (info.dirOwnerUid !== undefined && String(info.dirOwnerUid) === signedInUid())
    );
  }

  /** The save bar is there: a reply with files whose link is not banned. */
  get showSaveBar(): boolean {
    const info = this.state.shareOutFileInfo;
    return info !== undefined && this.state.fileList.length > 0 && !isShareOutLinkBanned(info);
  }

  /** The browser's current folder has a selected row. */
  get hasSelectedItem(): boolean {
    return this.folderNavigatorLogic.curFolderLogic.state.selectedCount > 0;
  }

  /** A back may close the page: not while the content shows a sub-folder. */
  get canPop(): boolean {
    return !(this.state.screenState === ScreenState.content && this.folderNavigatorLogic.canPop);
  }

  get shouldShowLinkGuide(): boolean {
    return !isShareLinkGuideShown();
  }

  hasShowLinkGuide(): void {
    markShareLinkGuideShown();
  }

  /** The app bar's back: in the content a sub-folder closes first; otherwise the page closes. */
  onBackPressed(close: () => void): void {
    if (this.state.screenState === ScreenState.content && this.folderNavigatorLogic.canPop) {
      this.folderNavigatorLogic.back();
      return;
    }
    close();
  }

  /** Opens the report page for the share. */
  reportFile(): void {
    AppNavigator.root()
      ?.push(RouteNames.reportPage, {
        type: ReportType.share,
        from: ReportFrom.sharePage,
        targetId: this.shareArgs.token,
      })
      .catch(reportUncaught);
  }

  /** The save bar's button. */
  onSavePressed(): void {
    this.#report('save');
    this.toSaveFilesPage().catch(reportUncaught);
  }

  /**
   * Saves the selected rows of the current folder into My files through the save picker, after a
   * sign-in when nobody is signed in. For a share from a link folder, a save of exactly these rows
   * then offers the join guide.
   */
  async toSaveFilesPage(): Promise<void> {
    if (!isUserLogged()) {
      if (await UserLoginService.toLogin({ from: 'shareFile' })) await this.toSaveFilesPage();
      return;
    }
    if (this.closed) return;
    const dirIds: number[] = [];
    const itemIds: string[] = [];
    const vgroups: string[] = [];
    for (const row of this.folderNavigatorLogic.curFolderLogic.state.selectedFiles) {
      if (!row.selected) continue;
      const file = row.fileModel;
      const kind = file.fileType;
      if (kind === FileType.dir || kind === FileType.sdir) {
        if (file.id !== undefined) dirIds.push(file.id);
      } else if (file.itemId !== undefined) {
        itemIds.push(file.itemId);
      }
      vgroups.push(file.vgroup ?? '');
    }
    const info = this.state.shareOutFileInfo;
    AppNavigator.root()
      ?.push(
        RouteNames.moveOrSaveFile,
        new MoveFilePageArgs({
          fileAction: FileActionType.save,
          dirIds,
          itemIds,
          vgroups,
          token: this.shareArgs.token,
          sharer: this.#sharer(info),
          baseRouteName: GlobalNavObserver.getCurrentPageName(),
        }),
        { allowDuplicates: true },
      )
      .catch(reportUncaught);
    if (info?.showGroupHead !== true) return;
    this.saveSuccessSubscription?.();
    this.saveSuccessSubscription = this.subscribe(
      eventBus().on(SaveSuccessEvent),
      (event: SaveSuccessEvent) => {
        if (!sameList(event.itemIds, itemIds) || !sameList(event.dirIds, dirIds)) return;
        const shown = this.state.shareOutFileInfo;
        if (shown) ShareLinkGuideDialog.showIfNeed(shown).catch(reportUncaught);
      },
    );
  }

  /** The header's join button: joins the link folder through the share the folder is shared by. */
  async joinFolder(): Promise<void> {
    const info = this.state.shareOutFileInfo;
    if (info?.dirId === undefined) return;
    this.#report('join');
    const joined = await LinkFolderPages.join(info.dirId, info.dirName, { shareToken: info.dirShareToken });
    if (joined) this.#report('join_suc');
  }

  /** A tap on the header: the link page for its owner or a member, else the folder's join page. */
  onHeaderTap(): void {
    const info = this.state.shareOutFileInfo;
    if (!info) return;
    this.#report('link');
    if (this.isOwnerOrMember) {
      if (info.dirId !== undefined) LinkFolderPages.toLinkPage(info.dirId, LinkPageFrom.link);
      return;
    }
    LinkFolderPages.toJoinPage({ from: 'share', token: info.dirShareToken ?? '' });
  }

  /**
   * A row tap, which the page handles itself: a folder opens in the browser; an audio file the music
   * page; a video the browser's own player; any other file the preview, with the current folder's
   * pictures to page through for a picture.
   */
  async onTapItem(row: UIFileModel): Promise<boolean> {
    const file = row.fileModel;
    if (file.isDir) {
      this.folderNavigatorLogic.onTapItem(row);
      return true;
    }
    this.#report('detail');
    const rows = this.folderNavigatorLogic.curFolderLogic.state.fileItems;
    if (file.isAudio) {
      AppNavigator.root()
        ?.push(RouteNames.musicPage, { fileModel: row, isRecover: false, from: PreviewReportFrom.share })
        .catch(reportUncaught);
      return true;
    }
    if (file.isVideo) {
      await openFolderRow(row, FolderBrowserFrom.share, rows, () => undefined);
      return true;
    }
    const images =
      file.fileType === FileType.image
        ? rows.filter((candidate) => candidate.fileModel.fileType === FileType.image)
        : undefined;
    PreviewPage.to({
      token: this.shareArgs.token,
      scene: this.shareArgs.scene,
      reportFrom: PreviewReportFrom.share,
      fid: file.itemId,
      shareInfo: this.state.shareOutFileInfo,
      isDeeplink: false,
      imageFiles: images,
      imageFrom: PreviewImageFrom.share,
    })?.catch(reportUncaught);
    return true;
  }

  #sharer(info: ShareOutFileInfo | undefined): string {
    return info?.shareUid === undefined ? '' : String(info.shareUid);
  }

  /** One "share_page" event; the share token goes only into statistics, never into a log line. */
  #report(act: string, info = this.state.shareOutFileInfo, extra: Record<string, string> = {}): void {
    LogStat.report('share_page', {
      act,
      ...extra,
      sharer: this.#sharer(info),
      token: this.shareArgs.token,
      link_file: String(info?.showGroupHead === true),
    });
  }
}
