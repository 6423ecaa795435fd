import { action, computed, makeObservable, observable, reaction } from 'mobx';
import { BlackListManager } from '../../common/black_list_manager';
import { eventBus } from '../../event/event_bus';
import { FolderRefreshEvent } from '../../event/folder_refresh_event';
import { GlobalEventBus } from '../../event/global_event_bus';
import { UserInfoRefreshEvent } from '../../event/user_info_refresh_event';
import { DataManager } from '../../http/data_manager';
import { FILE_DELETED_CODE } from '../../http/file_api';
import { HttpResp, HttpStatus, ResponseData } from '../../http/response_data';
import { tr } from '../../intl/tr';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { StatUtils } from '../../statistic/stat_utils';
import { userSession } from '../../utils/user_session';
import { closingSheet, showAddFileDialog } from '../../widgets/common_ui';
import { DialogUtil } from '../../widgets/dialog_util';
import { ToastUtil } from '../../widgets/toast_util';
import { LogicRefresh } from '../common/surface';
import { UserModel } from '../login/model/user_model';
import {
  ListRefreshLoadBaseLogic,
  ListRefreshLoadBaseState,
  UIListRefreshLoadBaseModel,
} from '../recent/surface';
import { FileOperationService } from './file_operation_service';
import { showNewFolderDialog } from './folder_lazy_modules';
import { FileShareSheet } from '../../ports/links';
import { FolderDownloads } from '../../ports/transfer';
import { FolderVault } from '../../ports/vault';
import { UploadPickerPort } from '../../ports/upload_picker';
import { FolderStyleSortService } from './folder_style_sort_service';
import { FileModel, FAVOURITE_ROW_ID, VAULT_ROW_ID } from './model/file_model';
import { FileModelExt } from './model/file_model_ext';
import type { FileSortModel } from './model/file_sort_model';
import { FileType } from './model/file_type';
import type { FileActionType } from './model/folder_enums';
import {
  FileHandlerType,
  FolderBrowserFrom,
  FolderFileListLoadState,
  FolderFileListType,
  folderFileListTypeIndex,
  SortStyle,
} from './model/folder_enums';
import { showRenameDialog } from './widgets/rename_dialog';
import { FolderFileModel } from './model/folder_file_model';
import { MoveFilePageArgs } from './model/move_file_page_args';
import { UIFileModel } from './model/ui_file_model';

/** The statistic of a folder's "+" sheet. */
const ADD_ACTION_STAT = 'add_action';
/** The origin the "+" sheet opens the upload pickers with. */
const ADD_PICKER_ORIGIN = 'add';

/** The service's codes that the folder list tells apart. */
export const NAME_TAKEN_CODE = 1501;
export const REMOVED_FROM_LINK_CODE = 20002;
/** Rows the first page's cache is renewed for when one of them is removed. */
const FIRST_PAGE_ROWS = 21;

/** One row of a folder's list: the shared holder of its file. */
export class FolderFileRow extends UIListRefreshLoadBaseModel {
  constructor(readonly folderFileModel: FolderFileModel) {
    super();
  }

  get fileModel(): FileModel {
    return this.folderFileModel.fileModel;
  }
}

/** A folder list's state: the rows with how the last page came in and the last failure. */
export class FolderFileListLogicState extends ListRefreshLoadBaseState<FolderFileRow> {
  loadState = FolderFileListLoadState.refresh;
  errorMsg = '';
  errorCode = 0;

  constructor() {
    super();
    makeObservable(this, {
      loadState: observable,
      errorMsg: observable,
      errorCode: observable,
      fileList: computed,
    });
  }

  /** The holders of the rows, in the list's order. */
  get fileList(): FolderFileModel[] {
    return this.dataList.map((row) => row.folderFileModel);
  }
}

export interface FolderFileListFindOptions {
  folderListType?: FolderFileListType;
  from?: FolderBrowserFrom;
  scene?: string;
  shareToken?: string;
}

function isSyntheticRow(file: FileModel): boolean {
  return file.pid === VAULT_ROW_ID || file.pid === FAVOURITE_ROW_ID;
}

/**
 * The paging loader of one folder's list. One is shared per folder and list type (registered under
 * "pid_listTypeIndex"), so every screen of the folder shows the same rows; a unique one is made for
 * pickers and other origins. It shows the cached first page at once, asks for pages of 20 by offset,
 * puts the vault and favourites rows at the top of the root, and runs the file operations started on
 * a set of rows.
 */
