import type { ColorData } from '../../common/theme/color_data';
import { AdFormat } from '../../ad_mediator/ad_format';
import {
  AdLoadResult,
  AdResultCode,
  AdShowResult,
  type AdEventInfo,
  type AdInfo,
} from '../../ad_mediator/ad_info';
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
import { AdRemoveGuide, adRemoveGuideText } from '../ad_block/ad_remove_guide';
import type { IAdDispatcher } from '../ad_dispatch/ad_dispatcher';
import type { DispatcherManager } from '../ad_dispatch/dispatcher_manager';
import { AD_PLACEMENT_CONTROL, APP_AD_CONTROL, AdPlacement } from '../constant/ad_placement';
import type { AdControl } from '../control/ad_control';
import { AdState, adStateText } from '../control/ad_state';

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
  | 'showFullScreenAd'
  | 'isReady'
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
  /** What the full-screen shows need of the screens; without it every show is direct and no guide opens. */
  shows?: AdShowDeps;
  /** Serves the host's requests for ads it shows itself from this manager; absent, the host gets none. */
  setupHostAdKeys?: (manager: AdManager) => void;
}

/** What a full-screen show needs beyond the ad core: remote reads, the screens, the session, the guide. */
export interface AdShowDeps {
  /** A remote-configuration function's map, or none. */
  getFunction: (section: string, fn: string) => Promise<Record<string, unknown> | undefined>;
  /** The host's video player is open. */
  isPlayerOpen: () => boolean;
  /** Opens the ad-break page for the key; answers what the page closed with. */
  openAdBreak: (args: { adKey: string; ext: Record<string, unknown> }) => Promise<unknown>;
  /** The statistics event of the ad-break page, reported as it is. */
  reportNormal: (event: string, params: Record<string, string>) => void;
  forceRotateScreenPortrait: () => Promise<void>;
  /** A dialog is open over the pages. */
  isDialogOpen: () => boolean;
  currentPageName: () => string;
  isLogged: () => boolean;
  /** The remove-ad guide due at the given occasion (counted from 1), and whether the offer is on. */
  guideForShowTimes: (showTimes: number) => Promise<AdRemoveGuide>;
  rewardPop: () => Promise<boolean>;
  showRewardRemoveAdDialog: (plm: string) => Promise<void>;
}

/** A show that has started; `result` is whether the ad was shown (for a rewarded one, watched to its end). */
export interface PendingAdShow {
  readonly result: Promise<boolean>;
}

/** The longest search for an ad the user asked for; no show starts after it. */
export const PRELOAD_AND_SHOW_TIMEOUT_MS = 10_000;
const DEFAULT_VIDEO_EXIT_STAY_S = 5;
const AD_BREAK_EVENT = 'ad_break';
export const AD_BREAK_ROUTE = '/ad_break';
const REMOVE_AD_TAG = 'isRemoveAdDialogTag';

/** Placements shown at once, never after the ad-break page. */
const NO_AD_BREAK: ReadonlySet<string> = new Set([
  AdPlacement.downloadInterstitial,
  AdPlacement.moreStorageInterstitial,
  AdPlacement.appBackInterstitial,
  AdPlacement.downloadReward,
  AdPlacement.moreStorageReward,
  AdPlacement.wheelReward,
  AdPlacement.wheelInterstitial,
  AdPlacement.removeAdsReward,
]);

/** Placements whose show never leads to the remove-ad offer. */
const NO_REMOVE_AD_GUIDE: ReadonlySet<string> = new Set([
  AdPlacement.downloadReward,
  AdPlacement.moreStorageReward,
  AdPlacement.downloadInterstitial,
  AdPlacement.moreStorageInterstitial,
  AdPlacement.wheelReward,
  AdPlacement.wheelInterstitial,
  AdPlacement.removeAdsReward,
]);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A remote switch: a bool as it is, a text true exactly when it is "true", anything else false. */
function remoteSwitch(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return value === 'true';
}

