import { action, makeObservable, reaction } from 'mobx';
import { BlackListManager } from '../../../common/black_list_manager';
import { eventBus } from '../../../event/event_bus';
import { type Event, GlobalEventBus } from '../../../event/global_event_bus';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import {
  FolderDownloads,
  type FolderDownloadListener,
  type FolderDownloadTask,
} from '../../../ports/transfer';
import { ToastUtil } from '../../../widgets/toast_util';
import { AutoSubscription } from '../../common/surface';
import { RecentUpdateBlockRefreshEvent } from '../../recent/model/recent_update_block_refresh_event';
import type { AdModel } from '../model/ad_model';
import type { FileActionType } from '../model/folder_enums';
import { FolderBrowserFrom, FolderFileListType, FolderShowType } from '../model/folder_enums';
import type { FolderFileModel } from '../model/folder_file_model';
import { UIFileModel } from '../model/ui_file_model';
import { FolderStyleSortService } from '../sort/folder_style_sort_service';
import { getGridFreNum, gridColumns } from './folder_ad_placement';
import { FolderFeedAds } from './folder_feed_ads';
import type { FeedAdKeyCache } from '../../../ports/ads';
import { FolderFileListLogic } from './folder_file_list_logic';
import { findFolderLoader, folderLoaderOf } from './folder_loaders';
import { FolderReadMarks } from './folder_read_marks';
import { type FolderRowTap, tapFolderRow } from './folder_row_tap';
import { FolderRows, changeDownloadMarks } from './folder_rows';
import { FolderSelection, reportSelectionAction } from './folder_selection';
import { FolderState } from './folder_state';

/** How long a blocked row stays hidden before the folder reloads. */
export const BLOCK_RELOAD_DELAY_MS = 1000;

export interface FolderLogicOptions {
  folderId?: number;
  folderListType?: FolderFileListType;
  folderName?: string;
  from?: FolderBrowserFrom;
  /** False for a logic that serves only its file actions (no rows are loaded). */
  needFileListData?: boolean;
  pId?: number;
  readTime?: number;
  scene?: string;
  shareToken?: string;
  showType?: FolderShowType;
  tPid?: number;
}

/**
 * The controller of one open folder: turns the pages its loader brings into rows, places the feed ads
 * among them (`FolderFeedAds`), keeps the rows' download marks current, keeps the selection across
 * reloads (`FolderSelection`), marks a link folder's new rows (`FolderReadMarks`) and starts the file
 * actions on the selection. The screen that shows it owns it (My files), or its browser page's binding
 * makes it.
 */
export class FolderLogic extends AutoSubscription(Logic) implements FolderDownloadListener {
  readonly uuid = globalThis.crypto.randomUUID();
  readonly state = new FolderState();
  readonly pId: number;
  readonly folderId: number;
  /** The folder's name; a rename elsewhere (a link folder's settings) changes it in place. */
  folderName: string | undefined;
  readonly shareToken: string | undefined;
  readonly scene: string | undefined;
  readonly from: FolderBrowserFrom;
  readonly folderListType: FolderFileListType;
  readonly showType: FolderShowType;
  readonly needFileListData: boolean;
  readonly foldListLogic: FolderFileListLogic;
  tPid: number | undefined;
  readTime: number;
  /** The width the grid lays out in, in logical pixels; the list view keeps it current. */
  screenWidth = 375;
  readonly #rows: FolderRows;
  readonly #ads = new FolderFeedAds(this.state, () => this.gridColumns);
  readonly #selection: FolderSelection;
  readonly #readMarks = new FolderReadMarks(this);
  readonly #uniqueLoader: boolean;