export class FolderFileListLogic extends ListRefreshLoadBaseLogic<FolderFileRow, FolderFileListLogicState> {
  readonly state = new FolderFileListLogicState();
  folderListType: FolderFileListType;
  /** The tag the loader is registered under. */
  registrationTag: string | undefined;

  constructor(
    readonly pid: number,
    folderListType: FolderFileListType = FolderFileListType.common,
    readonly from: FolderBrowserFrom = FolderBrowserFrom.home,
    readonly scene?: string,
    readonly shareToken?: string,
    readonly dataManager: DataManager = services.find(DataManager),
  ) {
    super();
    this.folderListType = folderListType;
    makeObservable(this, {
      fetchFailToast: action,
      handleFirstPageCachedList: action,
      judgeAddPrivacyAndFavoriteItem: action,
      renameFile: action,
    });
  }

  /** The shared loader's registration tag. */
  static tagOf(pid: number, folderListType: FolderFileListType): string {
    return `${pid}_${folderFileListTypeIndex(folderListType)}`;
  }

  /** The loader of the folder: the registered one, or a new one registered now (always new with `isUnique`). */
  static find(pid: number, isUnique: boolean, options: FolderFileListFindOptions = {}): FolderFileListLogic {
    const type = options.folderListType ?? FolderFileListType.common;
    const tag = isUnique ? globalThis.crypto.randomUUID() : FolderFileListLogic.tagOf(pid, type);
    const found = services.tryFind(FolderFileListLogic, tag);
    if (found) return found;
    const logic = new FolderFileListLogic(pid, type, options.from, options.scene, options.shareToken);
    logic.registrationTag = tag;
    return services.put(logic, { tag });
  }

  /** The shared loader of the folder, or none. */
  static onlyFind(pid: number, folderListType = FolderFileListType.common): FolderFileListLogic | undefined {
    return services.tryFind(FolderFileListLogic, FolderFileListLogic.tagOf(pid, folderListType));
  }

  get listState(): FolderFileListLogicState {
    return this.state;
  }

  /** The holders of the rows. */
  get fileList(): FolderFileModel[] {
    return this.state.fileList;
  }

  override async onCustomAfterSuperInit(): Promise<void> {
    const settings = FolderStyleSortService.shareService.state;
    // A new sort reloads page one.
    this.addDisposer(
      reaction(
        () => settings.sortModel.changes,
        () => {
          this.refreshLoading({ isFirst: true }).catch(reportUncaught);
        },
      ),
    );
    this.subscribe(eventBus().on(FolderRefreshEvent), (event: FolderRefreshEvent) => {
      if (event.concerns(this.pid, this)) this.onRefresh().catch(reportUncaught);
    });
    const fromPicker = [FolderBrowserFrom.home, FolderBrowserFrom.moveOrSave, FolderBrowserFrom.uploadPicker];
    if (this.pid === 0 && fromPicker.includes(this.from)) {
      const check = () => this.#checkFavourite();
      this.subscribe(GlobalEventBus.on('favourite_file_success'), check);
      this.subscribe(eventBus().on(UserInfoRefreshEvent), check);
    }
    return Promise.resolve();
  }

  /** One page: `isFirst` reads the stored sort first. False when the service failed. */
  async fetchFiles({
    isFirst = false,
    offset = 0,
    pageSize,
  }: { isFirst?: boolean; offset?: number; pageSize?: number } = {}): Promise<boolean> {
    if (isFirst) await FolderStyleSortService.shareService.state.readSate();
    return this.fetchListData({ offsetNo: offset, pageSize });
  }

  refreshLoading({ isFirst = false }: { isFirst?: boolean } = {}): Promise<boolean> {
    return this.fetchFiles({ isFirst });
  }

