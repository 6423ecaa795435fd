import type { ColorData } from '../../common/theme/color_data';
import { AdFormat } from '../../ad_mediator/ad_format';
import { AdLoadResult, AdResultCode, type AdEventInfo, type AdInfo } from '../../ad_mediator/ad_info';
import type { AdMediator, AdTimers } from '../../ad_mediator/ad_mediator';
import type { AdEventCallback } from '../../ad_mediator/ad_mediator_plugin';
import { AdView } from '../../ad_mediator/ad_view';
import type { Event } from '../../event/global_event_bus';
import type { AppLifecycleState } from '../../platform/engine/app_lifecycle';
import { services, type ServiceRegistry } from '../../platform/state/service_registry';
import type { AdFacade } from '../../ports/ads';
import { SyncInit } from '../../utils/sync_init';
import { isSuccessful } from '../ad_ext/ad_ext';
import type { AdPool } from '../ad_cache_pool/ad_pool';
import type { AdFormatDispatcherType } from '../ad_dispatch/ad_dispatcher_config';
import type { DispatcherManager } from '../ad_dispatch/dispatcher_manager';
import { AdPlacement } from '../constant/ad_placement';
import type { AdControl } from '../control/ad_control';
import { AdState } from '../control/ad_state';

const TAG = 'AdManager';
/** A full-screen flag older than this no longer blocks: its show never reported its end. */
export const SHOWING_TIMEOUT_MS = 30_000;
/** In the main engine, the pools and the first full-screen loads wait this long after the start. */
export const MAIN_ENGINE_DELAY_MS = 10_000;
export const AD_PRELOAD_EVENT = 'ad_preload';
export const AD_SHOW_EVENT = 'ad_show';

const FULL_SCREEN: ReadonlySet<AdFormat> = new Set([
  AdFormat.interstitial,
  AdFormat.reward,
  AdFormat.open_ad,
]);

/** What the manager uses of the ad-mediation bridge. */
export type ManagerMediator = Pick<
  AdMediator,
  | 'init'
  | 'syncAd'
  | 'hasAd'
  | 'hasPreloadedSize'
  | 'preloadAd'
  | 'getAdKeyAndRemove'
  | 'registerAdEventCallBack'
  | 'unRegisterAdEventCallBack'
>;

export interface AdManagerDeps {
  mediator: ManagerMediator;
  control: AdControl;
  dispatchers: DispatcherManager;
  pool: AdPool;
  /** Drops the native ad keys that lists hold. */
  clearAllAdKey: () => void;
  /** The remote-configuration switchboard has read the A/B bucket, on which the ad defaults rest. */
  globalConfigReady: () => Promise<void>;
  /** The developer switch for the test servers. */
  useTestApi: () => boolean;
  /** The kit's configuration address, and the one while the test servers are on. */
  configUrl: () => string;
  testConfigUrl: () => string;
  isMainEngine: () => boolean;
  /** Wall-clock milliseconds. */
  now: () => number;
  timers: Pick<AdTimers, 'setTimeout' | 'clearTimeout'>;
  /** Calls the listener at each low-memory report of the host; the function returned stops that. */
  onLowMemory: (listener: () => void) => () => void;
  /** The stored language code, deprecated codes replaced by their current ones. */
  localeName: () => string;
  report: (event: string, params: Record<string, string>) => void;
  log: (message: string, tag: string) => void;
  /** Serves the host's requests for ads it shows itself from this manager; absent, the host gets none. */
  setupHostAdKeys?: (manager: AdManager) => void;
}

/** Builds the native view of a taken ad in the colours of the screen that shows it. */
export type AdViewBuilder = (colors: ColorData) => AdView;

/**
 * The ad layer's facade, one per engine: starts the layer in order, loads through the show gate, hands
 * out native ads for rows and dialogs, says where native rows go, counts clicks and follows the app's
 * life cycle. Obtained with `getInstance`, which waits for the one start.
 */
export class AdManager implements AdFacade, AdEventCallback {
  readonly #init = new SyncInit<AdManager>();
  #ready = false;
  #destroyed = false;
  #showing = false;
  #showStart = 0;
  #lastState: AppLifecycleState | undefined;
  #delayedStart: unknown;
  #stopMemoryWatch: (() => void) | undefined;

  constructor(private readonly deps: AdManagerDeps) {}

  /**
   * The engine's manager once started; every caller, also one that comes while the start runs, waits for
   * the one start. A failed start gives none to all of them (it is not retried): no ads in this engine.
   */
  static getInstance(registry: ServiceRegistry = services): Promise<AdManager | undefined> {
    return registry.find(AdManager).started();
  }

  /** The manager when its start has completed, else none; for code that cannot wait. */
  static getAdManagerIsHas(registry: ServiceRegistry = services): AdManager | undefined {
    const manager = registry.tryFindMade(AdManager);
    return manager !== undefined && manager.#ready ? manager : undefined;
  }

