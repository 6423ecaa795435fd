import { action, makeObservable, reaction } from 'mobx';
import { BlackListManager } from '../../../common/black_list_manager';
import { eventBus } from '../../../event/event_bus';
import { type Event, GlobalEventBus } from '../../../event/global_event_bus';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import type { StatFolderFileListType } from '../../../statistic/stat_file_model';
import { StatUtils } from '../../../statistic/stat_utils';
import { ToastUtil } from '../../../widgets/toast_util';
import { AutoSubscription } from '../../common/surface';
import { RecentUpdateBlockRefreshEvent } from '../../recent/model/recent_update_block_refresh_event';
import { FEED_AD_PLACEMENT, getGridFreNum, gridColumns, insertAds, planFeedAds } from './folder_ad_placement';
import { FolderFileListLogic } from './folder_file_list_logic';
import { FeedAdLayer } from '../../../ports/ads';
import {
  FolderDownloads,
  type FolderDownloadListener,
  type FolderDownloadTask,
} from '../../../ports/transfer';
import { FolderVault } from '../../../ports/vault';
import { openFolderRow } from '../folder_lazy_modules';
import { FolderStyleSortService } from '../sort/folder_style_sort_service';
import { LinkFolderFileUpdateLogic } from '../data/link_folder_file_update_logic';
import { FolderState } from './folder_state';
import { AdModel } from '../model/ad_model';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import type { FileActionType } from '../model/folder_enums';
import { FolderBrowserFrom, FolderFileListType, FolderShowType, ListStyle } from '../model/folder_enums';
import type { FolderFileModel } from '../model/folder_file_model';
import { FileType } from '../model/file_type';
import { SavePageSelectedFileChangeEvent } from '../model/folder_events';
import { VAULT_ROW_ID } from '../model/file_model';
import { UIFileModel } from '../model/ui_file_model';
import type { UIFileModelX } from '../model/ui_file_model_x';

/** The last-read time known for each folder of a link folder, shared by the engine's folder logics. */
export class FolderReadTimes extends Map<number, number> {
  static of(): FolderReadTimes {
    return services.tryFind(FolderReadTimes) ?? services.put(new FolderReadTimes());
  }
}

/** How long a blocked row stays hidden before the folder reloads. */
export const BLOCK_RELOAD_DELAY_MS = 1000;

/** How the screen around a folder list takes part in a tap on one of its rows. */
export interface FolderRowTap {
  /** The host screen's own handling, asked first; true means the host handled the tap. */
  readonly hostTap?: (row: UIFileModel) => Promise<boolean>;
  /** Whether the host is in edit mode, read once the host has answered. */
  readonly isEditing: () => boolean;
  /** Opens a folder row inside the browser the list is in; true when it did (a file row: false). */
  readonly openInPlace?: (row: UIFileModel) => boolean;
}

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

const SHARED_LOADER_ORIGINS: readonly FolderBrowserFrom[] = [
  FolderBrowserFrom.home,
  FolderBrowserFrom.link,
  FolderBrowserFrom.privacyFolder,
];

function shownByType(showType: FolderShowType, file: FolderFileModel): boolean {
  const model = file.fileModel;
  switch (showType) {
    case FolderShowType.allFile:
      return true;
    case FolderShowType.allCommonFile:
      return model.fileType !== FileType.sdir;
    case FolderShowType.onlyFolder:
      return model.isDir;
    case FolderShowType.onlyCommonFolder:
      return model.fileType === FileType.dir;
  }
}

/**
 * The controller of one open folder: turns the pages its loader brings into rows, places the feed ads
 * among them, keeps the rows' download marks current, keeps the selection across reloads and starts the
 * file actions on the selection. Registered under its `uuid` by whoever shows it first.
 */
export class FolderLogic extends AutoSubscription(Logic) implements FolderDownloadListener {
  readonly uuid = globalThis.crypto.randomUUID();
  readonly state = new FolderState();
  readonly pId: number;
  readonly folderId: number;
  readonly folderName: string | undefined;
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
  /** The row of each holder, so that a new page keeps the rows (and their marks) already shown. */
  #rows = new WeakMap<FolderFileModel, UIFileModel>();
  /** The ad keys the cells of this folder hold. */
  readonly #adKeys = new Set<string>();
  readonly #uniqueLoader: boolean;
  #readTimeLoaded = false;