/** "show_fail" for a failure without a message, the empty text for a success without one. */
function showReason(result: AdShowResult | undefined): string {
  const message = result?.errorMsg;
  if (message !== undefined) return message;
  return result?.toBool() === true ? '' : 'show_fail';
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

  /** The app-open ad, straight from its queue (the splash loaded it through the gate). */
  showFullScreenAd(): Promise<boolean> {
    this.deps.report(AD_SHOW_EVENT, {
      format: AdFormat.open_ad,
      placeid: AdPlacement.appOpenAd,
      act: 'start',
    });
    return this._showFullScreenAd(AdPlacement.appOpenAd, AdPlacement.appOpenAd, undefined, true);
  }

  /**
   * Shows an ad for the placement now: a pool's oldest ad of the format, else the ad its substitute
   * chain (or the low-priority pool) holds. The placement asked for is the one counted and reported.
   */
  async dispatchShowFullScreenAd(
    plm: string,
    format: AdFormat,
    ext?: Record<string, unknown>,
    isQuitPlayer = false,
  ): Promise<boolean> {
    const { deps } = this;
    deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'start' });
    const state = this.canShow(plm, format);
    if (state !== AdState.canShow) {
      deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'fail', reason: state });
      return false;
    }
    const poolPlm = deps.pool.dispatch(format);
    if (poolPlm !== undefined) {
      const shown = await this._showFullScreenAd(plm, poolPlm, ext, false, isQuitPlayer);
      this.#preloadInBackground(poolPlm, format);
      return shown;
    }
    const chain = await deps.dispatchers.multiPlmDispatcher(plm);
    const source = chain?.getAdPlm()?.placementId ?? deps.pool.lowAdCachePlm();
    if (source !== undefined && source !== '' && deps.mediator.hasAd(source)) {
      return this._showFullScreenAd(plm, source, ext, false, isQuitPlayer);
    }
    deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'fail', reason: 'no_ad' });
    return false;
  }

  /**
   * For an ad the user asked for: finds (loading when needed) an ad of the placement and starts its show.
   * Answers within 10 s: the started show, or none; no show starts after that.
   */
  dispatchPreloadAndShowFullScreenAd(plm: string): Promise<PendingAdShow | undefined> {
    const format = AdPlacement.plmToAdFormat(plm);
    return new Promise((resolve) => {
      let open = true;
      const close = (value: PendingAdShow | undefined) => {
        if (!open) return;
        open = false;
        this.deps.timers.clearTimeout(timer);
        resolve(value);
      };
      const timer = this.deps.timers.setTimeout(() => {
        if (!open) return;
        this.deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'fail', reason: 'time out' });
        close(undefined);
      }, PRELOAD_AND_SHOW_TIMEOUT_MS);
      this.#searchAndShow(plm, format, () => open, close)
        .catch((error: unknown) => this.#log(`preload and show failed plm = ${plm} error = ${String(error)}`))
        .finally(() => close(undefined));
    });
  }

  async #searchAndShow(
    plm: string,
    format: AdFormat,
    isOpen: () => boolean,
    close: (value: PendingAdShow | undefined) => void,
  ): Promise<void> {
    const { deps } = this;
    deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'start' });
    const state = this.canShow(plm, format);
    if (state !== AdState.canShow) {
      deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'fail', reason: adStateText(state) });
      return;
    }
    const poolPlm = deps.pool.dispatch(format);
    let candidate = poolPlm ?? plm;
    let ready = deps.mediator.hasAd(candidate);
    if (!ready) {
      const chain = await deps.dispatchers.multiPlmDispatcher(plm);
      if (!chain) {
        ready = isSuccessful(await this.preloadAd(plm, format));
      } else if (chain.hasAdCache()) {
        ready = true;
      } else {
        const running = chain.isBusy ? chain.running : undefined;
        const loaded = running ? await running : await chain.dispatchPreload();
        ready = false;
        if (loaded && isOpen()) {
          const member = chain.getAdPlm()?.placementId;
          if (member !== undefined && deps.mediator.hasAd(member)) {
            candidate = member;
            ready = true;
          }
        }
      }
    }
    if (!deps.mediator.hasAd(candidate)) {
      const low = deps.pool.lowAdCachePlm();
      if (low !== undefined && deps.mediator.hasAd(low)) {
        candidate = low;
        ready = true;
      }
    }
    if (ready && deps.mediator.hasAd(candidate) && isOpen()) {
      close({ result: this._showFullScreenAd(plm, candidate) });
      this.#preloadInBackground(poolPlm ?? plm, format);
      return;
    }
    deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'fail', reason: 'not ad' });
  }

  /**
   * Shows the rewarded (else interstitial) ad of the purpose's format chain. `beforeShow` is asked right
   * before the show; false cancels it. True when the ad was shown.
   */
  async dispatchAdFormatAndShowFullScreenAd(
    beforeShow: () => boolean | Promise<boolean>,
    type: AdFormatDispatcherType,
  ): Promise<boolean> {
    const { deps } = this;
    const formatPlm = deps.dispatchers.constant.aFormatConfigMap.get(type)?.formatPlm;
    const rewardPlm = formatPlm?.get(AdFormat.reward);
    if (rewardPlm !== undefined) {
      const rewardFormat = AdPlacement.plmToAdFormat(rewardPlm);
      deps.report(AD_SHOW_EVENT, { format: rewardFormat, placeid: rewardPlm, act: 'start' });
      const poolPlm = deps.pool.dispatch(AdFormat.reward);
      if (poolPlm !== undefined) {
        if (!(await beforeShow())) return false;
        const shown = await this._showFullScreenAd(rewardPlm, poolPlm);
        this.#preloadInBackground(poolPlm, AdFormat.reward);
        return shown;
      }
    }
    const chain = await deps.dispatchers.adFormatPlmDispatcher(type);
    if (!chain) return false;
    if (!chain.hasAdCache()) {
      const running = chain.isBusy ? chain.running : undefined;
      await (running ?? chain.dispatchPreload());
    }
    if (!(await beforeShow())) return false;
    const candidate = chain.getAdPlm();
    if (!chain.hasAdCache()) this.#refillFormatChain(chain);
    const candidatePlm = candidate?.placementId ?? deps.pool.lowAdCachePlm();
    if (candidatePlm === undefined || !deps.mediator.hasAd(candidatePlm)) return false;
    const format = candidate?.format ?? AdPlacement.plmToAdFormat(candidatePlm);
    deps.report(AD_SHOW_EVENT, { format, placeid: candidatePlm, act: 'start' });
    return this._showFullScreenAd(formatPlm?.get(format) ?? candidatePlm, candidatePlm);
  }

  #refillFormatChain(chain: IAdDispatcher): void {
    chain
      .dispatchPreload()
      .catch((error: unknown) => this.#log(`format chain preload failed error = ${String(error)}`));
  }

  /**
   * The common show step. `plm` is counted and reported; `realPlm` is the placement whose queued ad is
   * shown. The ad-break page comes first when the remote switch asks for it. A show is counted before
   * its outcome is known; the showing flag is cleared on every path.
   */
  async _showFullScreenAd(
    plm: string,
    realPlm: string = plm,
    ext?: Record<string, unknown>,
    isIgnoreAdBreak = false,
    isQuitPlayer = false,
  ): Promise<boolean> {
    const { deps } = this;
    const extras: Record<string, unknown> = { ...(ext ?? {}) };
    if (isMap(extras.extra)) extras.extra = { ...extras.extra, origin_plm: plm };
    const format = AdPlacement.plmToAdFormat(plm);
    const shows = deps.shows;
    const fail = (reason: string, withReal: boolean) =>
      deps.report(AD_SHOW_EVENT, {
        format,
        placeid: plm,
        act: 'fail',
        ...(withReal ? { real_plm: realPlm } : {}),
        reason,
      });
    let shown: boolean;
    if (!isIgnoreAdBreak && shows && (await this._isShowAdBreak(plm))) {
      const info = deps.mediator.getAdKeyAndRemove(realPlm);
      if (!info || info.adKey === '') {
        fail('no_ad', true);
        return false;
      }
      if (!(await deps.mediator.isReady(info.adKey))) {
        fail('not_ready', true);
        return false;
      }
      if (isQuitPlayer && shows.isPlayerOpen()) {
        fail('fail_for_player', true);
        return false;
      }
      deps.control.plusShowTimes(plm);
      this.markShowStart();
      let result: AdShowResult | undefined;
      try {
        const answer = await shows.openAdBreak({ adKey: info.adKey, ext: extras });
        result = answer instanceof AdShowResult ? answer : undefined;
      } finally {
        this.markShowEnd();
      }
      shows.reportNormal(AD_BREAK_EVENT, {
        act: 'show_result',
        ...(result?.resultCode !== undefined ? { type: String(result.resultCode) } : {}),
        ...(result?.errorMsg !== undefined ? { state: result.errorMsg } : {}),
      });
      shown = result?.toBool() ?? false;
      deps.report(AD_SHOW_EVENT, {
        format,
        placeid: plm,
        real_plm: realPlm,
        act: shown ? 'succ' : 'fail',
        reason: showReason(result),
      });
    } else {
      if (isQuitPlayer && shows?.isPlayerOpen() === true) {
        fail('fail_for_player', false);
        return false;
      }
      this.markShowStart();
      deps.control.plusShowTimes(plm);
      let result: AdShowResult;
      try {
        result = await deps.mediator.showFullScreenAd(realPlm, extras);
      } finally {
        this.markShowEnd();
      }
      shown = result.toBool();
      deps.report(AD_SHOW_EVENT, {
        format,
        placeid: plm,
        act: shown ? 'succ' : 'fail',
        reason: showReason(result),
      });
    }
    if (shown && format === AdFormat.interstitial) {
      this.showRemoveAdDialogIfNeed(plm).catch((error: unknown) =>
        this.#log(`remove ad guide failed: ${String(error)}`),
      );
    }
    return shown;
  }

  /** The remote "ins_splash" switch: new users default to the ad-break page, old users to a direct show. */
  async _isShowAdBreak(plm: string): Promise<boolean> {
    if (NO_AD_BREAK.has(plm) || !this.deps.shows) return false;
    const config = await this.deps.shows.getFunction(APP_AD_CONTROL, 'ins_splash');
    const value = this.deps.control.isNewUser ? (config?.show_new ?? true) : (config?.show_old ?? false);
    return remoteSwitch(value);
  }

  /** After the host's video player closed: the video-exit interstitial, when the video was watched long enough. */
  showVideoExitAdIfNeed(event: Event): void {
    this.#videoExitAd(event).catch((error: unknown) => this.#log(`video exit ad failed: ${String(error)}`));
  }

  async #videoExitAd(event: Event): Promise<void> {
    const shows = this.deps.shows;
    if (!shows) return;
    const data = isMap(event.data) ? event.data : {};
    const ext: Record<string, unknown> = {};
    if (isMap(data.ext)) for (const [key, value] of Object.entries(data.ext)) ext[String(key)] = value;
    const control = await shows.getFunction(APP_AD_CONTROL, AdPlacement.videoExitInterstitial);
    const stay = control?.stay_time;
    const threshold =
      typeof stay === 'number' && Number.isSafeInteger(stay) ? stay : DEFAULT_VIDEO_EXIT_STAY_S;
    const { backReason, playVideoTime, userType } = data;
    if (backReason !== undefined && backReason !== null && backReason !== 'common') return;
    if (typeof playVideoTime !== 'number' || !(playVideoTime > 0) || Math.ceil(playVideoTime) < threshold)
      return;
    let plm: string = AdPlacement.videoExitInterstitial;
    if (typeof userType === 'string') {
      const mapping = await shows.getFunction(AD_PLACEMENT_CONTROL, AdPlacement.videoExitInterstitial);
      const mapped = mapping?.[userType];
      if (typeof mapped === 'string') plm = mapped;
    }
    if (shows.isPlayerOpen()) return;
    await shows.forceRotateScreenPortrait();
    this.dispatchShowFullScreenAd(plm, AdFormat.interstitial, ext, true).catch((error: unknown) =>
      this.#log(`video exit ad failed: ${String(error)}`),
    );
  }

  /**
   * Whether the remove-ad offer follows this interstitial. An occasion is counted unless a due offer is
   * held back (a dialog is open, or the app went to the background for an app-back ad), so the next
   * interstitial offers it.
   */
  async isShowRemoveAdDialog(plm: string): Promise<AdRemoveGuide> {
    const shows = this.deps.shows;
    if (!shows) return AdRemoveGuide.none;
    const pop = await shows.rewardPop();
    if (NO_REMOVE_AD_GUIDE.has(plm) || !pop) return AdRemoveGuide.none;
    const statistics = this.deps.control.getStatistics(AdPlacement.removeAdPop);
    if (!statistics) {
      this.deps.log('isShowRemoveAdDialog sta is null', REMOVE_AD_TAG);
      return AdRemoveGuide.none;
    }
    const showTimes = statistics._preferences.showTimes + 1;
    const guide = await shows.guideForShowTimes(showTimes);
    this.deps.log(
      `isShowRemoveAdDialog showTimes = ${showTimes}  adRemoveGuide = ${adRemoveGuideText(guide)}`,
      REMOVE_AD_TAG,
    );
    const state = this.#lastState;
    const goodTime =
      !shows.isDialogOpen() &&
      (plm !== AdPlacement.appBackInterstitial || (state !== 'detached' && state !== 'paused'));
    if (goodTime) {
      this.deps.control.plusShowTimes(AdPlacement.removeAdPop);
      return guide;
    }
    if (guide === AdRemoveGuide.none) this.deps.control.plusShowTimes(AdPlacement.removeAdPop);
    this.deps.log('isShowRemoveAdDialog block by not good time', REMOVE_AD_TAG);
    return AdRemoveGuide.none;
  }

  /** Opens the reward offer when it is due, the ad-break page is not on top and a user is signed in. */
  async showRemoveAdDialogIfNeed(plm: string): Promise<void> {
    const shows = this.deps.shows;
    if (!shows) return;
    const guide = await this.isShowRemoveAdDialog(plm);
    if (guide === AdRemoveGuide.reward && shows.currentPageName() !== AD_BREAK_ROUTE && shows.isLogged()) {
      await shows.showRewardRemoveAdDialog(plm);
    }
  }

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
