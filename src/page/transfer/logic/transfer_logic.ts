import type { RouteArgs } from '../../../route/route_args';
import { action, makeObservable } from 'mobx';
import { Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { services } from '../../../platform/state/service_registry';
import { ExitShowAdLogic, type ExitAdTiming } from '../../../ports/ads';
import { TransferTabSelector } from '../../../ports/transfer';
import { Logger } from '../../../utils/logger';
import { DownloadLogic } from './download_logic';
import { UploadLogic } from './upload_logic';
import { TransferCountApi } from '../count/transfer_count_api';
import { transferArgsFromJson, type TransferArgs } from '../model/transfer_args';

/** The placement of the interstitial shown when the screen is left after a long enough stay. */
export const TRANSFER_EXIT_AD_PLACEMENT = 'link_file_interstitial';

export const DOWNLOAD_TAB = 0;
export const UPLOAD_TAB = 1;

/** How many downloads and uploads are running, which picks the tab when the arguments do not. */
export interface RunningTransfers {
  downloading(): number;
  uploading(): number;
}

/** A tab that can leave its edit mode. */
export interface EditableTab {
  exitEdit(): void;
}

export interface TransferLogicDeps {
  /** By default the transfer counters'. */
  readonly running?: RunningTransfers;
  /**
   * The tab logics made so far (a tab's logic is made with its page), in tab order; by default those
   * registered by their class.
   */
  readonly tabs?: () => readonly (EditableTab | undefined)[];
}

const countedTransfers: RunningTransfers = {
  downloading: () => TransferCountApi.instance.getDownloadingCount(),
  uploading: () => TransferCountApi.instance.getUploadingCount(),
};

const tabsByClass = (): readonly (EditableTab | undefined)[] => [
  services.tryFindMade(DownloadLogic),
  services.tryFindMade(UploadLogic),
];

/**
 * The transfer screen: which tab shows, chosen from the route's arguments (a tab index, `TransferArgs`,
 * their JSON text from the host, or a deep link's map), and switched by the tab bar or a notification.
 * While it is open it is the page the notifications and links select a tab of.
 */
export class TransferLogic extends Logic {
  /** The tab shown: 0 downloads, 1 uploads. */
  readonly pageIndex = reactiveValue(DOWNLOAD_TAB);
  /** The ad placement shown full-screen when the screen is left; none when absent or empty. */
  plm: string | undefined;
  #exitAd: ExitAdTiming | undefined;
  #selector: TransferTabSelector | undefined;

  readonly #running: RunningTransfers;
  readonly #tabs: () => readonly (EditableTab | undefined)[];

  constructor(deps: TransferLogicDeps = {}) {
    super();
    this.#running = deps.running ?? countedTransfers;
    this.#tabs = deps.tabs ?? tabsByClass;
    makeObservable<TransferLogic>(this, { selectTab: action, onTabChanged: action });
  }

  /** Started with the route's arguments (see `#readArgs` for the forms a host's engine hands over). */
  override onInit(args?: RouteArgs<'/transfer'>): void {
    const { pageIndex, plm } = this.#readArgs(args);
    this.pageIndex.set(pageIndex);
    this.plm = plm;
    if (plm !== undefined && plm !== '') this.#exitAd = services.tryFind(ExitShowAdLogic)?.initAd(plm, 0);
    // A screen registered already keeps the selection; this one then leaves it alone when it closes.
    const selector = new OpenTransferPage((index) => this.selectTab(index));
    if (services.put(selector, { as: TransferTabSelector }) === selector) this.#selector = selector;
  }

  override onClose(): void {
    if (this.#selector && services.tryFind(TransferTabSelector) === this.#selector) {
      services.delete(TransferTabSelector);
    }
    this.#exitAd?.showFullAd();
  }

  /** Shows a tab (a notification or a link on the open screen). */
  selectTab(index: number): void {
    this.pageIndex.set(tabOf(index));
  }

  /** The tab bar moved: edit mode ends in both lists, whatever tab was left. */
  onTabChanged(index: number): void {
    this.pageIndex.set(tabOf(index));
    for (const tab of this.#tabs()) tab?.exitEdit();
  }

  #readArgs(args: unknown): { pageIndex: number; plm?: string } {
    if (typeof args === 'number') return { pageIndex: tabOf(args) };
    if (typeof args === 'string') {
      let parsed: TransferArgs;
      try {
        parsed = transferArgsFromJson(JSON.parse(args));
      } catch (error) {
        Logger.error(
          `transfer arguments are not the JSON of TransferArgs: ${String(error)}`,
          'TransferLogic',
        );
        return { pageIndex: DOWNLOAD_TAB };
      }
      return { pageIndex: tabOf(parsed.pageIndex ?? 0), plm: parsed.plm };
    }
    if (isTransferArgs(args)) return { pageIndex: tabOf(args.pageIndex ?? 0), plm: args.plm };
    // A deep link's query map names the tab by "index"; anything else follows what is running.
    const index = indexOfMap(args);
    if (index !== undefined) return { pageIndex: index };
    const running = this.#running;
    return { pageIndex: running.downloading() === 0 && running.uploading() > 0 ? UPLOAD_TAB : DOWNLOAD_TAB };
  }
}

/** The open screen as the notifications and links reach it. */
class OpenTransferPage extends TransferTabSelector {
  constructor(private readonly select: (index: number) => void) {
    super();
  }

  selectTab(index: number): void {
    this.select(index);
  }
}

/** A tab that exists: an index beyond the two tabs shows the nearest one. */
function tabOf(index: number): number {
  if (!Number.isFinite(index)) return DOWNLOAD_TAB;
  return Math.min(UPLOAD_TAB, Math.max(DOWNLOAD_TAB, Math.trunc(index)));
}

function isTransferArgs(args: unknown): args is TransferArgs {
  if (args === null || typeof args !== 'object' || args instanceof Map) return false;
  const record = args as Record<string, unknown>;
  return typeof record.pageIndex === 'number' || typeof record.plm === 'string';
}

function indexOfMap(args: unknown): number | undefined {
  if (args === null || typeof args !== 'object') return undefined;
  const value =
    args instanceof Map ? (args.get('index') as unknown) : (args as Record<string, unknown>).index;
  if (value === '0' || value === 0) return DOWNLOAD_TAB;
  if (value === '1' || value === 1) return UPLOAD_TAB;
  return undefined;
}