  /** Shows `rows` alone: the file rows, and the same rows as what the page draws (no ads yet). */
  readonly #showRows = action((rows: readonly UIFileModel[]) => {
    this.state.fileItems = [...rows];
    this.state.listItems = [...rows];
  });

  readonly #setLoading = action((loading: boolean) => {
    this.state.isLoading = loading;
  });

  readonly #dropAdItems = action(() => {
    this.state.adItems = [];
  });

  readonly #showListItems = action((items: UIFileModelX[]) => {
    this.state.listItems = items;
  });

  /** The list's newest state has been turned into rows: its failure (or none) shows, loading is over. */
  readonly #showLoaded = action((errorMsg: string, errorCode: number) => {
    this.state.errorMsg = errorMsg;
    this.state.errorCode = errorCode;
    this.state.isLoading = false;
  });

  /** The rows of a reload that were selected before stay selected. */
  readonly #keepSelection = action((selected: UIFileModel[]) => {
    const state = this.state;
    for (const row of selected) row.selected = true;
    state.selectedFiles = selected;
    state.isAllSelected = selected.length === state.fileItems.length && this.foldListLogic.state.noMore;
  });

  /** Select-all turned on (every page has been loaded) or off: the rows follow the flag. */
  readonly #applySelectAll = action((loaded: boolean) => {
    const state = this.state;
    if (!loaded) state.isAllSelected = false;
    const selected: UIFileModel[] = [];
    for (const row of state.fileItems) {
      row.selected = state.isAllSelected && !row.isUiBanned && row.fileModel.id !== -1;
      if (row.selected) selected.push(row);
    }
    state.selectedFiles = selected;
  });

  readonly #toggleSelectAll = action(() => {
    this.state.isAllSelected = !this.state.isAllSelected;
    this.state.selectedFiles = [];
  });

  /** Changes the download mark of every row entry of the tasks. */
  readonly #forEachEntry = action(
    (
      tasks: readonly FolderDownloadTask[],
      change: (status: DownloadStatus | undefined, task: FolderDownloadTask) => DownloadStatus | undefined,
    ) => {
      for (const task of tasks) {
        if (task.key === undefined) continue;
        for (const row of this.state.fileItems) {
          const marks = row.downloadStatusMap;
          if (!marks.has(task.key)) continue;
          marks.set(task.key, change(marks.get(task.key), task));
        }
      }
    },
  );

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
    const shared = this.generateFolderFileListLogic();
    this.#uniqueLoader = !SHARED_LOADER_ORIGINS.includes(this.from);
    if (this.#uniqueLoader) {
      // Pickers and other origins page on their own, from what the folder's shared list shows.
      const unique = this.generateFolderFileListLogic({ isUnique: true });
      unique.copyPagesFrom(shared);
      unique.judgeAddPrivacyAndFavoriteItem(unique.state.dataList);
      this.foldListLogic = unique;
    } else {
      this.foldListLogic = shared;
    }
    this.foldListLogic.folderListType = this.folderListType;
  }

  /** The folder's loader: the shared one, or a new one with `isUnique`. */
  generateFolderFileListLogic({ isUnique = false }: { isUnique?: boolean } = {}): FolderFileListLogic {
    return FolderFileListLogic.find(this.folderId, isUnique, {
      folderListType: this.folderListType,
      from: this.from,
      shareToken: this.shareToken,
      scene: this.scene,
    });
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
        () => this.#insertAd(this.state.fileItems),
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
    const downloads = services.tryFind(FolderDownloads);
    if (downloads) this.addDisposer(downloads.registerListener(this));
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
    const rows = list
      .filter((file) => shownByType(this.showType, file))
      .map((file) => {
        let row = this.#rows.get(file);
        if (!row) {
          row = new UIFileModel(file);
          this.#rows.set(file, row);
        }
        return row;
      });
    this.#insertAd(rows);
    if (this.folderListType === FolderFileListType.share && rows.length > 0) {
      this.#markNewRows(rows).catch(reportUncaught);
    }
    const state = this.state;
    if (!firstTime && state.selectedFiles.length > 0) {
      this.#keepSelection(rows.filter((row) => state.selectedFiles.some((old) => old.equals(row))));
    }
  }

  /** The "new" marks of a link folder's rows, against the user's last visit of the folder. */
  async #markNewRows(rows: readonly UIFileModel[]): Promise<void> {
    const tpid = rows[0]!.fileModel.tpid;
    if (tpid !== undefined) this.tPid = tpid;
    await this.getLastReadTime();
    await LinkFolderFileUpdateLogic.share.setLinkFolderFilesHasUpdate(rows, this.readTime);
  }

  /** Loads, once, when the user last looked at this folder of a link folder (its parent's time else). */
  async getLastReadTime(): Promise<void> {
    const tPid = this.tPid;
    if (this.folderListType !== FolderFileListType.share || tPid === undefined) return;
    const updates = LinkFolderFileUpdateLogic.share;
    if (!this.#readTimeLoaded) {
      this.#readTimeLoaded = true;
      const topId = tPid === this.folderId ? 0 : tPid;
      const stored = await updates.getLinkFolderReadTimeBy(this.folderId, topId);
      if (stored > this.readTime) this.readTime = stored;
      const times = FolderReadTimes.of();
      if (this.readTime > 0) times.set(this.folderId, this.readTime);
      const parent = times.get(this.pId) ?? 0;
      if (this.readTime === 0 && parent > 0) this.readTime = parent;
    }
    // The top folder of a link folder is open: the user has seen it now.
    if (tPid === this.folderId) await updates.updateLinkFolderReviewTime(this.folderId, tPid);
  }

  /** Leaving this folder of a link folder: its visit is stored; true when it was. */
  navigatorOnPop(): boolean {
    if (this.folderListType !== FolderFileListType.share || this.tPid === undefined) return false;
    LinkFolderFileUpdateLogic.share
      .updateLinkFolderReviewTime(this.folderId, this.tPid)
      .catch(reportUncaught);
    return true;
  }

  /** The grid's columns on the current screen width. */
  get gridColumns(): number {
    return gridColumns(this.screenWidth);
  }

  getGridFreNum(value: number, columns: number): number {
    return getGridFreNum(value, columns);
  }

  /** Sets the rows and places the feed ads among them. */
  #insertAd(rows: readonly UIFileModel[]): void {
    const state = this.state;
    this.#showRows(rows);
    const layer = services.tryFind(FeedAdLayer);
    let offset = layer?.confOffset(FEED_AD_PLACEMENT);
    let fre = layer?.confFre(FEED_AD_PLACEMENT);
    const canShow = layer?.canShowNative(FEED_AD_PLACEMENT) ?? false;
    if (offset === undefined || fre === undefined || fre <= 0 || rows.length === 0) return;
    if (FolderStyleSortService.shareService.state.listStyle.get() === ListStyle.grid) {
      const columns = this.gridColumns;
      offset = getGridFreNum(offset, columns);
      fre = getGridFreNum(fre, columns);
    }
    const plan = planFeedAds(rows.length, offset, fre);
    if (canShow) {
      const ads = this.computeAdList(plan.count, plan.style);
      this.#showListItems(insertAds(rows, ads, plan.positions));
    } else if (state.adItems.length > 0) {
      // No new ad now: the cells made before keep their places.
      const positions = plan.positions && state.adItems.map((_, i) => offset + (fre + 1) * i);
      this.#showListItems(insertAds(rows, state.adItems, positions));
    }
  }

  /** The ad cells for `count` places in `style`: the existing ones kept (and restyled), more made or dropped. */
  computeAdList(count: number, style: number): AdModel[] {
    const existing = this.state.adItems;
    for (const cell of existing) {
      if (cell.adStyle !== undefined && cell.adStyle !== style) {
        cell.forceChangeLayout = true;
        this.#releaseKey(cell.adKey);
        cell.adKey = undefined;
      } else {
        cell.forceChangeLayout = false;
      }
      cell.adStyle = style;
    }
    let cells: AdModel[];
    if (count < existing.length) {
      for (const cell of existing.slice(count)) this.#releaseKey(cell.adKey);
      cells = existing.slice(0, count);
    } else {
      const made = Array.from(
        { length: count - existing.length },
        () => new AdModel({ placementId: FEED_AD_PLACEMENT, adStyle: style, forceChangeLayout: false }),
      );
      cells = [...existing, ...made];
    }
    this.state.adItems = cells;
    return cells;
  }

  /** Remembers an ad key that a cell of this folder now shows. */
  useAdKey(key: string): void {
    this.#adKeys.add(key);
  }

  #releaseKey(key: string | undefined): void {
    if (key === undefined || key === '') return;
    this.#adKeys.delete(key);
    services.tryFind(FeedAdLayer)?.releaseAdKeys([key]);
  }

  /** The ad layer takes these keys back: their cells get fresh models. True when a cell changed. */
  onAdDestroy(keys: readonly string[]): boolean {
    const state = this.state;
    let changed = false;
    const listItems = state.listItems.map((item) => {
      if (!(item instanceof AdModel) || item.adKey === undefined || !keys.includes(item.adKey)) return item;
      changed = true;
      const fresh = new AdModel({
        placementId: item.placementId,
        adStyle: item.adStyle,
        forceChangeLayout: false,
      });
      const at = state.adItems.findIndex((cell) => cell.adKey === item.adKey);
      if (at >= 0) state.adItems = state.adItems.filter((_, i) => i !== at);
      this.#adKeys.delete(item.adKey);
      return fresh;
    });
    if (changed) state.listItems = listItems;
    return changed;
  }

  // ------------------------------------------------------------------------------------ taps

  /**
   * A tap on a row: the host's own handling first (true ends the tap); then, in edit mode, the row's
   * selection toggles; then a folder opens inside the browser; anything else opens through the row
   * opener. The vault row goes its own way (`#tapVaultRow`).
   */
  async tapRow(row: UIFileModel, tap: FolderRowTap): Promise<void> {
    if (row.fileModel.id === VAULT_ROW_ID) {
      await this.#tapVaultRow(row, tap);
      return;
    }
    if (await this.#tapTakenInPlace(row, tap)) return;
    if (tap.isEditing()) {
      this.selectOrUnselected(row);
      return;
    }
    await openFolderRow(row, this.from, this.state.fileItems, (blocked) => {
      if (blocked) this.notifyBlackListUpdate(row, { justHide: true });
    });
  }

  /**
   * A tap on the vault row: in the move and save picker the vault's check comes first, and then the
   * host and the browser may take the tap (in edit mode nothing happens); elsewhere the vault page opens.
   */
  async #tapVaultRow(row: UIFileModel, tap: FolderRowTap): Promise<void> {
    const vault = services.tryFind(FolderVault);
    if (!vault) return;
    if (this.from === FolderBrowserFrom.moveOrSave) {
      if (await vault.checkPrivacyAccessRight()) await this.#tapTakenInPlace(row, tap);
      return;
    }
    await vault.openVaultPage();
  }

  /** The host's answer, else (outside edit mode) the browser's; true when one of them took the tap. */
  async #tapTakenInPlace(row: UIFileModel, tap: FolderRowTap): Promise<boolean> {
    if (tap.hostTap && (await tap.hostTap(row))) return true;
    if (tap.isEditing()) return false;
    return tap.openInPlace?.(row) ?? false;
  }

  // ------------------------------------------------------------------------------------ selection

  #isAllSelectedNow(count: number): boolean {
    return count === this.state.fileItems.length && this.foldListLogic.state.noMore;
  }

  selectOrUnselected(row: UIFileModel): void {
    const state = this.state;
    row.selected = !row.selected;
    if (row.selected) state.selectedFiles = [...state.selectedFiles, row];
    else state.selectedFiles = state.selectedFiles.filter((selected) => selected !== row);
    state.isAllSelected = this.#isAllSelectedNow(state.selectedCount);
    eventBus().fire(new SavePageSelectedFileChangeEvent(row));
  }

  /** Selects every row (loading the pages not loaded yet first), or none. */
  async selectOrDeselectedAll(): Promise<void> {
    this.#toggleSelectAll();
    const loaded = !this.state.isAllSelected || (await this.foldListLogic.loadAllFiles());
    this.#applySelectAll(loaded);
  }

  clearSelectedFiles(): void {
    const state = this.state;
    for (const row of state.selectedFiles) row.selected = false;
    state.selectedFiles = [];
    state.isAllSelected = false;
  }

  // ------------------------------------------------------------------------------------ actions

  #reportSelection(act: string): boolean {
    const selected = this.state.selectedFiles;
    const first = selected[0];
    if (!first) return false;
    LogStat.report('file_action', {
      act,
      from: 'select',
      type: StatUtils.ownStatType(first, {
        // The list types and the statistics' list kinds share their names.
        folderFileListType: this.foldListLogic.folderListType as StatFolderFileListType,
      }),
      ...StatUtils.uiFileModelExtData({ fileModels: selected }),
    });
    return true;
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
    this.#forEachEntry(tasks, (_, task) => task.status);
  }

  onDownloadingTaskChange(tasks: readonly FolderDownloadTask[]): void {
    this.changeFileDownloadStatus(tasks);
  }

  onCompletedTaskInserted(_index: number, tasks: readonly FolderDownloadTask[]): void {
    this.changeFileDownloadStatus(tasks);
  }

  onDownloadingTaskRemoved(_index: number, tasks: readonly FolderDownloadTask[]): void {
    this.#forEachEntry(tasks, (status) => (status === DownloadStatus.SUCCESS ? status : undefined));
  }

  onCompletedTaskRemoved(_index: number, tasks: readonly FolderDownloadTask[]): void {
    this.#forEachEntry(tasks, () => undefined);
  }

  override onClose(): void {
    for (const key of this.#adKeys) services.tryFind(FeedAdLayer)?.releaseAdKeys([key]);
    this.#adKeys.clear();
    this.#dropAdItems();
    if (this.#uniqueLoader) services.delete(FolderFileListLogic, this.foldListLogic.registrationTag);
    super.onClose();
  }
}