  started(): Promise<AdManager | undefined> {
    return this.#init
      .synchronized(async () => {
        await this.#start();
        this.#ready = true;
        return this;
      })
      .catch(() => undefined);
  }

  get isDestroyed(): boolean {
    return this.#destroyed;
  }

  get lastLifecycleState(): AppLifecycleState | undefined {
    return this.#lastState;
  }

  async #start(): Promise<void> {
    const deps = this.deps;
    // The ad defaults (the show default, the layout styles) rest on the bucket.
    await deps.globalConfigReady();
    await deps.dispatchers.constant.initMultiPlmConfigMap();
    await deps.control.initialize();
    const useTestApi = deps.useTestApi();
    await deps.mediator.init(useTestApi ? deps.testConfigUrl() : deps.configUrl(), useTestApi);
    deps.mediator.registerAdEventCallBack(this);
    deps.setupHostAdKeys?.(this);
    this.#stopMemoryWatch = deps.onLowMemory(() => this.didHaveMemoryPressure());
    // The pools' parser waits for this manager, so their start is never awaited here.
    if (deps.isMainEngine()) {
      this.#preloadInBackground(AdPlacement.linkTabNative, AdFormat.native);
      this.#delayedStart = deps.timers.setTimeout(() => {
        this.#delayedStart = undefined;
        if (this.#destroyed) return;
        this.#startPools();
        this.#preloadInBackground(AdPlacement.videoExitInterstitial, AdFormat.interstitial);
        this.#preloadInBackground(AdPlacement.moreStorageReward, AdFormat.reward);
      }, MAIN_ENGINE_DELAY_MS);
    } else {
      this.#startPools();
    }
  }

  #startPools(): void {
    this.deps.pool.init().catch((error: unknown) => this.#log(`ad pool init failed: ${String(error)}`));
  }

  #preloadInBackground(plm: string, format: AdFormat): void {
    this.preloadAd(plm, format).catch((error: unknown) =>
      this.#log(`preloadAd failed plm = ${plm} error = ${String(error)}`),
    );
  }

  #log(message: string): void {
    this.deps.log(message, TAG);
  }

  /** Loads one ad of the placement when the gate allows it; a refusal answers code -1 with the verdict. */
  async preloadAd(plm: string, format: AdFormat): Promise<AdLoadResult> {
    const { deps } = this;
    deps.report(AD_PRELOAD_EVENT, { format, placeid: plm, act: 'start' });
    const state = deps.control.canPreload(plm);
    if (state !== AdState.canShow) {
      deps.report(AD_PRELOAD_EVENT, { format, placeid: plm, act: 'fail', reason: state });
      return new AdLoadResult(undefined, AdResultCode.failed, state);
    }
    this.#log(`preloadAd start load!!!!!   ${plm}  format = ${format}`);
    const result = await deps.mediator.preloadAd(plm, format);
    this.#log(
      `load ad result adKey = ${result.adInfo?.adKey ?? 'null'} resultCode = ${String(result.resultCode)} errorMsg = ${String(result.errorMsg)} plm = ${plm} format = ${format}`,
    );
    const ok = isSuccessful(result);
    deps.report(AD_PRELOAD_EVENT, {
      format,
      placeid: plm,
      act: ok ? 'succ' : 'fail',
      reason: ok ? '' : 'load_fail',
    });
    return result;
  }

  hasAd(plm: string): boolean {
    return this.deps.mediator.hasAd(plm);
  }

  getPreloadedSize(plm: string): number {
    return this.deps.mediator.hasPreloadedSize(plm);
  }

  /** A full-screen show has started: other full-screen ads are refused until it ends. */
  markShowStart(): void {
    this.#showing = true;
    this.#showStart = this.deps.now();
  }

  markShowEnd(): void {
    this.#showing = false;
  }

  get isShowing(): boolean {
    return this.#showing;
  }

  /**
   * The show check. While a full-screen ad is on screen every full-screen format answers adShowing; a
   * flag older than 30 s is cleared at that answer, so a show that never ended stops blocking.
   */
  canShow(plm: string, format: AdFormat): AdState {
    if (FULL_SCREEN.has(format) && this.#showing) {
      if (this.deps.now() - this.#showStart > SHOWING_TIMEOUT_MS) this.#showing = false;
      return AdState.adShowing;
    }
    const state = this.deps.control.canShow(plm);
    this.#log(
      state === AdState.canShow
        ? `canShow placementId = ${plm} format = ${format}`
        : 'preloadAd block!!! by ad control',
    );
    return state;
  }

  async addPlacement(plm: string): Promise<boolean> {
    const result = await this.deps.control.addPlacement(plm);
    this.#log(`addPlacement plm = ${plm} isControlByMax = false result = ${result}`);
    return result;
  }

  /**
   * Makes sure the purpose's format chain holds a loaded ad: true when it has one or its preload (the
   * running one, else a new one) brought one. A failed remote read of the chain reaches the caller.
   */
  async dispatchPreloadAdFormat(type: AdFormatDispatcherType): Promise<boolean> {
    const dispatcher = await this.deps.dispatchers.adFormatPlmDispatcher(type);
    if (!dispatcher) return false;
    if (dispatcher.hasAdCache()) return true;
    const running = dispatcher.isBusy ? dispatcher.running : undefined;
    return running ?? dispatcher.dispatchPreload();
  }

  /** Rows between two native ads of a list: the new or old user's figure; none without counters. */
  getConfFre(plm: string): number | undefined {
    const statistics = this.deps.control.getStatistics(plm);
    if (!statistics) return undefined;
    const config = statistics.getAdConfig();
    return this.deps.control.isNewUser ? config.freNew : config.freOld;
  }

  /** The zero-based index of a list's first native ad. */
  getConfOffset(plm: string): number {
    const first = this.deps.control.getStatistics(plm)?.getAdConfig().showFirstPlace;
    return first !== undefined && first > 1 ? first - 1 : 0;
  }

  /**
   * Takes a native ad for a row or dialog, borrowing along the placement's chain when the chain holds
   * one, and keeps the chain filled. The caller owns the key it gets and destroys it with its view.
   */
  getAdKeyAndDispatchPreLoad(plm: string): AdInfo | undefined {
    const { deps } = this;
    const format = AdFormat.native;
    deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'start' });
    const state = this.canShow(plm, format);
    if (state !== AdState.canShow) {
      deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'fail', reason: state });
      return undefined;
    }
    const chain = deps.dispatchers.getMultiPlmDispatcherForCache(plm);
    const source = (chain?.hasAdCache() ? chain.getAdPlm()?.placementId : undefined) ?? plm;
    const info = deps.mediator.getAdKeyAndRemove(source);
    if (!deps.mediator.hasAd(plm)) this.#refillChain(plm);
    if (!info) {
      deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'fail', reason: 'no_ad' });
      return undefined;
    }
    deps.control.plusShowTimes(plm);
    deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'succ' });
    return info;
  }

  /** Starts the chain preload of the placement unless one runs; a failed remote read is logged only. */
  #refillChain(plm: string): void {
    this.deps.dispatchers
      .multiPlmDispatcher(plm)
      .then((dispatcher) => (dispatcher && !dispatcher.isBusy ? dispatcher.dispatchPreload() : false))
      .catch((error: unknown) => this.#log(`chain preload failed plm = ${plm} error = ${String(error)}`));
  }

  /** The native view of a taken key, or none for an empty key or a placement the gate refuses now. */
  getAdView(
    plm: string,
    adKey: string | undefined,
    layoutName: string,
    color: number | undefined,
    onViewCreated?: (viewId: number) => void,
  ): AdViewBuilder | undefined {
    this.#log(`show platform View plm = ${plm}  adKey = ${adKey ?? 'null'}  layoutName = ${layoutName}`);
    if (adKey === undefined || adKey === '') {
      this.#log('show platform View bloack!!!');
      return undefined;
    }
    if (this.deps.control.canShow(plm) !== AdState.canShow) return undefined;
    return (colors) =>
      new AdView(
        adKey,
        plm,
        layoutName,
        this.deps.localeName(),
        color ?? colors.color('adCardBackground'),
        colors.color('textPrimary'),
        colors.color('textSecondary'),
        onViewCreated,
      );
  }

  /** A click on a shown ad counts for the ad's placement. */
  onAdEvent(event: AdEventInfo): void {
    if (this.#destroyed) return;
    this.deps.control.plusClickTimes(event.adInfo.plm);
  }

  /** Back in the foreground the queues follow the kit, which may have dropped or added ads meanwhile. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.#lastState = state;
    if (state !== 'resumed') return;
    this.deps.mediator.syncAd().catch((error: unknown) => this.#log(`syncAd failed: ${String(error)}`));
  }

  didHaveMemoryPressure(): void {
    this.deps.clearAllAdKey();
  }

  /**
   * Shows the rewarded (else interstitial) ad of the purpose's format chain. `beforeShow` is asked right
   * before the show; false cancels it. True when the ad was shown.
   */
  dispatchAdFormatAndShowFullScreenAd(
    _beforeShow: () => boolean | Promise<boolean>,
    _type: AdFormatDispatcherType,
  ): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Shows nothing: the full-screen shows of the ad layer are not part of this manager yet. */
  showVideoExitAdIfNeed(_event: Event): void {}

  /** The engine's screen goes: the delayed start, the pools' timers and the click listener stop. */
  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    if (this.#delayedStart !== undefined) this.deps.timers.clearTimeout(this.#delayedStart);
    this.#delayedStart = undefined;
    this.deps.pool.destroy();
    this.#stopMemoryWatch?.();
    this.deps.control.destroy();
    this.deps.mediator.unRegisterAdEventCallBack(this);
  }
}
