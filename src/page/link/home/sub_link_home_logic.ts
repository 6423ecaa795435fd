import { action, makeObservable, observable, observableRef } from 'mobx';
import { HttpStatus } from '../../../host_bridge/http_client_api';
import { FolderOwn, folderOwnText } from '../../../http/folder_own';
import { Logic } from '../../../platform/state/logic';
import type { ReactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { AdLayer, FeedAdLayer, type FeedAdKeyCache } from '../../../ports/ads';
import { LinkTabList } from '../../../ports/links';
import { Logger } from '../../../utils/logger';
import { RefreshController } from '../../../widgets/refresh_controller';
import { DataManagerOwner } from '../../common/surface';
import { AdModel } from '../../folder/model/ad_model';
import { fileSortComparator } from '../../folder/model/file_model_sort_ext';
import type { FileSortModel } from '../../folder/model/file_sort_model';
import type { LinkFolderTabList } from '../../folder/model/link_folder_update_model';
import { UIFileModel } from '../../folder/model/ui_file_model';
import type { UIFileModelX } from '../../folder/model/ui_file_model_x';
import { LinkFolderFileUpdateLogic, insertAds, planFeedAds } from '../../folder/surface';
import { ContentState } from '../model/content_state';
import { LINK_TAB_ACTION_EVENT, LinkHomeLogic } from './link_home_logic';
import { LinkDetailPage } from '../detail/link_detail_opener';
import { linkPageArgs } from '../model/link_page_args';
import { LinkPageFrom } from '../model/link_page_from';
import { LogStat } from '../../../statistic/log_stat';

/** The native-ad placement of the links tab's lists. */
export const LINK_TAB_PLACEMENT = 'link_tab_native';
/** Link folders per request; a shorter page is the last one. */
export const LINK_PAGE_SIZE = 100;
/** Lists of at most this many rows keep ad rows that the gate now refuses only inside them. */
const FEW_ROWS = 3;

/**
 * The rows with the ad rows made before put back at their places while the gate refuses new ones: ad
 * row i at `offset + i * (fre + 1)` while that lies inside the growing list, never after its last row;
 * a short list keeps the first one after its rows.
 */
export function insertOldAdList<R, A>(
  rows: readonly R[],
  ads: readonly A[],
  offset: number,
  fre: number,
): (R | A)[] {
  const combined: (R | A)[] = [...rows];
  if (combined.length > FEW_ROWS && offset < combined.length) {
    for (let i = 0; i < ads.length; i++) {
      const at = offset + i * (fre + 1);
      if (at >= combined.length) break;
      combined.splice(at, 0, ads[i]!);
    }
  } else if (combined.length > 0 && ads[0] !== undefined) {
    combined.push(ads[0]);
  }
  return combined;
}

/** One list's reactive state: the loaded rows, its ad rows and what the screen draws. */
export class SubLinkHomeState {
  /** The link folders loaded so far, in the service's order (pinned first). */
  rows: readonly UIFileModel[] = [];
  ads: readonly AdModel[] = [];
  /** The rows with the ad rows among them. */
  displayList: readonly UIFileModelX[] = [];
  contentState = ContentState.loading;
  /** Counts the rebuilds: a row whose record changed in place draws again. */
  revision = 0;

  constructor() {
    makeObservable(this, {
      rows: observableRef,
      ads: observableRef,
      displayList: observableRef,
      contentState: observable,
      revision: observable,
    });
  }
}

/** The registry's view of one list for the screens that change link folders elsewhere. */
class SubLinkTabList extends LinkTabList {
  constructor(private readonly list: SubLinkHomeLogic) {
    super();
  }
  get linkList(): readonly UIFileModel[] {
    return this.list.linkList;
  }
  set linkList(rows: readonly UIFileModel[]) {
    this.list.linkList = rows;
  }
  onRefresh(): Promise<void> {
    return this.list.onRefresh();
  }
  updateLinkTailSign(dirId: number, marks: { mute?: boolean; top?: boolean }): void {
    this.list.updateLinkTailSign(dirId, marks);
  }
}

/**
 * One list of the links tab (all, created or joined link folders) in pages of 100, with the native-ad
 * rows of "link_tab_native" among them. Loads are ordered by a generation: a reload makes every reply
 * still on its way stale, and a stale reply is dropped; a load-more waits for a running reload and asks
 * for the page after what that reload left.
 */
export class SubLinkHomeLogic extends DataManagerOwner(Logic) implements LinkFolderTabList {
  readonly state = new SubLinkHomeState();
  readonly listRefreshController = new RefreshController();
  readonly errorRefreshController = new RefreshController();
  readonly emptyRefreshController = new RefreshController();
  /** The sort of the links tab, shared by its three lists. */
  readonly sortModel: ReactiveValue<FileSortModel>;
  readonly pageSize = LINK_PAGE_SIZE;
  readonly placementId = LINK_TAB_PLACEMENT;
  /** The last page that came back with a list. */
  pageNo = 1;
  #hasAdManager = false;
  #adKeyCache: FeedAdKeyCache | undefined;
  #generation = 0;
  #reload: Promise<void> | undefined;
  #loadMore: Promise<void> | undefined;

  readonly #setRows = action((rows: readonly UIFileModel[]) => {
    this.state.rows = rows;
  });
  readonly #setAds = action((ads: readonly AdModel[]) => {
    this.state.ads = ads;
  });
  readonly #setDisplay = action((items: readonly UIFileModelX[]) => {
    this.state.displayList = items;
  });
  readonly #setContentState = action((contentState: ContentState) => {
    this.state.contentState = contentState;
  });
  /** The screen draws the list again. */
  readonly #rebuild = action(() => {
    this.state.revision += 1;
  });

  constructor(
    readonly owner: FolderOwn,
    sortModel: ReactiveValue<FileSortModel> = services.find(LinkHomeLogic).state.sortModel,
  ) {
    super();
    this.sortModel = sortModel;
  }

  get folderOwn(): FolderOwn {
    return this.owner;
  }

  get linkList(): readonly UIFileModel[] {
    return this.state.rows;
  }

  /** Replaces the rows (the ad rows follow) and draws the list again. */
  set linkList(rows: readonly UIFileModel[]) {
    this.#setRows([...rows]);
    this.#rebuild();
  }

  override async onInit(): Promise<void> {
    this.ever(
      () => this.state.rows,
      (rows) => this.#insertAd(rows),
    );
    this.addDisposer(
      this.sortModel.listen(() => {
        this.onRefresh().catch(reportUncaught);
      }),
    );
    this.#registerTabList();
    // The first page waits for the ad manager, which answers none when ads do not start.
    try {
      this.#hasAdManager = (await services.tryFind(AdLayer)?.getInstance()) !== undefined;
    } catch (error) {
      Logger.error(`SubLinkHomeLogic ad manager: ${String(error)}`);
    }
    if (this.closed) return;
    await this.fetchShareFolder();
    Logger.info(`SubLinkHomeLogic onInit form: ${folderOwnText(this.owner)}`);
  }

  override onClose(): void {
    const cache = this.#adKeyCache;
    if (cache) services.tryFind(FeedAdLayer)?.destroyAdKeyCache(cache);
    this.#adKeyCache = undefined;
    this.#setAds([]);
    for (const controller of this.#controllers()) controller.dispose();
    Logger.info(`SubLinkHomeLogic onClose form: ${folderOwnText(this.owner)}`);
  }

  /** Loads page `pageNo`: page 1 reloads the list, any other page waits for a running reload first. */
  fetchShareFolder({ pageNo = 1 }: { pageNo?: number } = {}): Promise<void> {
    if (pageNo !== 1) return this.#nextPage(() => pageNo);
    const generation = ++this.#generation;
    const reload: Promise<void> = this.#load(1, generation).finally(() => {
      if (this.#reload === reload) this.#reload = undefined;
    });
    this.#reload = reload;
    return reload;
  }

  onRefresh(): Promise<void> {
    return this.fetchShareFolder();
  }

  /** The page after the last one; a load-more already on its way is the one asked for. */
  onLoadMore(): Promise<void> {
    return this.#nextPage(() => this.pageNo + 1);
  }

  #nextPage(pageNo: () => number): Promise<void> {
    this.#loadMore ??= (async () => {
      try {
        while (this.#reload) await this.#reload;
        await this.#load(pageNo(), this.#generation);
      } finally {
        this.#loadMore = undefined;
      }
    })();
    return this.#loadMore;
  }

  async #load(pageNo: number, generation: number): Promise<void> {
    const sort = this.sortModel.value;
    const reply = await this.dataManager.queryShareFileList(this.pageSize, sort.sortOrder, sort.sortStyle, {
      isCreator: this.owner,
      pageNo,
    });
    if (this.#stale(generation)) return;
    // Only a pulled refresh shows its header, so only that one is completed.
    for (const controller of this.#controllers()) if (controller.isRefreshing) controller.refreshCompleted();
    if (reply.resp.status !== HttpStatus.ok) {
      this.loadError();
      this.#rebuild();
      return;
    }
    if (pageNo === 1) this.listRefreshController.resetNoData();
    else this.listRefreshController.loadComplete();
    const list = reply.parseObj;
    if (list) {
      const page = list.map((file) => UIFileModel.fromFile(file));
      this.pageNo = pageNo;
      this.#setRows(pageNo === 1 ? page : [...this.state.rows, ...page]);
      const updates = LinkFolderFileUpdateLogic.share;
      await updates.insertLinkFolderList(page, this);
      if (this.#stale(generation)) return;
      if (list.length < this.pageSize) {
        // The whole set of the user's link folders: what the links tab's red dot is worked out from.
        if (this.owner === FolderOwn.none) await updates.assignLinkFolderList(this.state.rows);
        if (this.#stale(generation)) return;
        this.listRefreshController.loadNoData();
      }
    } else if (pageNo === 1) {
      this.#setRows([]);
    }
    this.#setContentState(this.state.rows.length > 0 ? ContentState.content : ContentState.empty);
    this.#rebuild();
  }

  #stale(generation: number): boolean {
    return this.closed || generation !== this.#generation;
  }

  /** A failed load: shown rows stay and the load-more ends; without rows the error view. */
  loadError(): void {
    if (this.state.rows.length > 0) this.listRefreshController.loadComplete();
    else this.#setContentState(ContentState.error);
  }

  /**
   * A link folder's pin or mute mark changed: the rows take it; a pinned row goes first, an unpinned
   * one back to its sorted place behind the rows still pinned.
   */
  updateLinkTailSign(dirId: number, { mute, top }: { mute?: boolean; top?: boolean }): void {
    const rows = this.state.rows;
    const matching = rows.filter((row) => row.fileModel.id === dirId);
    if (top === undefined) {
      if (mute === undefined) return;
      for (const row of matching) row.fileModel.mute = mute ? 1 : 0;
      this.#rebuild();
      return;
    }
    for (const row of matching) row.fileModel.top = top ? 1 : 0;
    const pinned = rows.filter((row) => row.fileModel.top === 1).length;
    const first = matching[0];
    if (first) {
      const others = rows.filter((row) => row.fileModel.id !== dirId);
      if (top) {
        this.#setRows([first, ...others]);
      } else {
        const moved = [...others, first];
        const rest = moved.slice(pinned);
        const compare = fileSortComparator(this.sortModel.value);
        if (compare) rest.sort(compare);
        this.#setRows([...moved.slice(0, pinned), ...rest]);
      }
    }
    this.#rebuild();
  }

  /**
   * Opens the row's link folder; once its page has closed, the row's "new" mark is worked out again
   * from what the user has now seen.
   */
  async openLinkDetail(row: UIFileModel): Promise<void> {
    LogStat.report(LINK_TAB_ACTION_EVENT, { act: 'click' });
    const file = row.fileModel;
    const dirId = file.id ?? 0;
    await LinkDetailPage.to(linkPageArgs({ dirId, from: LinkPageFrom.link }));
    row.isNew = await LinkFolderFileUpdateLogic.share.getLinkFolderHasUpdate(file.commUtime, dirId, file.ownerUid, {
      newAddedTime: file.ntime,
    });
  }

  /** The keys of this list's native ads; made at the first use while there is an ad layer. */
  get adKeyCache(): FeedAdKeyCache | undefined {
    this.#adKeyCache ??= services.tryFind(FeedAdLayer)?.createAdKeyCache((keys) => this.onAdDestroy(keys));
    return this.#adKeyCache;
  }

  /** Places the ad rows among `rows`: the display list. */
  #insertAd(rows: readonly UIFileModel[]): void {
    const layer = this.#hasAdManager ? services.tryFind(FeedAdLayer) : undefined;
    const offset = layer?.confOffset(this.placementId);
    const fre = layer?.confFre(this.placementId);
    const canShow = layer?.canShowNative(this.placementId) ?? false;
    this.#setDisplay([...rows]);
    if (offset === undefined || fre === undefined || fre <= 0 || rows.length === 0) return;
    if (canShow) {
      const plan = planFeedAds(rows.length, offset, fre);
      this.#setDisplay(insertAds(rows, this.computeAdList(plan.count, plan.style), plan.positions));
    } else if (this.state.ads.length > 0) {
      this.#setDisplay(insertOldAdList(rows, this.state.ads, offset, fre));
    }
  }

  /** Brings the ad rows to `count` in `style`, keeping the ones there and their keys. */
  computeAdList(count: number, style: number): readonly AdModel[] {
    const ads = this.state.ads;
    const restyle = (): void => {
      for (const ad of ads) {
        ad.forceChangeLayout = ad.adStyle !== undefined && ad.adStyle !== style;
        ad.adStyle = style;
      }
    };
    let next: readonly AdModel[];
    if (ads.length > count) {
      restyle();
      const keys = ads
        .slice(count)
        .map((ad) => ad.adKey)
        .filter((key): key is string => key !== undefined && key !== '');
      this.adKeyCache?.removeList(keys);
      next = ads.slice(0, count);
    } else {
      const made = Array.from(
        { length: count - ads.length },
        () => new AdModel({ placementId: this.placementId, adStyle: style, forceChangeLayout: false }),
      );
      restyle();
      next = [...ads, ...made];
    }
    this.#setAds(next);
    return next;
  }

  /** The ad layer takes these keys back: their rows let them go and the list reloads. */
  onAdDestroy(keys: readonly string[]): boolean {
    const ads = [...this.state.ads];
    let matched = false;
    for (const item of this.state.displayList) {
      if (!(item instanceof AdModel) || item.adKey === undefined || !keys.includes(item.adKey)) continue;
      item.adKey = undefined;
      const free = ads.findIndex((ad) => ad.adKey === undefined);
      if (free >= 0) ads.splice(free, 1);
      matched = true;
    }
    if (matched) {
      this.#setAds(ads);
      this.onRefresh().catch(reportUncaught);
    }
    return matched;
  }

  #registerTabList(): void {
    const tag = this.owner;
    const adapter = services.put(new SubLinkTabList(this), { as: LinkTabList, tag });
    this.addDisposer(() => {
      if (services.tryFind(LinkTabList, tag) === adapter) services.delete(LinkTabList, tag);
    });
  }

  #controllers(): RefreshController[] {
    return [this.listRefreshController, this.errorRefreshController, this.emptyRefreshController];
  }
}
