import { action, computed, makeObservable, observable, reaction } from 'mobx';
import { BlackListManager } from '../../../common/black_list_manager';
import { eventBus } from '../../../event/event_bus';
import { FolderRefreshEvent } from '../../../event/folder_refresh_event';
import { GlobalEventBus } from '../../../event/global_event_bus';
import { UserInfoRefreshEvent } from '../../../event/user_info_refresh_event';
import { DataManager } from '../../../http/data_manager';
import { FILE_DELETED_CODE } from '../../../http/file_api';
import type { HttpResp, ResponseData } from '../../../http/response_data';
import { LogStat } from '../../../statistic/log_stat';
import { tr } from '../../../intl/tr';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { ToastUtil } from '../../../widgets/toast_util';
import { sharedPrefixLength } from '../../../utils/shared_prefix';
import { LogicRefresh } from '../../common/surface';
import {
  ListRefreshLoadBaseLogic,
  ListRefreshLoadBaseState,
  UIListRefreshLoadBaseModel,
} from '../../recent/surface';
import { favouriteFlag, setFavouriteFlag } from './favourite_flag';
import { FolderFileActions } from './folder_file_actions';
import { FolderVault } from '../../../ports/vault';
import { FolderStyleSortService } from '../sort/folder_style_sort_service';
import { FileModel, FAVOURITE_ROW_ID, VAULT_ROW_ID } from '../model/file_model';
import type { FileSortModel } from '../model/file_sort_model';
import type { FileActionType } from '../model/folder_enums';
import {
  FolderBrowserFrom,
  FolderFileListLoadState,
  FolderFileListType,
  folderFileListTypeIndex,
} from '../model/folder_enums';
import { FolderFileModel } from '../model/folder_file_model';
import { UIFileModel } from '../model/ui_file_model';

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

  /** The rows `fileList` was last made of, and their holders. */
  #listedRows: readonly FolderFileRow[] = [];
  #listedFiles: readonly FolderFileModel[] = [];

  /**
   * The holders of the rows, in the list's order. The rows that stand where they stood keep the holders
   * listed before (a row's holder is fixed), so a page appended to a long folder maps its own rows alone.
   */
  get fileList(): FolderFileModel[] {
    const rows = this.dataList.slice();
    const kept = sharedPrefixLength(this.#listedRows, rows);
    const files = this.#listedFiles.slice(0, kept);
    for (let i = kept; i < rows.length; i++) files.push(rows[i]!.folderFileModel);
    this.#listedRows = rows;
    this.#listedFiles = files;
    return [...files];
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
 * and puts the vault and favourites rows at the top of the root. The file operations started on a set
 * of rows are its `actions` (`FolderFileActions`); its methods of the same names hand them on.
 */
export class FolderFileListLogic extends ListRefreshLoadBaseLogic<FolderFileRow, FolderFileListLogicState> {
  readonly state = new FolderFileListLogicState();
  readonly actions: FolderFileActions = new FolderFileActions(this);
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
      LogStat.report('ShareOutListDev', {
        scene: this.scene ?? '',
        shareToken: this.shareToken ?? '',
        pid: String(this.pid),
      });
      return this.dataManager
        .queryShareOutList(this.scene ?? '', this.shareToken ?? '', {
          offset: offsetNo,
          pageSize,
          pid: this.pid,
          sortOrder: sortModel.sortOrder,
          sortStyle: sortModel.sortStyle,
        })
        .then((reply) => ({
          resp: reply.resp,
          parseObj: (reply.parseObj?.list ?? []).map((file) => new FolderFileRow(new FolderFileModel(file))),
        }));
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

  override fetchFailToast(resp: HttpResp, offsetNo: number): void {
    this.state.errorMsg = resp.msg ?? '';
    this.state.errorCode = resp.errorCode ?? 0;
    this.state.loadState =
      offsetNo === 0 ? FolderFileListLoadState.refresh : FolderFileListLoadState.loadMore;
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

  // ------------------------------------------------------------------ operations on rows

  showDeleteDialog(...args: Parameters<FolderFileActions['showDeleteDialog']>): Promise<void> {
    return this.actions.showDeleteDialog(...args);
  }

  deleteFile(...args: Parameters<FolderFileActions['deleteFile']>): Promise<boolean> {
    return this.actions.deleteFile(...args);
  }

  downloadFile(rows: readonly UIFileModel[]): Promise<boolean> {
    return this.actions.downloadFile(rows);
  }

  showShareFileDialog(rows: readonly UIFileModel[]): Promise<void> {
    return this.actions.showShareFileDialog(rows);
  }

  toHandlerFilesPage(rows: readonly UIFileModel[], action: FileActionType): void {
    this.actions.toHandlerFilesPage(rows, action);
  }

  statType(row: UIFileModel): string {
    return this.actions.statType(row);
  }

  showRenameDialog(...args: Parameters<FolderFileActions['showRenameDialog']>): void {
    this.actions.showRenameDialog(...args);
  }

  rename(...args: Parameters<FolderFileActions['rename']>): Promise<boolean> {
    return this.actions.rename(...args);
  }

  openPicker(pickerType: string, from: string, folderName: string | undefined): void {
    this.actions.openPicker(pickerType, from, folderName);
  }

  showHomeAddDialog(...args: Parameters<FolderFileActions['showHomeAddDialog']>): void {
    this.actions.showHomeAddDialog(...args);
  }

  showCreateFolderDialog(callback?: (id: number, name: string) => void): Promise<void> {
    return this.actions.showCreateFolderDialog(callback);
  }

  showToast(...args: Parameters<FolderFileActions['showToast']>): void {
    this.actions.showToast(...args);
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

function vaultHasPin(): boolean {
  return services.tryFind(FolderVault)?.isSetPrivacy ?? false;
}