  readonly #setLoading = action((loading: boolean) => {
    this.state.isLoading = loading;
  });

  /** The list's newest state has been turned into rows: its failure (or none) shows, loading is over. */
  readonly #showLoaded = action((errorMsg: string, errorCode: number) => {
    this.state.errorMsg = errorMsg;
    this.state.errorCode = errorCode;
    this.state.isLoading = false;
  });

  constructor(options: FolderLogicOptions = {}) {
    super();
    makeObservable(this, {
      selectOrUnselected: action,
      clearSelectedFiles: action,
      computeAdList: action,
      onAdDestroy: action,
      notifyBlackListUpdate: action,
      updateFolderNoUpdate: action,
    });
    this.folderId = options.folderId ?? 0;
    this.folderListType = options.folderListType ?? FolderFileListType.common;
    this.folderName = options.folderName;
    this.from = options.from ?? FolderBrowserFrom.home;
    this.needFileListData = options.needFileListData ?? true;
    this.pId = options.pId ?? 0;
    this.readTime = options.readTime ?? 0;
    this.scene = options.scene;
    this.shareToken = options.shareToken;
    this.showType = options.showType ?? FolderShowType.allFile;
    this.tPid = options.tPid;
    const { loader, unique } = folderLoaderOf(this);
    this.foldListLogic = loader;
    this.#uniqueLoader = unique;
    this.#rows = new FolderRows(this.showType);
    this.#selection = new FolderSelection(this.state, {
      noMore: () => this.foldListLogic.state.noMore,
      loadAll: () => this.foldListLogic.loadAllFiles(),
    });
  }

  /** The folder's loader: the shared one, or a new one with `isUnique`. */
  generateFolderFileListLogic({ isUnique = false }: { isUnique?: boolean } = {}): FolderFileListLogic {
    return findFolderLoader(this, isUnique);
  }

  get refreshController() {
    return this.foldListLogic.refreshController;
  }

  get emptyRefreshController() {
    return this.foldListLogic.emptyRefreshController;
  }

  override onInit(): void {
    if (!this.needFileListData) return;
    const loader = this.foldListLogic;
    this.#setLoading(loader.state.dataList.length === 0);
    if (this.folderListType === FolderFileListType.common && this.from === FolderBrowserFrom.home) {
      this.subscribe(GlobalEventBus.on('save_file_success'), (event: Event) => {
        const fid = event.data?.fid;
        if ((typeof fid === 'number' ? fid : 0) === this.folderId) loader.onRefresh().catch(reportUncaught);
      });
    }
    this.#setupFiles(loader.fileList, true);
    const listState = loader.state;
    this.addDisposer(
      reaction(
        // The holders' list is made again whenever a page changes the rows, so every page is seen.
        () => [
          loader.fileList,
          listState.loadState,
          listState.noMore,
          listState.errorMsg,
          listState.errorCode,
        ],
        () => {
          this.#setupFiles(loader.fileList, false);
          this.#showLoaded(listState.errorMsg, listState.errorCode);
        },
      ),
    );
    const settings = FolderStyleSortService.shareService.state;
    this.addDisposer(
      reaction(
        () => settings.listStyle.get(),
        () => this.#ads.insert(this.state.fileItems),
      ),
    );
    if (this.from === FolderBrowserFrom.share) {
      // The page's logic is made while its browser is first drawn; the selection's loading toast
      // waits until that drawing is done.
      void Promise.resolve()
        .then(() => (this.closed ? undefined : this.selectOrDeselectedAll()))
        .catch(reportUncaught);
    } else if (listState.dataList.length === 0) {
      loader.fetchFiles({ isFirst: true }).catch(reportUncaught);
    }
    this.addDisposer(services.find(FolderDownloads).registerListener(this));
  }

  onRefresh(): Promise<void> {
    return this.foldListLogic.onRefresh();
  }

  onLoadMore(): Promise<void> {
    return this.foldListLogic.onLoadMore();
  }

  /** Reloads page one under the loading toast. */
  async refreshLoading(): Promise<void> {
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    try {
      await this.onRefresh();
    } finally {
      dismiss();
    }
  }

  // ------------------------------------------------------------------------------------ rows

  #setupFiles(list: readonly FolderFileModel[], firstTime: boolean): void {
    const rows = this.#rows.rowsOf(list);
    this.#ads.insert(rows);
    if (this.folderListType === FolderFileListType.share && rows.length > 0) {
      this.#readMarks.markNewRows(rows).catch(reportUncaught);
    }
    if (!firstTime) this.#selection.keepAfterReload(rows);
  }

  /** Loads, once, when the user last looked at this folder of a link folder (its parent's time else). */
  getLastReadTime(): Promise<void> {
    return this.#readMarks.loadLastReadTime();
  }

  /** Leaving this folder of a link folder: its visit is stored; true when it was. */
  navigatorOnPop(): boolean {
    return this.#readMarks.storeVisit();
  }

  /** The grid's columns on the current screen width. */
  get gridColumns(): number {
    return gridColumns(this.screenWidth);
  }

  getGridFreNum(value: number, columns: number): number {
    return getGridFreNum(value, columns);
  }

  /** The ad cells for `count` places in `style`: the existing ones kept (and restyled), more made or dropped. */
  computeAdList(count: number, style: number): AdModel[] {
    return this.#ads.computeAdList(count, style);
  }

  /** Remembers an ad key that a cell of this folder now shows. */
  useAdKey(key: string): void {
    this.#ads.useAdKey(key);
  }

  /** The keys of this folder's native ads, for its ad cells; none without an ad layer. */
  get adKeyCache(): FeedAdKeyCache | undefined {
    return this.#ads.adKeyCache;
  }

  /** The ad layer takes these keys back: their cells get fresh models. True when a cell changed. */
  onAdDestroy(keys: readonly string[]): boolean {
    return this.#ads.onAdDestroy(keys);
  }

  // ------------------------------------------------------------------------------------ taps

  /** A tap on a row, decided by `tapFolderRow`: the host first, then edit mode, then the browser. */
  tapRow(row: UIFileModel, tap: FolderRowTap): Promise<void> {
    return tapFolderRow(this, row, tap);
  }

  // ------------------------------------------------------------------------------------ selection

  selectOrUnselected(row: UIFileModel): void {
    this.#selection.toggle(row);
  }

  /** Selects every row (loading the pages not loaded yet first), or none. */
  selectOrDeselectedAll(): Promise<void> {
    return this.#selection.toggleAll();
  }

  clearSelectedFiles(): void {
    this.#selection.clear();
  }

  // ------------------------------------------------------------------------------------ actions

  #reportSelection(act: string): boolean {
    return reportSelectionAction(act, this.state.selectedFiles, this.foldListLogic.folderListType);
  }

  async showDeleteDialogForSelected(onDone?: () => void): Promise<void> {
    if (!this.#reportSelection('delete')) return;
    await this.foldListLogic.showDeleteDialog([...this.state.selectedFiles], undefined, () => onDone?.());
  }

  async showShareSelectedFileDialog(): Promise<void> {
    if (!this.#reportSelection('share')) return;
    await this.foldListLogic.showShareFileDialog([...this.state.selectedFiles]);
  }

  async downloadSelectedFiles(): Promise<boolean> {
    if (!this.#reportSelection('download')) return false;
    return this.foldListLogic.downloadFile([...this.state.selectedFiles]);
  }

  toHandleSelectedFilesPage(action: FileActionType): void {
    if (!this.#reportSelection(action)) return;
    this.foldListLogic.toHandlerFilesPage([...this.state.selectedFiles], action);
  }

  /** Hides the row of a blocked (or, with `justHide`, only hidden) item and reloads a second later. */
  notifyBlackListUpdate(row: UIFileModel, { justHide = false }: { justHide?: boolean } = {}): void {
    const file = row.fileModel;
    if (!justHide) {
      const id = file.isDir ? String(file.id ?? '') : (file.itemId ?? '');
      BlackListManager.addBlackItemEx(file.fileType, id);
    }
    const shown = this.state.listItems.find((item) => BlackListManager.isTheSameFile(row, item));
    if (shown instanceof UIFileModel) {
      shown.hidden = true;
      this.setTimeout(() => {
        this.refreshLoading().catch(reportUncaught);
      }, BLOCK_RELOAD_DELAY_MS);
    }
    eventBus().fire(new RecentUpdateBlockRefreshEvent());
  }

  /** Back from a link sub-folder: its row loses the "new" mark. */
  updateFolderNoUpdate(folderId: number): void {
    if (this.folderListType !== FolderFileListType.share) return;
    const row = this.state.fileItems.find((item) => item.fileModel.isDir && item.fileModel.id === folderId);
    if (row) row.isNew = false;
  }

  // ------------------------------------------------------------------------------------ downloads

  changeFileDownloadStatus(tasks: readonly FolderDownloadTask[]): void {
    changeDownloadMarks(this.state.fileItems, tasks, (_, task) => task.status);
  }

  onDownloadingTaskChange(tasks: readonly FolderDownloadTask[]): void {
    this.changeFileDownloadStatus(tasks);
  }

  onCompletedTaskInserted(_index: number, tasks: readonly FolderDownloadTask[]): void {
    this.changeFileDownloadStatus(tasks);
  }

  onDownloadingTaskRemoved(_index: number, tasks: readonly FolderDownloadTask[]): void {
    changeDownloadMarks(this.state.fileItems, tasks, (status) =>
      status === DownloadStatus.SUCCESS ? status : undefined,
    );
  }

  onCompletedTaskRemoved(_index: number, tasks: readonly FolderDownloadTask[]): void {
    changeDownloadMarks(this.state.fileItems, tasks, () => undefined);
  }

  override onClose(): void {
    this.#ads.releaseAll();
    if (this.#uniqueLoader) services.delete(FolderFileListLogic, this.foldListLogic.registrationTag);
    super.onClose();
  }
}
