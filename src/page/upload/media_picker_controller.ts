import { action, makeObservable } from 'mobx';
import { tr } from '../../intl/tr';
import { Logic } from '../../platform/state/logic';
import { ReactiveValue, reactiveValue } from '../../platform/state/reactive_value';
import { reportUncaught } from '../../platform/state/report_uncaught';
import type { UploadData } from '../../upload/upload_data';
import { UploadStatus } from '../../upload/upload_status';
import { DevicePlatform } from '../../utils/device_platform';
import { KVUtil } from '../../utils/kv_util';
import { services } from '../../platform/state/service_registry';
import type { PhotoMediaType } from '../../platform/photo_library/photo_library';
import { DateCalMixin } from './date_cal_mixin';
import type { ImageRequestManager } from './image_request_manager';
import { MediaAlbumModel } from './media_album_model';
import type { MediaModel } from './media_model';

/** Which assets and albums the picker shows; images include live photos. */
export enum MediaType {
  image = 'image',
  video = 'video',
}

/** Assets asked of the library at a time. */
export const MEDIA_PAGE_SIZE = 50;

/** The stored switch "show only what has not been uploaded". */
export const FILTER_UPLOADED_FILE_KEY = 'kFilterUploadedFileKey';

/** The ext key of a media task that names its asset. */
export const UPLOADED_MARK_ID_KEY = 'uploadedMarkIDKey';

/** The upload rows the filter reads. */
export interface UploadedRows {
  getAllUploadedFileData(): Promise<readonly Pick<UploadData, 'status' | 'itemId' | 'ext'>[]>;
}

/**
 * The ids of the assets that the upload rows name as uploaded: every row but one deleted before it
 * reached the drive (a row without a mark names the empty id).
 */
export function uploadedAssetIds(
  rows: readonly Pick<UploadData, 'status' | 'itemId' | 'ext'>[],
): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    if (row.status === UploadStatus.delete && !row.itemId) continue;
    const mark = row.ext?.[UPLOADED_MARK_ID_KEY];
    ids.add(typeof mark === 'string' ? mark : '');
  }
  return ids;
}

/** What the controller reports of whole-day selections. */
export interface DayGroupReports {
  selectAllReport(): void;
  deselectAllReport(): void;
}

/** One day of assets, newest first. */
export class PickViewCellModel {
  constructor(
    readonly dateKey: string,
    readonly assets: MediaModel[],
    private readonly reports?: DayGroupReports,
  ) {}

  /** Every asset is selected (also for an empty day). */
  get isSelected(): boolean {
    return this.assets.every((asset) => asset.isSelected);
  }

  /** Selects the whole day, or deselects it when every asset is selected already. */
  async setCurrentModelAllPhotosToSelected(onChanged: () => void): Promise<void> {
    const target = !this.isSelected;
    if (target) this.reports?.selectAllReport();
    else this.reports?.deselectAllReport();
    for (const asset of [...this.assets]) await asset.changeSelectState(onChanged, { assignType: target });
  }
}

function sortNewestFirst(assets: MediaModel[]): void {
  assets.sort((a, b) => (b.createDt ?? 0) - (a.createDt ?? 0));
}

/** The picker's reactive state. */
export class MediaState {
  readonly albums = reactiveValue<MediaAlbumModel[]>([]);
  readonly currentAlbum = reactiveValue<MediaAlbumModel>(new MediaAlbumModel('', '', 0));
  /** One entry per day, newest day first; changed in place, then refreshed. */
  readonly cellModels = new ReactiveValue<PickViewCellModel[]>([]);
  readonly hiddenUploadedAssets = new Map<string, MediaModel[]>();
  readonly isFilterUploaded: ReturnType<typeof reactiveValue<boolean>>;
  readonly selectedSize = reactiveValue(0);
  /** A next page is on its way: a scroll asks for no other. */
  readonly isLoadingPage = reactiveValue(false);
  currentPage = 0;

  constructor() {
    this.isFilterUploaded = reactiveValue(KVUtil.getBool(FILTER_UPLOADED_FILE_KEY, true));
  }

  get isAllAsset(): boolean {
    return (this.currentPage + 1) * MEDIA_PAGE_SIZE >= this.currentAlbum.get().assetCount;
  }

  get selectedModels(): MediaModel[] {
    return this.cellModels.value.flatMap((group) => group.assets.filter((asset) => asset.isSelected));
  }

  get isHasSelected(): boolean {
    return this.cellModels.value.some((group) => group.assets.some((asset) => asset.isSelected));
  }
}

export interface MediaPickerControllerDeps {
  /** The photo library's requests; the controller keeps it for the change watch. */
  readonly requests: ImageRequestManager;
  readonly uploads: () => UploadedRows | undefined;
  readonly reports?: DayGroupReports;
}

/**
 * The media picker's logic: the albums of one media kind, the current album's assets in pages of 50
 * grouped by day, the filter of assets that already have an upload task, and the selection's size.
 */
