/*
 * Loads or finds an ad by trying a list of placements in order. The shared walk does the loading
 * and stops at the first success; the subclasses define how one entry is attempted and how loaded
 * ads are looked up. `PlmDispatcher` asks the injected functions directly, while
 * `AdFormatDispatcher` hands an entry to a child dispatcher, resolved when the entry is first
 * attempted and kept from then on. Until a preload has reached an entry, the lookups therefore ask
 * about its placement itself, not about a child.
 */
import type { AdFormat } from '../../ad_mediator/ad_format';
import type { AdLoadResult } from '../../ad_mediator/ad_info';
import { isSuccessful } from '../ad_ext/ad_ext';
import { AdState } from '../control/ad_state';
import type { PlmEntity } from '../entity/plm_entity';
import type { ChildResolver } from './ad_dispatcher_config';

/** What the dispatchers ask of the rest of the ad layer. */
export interface DispatchDeps {
  getFunction: (section: string, fn: string) => Promise<Record<string, unknown> | null | undefined>;
  hasAd: (plm: string) => boolean;
  preloadAd: (plm: string, format: AdFormat) => Promise<AdLoadResult>;
  canShow: (plm: string) => AdState;
  log: (message: string, tag: string) => void;
}

export interface IAdDispatcher {
  readonly plmList: readonly PlmEntity[];
  /** Set while `dispatchPreload` runs. */
  readonly isBusy: boolean;
  /** The running preload, while there is one. */
  readonly running: Promise<boolean> | undefined;
  hasAdCache(): boolean;
  getAdPlm(): PlmEntity | undefined;
  dispatchPreload(): Promise<boolean>;
}

function listText(list: readonly PlmEntity[]): string {
  return `[${list.map((entry) => entry.toString()).join(', ')}]`;
}

/** The walk both dispatchers share: entries in order, shown and let through by the gate, until one loads. */
abstract class WalkingDispatcher implements IAdDispatcher {
  isBusy = false;
  running: Promise<boolean> | undefined;

  constructor(
    readonly plmList: readonly PlmEntity[],
    protected readonly deps: DispatchDeps,
    private readonly tag: string,
  ) {}

  abstract hasAdCache(): boolean;
  abstract getAdPlm(): PlmEntity | undefined;
  protected abstract attempt(entry: PlmEntity): Promise<boolean>;

  protected log(message: string): void {
    this.deps.log(message, this.tag);
  }

  /**
   * Does not look at `isBusy` itself: a caller that wants one walk at a time checks it, or awaits
   * `running`, first.
   */
  async dispatchPreload(): Promise<boolean> {
    this.isBusy = true;
    this.log(`start dispatch plmList = ${listText(this.plmList)}`);
    // The walk runs synchronously up to its first await, so the first attempt may have begun
    // before `running` is set.
    const run = this.#walk();
    this.running = run;
    // The state is cleared on failure too, and a rejected load still reaches the caller.
    try {
      return await run;
    } finally {
      this.running = undefined;
      this.isBusy = false;
    }
  }

  async #walk(): Promise<boolean> {
    let result = false;
    for (const entry of this.plmList) {
      // The gate is asked at each entry's turn, so a change during a long load counts for the
      // entries after it. If every entry is skipped, the result stays false.
      if (!entry.isShow || this.deps.canShow(entry.placementId) !== AdState.canShow) continue;
      this.log(`loading plm = ${entry.placementId} ....`);
      result = await this.attempt(entry);
      this.log(`dispatch result plm = ${entry.placementId} result = ${result}`);
      if (result) break;
    }
    return result;
  }
}

/** The dispatcher of one placement's chain. */
export class PlmDispatcher extends WalkingDispatcher {
  constructor(plmList: readonly PlmEntity[], deps: DispatchDeps) {
    super(plmList, deps, 'PlmDispatcher');
  }

  /**
   * Counts entries with `isShow` off as well, unlike `getAdPlm`, so true here does not promise an
   * entry there.
   */
  hasAdCache(): boolean {
    return this.plmList.some((entry) => this.deps.hasAd(entry.placementId));
  }

  getAdPlm(): PlmEntity | undefined {
    const entry = this.plmList.find((e) => e.isShow && this.deps.hasAd(e.placementId));
    if (entry) this.log(`getAdPlm plm = ${entry.placementId} plmList = ${listText(this.plmList)}`);
    return entry;
  }

  protected async attempt(entry: PlmEntity): Promise<boolean> {
    return isSuccessful(await this.deps.preloadAd(entry.placementId, entry.format));
  }
}

/** The dispatcher of one purpose over formats; each entry goes to its placement's chain when there is one. */
export class AdFormatDispatcher extends WalkingDispatcher {
  readonly children = new Map<string, IAdDispatcher>();

  constructor(
    plmList: readonly PlmEntity[],
    deps: DispatchDeps,
    private readonly resolver: ChildResolver,
  ) {
    super(plmList, deps, 'AdFormatDispatcher');
  }

  hasAdCache(): boolean {
    return this.plmList.some((entry) => {
      const child = this.children.get(entry.placementId);
      return child ? child.hasAdCache() : this.deps.hasAd(entry.placementId);
    });
  }

  /**
   * The entry returned may come from a child's list instead of this one. A child without an ad
   * does not end the search: if the first entry's child is empty and the second entry is loaded,
   * the second is returned.
   */
  getAdPlm(): PlmEntity | undefined {
    for (const entry of this.plmList) {
      if (!entry.isShow) continue;
      const child = this.children.get(entry.placementId);
      if (child) {
        const found = child.getAdPlm();
        if (found) {
          this.log(`getAdPlm for dispatcher to ${entry.toString()}`);
          return found;
        }
      } else if (this.deps.hasAd(entry.placementId)) {
        return entry;
      }
    }
    return undefined;
  }

  protected async attempt(entry: PlmEntity): Promise<boolean> {
    let child = this.children.get(entry.placementId);
    if (!child) {
      child = await this.resolver(entry.placementId);
      // Only a child that was found is kept; without one the resolver is asked again at the next
      // attempt.
      if (child) this.children.set(entry.placementId, child);
    }
    // The child walks its own list with its own gate checks, so this entry's `format` matters only
    // when there is no child.
    if (child) return child.dispatchPreload();
    return isSuccessful(await this.deps.preloadAd(entry.placementId, entry.format));
  }
}
