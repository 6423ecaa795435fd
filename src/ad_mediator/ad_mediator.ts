import type { AdLifeCycleInfoManager } from '../biz/ad_cache_pool/ad_life_cycle_info_manager';
import { services } from '../platform/state/service_registry';
import { Logger } from '../utils/logger';
import { type AdFormat, formatAd } from './ad_format';
import { type AdInfo, AdLoadResult, AdResultCode, AdShowResult } from './ad_info';
import type { AdEventCallback, AdMediatorEventPlugin, AdMediatorPlugin } from './ad_mediator_plugin';
import { PlmAdKeyMap, PlmStatusMap } from './plm_maps';

/** After this long a load that the kit has not answered no longer blocks its placement. */
export const AD_LOAD_WATCHDOG_MS = 10_000;

const TAG = 'AdMediator';

/** The engine's timers, passed in so that tests run them on a fake clock. */
export interface AdTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface AdMediatorDeps {
  plugin: AdMediatorPlugin;
  events: AdMediatorEventPlugin;
  lifeCycle: AdLifeCycleInfoManager;
  timers: AdTimers;
}

/**
 * The engine's facade over the host's ad kit: a first-in-first-out queue of loaded ads per placement, at
 * most one load per placement at a time, shows by key, and the destruction of ads and their native views.
 *
 * The kit is one per host and lists every ad it holds, also ads whose keys this engine has handed out to
 * rows that still show them; a sync leaves those keys out, so no second row takes the same ad.
 */
export class AdMediator {
  readonly #status = new PlmStatusMap();
  #plmAdKeyMap: PlmAdKeyMap | undefined;
  #initialised = false;
  #initStarted = false;
  #isDebug = false;
  /** Keys taken out of the queues and not destroyed since. */
  readonly #handedOut = new Set<string>();

  constructor(private readonly deps: AdMediatorDeps) {}

  static get instance(): AdMediator {
    return services.find(AdMediator);
  }

  get isInitialised(): boolean {
    return this.#initialised;
  }

  async init(configUrl: string, isDebug: boolean): Promise<void> {
    if (this.#initStarted) throw new Error('AdMediator can only be initialized once');
    this.#initStarted = true;
    this.#isDebug = isDebug;
    this.deps.events.init(this.deps.lifeCycle);
    this.#plmAdKeyMap = new PlmAdKeyMap();
    await this.deps.plugin.initialize(isDebug, configUrl);
    this.#initialised = true;
    this.syncAd().catch((error: unknown) => Logger.error(`syncAd failed: ${String(error)}`, TAG));
  }

  /**
   * Replaces the queues by the kit's list, without the keys handed out here. A failed call keeps the
   * queues as they are.
   */
  async syncAd(): Promise<void> {
    const list = await this.deps.plugin.allAdInfo();
    if (list === undefined) return;
    const queues = this.#queues();
    queues.resetCacheAd(list.filter((info) => !this.#handedOut.has(info.adKey)));
    if (this.#isDebug) Logger.debug(`syncAd =======>  ${JSON.stringify(queues.toJson())}`, TAG);
  }

  hasAd(plm: string): boolean {
    this.#checkInit();
    return this.#queues().hasAd(plm);
  }

  hasPreloadedSize(plm: string): number {
    this.#checkInit();
    return this.#queues().hasPrelaodedSize(plm);
  }

  /** The placement's oldest loaded ad, left in its queue. */
  getAdCreateTime(plm: string): AdInfo | undefined {
    return this.#queues().getAdCreateTime(plm);
  }

  isLoading(plm: string): boolean {
    return this.#status.isLoading(plm);
  }

  /** The loads of a placement still counted as running. */
  loadingCount(plm: string): number {
    return this.#status.loadingCount(plm);
  }

  async preloadAd(plm: string, format: AdFormat): Promise<AdLoadResult> {
    this.#checkInit();
    if (this.isLoading(plm)) {
      return new AdLoadResult(
        undefined,
        AdResultCode.loading,
        `pre loading block plg = ${plm} is loading... `,
      );
    }
    this.#status.startLoading(plm);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      this.#status.stopLoading(plm);
    };
    const watchdog = this.deps.timers.setTimeout(release, AD_LOAD_WATCHDOG_MS);
    try {
      const result = await this.deps.plugin.preloadAd(plm, formatAd(format));
      if (result.adInfo) {
        this.#queues().put(result.adInfo);
        this.deps.lifeCycle.onLoadFinish(result.adInfo);
      }
      return result;
    } finally {
      this.deps.timers.clearTimeout(watchdog);
      release();
    }
  }

  /** Takes the placement's oldest ad for showing; its clicks count from now on. */
  getAdKeyAndRemove(plm: string): AdInfo | undefined {
    const info = this.#queues().getAdKey(plm);
    if (!info) return undefined;
    this.#handedOut.add(info.adKey);
    this.deps.lifeCycle.onAdShow(info.adKey);
    return info;
  }

  /**
   * A key taken out and then not used after all (an ad break that showed nothing): no row holds it, so
   * the next sync may queue it again.
   */
  forgetHandedOutKey(adKey: string): void {
    this.#handedOut.delete(adKey);
  }

  async showFullScreenAd(plm: string, ext?: Record<string, unknown>): Promise<AdShowResult> {
    const info = this.getAdKeyAndRemove(plm);
    if (!info) return new AdShowResult(AdResultCode.noAdKey, 'ad key is null');
    return this.#show(info.adKey, ext);
  }

  /** Shows an ad whose key the caller already took out of its queue. */
  async showFullScreenAdForAdKey(adKey: string, ext?: Record<string, unknown>): Promise<AdShowResult> {
    if (adKey === '') return new AdShowResult(AdResultCode.noAdKey, 'ad key is empty');
    return this.#show(adKey, ext);
  }

  async isReady(adKey: string): Promise<boolean> {
    if (adKey === '') return false;
    return this.deps.plugin.isReady(adKey);
  }

  /** Drops the ads at the kit, with their native views; their clicks no longer count. */
  async destroyPlatformAd(adKeys: readonly string[]): Promise<boolean> {
    if (adKeys.length === 0) return false;
    for (const key of adKeys) {
      this.deps.lifeCycle.onDestory(key);
      this.#handedOut.delete(key);
    }
    return this.deps.plugin.removeAd(adKeys);
  }

  registerAdEventCallBack(listener: AdEventCallback): void {
    this.deps.events.registerAdEventCallBack(listener);
  }

  unRegisterAdEventCallBack(listener: AdEventCallback): void {
    this.deps.events.unRegisterAdEventCallBack(listener);
  }

  async #show(adKey: string, ext: Record<string, unknown> | undefined): Promise<AdShowResult> {
    this.#handedOut.add(adKey);
    this.deps.lifeCycle.onAdShow(adKey);
    const result = await this.deps.plugin.showFullScreenAd(adKey, ext);
    this.destroyPlatformAd([adKey]).catch((error: unknown) =>
      Logger.error(`destroyPlatformAd failed: ${String(error)}`, TAG),
    );
    return result;
  }

  #checkInit(): void {
    if (!this.#initialised) throw new Error('AdMediator not init!!!!');
  }

  #queues(): PlmAdKeyMap {
    if (!this.#plmAdKeyMap) throw new Error('AdMediator not init!!!!');
    return this.#plmAdKeyMap;
  }
}
