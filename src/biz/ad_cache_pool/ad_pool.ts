/*
 * Reads pools of full-screen ad placements from remote settings, keeps them filled on timers and
 * picks which loaded placement to show. `AdPool.init` has to run first: it has each parser read
 * its map and register the placements with the ad manager, sorts the resulting models and starts
 * the timers. Refills and lookups then work from those models. The pool holds no ads itself; it
 * asks the injected functions afresh what is loaded.
 */
import { AdFormat } from '../../ad_mediator/ad_format';
import type { AdInfo } from '../../ad_mediator/ad_info';
import { DynamicParse } from '../../utils/dynamic_parse';
import { toBool } from '../ad_ext/ad_ext';

export const APP_AD_CACHE = 'app_ad_cache';
export const LOW_INT_CACHE = 'low_int_cache';
/**
 * The order is that of reading and settles ties between equal priorities. The parser also derives
 * format and priority from these names, so a rename can change how a pool behaves.
 */
const POOL_NAMES = ['pro_int_cache', 'pro_rew_cache', 'int_cache', 'rew_cache', LOW_INT_CACHE];
const TAG = 'AdPool';

/** What the pools ask of the ad manager. */
export interface PoolAdManager {
  addPlacement(plm: string): Promise<unknown>;
  preloadAd(plm: string, format: AdFormat): Promise<unknown>;
}

/**
 * Handles are opaque to the pool, which uses them as map keys and hands them back to
 * `clearInterval`.
 */
export interface PoolTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

export interface AdPoolDeps {
  getFunction: (section: string, fn: string) => Promise<Record<string, unknown> | null | undefined>;
  manager: () => Promise<PoolAdManager | undefined>;
  hasAd: (plm: string) => boolean;
  /** The placement's oldest loaded ad. */
  getAdCreateTime: (plm: string) => AdInfo | undefined;
  timers: PoolTimers;
  /** Uniform in [0, 1). */
  random: () => number;
  log: (message: string, tag: string) => void;
}

export class AdPoolConfigModel {
  constructor(
    readonly name: string,
    /** Seconds between refills. */
    readonly interval: number,
    readonly format: AdFormat,
    readonly priority: number,
    readonly adPlacementList: readonly string[],
  ) {}
}

/** Reads one pool's remote map; a pool switched off or not fully given is no pool. */
export class AdPoolConfigParser {
  readonly section = APP_AD_CACHE;

  constructor(
    readonly name: string,
    private readonly deps: AdPoolDeps,
  ) {}

  async parse(): Promise<AdPoolConfigModel | undefined> {
    const map = await this.deps.getFunction(this.section, this.name);
    if (!map) return undefined;
    const interval = DynamicParse.parseInt(map.req_time_second);
    const list = map.ad_placement_list;
    // An interval of 0 passes, since only an unreadable one is refused here; `AdPool` raises it to
    // one second later.
    if (!toBool(map.switch) || interval === undefined || !Array.isArray(list) || list.length === 0)
      return undefined;
    // Format and priority come from the name: 'pro_rew_cache' has no 'int' but has 'pro', giving
    // reward at 2; 'low_int_cache' gives interstitial at 1.
    const model = new AdPoolConfigModel(
      this.name,
      interval,
      this.name.includes('int') ? AdFormat.interstitial : AdFormat.reward,
      this.name.includes('pro') ? 2 : 1,
      list.map((element) => String(element)),
    );
    // The placements are added one by one before the model is returned, so a rejection here makes
    // `init` reject before any timer starts. Without a manager the pool still counts.
    const manager = await this.deps.manager();
    if (manager) for (const plm of model.adPlacementList) await manager.addPlacement(plm);
    return model;
  }
}

/** The switched-on pools, highest priority first (equal priorities keep their fixed order). */
export class AdPoolConfig {
  readonly parsers: readonly AdPoolConfigParser[];
  models: AdPoolConfigModel[] = [];

  constructor(deps: AdPoolDeps) {
    this.parsers = POOL_NAMES.map((name) => new AdPoolConfigParser(name, deps));
  }

  async init(): Promise<void> {
    this.models = [];
    for (const parser of this.parsers) {
      const model = await parser.parse();
      if (model) this.models.push(model);
    }
    this.models.sort((a, b) => b.priority - a.priority);
  }
}

function recordText(info: AdInfo | undefined): string {
  return info ? `AdKeyTime{adKey: ${info.adKey}, createTime: ${info.createTime}, plm: ${info.plm}}` : 'null';
}