  override queryListData(offsetNo: number, pageSize: number): Promise<ResponseData<FolderFileRow[]>> {
    const sortModel = currentSort();
    const firstPageCachedCallback =
      offsetNo === 0 ? (list: FileModel[] | undefined) => this.handleFirstPageCachedList(list) : undefined;
    if (
      this.folderListType === FolderFileListType.outShare ||
      this.folderListType === FolderFileListType.joinFolder
    ) {
      // The listing behind a share token belongs to the shared links, which are not in the client yet.
      return Promise.resolve(
        new ResponseData<FolderFileRow[]>(
          new HttpResp({ status: HttpStatus.otherError, msg: 'share_out_list' }),
        ),
      );
    }
    const request =
      this.folderListType === FolderFileListType.share
        ? this.dataManager.queryShareFileList(pageSize, sortModel.sortOrder, sortModel.sortStyle, {
            pid: this.pid,
            offset: offsetNo,
            firstPageCachedCallback,
          })
        : this.dataManager.queryMyFileList(
            this.pid,
            offsetNo,
            pageSize,
            sortModel.sortOrder,
            sortModel.sortStyle,
            {
              firstPageCachedCallback:
                this.folderListType === FolderFileListType.common ||
                this.folderListType === FolderFileListType.privacyFolder
                  ? firstPageCachedCallback
                  : undefined,
            },
          );
    return request.then((reply) => ({
      resp: reply.resp,
      parseObj: reply.parseObj?.map((file) => new FolderFileRow(new FolderFileModel(file))),
    }));
  }

  /** The rows of a page that the block list keeps; the service's count still moves the offset. */
  override filterReceivedRows(rows: readonly FolderFileRow[]): FolderFileRow[] {
    const kept = new Set(BlackListManager.filterFile(rows.map((row) => row.fileModel)) ?? []);
    return rows.filter((row) => kept.has(row.fileModel));
  }

  override pageShown(offsetNo: number): void {
    const state = this.state;
    state.errorMsg = '';
    state.errorCode = 0;
    state.loadState = offsetNo === 0 ? FolderFileListLoadState.refresh : FolderFileListLoadState.loadMore;
    if (offsetNo === 0) this.judgeAddPrivacyAndFavoriteItem(state.dataList);
  }

  override isServiceRow(row: FolderFileRow): boolean {
    return !isSyntheticRow(row.fileModel);
  }

  override fetchFailToast(resp: HttpResp): void {
    this.state.errorMsg = resp.msg ?? '';
    this.state.errorCode = resp.errorCode ?? 0;
    this.state.loadState = FolderFileListLoadState.refresh;
    ToastUtil.showToast(
      tr(resp.errorCode === FILE_DELETED_CODE ? 'transfer_tip_folder_deleted' : 'common_network_error_tips'),
    );
  }

  /** Shows the cached first page (or, for a deleted folder, the empty page) before the reply. */
  handleFirstPageCachedList(list: FileModel[] | undefined): void {
    const kept = list && list.length > 0 ? (BlackListManager.filterFile(list) ?? []) : [];
    const rows = kept.map((file) => new FolderFileRow(new FolderFileModel(file)));
    this.judgeAddPrivacyAndFavoriteItem(rows);
    this.state.dataList = rows;
  }

  /** Puts the vault row, then the favourites row, at the top of a first page of the root (in place). */
  judgeAddPrivacyAndFavoriteItem(rows: FolderFileRow[]): void {
    if (this.pid !== 0) return;
    const fromPicker =
      this.from === FolderBrowserFrom.moveOrSave || this.from === FolderBrowserFrom.uploadPicker;
    const home = this.from === FolderBrowserFrom.home;
    removeWhere(rows, (row) => row.fileModel.pid === FAVOURITE_ROW_ID);
    if (favouriteFlag() && (home || fromPicker)) {
      rows.unshift(new FolderFileRow(new FolderFileModel(FileModel.favouriteRow())));
    }
    removeWhere(rows, (row) => row.fileModel.pid === VAULT_ROW_ID);
    if (home || (fromPicker && vaultHasPin())) {
      rows.unshift(new FolderFileRow(new FolderFileModel(FileModel.vaultRow())));
    }
  }

  /** Reloads the shared loaders of this folder (the own list and the link list). */
  refreshNoUniqueList(): void {
    for (const type of [FolderFileListType.common, FolderFileListType.share]) {
      FolderFileListLogic.onlyFind(this.pid, type)?.onRefresh().catch(reportUncaught);
    }
  }

  /** Removes the rows of these files without a request. */
  deleteFileModels(files: readonly FileModel[]): void {
    this.#removeRows((file) => files.some((gone) => gone.equals(file)));
  }