export class MediaPickerController extends Logic {
  readonly state = new MediaState();
  readonly isLoadingAlbum = reactiveValue(true);
  onAlbumSelected: ((album: MediaAlbumModel | undefined) => void) | undefined;
  /** Counts album loads, so that a page of an album left meanwhile is dropped. */
  #albumLoad = 0;

  constructor(
    readonly mediaType: MediaType,
    private readonly deps: MediaPickerControllerDeps,
  ) {
    super();
    makeObservable(this, {
      reloadModelListData: action,
      setFilterUploaded: action,
      selectAlbum: action,
    });
  }

  readonly dates = new DateCalMixin();

  get requests(): ImageRequestManager {
    return this.deps.requests;
  }

  get photoMediaType(): PhotoMediaType {
    return this.mediaType === MediaType.video ? 'video' : 'image';
  }

  override onInit(): void {
    const state = this.state;
    this.ever(
      () => state.currentAlbum.get(),
      () => {
        this.#clearToLoadNewAlbum();
        if (state.albums.get().length > 0) this.#run(this.#loadAssetFromPage(0));
      },
    );
    this.ever(
      () => state.cellModels.changes,
      () => this.#calculateSelectedAlbumSize(),
    );
    this.ever(
      () => state.isFilterUploaded.get(),
      (on) => {
        KVUtil.setBool(FILTER_UPLOADED_FILE_KEY, on);
        this.#run(this.#applyFilterSwitch(on));
      },
    );
    if (services.tryFind(DevicePlatform)?.isIOS) {
      this.requests.changeCallback = () => this.#run(this.loadAlbumData({ isKeepCurrentAlbum: true }));
    }
    this.#run(this.requests.startNotify());
    this.#run(this.loadAlbumData());
  }

  /** Cloud downloads still running for a shown asset stop with the sheet. */
  override onClose(): void {
    const library = this.requests.deps.library;
    for (const group of this.state.cellModels.value) {
      for (const asset of group.assets) {
        if (asset.isLoading && asset.progressHandler) library.cancelLoad(asset.id).catch(reportUncaught);
      }
    }
  }

  /** Loading ended, and there is nothing to show. */
  get isNoPhotoOrVideo(): boolean {
    return (
      !this.isLoadingAlbum.get() &&
      (this.state.cellModels.value.length === 0 || this.state.albums.get().length === 0)
    );
  }

  /** The grid scrolled: past half of its length the next page loads, one load at a time. */
  onScroll(position: number, maxExtent: number): void {
    if (position < maxExtent / 2 || this.state.isLoadingPage.get()) return;
    this.#setLoadingPage(true);
    this.#run(this.loadNextPageData());
  }

  reloadModelListData(): void {
    this.state.cellModels.refresh();
  }

  setFilterUploaded(on: boolean): void {
    this.state.isFilterUploaded.set(on);
  }

  selectAlbum(album: MediaAlbumModel): void {
    this.state.currentAlbum.set(album);
  }

  async loadAlbumData({ isKeepCurrentAlbum = false } = {}): Promise<void> {
    let albums = await this.requests.fetchAlbumData(this.photoMediaType);
    if (this.closed) return;
    const allName =
      this.mediaType === MediaType.image
        ? tr('upload_no_any_asset_album_title')
        : tr('upload_no_any_asset_album_all_video_title');
    const first = albums[0];
    if (services.tryFind(DevicePlatform)?.isAndroid && first) {
      albums = [new MediaAlbumModel(first.id, allName, first.assetCount, first.entity), ...albums.slice(1)];
    }
    if (albums.length === 0) {
      this.state.albums.set([]);
      this.state.currentAlbum.set(new MediaAlbumModel('', allName, 0));
      this.#finishLoading();
      return;
    }
    const currentId = this.state.currentAlbum.get().id;
    this.state.albums.set(albums);
    const kept = isKeepCurrentAlbum ? albums.find((album) => album.id === currentId) : undefined;
    // An album gone under limited access: the first one is shown.
    this.state.currentAlbum.set(kept ?? albums[0]!);
  }

  async loadNextPageData(): Promise<void> {
    if (this.state.isAllAsset) await this.#loadNewDataFinishNotify();
    else await this.#loadAssetFromPage(this.state.currentPage + 1);
  }

  /**
   * A day may go on on the next page: while the group is the last one and more pages exist, the next
   * page loads (after a scroll-started load has finished, never beside it).
   */
  async loadDateAllPageDataAsyncFromCellModel(group: PickViewCellModel): Promise<void> {
    const albumLoad = this.#albumLoad;
    if (this.state.isAllAsset || !this.state.cellModels.value.includes(group)) return;
    while (
      !this.closed &&
      albumLoad === this.#albumLoad &&
      this.state.cellModels.value.at(-1) === group &&
      !this.state.isAllAsset
    ) {
      if (this.state.isLoadingPage.get()) {
        await this.#pageLoadEnded();
        continue;
      }
      this.#setLoadingPage(true);
      try {
        await this.#loadAssetFromPage(this.state.currentPage + 1);
      } finally {
        this.#setLoadingPage(false);
      }
    }
  }