/** Keeps full-screen ads ready: one periodic refill per pool, each placement loaded after a random delay. */
export class AdPool {
  readonly config: AdPoolConfig;
  /**
   * Interval handle to model. An entry here marks a timer as current: a callback whose handle is
   * gone does nothing.
   */
  readonly timers = new Map<unknown, AdPoolConfigModel>();
  /**
   * Not reset once set, so an `init` that finishes after `destroy` starts no timers.
   */
  #destroyed = false;

  constructor(private readonly deps: AdPoolDeps) {
    this.config = new AdPoolConfig(deps);
  }

  async init(): Promise<void> {
    await this.config.init();
    this._startPeriodicPreloadAd();
  }

  /** Stops every pool's timer (the engine goes). */
  destroy(): void {
    this.#destroyed = true;
    this.#cancelTimers();
  }

  #cancelTimers(): void {
    for (const handle of this.timers.keys()) this.deps.timers.clearInterval(handle);
    this.timers.clear();
  }

  /**
   * Whole seconds from 0 to 4: 0.5 gives floor(2.5) = 2, hence 2000 ms.
   */
  #randomDelayMs(): number {
    return Math.floor(this.deps.random() * 5) * 1000;
  }

  _startPeriodicPreloadAd(): void {
    if (this.#destroyed) return;
    const { timers } = this.deps;
    this.deps.log('ad pool _startPeriodicPreloadAd', TAG);
    this.#cancelTimers();
    for (const model of this.config.models) {
      // An interval of 0 or less would spin: it counts as one second.
      const ms = Math.max(1, model.interval) * 1000;
      // The callback needs the handle that `setInterval` returns only afterwards, so it reads it
      // from this object when it fires.
      const holder: { handle?: unknown } = {};
      holder.handle = timers.setInterval(() => void this._onAdPreloadTimer(holder.handle), ms);
      this.timers.set(holder.handle, model);
      // A first refill soon after the start, instead of a full interval later. It is not
      // cancelled, but does nothing once its handle has left the map.
      timers.setTimeout(() => void this._onAdPreloadTimer(holder.handle), this.#randomDelayMs());
    }
  }

  async _onAdPreloadTimer(handle: unknown): Promise<void> {
    const manager = await this.deps.manager();
    // Looked up after the await, so a pool stopped in the meantime loads nothing.
    const model = this.timers.get(handle);
    if (!manager || !model) return;
    this.deps.log(
      `ad pool auto preload config.priority = ${model.priority} adFormat =${model.format}  config.adPlacementList = [${model.adPlacementList.join(', ')}]`,
      TAG,
    );
    for (const plm of model.adPlacementList) {
      if (this.deps.hasAd(plm)) continue;
      // Each empty placement draws its own delay, which spreads the loads of one pool. A failed
      // load is dropped, and a later tick asks again while the placement is still empty.
      this.deps.timers.setTimeout(() => {
        manager.preloadAd(plm, model.format).catch(() => undefined);
      }, this.#randomDelayMs());
    }
  }

  /**
   * The strict comparison keeps the earlier list entry when creation times are equal.
   */
  #oldest(model: AdPoolConfigModel, line: string): AdInfo | undefined {
    let oldest: AdInfo | undefined;
    for (const plm of model.adPlacementList) {
      const info = this.deps.getAdCreateTime(plm);
      if (!info) continue;
      this.deps.log(`${line}${recordText(info)}`, TAG);
      if (!oldest || info.createTime < oldest.createTime) oldest = info;
    }
    return oldest;
  }

  /**
   * Goes through the pools by falling priority and stops at the first with an ad, so age decides
   * only inside one pool. The low pool is left to `lowAdCachePlm`.
   */
  dispatch(format: AdFormat): string | undefined {
    let chosen: AdInfo | undefined;
    for (const model of this.config.models) {
      if (model.name === LOW_INT_CACHE || model.format !== format) continue;
      chosen = this.#oldest(model, 'ad pool loop find... => ');
      if (chosen) break;
    }
    this.deps.log(`ad pool dispatch plm = ${recordText(chosen)}`, TAG);
    // The record alone is not enough: the placement must also pass `hasAd`, and if it does not, no
    // further pool is tried.
    return chosen && this.deps.hasAd(chosen.plm) ? chosen.plm : undefined;
  }

  lowAdCachePlm(): string | undefined {
    const model = this.config.models.find((m) => m.name === LOW_INT_CACHE);
    const chosen = model && this.#oldest(model, 'ad lowAdCachePlm find... => ');
    if (!chosen || !this.deps.hasAd(chosen.plm)) return undefined;
    this.deps.log(`ad lowAdCachePlm show => ${recordText(chosen)}`, TAG);
    return chosen.plm;
  }
}
