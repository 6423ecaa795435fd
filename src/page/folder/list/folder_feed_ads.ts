import { action } from 'mobx';
import { services } from '../../../platform/state/service_registry';
import { FeedAdLayer, type FeedAdKeyCache } from '../../../ports/ads';
import { AdModel } from '../model/ad_model';
import { ListStyle } from '../model/folder_enums';
import type { UIFileModel } from '../model/ui_file_model';
import type { UIFileModelX } from '../model/ui_file_model_x';
import { FolderStyleSortService } from '../sort/folder_style_sort_service';
import { FEED_AD_PLACEMENT, getGridFreNum, insertAds, planFeedAds } from './folder_ad_placement';
import type { FolderState } from './folder_state';

/**
 * The feed ads of one open folder: where the ad layer's cells go among the rows, which cells are kept
 * across reloads, and the ad keys they hold, given back to the layer when they go.
 */
export class FolderFeedAds {
  /** The ad keys the cells of this folder hold. */
  readonly #adKeys = new Set<string>();
  #adKeyCache: FeedAdKeyCache | undefined;

  /** Shows `rows` alone: the file rows, and the same rows as what the page draws (no ads yet). */
  readonly #showRows = action((rows: readonly UIFileModel[]) => {
    this.state.fileItems = [...rows];
    this.state.listItems = [...rows];
  });

  readonly #showListItems = action((items: UIFileModelX[]) => {
    this.state.listItems = items;
  });

  readonly #dropAdItems = action(() => {
    this.state.adItems = [];
  });

  constructor(
    private readonly state: FolderState,
    /** The grid's columns on the current screen width. */
    private readonly gridColumns: () => number,
  ) {}

  /** Sets the rows and places the feed ads among them. */
  insert(rows: readonly UIFileModel[]): void {
    const state = this.state;
    this.#showRows(rows);
    const layer = services.tryFind(FeedAdLayer);
    let offset = layer?.confOffset(FEED_AD_PLACEMENT);
    let fre = layer?.confFre(FEED_AD_PLACEMENT);
    const canShow = layer?.canShowNative(FEED_AD_PLACEMENT) ?? false;
    if (offset === undefined || fre === undefined || fre <= 0 || rows.length === 0) return;
    if (FolderStyleSortService.shareService.state.listStyle.get() === ListStyle.grid) {
      const columns = this.gridColumns();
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
  readonly computeAdList = action((count: number, style: number): AdModel[] => {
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
  });

  /**
   * The keys the cells of this folder show, handed out to their native ad views; made at the first use
   * while there is an ad layer.
   */
  get adKeyCache(): FeedAdKeyCache | undefined {
    this.#adKeyCache ??= services.tryFind(FeedAdLayer)?.createAdKeyCache((keys) => this.onAdDestroy(keys));
    return this.#adKeyCache;
  }

  /** Remembers an ad key that a cell of this folder now shows. */
  useAdKey(key: string): void {
    this.#adKeys.add(key);
  }

  #releaseKey(key: string | undefined): void {
    if (key === undefined || key === '') return;
    this.#adKeys.delete(key);
    if (this.#adKeyCache) this.#adKeyCache.removeList([key]);
    else services.tryFind(FeedAdLayer)?.releaseAdKeys([key]);
  }

  /** The ad layer takes these keys back: their cells get fresh models. True when a cell changed. */
  readonly onAdDestroy = action((keys: readonly string[]): boolean => {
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
  });

  /** Gives every key back to the ad layer and drops the cells: the folder is closing. */
  releaseAll(): void {
    const layer = services.tryFind(FeedAdLayer);
    for (const key of this.#adKeys) layer?.releaseAdKeys([key]);
    this.#adKeys.clear();
    if (this.#adKeyCache) layer?.destroyAdKeyCache(this.#adKeyCache);
    this.#adKeyCache = undefined;
    this.#dropAdItems();
  }
}