  /** Removes the rows of these folders (by id) and files (by item id) without a request. */
  deleteFiles(dirIds: readonly number[], itemIds: readonly string[]): void {
    this.#removeRows((file) =>
      file.isDir ? file.id !== undefined && dirIds.includes(file.id) : itemIds.includes(file.itemId ?? ''),
    );
  }

  #removeRows(matches: (file: FileModel) => boolean): void {
    const rows = this.state.dataList.filter((row) => matches(row.fileModel));
    if (rows.length === 0) return;
    if (this.state.dataList.slice(0, FIRST_PAGE_ROWS).some((row) => rows.includes(row))) {
      this.updateFirstPageCaches();
    }
    this.deleteSelectedItemsLocalRefresh(rows);
  }

  /** Asks page one again so that the reply cache holds the folder's current first page. */
  updateFirstPageCaches(): void {
    const sortModel = currentSort();
    const ignore = () => {};
    if (this.folderListType === FolderFileListType.share) {
      this.dataManager
        .queryShareFileList(20, sortModel.sortOrder, sortModel.sortStyle, {
          pid: this.pid,
          offset: 0,
          firstPageCachedCallback: ignore,
        })
        .catch(reportUncaught);
    } else if (this.folderListType === FolderFileListType.common) {
      this.dataManager
        .queryMyFileList(this.pid, 0, 20, sortModel.sortOrder, sortModel.sortStyle, {
          firstPageCachedCallback: ignore,
        })
        .catch(reportUncaught);
    }
  }

  /** The statistics type of a delete. */
  #deleteStatType(rows: readonly UIFileModel[]): string {
    if (this.folderListType === FolderFileListType.share) return 'shared_folder_detail';
    if (rows.every((row) => row.fileModel.type === 'dir')) return 'ordinary';
    if (rows.every((row) => row.fileModel.type === 'sdir')) return 'shared_folder';
    return 'both';
  }

  /** Asks to delete the rows; on confirmation runs `onConfirm`, deletes, then `onDeleted` on success. */
  async showDeleteDialog(
    rows: readonly UIFileModel[],
    onConfirm?: () => void,
    onDeleted?: (type: FileHandlerType, rows: readonly UIFileModel[]) => void,
  ): Promise<void> {
    const type = this.#deleteStatType(rows);
    LogStat.report('delete_action', { act: 'imp', type });
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    await DialogUtil.showCupertinoAlertDialog(
      navigator,
      () => {
        LogStat.report('delete_action', {
          act: 'confirm',
          type,
          ...StatUtils.uiFileModelExtData({ fileModels: rows }),
        });
        navigator.pop();
        onConfirm?.();
        this.deleteFile(rows, onDeleted).catch(reportUncaught);
      },
      tr('download_delete'),
      { title: tr('home_tip_delete'), message: tr('home_tip_delete2'), cancelTitle: tr('download_cancel') },
    );
  }

  /** Deletes the rows on the service, then from the list. */
  async deleteFile(
    rows: readonly UIFileModel[],
    onDeleted?: (type: FileHandlerType, rows: readonly UIFileModel[]) => void,
  ): Promise<boolean> {
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    const dirIds = rows.filter((row) => row.fileModel.isDir).map((row) => row.fileModel.id ?? 0);
    const itemIds = rows.filter((row) => !row.fileModel.isDir).map((row) => row.fileModel.itemId ?? '');
    let reply;
    try {
      reply = await this.dataManager.deleteFile(dirIds, itemIds);
    } finally {
      dismiss();
    }
    if (reply.resp.status !== HttpStatus.ok) {
      ToastUtil.showToast(`${tr('download_delete')} ${tr('home_fail')}`);
      return false;
    }
    this.deleteFileModels(rows.map((row) => row.fileModel));
    onDeleted?.(FileHandlerType.delete, rows);
    if (this.state.dataList.length === 0) await this.fetchFiles();
    const links = rows.filter((row) => row.fileModel.fileType === FileType.sdir);
    if (links.length > 0) LogicRefresh.refreshLinkForDelete(links);
    if (this.pid === 0) FileOperationService.to.signalDeleted();
    if (rows.length === 1 && rows[0]!.fileModel.isFavouriteFolder) setFavouriteFlag(false);
    ToastUtil.showToast(`${tr('download_delete')} ${tr('home_success')}`);
    eventBus().fire(new FolderRefreshEvent(String(this.pid), this));
    return true;
  }

  /** Downloads the rows under the loading toast; whether tasks were launched. */
  async downloadFile(rows: readonly UIFileModel[]): Promise<boolean> {
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    try {
      return await this.#downloadFile(rows);
    } finally {
      dismiss();
    }
  }

  async #downloadFile(rows: readonly UIFileModel[]): Promise<boolean> {
    const dirIds: number[] = [];
    const itemIds: string[] = [];
    let someDownloaded = false;
    for (const row of rows) {
      const file = row.fileModel;
      if (file.isDir) {
        if (file.id !== undefined) dirIds.push(file.id);
      } else if (await FileModelExt.isFileDownloaded(file)) {
        someDownloaded = true;
      } else {
        await FileModelExt.makeReDownloadSafe(file);
        if (file.itemId !== undefined) itemIds.push(file.itemId);
      }
    }
    if (dirIds.length > 0 || itemIds.length > 0) {
      const reply = await this.dataManager.queryAllFilesUrlById(dirIds, itemIds);
      if (reply.resp.status !== HttpStatus.ok) {
        if (reply.resp.errorCode === NAME_TAKEN_CODE) {
          LogStat.report('no_download', { act: 'num_limit' });
          ToastUtil.showToastLong(tr('download_num_exceed'));
        } else {
          this.showToast(tr('download_download'), { isSuccess: false });
        }
        return false;
      }
      const files = reply.parseObj ?? [];
      if (files.length > 0) {
        const downloads = services.tryFind(FolderDownloads);
        return downloads ? downloads.downloadFiles(files) : false;
      }
    }
    ToastUtil.showToast(tr(someDownloaded ? 'download_task_exist' : 'home_no_file_in_folder'));
    return false;
  }

  /** Opens the share sheet for the rows. */
  async showShareFileDialog(rows: readonly UIFileModel[]): Promise<void> {
    if (rows.length === 0) return;
    await services.tryFind(FileShareSheet)?.showShareFolder(rows.map((row) => row.fileModel));
  }

  /** Opens the destination picker for the rows. */
  toHandlerFilesPage(rows: readonly UIFileModel[], action: FileActionType): void {
    if (rows.length === 0) return;
    const dirIds: number[] = [];
    const itemIds: string[] = [];
    const vgroups: string[] = [];
    for (const row of [...rows]) {
      const file = row.fileModel;
      if (file.isDir) dirIds.push(file.id ?? 0);
      else itemIds.push(file.itemId ?? '');
      vgroups.push(file.vgroup ?? '');
    }
    const navigator = AppNavigator.root();
    if (!navigator) return;
    navigator
      .push(
        RouteNames.moveOrSaveFile,
        new MoveFilePageArgs({
          fileAction: action,
          oldPid: this.pid,
          dirIds,
          itemIds,
          vgroups,
          baseRouteName: navigator.navigator.current?.name ?? '',
        }),
        { allowDuplicates: true },
      )
      .catch(reportUncaught);
  }

  /** The statistics type of a rename. */
  statType(row: UIFileModel): string {
    const file = row.fileModel;
    const share = this.folderListType === FolderFileListType.share;
    if (file.fileType === FileType.sdir) return 'shared';
    if (file.fileType === FileType.dir) return share ? 'shared_subfolder' : 'folder';
    return share ? 'shared_file' : 'ordinary';
  }

  /** Asks for a new name of the row, renames it on the service and in the list, and tells `onDone`. */
  showRenameDialog(row: UIFileModel, onDone?: (type: FileHandlerType, value: unknown) => void): void {
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    const type = this.statType(row);
    LogStat.report('rename_action', { act: 'imp', type });
    const file = row.fileModel;
    showRenameDialog(navigator, {
      name: file.name,
      subType: file.subType,
      onConfirm: (newName) => {
        this.rename(row, newName, onDone).catch(reportUncaught);
      },
    }).catch(reportUncaught);
  }

  /** Renames the row's item to `newName` on the service; on success in the list too. */
  async rename(
    row: UIFileModel,
    newName: string,
    onDone?: (type: FileHandlerType, value: unknown) => void,
  ): Promise<boolean> {
    const type = this.statType(row);
    const file = row.fileModel;
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    let reply;
    try {
      reply = await this.dataManager.renameFile(
        file.isDir ? file.id : undefined,
        file.isDir ? undefined : file.itemId,
        newName,
      );
    } finally {
      dismiss();
    }
    if (reply.resp.status !== HttpStatus.ok) {
      LogStat.report('rename_action', { act: 'fail', type });
      this.showToast(tr('home_rename'), { isSuccess: false, errorCode: reply.resp.errorCode });
      return false;
    }
    LogStat.report('rename_action', { act: 'suc', type });
    onDone?.(FileHandlerType.rename, newName);
    this.renameFile(file, newName);
    if (currentSort().sortStyle === SortStyle.name) this.refreshLoading().catch(reportUncaught);
    eventBus().fire(new FolderRefreshEvent(String(this.pid), this));
    this.showToast(tr('home_rename'));
    return true;
  }

  /** Opens the upload picker for this folder. */
  openPicker(pickerType: string, from: string, folderName: string | undefined): void {
    services.tryFind(UploadPickerPort)?.openPicker({
      from,
      type: 'ordinary',
      folderName: folderName ?? '',
      folderId: String(this.pid),
      pickerType,
      isPrivacy: this.from === FolderBrowserFrom.privacyFolder,
    });
  }

  /**
   * The "+" sheet of this folder: videos, photos and files open their picker with the origin "add" and
   * `folderName` as the target's name (a refresh follows the video and photo pickers at once, not the
   * upload), and a new folder made here is handed to `onCreated`. Nothing opens without a screen.
   */
  showHomeAddDialog(
    onCreated: (id: number, name: string) => void,
    folderName: string,
    { from, isPrivacy = false }: { from?: string; isPrivacy?: boolean } = {},
  ): void {
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    const origin = from ?? 'ordinary';
    LogStat.report(ADD_ACTION_STAT, { act: 'imp', from: origin });
    const pick = (pickerType: string, refresh: boolean) =>
      closingSheet(navigator, () => {
        this.openPicker(pickerType, ADD_PICKER_ORIGIN, folderName);
        if (refresh) this.onRefresh().catch(reportUncaught);
      });
    showAddFileDialog(navigator, {
      isPrivacy,
      onVideos: pick('video', true),
      onPhotos: pick('image', true),
      onLocalFile: pick('file', false),
      onTapNewFolder: () => {
        LogStat.report(ADD_ACTION_STAT, { act: 'new_folder', from: origin });
        navigator.pop();
        this.showCreateFolderDialog(onCreated).catch(reportUncaught);
      },
    }).catch(reportUncaught);
  }

  /** The new-folder dialog for this folder; after a creation the folder's lists reload. */
  async showCreateFolderDialog(callback?: (id: number, name: string) => void): Promise<void> {
    const created = await showNewFolderDialog(this.pid);
    if (!created) return;
    this.refreshNoUniqueList();
    await this.onRefresh();
    callback?.(created.id, created.name);
  }

  /** Gives the row its new name in the list (the first row of the same file). */
  renameFile(file: FileModel, name: string): void {
    const row = this.state.dataList.find((candidate) => candidate.fileModel.equals(file));
    if (!row) return;
    // A new record in the shared holder, so that every view of the row follows.
    const renamed = new FileModel({ ...row.fileModel, name });
    row.folderFileModel.fileModel = renamed;
    LogicRefresh.refreshLinkFileName([UIFileModel.fromFile(renamed)]);
  }

  /** The result toast of an operation. */
  showToast(
    text: string,
    { errorCode, isSuccess = true }: { errorCode?: number; isSuccess?: boolean } = {},
  ): void {
    let message: string;
    if (isSuccess) message = `${text} ${tr('home_success')}`;
    else if (errorCode === NAME_TAKEN_CODE) message = tr('link_folder_name_dup');
    else if (errorCode === FILE_DELETED_CODE || errorCode === REMOVED_FROM_LINK_CODE)
      message = tr('recent_link_remove');
    else message = `${text} ${tr('home_fail')}`;
    ToastUtil.showToast(message);
  }

  /** The favourites row follows the user's flag: set it on, or reload page one when the row is missing. */
  #checkFavourite(): void {
    const hasRow = this.state.dataList.some((row) => row.fileModel.isFavouriteFolder);
    const flag = favouriteFlag();
    if (flag && hasRow) return;
    if (!flag) setFavouriteFlag(true);
    this.fetchFiles().catch(reportUncaught);
  }
}

/** The shared sort of the folder lists, which every page request carries. */
function currentSort(): FileSortModel {
  return FolderStyleSortService.shareService.state.sortModel.value;
}

function removeWhere<T>(list: T[], matches: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (matches(list[i]!)) list.splice(i, 1);
}

function currentUserModel(): UserModel | undefined {
  const user = userSession()?.currentUser;
  return user instanceof UserModel ? user : undefined;
}

function favouriteFlag(): boolean {
  return currentUserModel()?.favFlag ?? false;
}

/** Sets the favourites flag on the held record, without storing it. */
function setFavouriteFlag(value: boolean): void {
  const user = currentUserModel();
  if (user) user.favFlag = value;
}

function vaultHasPin(): boolean {
  return services.tryFind(FolderVault)?.isSetPrivacy ?? false;
}