  /** The header's tap: the day's further pages, then the whole day selected or deselected. */
  async selectDay(group: PickViewCellModel): Promise<void> {
    await this.loadDateAllPageDataAsyncFromCellModel(group);
    await group.setCurrentModelAllPhotosToSelected(() => this.reloadModelListData());
  }

  #pageWaiters: (() => void)[] = [];

  #pageLoadEnded(): Promise<void> {
    return new Promise((resolve) => this.#pageWaiters.push(resolve));
  }

  #setLoadingPage = action((loading: boolean) => {
    this.state.isLoadingPage.set(loading);
    if (!loading) for (const resolve of this.#pageWaiters.splice(0)) resolve();
  });

  #clearToLoadNewAlbum = action(() => {
    this.#albumLoad += 1;
    this.isLoadingAlbum.set(true);
    this.state.cellModels.value.splice(0);
    this.state.hiddenUploadedAssets.clear();
    this.state.currentPage = 0;
    this.state.cellModels.refresh();
  });

  async #loadAssetFromPage(page: number): Promise<void> {
    const albumLoad = this.#albumLoad;
    const album = this.state.currentAlbum.get();
    this.state.currentPage = page;
    const assets = await this.requests.fetchAlbumAllAsset(album, this.photoMediaType, {
      page,
      size: MEDIA_PAGE_SIZE,
    });
    // A page of an album left meanwhile belongs to no grid any more.
    if (this.closed || albumLoad !== this.#albumLoad) return;
    this.#insertCurrentSelectedAssets(assets);
    if (this.state.isFilterUploaded.get()) await this.#uploadedFileStrainer();
    if (this.closed || albumLoad !== this.#albumLoad) return;
    this.reloadModelListData();
    await this.#loadNewDataFinishNotify();
  }

  #insertCurrentSelectedAssets = action((assets: readonly MediaModel[]) => {
    let key: string | undefined;
    let collected: MediaModel[] = [];
    for (const asset of assets) {
      const day = this.dates.getYMDString(asset.createDateTime);
      if (key !== undefined && day !== key) {
        this.#addPhotosToModelList(key, collected);
        collected = [];
      }
      key = day;
      collected.push(asset);
    }
    if (key !== undefined) this.#addPhotosToModelList(key, collected);
  });

  #addPhotosToModelList(dateKey: string, assets: MediaModel[]): void {
    const groups = this.state.cellModels.value;
    const group = groups.find((g) => g.dateKey === dateKey);
    if (group) {
      group.assets.push(...assets);
      sortNewestFirst(group.assets);
    } else {
      groups.push(new PickViewCellModel(dateKey, [...assets], this.deps.reports));
    }
    // "yyyy.MM.dd" sorts as its date does.
    groups.sort((a, b) => (a.dateKey < b.dateKey ? 1 : a.dateKey > b.dateKey ? -1 : 0));
  }

  #loadNewDataFinishNotify(): Promise<void> | void {
    const count = this.state.cellModels.value.reduce((sum, group) => sum + group.assets.length, 0);
    if (count < MEDIA_PAGE_SIZE && !this.state.isAllAsset) return this.loadNextPageData();
    this.#finishLoading();
  }

  #finishLoading = action(() => {
    this.#setLoadingPage(false);
    this.isLoadingAlbum.set(false);
  });

  async #markedAssetIds(): Promise<Set<string>> {
    return uploadedAssetIds((await this.deps.uploads()?.getAllUploadedFileData()) ?? []);
  }

  async #uploadedFileStrainer(): Promise<void> {
    const ids = await this.#markedAssetIds();
    this.#hideMarked(ids);
  }

  #hideMarked = action((ids: Set<string>) => {
    const state = this.state;
    for (const group of state.cellModels.value) {
      const hidden = group.assets.filter((asset) => ids.has(asset.id));
      if (hidden.length === 0) continue;
      const kept = group.assets.filter((asset) => !ids.has(asset.id));
      group.assets.splice(0, group.assets.length, ...kept);
      const list = state.hiddenUploadedAssets.get(group.dateKey) ?? [];
      list.push(...hidden);
      state.hiddenUploadedAssets.set(group.dateKey, list);
    }
    const remaining = state.cellModels.value.filter((group) => group.assets.length > 0);
    state.cellModels.value.splice(0, state.cellModels.value.length, ...remaining);
  });

  async #applyFilterSwitch(on: boolean): Promise<void> {
    const albumLoad = this.#albumLoad;
    if (on) {
      const ids = await this.#markedAssetIds();
      if (albumLoad !== this.#albumLoad || this.closed) return;
      this.#hideMarked(ids);
    } else {
      this.#restoreHidden();
    }
    this.reloadModelListData();
  }

  #restoreHidden = action(() => {
    for (const [dateKey, assets] of this.state.hiddenUploadedAssets)
      this.#addPhotosToModelList(dateKey, assets);
    this.state.hiddenUploadedAssets.clear();
  });

  #calculateSelectedAlbumSize(): void {
    const size = this.state.selectedModels.reduce((sum, asset) => sum + asset.fileSize, 0);
    this.state.selectedSize.set(size);
  }

  #run(work: Promise<unknown> | void): void {
    if (work) work.catch(reportUncaught);
  }
}
