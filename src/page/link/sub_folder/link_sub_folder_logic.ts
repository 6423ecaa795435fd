import { action, makeObservable } from 'mobx';
import { HttpStatus } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { navigators } from '../../../platform/navigation/navigators';
import { Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { TransferCounter } from '../../../ports/transfer';
import { UploadPickerPort } from '../../../ports/upload_picker';
import { RecentGroupReport } from '../../../ports/recent';
import { AppNavigator } from '../../../route/app_navigator';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { StatUtils } from '../../../statistic/stat_utils';
import type { StatFolderFileListType } from '../../../statistic/stat_file_model';
import { Logger } from '../../../utils/logger';
import { signedInUid } from '../../../utils/user_session';
import { closingSheet, showAddFileDialog } from '../../../widgets/common_ui';
import { showInviteSheet } from '../invite_sheet';
import { ScreenState } from '../../../widgets/screen_state_widget';
import { ToastUtil } from '../../../widgets/toast_util';
import { AutoSubscription, DataManagerOwner } from '../../common/surface';
import {
  FolderEditMode,
  FolderNavigatorLogic,
  MutilFilesHandlerDialog,
  showCreateFolderDialog,
  type FolderLogic,
  type FolderNavigatorOptions,
} from '../../folder/surface';
import { FileModel } from '../../folder/model/file_model';
import { FolderBrowserFrom, FileActionType, FolderFileListType } from '../../folder/model/folder_enums';
import type { FolderInfo } from '../../folder/model/folder_info';
import { MoveFilePageArgs } from '../../folder/model/move_file_page_args';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { SearchType } from '../../search/model/search_type';
import { LinkPageFrom } from '../model/link_page_from';
import { LinkSubFolderArgs } from '../model/link_sub_folder_args';
import { LinkSubFolderOpener } from './link_sub_folder_opener';
import { linkTopFolderName } from './link_top_folder_name';
import { LinkSubFolderState } from './link_sub_folder_state';

/** The service's code for a link folder that is gone, or that the user no longer belongs to. */
export const LINK_GONE_CODE = 700;

const FOLDER_ACTION_STAT = 'shared_folder_action';
const ADD_ACTION_STAT = 'add_action';
/** The statistics type of uploads into a link folder. */
const LINK_UPLOAD_TYPE = 'shared_creator';

/** The bulk actions of the selection, each present when shown, with whether it may be tapped. */
export interface LinkBulkActions {
  readonly download?: boolean;
  readonly save?: boolean;
  readonly share?: boolean;
  readonly delete?: boolean;
  readonly more?: boolean;
}

/** Where the upload picker was opened from, as its statistics name it. */
export type LinkPickerOrigin = 'empty_page' | 'add';

/**
 * The controller of one in-link folder browser: the link's top folder embedded in the link page (the
 * root browser), or a folder inside the link on a page of its own. It reads who owns the link, roots the
 * folder browser at its folder and offers the owner's or a member's actions on the selection, the add
 * sheet, the invitation share and search inside the link.
 */
export class LinkSubFolderLogic extends DataManagerOwner(AutoSubscription(Logic)) {
  readonly state = new LinkSubFolderState();
  readonly #navigatorBox = reactiveValue<FolderNavigatorLogic<FolderLogic> | undefined>(undefined);

  /** Edit mode over the folder shown: a move, save or copy that succeeds anywhere ends it. */
  readonly editMode = new FolderEditMode({
    folder: () => this.#navigatorBox.get()?.curFolderLogic,
    isEditing: () => this.state.isEditing,
    setEditing: (editing) => this.state.isEditingMode.set(editing),
    onEnter: () => this.#reportFolderAction('long_press'),
    sharable: (row) => row.fileModel.hideShare !== true,
    endsOn: ['move', 'save', 'copy'],
    clearsOnOperationEnd: true,
    onDeleteConfirmed: (folder) => {
      this.editMode.cancel();
      folder.onRefresh().catch(reportUncaught);
    },
  });

  readonly #showFolderInfo = action((info: FolderInfo) => {
    const state = this.state;
    this.state.folderInfo = info;
    if (state.isRoot && info.name !== undefined && info.name !== '') this.state.rootFolderName = info.name;
    // The reply writes "null" for a folder without its owner.
    state.ownerUid = info.ownerUid === 'null' ? '' : info.ownerUid;
    state.isOwner = state.ownerUid !== '' && state.ownerUid === signedInUid();
    state.folderName = info.name ?? '';
    state.screenState = ScreenState.content;
    const limit = info.memberLimitCnt ?? 0;
    state.memberLimitReached = limit !== 0 && info.memberCnt >= limit;
  });

  readonly #showFailure = action((errorCode: number | undefined) => {
    if (errorCode === LINK_GONE_CODE) {
      this.state.otherTip = tr('link_tip_deleted_or_removed');
      this.state.screenState = ScreenState.other;
    } else {
      this.state.screenState = ScreenState.content;
    }
  });

  readonly #keepFolderInfo = action((info: FolderInfo) => {
    this.state.folderInfo = info;
  });

  constructor(
    readonly args: LinkSubFolderArgs,
    private readonly options: {
      /**
       * Makes the browser from what this controller sets it up with; the binding's goes with its route
       * (the standalone page's, or the link page's for the root). Without one it is registered engine-wide.
       */
      readonly makeBrowser?: (
        browser: FolderNavigatorOptions<FolderLogic>,
      ) => FolderNavigatorLogic<FolderLogic>;
    } = {},
  ) {
    super();
    makeObservable(this, {
      copyArgs: action,
      enterEdit: action,
      cancelEdit: action,
      generateNavigatorLogic: action,
    });
  }

  /** The name of the link's top folder. */
  get rootFolderName(): string {
    return this.state.rootFolderName;
  }

  /** The browser's folder as the service described it; none before the answer or after a failure. */
  get folderInfo(): FolderInfo | undefined {
    return this.state.folderInfo;
  }

  /** The tag this controller (and, for the root, its page) is registered under. */
  get linkTag(): string {
    return this.args.linkTag;
  }

  /** The folder browser; made while the controller opens, an error before. */
  get folderNavigatorLogic(): FolderNavigatorLogic<FolderLogic> {
    const navigator = this.#navigatorBox.get();
    if (!navigator) throw new Error('The in-link browser is read before it was opened');
    return navigator;
  }

  /** The folder browser once made, else none. */
  get navigatorLogicIfMade(): FolderNavigatorLogic<FolderLogic> | undefined {
    return this.#navigatorBox.get();
  }

  /** The controller of the folder shown (the browser's current folder). */
  get folderLogic(): FolderLogic {
    return this.folderNavigatorLogic.curFolderLogic;
  }

  /** The running transfers; a reactive read. */
  get transferCount(): number {
    return services.find(TransferCounter).transferCount;
  }

  override async onInit(): Promise<void> {
    this.copyArgs();
    const reply = await this.dataManager.queryFolderBaseInfo(this.args.dirId, { needMemberCnt: true });
    if (this.closed) return;
    const info = reply.resp.status === HttpStatus.ok ? reply.parseObj : undefined;
    if (info) this.#showFolderInfo(info);
    else this.#showFailure(reply.resp.errorCode);
    this.generateNavigatorLogic();
    if (this.state.isRoot) {
      services
        .tryFind(RecentGroupReport)
        ?.reportRecentGroupRecord(this.args.tpid ?? this.args.dirId, this.folderNavigatorLogic.shareToken);
    }
    this.editMode.watchFinishedOperations(this);
    this.#openSubDirs().catch(reportUncaught);
  }

  /** Copies what the state shows from the arguments. */
  copyArgs(): void {
    this.state.dirId = this.args.dirId;
    this.state.subDirs = this.args.subDirs;
    this.state.isRoot = this.args.isRoot;
    this.state.rootFolderName = this.args.rootFolderName;
  }

  /** Makes the folder browser, rooted at the browser's folder, with the link's rows. */
  generateNavigatorLogic(): FolderNavigatorLogic<FolderLogic> {
    const make = this.options.makeBrowser ?? ((browser) => FolderNavigatorLogic.putNavigatorLogic(browser));
    const navigator = make({
      from: FolderBrowserFrom.link,
      childRootPId: this.args.tpid ?? this.args.dirId,
      childRootFolderId: this.args.dirId,
      folderListType: FolderFileListType.share,
      isEditingMode: this.state.isEditingMode,
      childRootFolderFolderName: this.state.folderName,
    });
    this.#navigatorBox.set(navigator);
    return navigator;
  }

  /** Opens the deeper levels of the arguments one per frame, outermost first. */
  async #openSubDirs(): Promise<void> {
    for (const level of this.state.subDirs ?? []) {
      await this.#nextFrame();
      // The browser's own navigator appears with its first drawing; a removed link never draws it.
      while (!this.closed && !navigators().byId(this.folderNavigatorLogic.navigatorKey)) {
        if (this.state.screenState !== ScreenState.content) return;
        await this.#nextFrame();
      }
      if (this.closed) return;
      this.folderNavigatorLogic.jumpChildFolder(level.name, level.pid ?? 0, level.dirId ?? 0);
    }
  }

  #nextFrame(): Promise<void> {
    const root = navigators().root;
    if (!root || root.disposed) return new Promise((resolve) => setTimeout(resolve, 16));
    return new Promise((resolve) => root.afterFrame(resolve));
  }

  #reportFolderAction(act: string, id: number = this.state.dirId): void {
    LogStat.report(FOLDER_ACTION_STAT, { act, id: String(id), owner_uid: this.state.ownerUid });
  }

  // ------------------------------------------------------------------------------------ rows

  /**
   * The browser's row tap, asked before the browser's own: true when handled. A folder row of the root
   * browser opens a page of its own; everything else is left to the browser.
   */
  onItemTap(row: UIFileModel): Promise<boolean> {
    if (this.state.isEditing) return Promise.resolve(false);
    this.#reportFolderAction('click');
    const file = row.fileModel;
    if (!this.state.isRoot || !file.isDir) return Promise.resolve(false);
    row.isNew = false;
    LinkSubFolderOpener.to(
      new LinkSubFolderArgs(file.id ?? 0, file.tpid, {
        linkTag: `${this.linkTag}_sub`,
        rootFolderName: this.#topFolderName(),
        pageFrom: LinkPageFrom.link,
      }),
    ).catch(reportUncaught);
    return Promise.resolve(true);
  }

  /** The link page's name of the top folder; empty when that page is not there. */
  #topFolderName(): string {
    try {
      return linkTopFolderName(this.linkTag);
    } catch (error) {
      Logger.error(`Get.find<LinkDetailLogic>(tag: linkTag).rootFolderName ${String(error)}`);
      return '';
    }
  }

  /** Enters edit mode, selecting the row when given; nothing while already editing. */
  enterEdit(row?: UIFileModel): void {
    this.editMode.enter(row);
  }

  /** Leaves edit mode and clears the selection. */
  cancelEdit(): void {
    this.editMode.cancel();
  }

  // ------------------------------------------------------------------------------------ back

  /** Whether a back may close the page (else it leaves edit mode or goes up a level first). */
  get canPop(): boolean {
    if (this.state.screenState !== ScreenState.content) return true;
    return this.#navigatorBox.get()?.outerCanPop ?? true;
  }

  /** The page's back guard: true lets the pop proceed; in edit mode it only leaves edit mode. */
  onWillPop(): boolean {
    if (this.canPop) return true;
    if (this.state.isEditing) {
      this.cancelEdit();
      return false;
    }
    return true;
  }

  // ------------------------------------------------------------------------------------ bulk actions

  /** The owner's Download, Share, Delete and More, or a member's Download, Save and Share. */
  get bulkActions(): LinkBulkActions {
    const folder = this.#navigatorBox.get()?.curFolderLogic.state;
    const any = (folder?.selectedCount ?? 0) > 0;
    const share = this.editMode.actions.share;
    if (this.state.isOwner) return { download: any, share, delete: any, more: any };
    return { download: any, save: any, share };
  }

  /** Downloads the selection; once the tasks are handed over, edit mode ends. */
  addDownloadTask(): Promise<void> {
    return this.editMode.downloadSelected();
  }

  shareSelected(): Promise<void> {
    return this.editMode.shareSelected();
  }

  /** A tap on Share while it is dimmed. */
  shareRefused(): void {
    ToastUtil.showToast(tr('link_un_share'));
  }

  /** Deletes the selection once confirmed; then edit mode ends and the folder reloads. */
  delete(): Promise<void> {
    return this.editMode.deleteSelected();
  }

  /** Move and copy of the selection. */
  async showMore(): Promise<void> {
    const navigator = AppNavigator.root()?.navigator;
    const folder = this.#navigatorBox.get()?.curFolderLogic;
    if (!navigator || !folder || folder.state.selectedCount === 0) return;
    await MutilFilesHandlerDialog.show(navigator, [...folder.state.selectedFiles], folder);
  }

  /** Saves the selection to My files through the save picker: folders by folder id, files by item id. */
  save(): void {
    const folder = this.folderLogic;
    const selected = folder.state.selectedFiles;
    const first = selected[0];
    if (!first) return;
    LogStat.report('file_action', {
      act: 'save',
      from: 'select',
      type: StatUtils.ownStatType(first, {
        folderFileListType: folder.foldListLogic.folderListType as StatFolderFileListType,
      }),
      ...StatUtils.uiFileModelExtData({ fileModels: selected }),
    });
    const dirIds: number[] = [];
    const itemIds: string[] = [];
    const vgroups: string[] = [];
    for (const row of selected) {
      const file = row.fileModel;
      if (file.isDir) dirIds.push(file.id ?? 0);
      else itemIds.push(file.itemId ?? '');
      vgroups.push(file.vgroup ?? '');
    }
    AppNavigator.root()
      ?.push(
        RouteNames.moveOrSaveFile,
        new MoveFilePageArgs({
          fileAction: FileActionType.save,
          oldPid: folder.folderId,
          dirIds,
          itemIds,
          vgroups,
          token: '',
          baseRouteName: GlobalNavObserver.getCurrentPageName(),
        }),
        { allowDuplicates: true },
      )
      .catch(reportUncaught);
  }

  // ------------------------------------------------------------------------------------ adding

  /** The add button (owner only): reported, then the add sheet. */
  onAddButton(): void {
    this.#reportFolderAction('add');
    this.showAddSheet(false);
  }

  /** The add sheet: pickers, a new folder, or files chosen from My files. */
  showAddSheet(fromEmptyPage: boolean): void {
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    LogStat.report(ADD_ACTION_STAT, { act: 'imp', from: 'shared' });
    const origin: LinkPickerOrigin = fromEmptyPage ? 'empty_page' : 'add';
    const pick = (pickerType: string) => closingSheet(navigator, () => this.openPicker(pickerType, origin));
    showAddFileDialog(navigator, {
      isLink: true,
      onVideos: pick('video'),
      onPhotos: pick('image'),
      onLocalFile: pick('file'),
      onTapNewFolder: closingSheet(navigator, () => {
        LogStat.report(ADD_ACTION_STAT, { act: 'new_folder', from: 'shared' });
        this.newFolder().catch(reportUncaught);
      }),
      onTapChoseFiles: closingSheet(navigator, () => {
        LogStat.report(ADD_ACTION_STAT, { act: 'choose', from: 'shared' });
        this.choseFile();
      }),
    }).catch(reportUncaught);
  }

  /** The upload picker for the folder shown; the uploads land in it. */
  openPicker(pickerType: string, origin: LinkPickerOrigin): void {
    const folder = this.folderLogic;
    services.find(UploadPickerPort).openPicker({
      from: origin,
      type: LINK_UPLOAD_TYPE,
      folderName: folder.folderName ?? '',
      folderId: String(folder.folderId),
      pickerType,
      isPrivacy: false,
    });
  }

  /** Files of My files copied into the folder shown. */
  choseFile(): void {
    AppNavigator.root()
      ?.push(
        RouteNames.copyFileToShare,
        {
          targetPid: this.folderLogic.folderId,
          linkId: this.state.dirId,
          linkName: this.state.folderName,
          baseRouteName: GlobalNavObserver.getCurrentPageName(),
        },
        { allowDuplicates: true },
      )
      .catch(reportUncaught);
  }

  /**
   * A new folder in the folder shown. Once made, the folder reloads and the new folder opens: inside
   * this browser for a page of its own, on a page of its own from the root browser.
   */
  async newFolder(): Promise<void> {
    const folder = this.folderLogic;
    await showCreateFolderDialog(
      folder.folderId,
      (id, name) => {
        folder.onRefresh().catch(reportUncaught);
        if (!this.state.isRoot) {
          this.folderNavigatorLogic.jumpChildFolder(name, folder.folderId, id);
          return;
        }
        LinkSubFolderOpener.to(
          new LinkSubFolderArgs(id, folder.tPid, {
            linkTag: `${this.linkTag}_sub`,
            rootFolderName: this.rootFolderName,
            pageFrom: LinkPageFrom.link,
          }),
        ).catch(reportUncaught);
      },
      { isShared: true },
    );
  }

  // ------------------------------------------------------------------------------------ sharing, search

  /** The invitation share sheet of this folder (asking for the folder's details again when missing). */
  async showShareDialog(): Promise<void> {
    const hide = ToastUtil.showLoading();
    try {
      if (!this.folderInfo) {
        const reply = await this.dataManager.queryFolderBaseInfo(this.args.dirId, { needMemberCnt: true });
        const info = reply.resp.status === HttpStatus.ok ? reply.parseObj : undefined;
        if (info) this.#keepFolderInfo(info);
        else ToastUtil.showToast(tr('common_network_error_tips'));
      }
    } finally {
      hide();
    }
    const model = this.toFileModel();
    const info = this.folderInfo;
    if (!model || !info) return;
    const sheet = showInviteSheet(model, info);
    this.#reportFolderAction('share');
    await sheet;
  }

  /** The folder as the share sheet's one file; none without the folder's details. */
  toFileModel(): FileModel | undefined {
    const info = this.folderInfo;
    if (!info) return undefined;
    return new FileModel({
      type: 'sdir',
      pid: 0,
      id: this.state.dirId,
      name: this.state.folderName,
      ctime: info.ctime,
      utime: info.utime,
      size: 0,
      subType: '',
      memberCnt: 0,
      hideInvite: false,
    });
  }

  /** Search inside the link, from the given folder. */
  goToSearchPage(rootFolderName: string, folderId: number, ownerUid: string): void {
    AppNavigator.root()
      ?.push(RouteNames.search, { searchType: SearchType.shareFolder, folderName: rootFolderName, folderId })
      .catch(reportUncaught);
    LogStat.report(FOLDER_ACTION_STAT, { act: 'search', id: String(folderId), owner_uid: ownerUid });
  }
}
