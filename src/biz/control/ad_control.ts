import { AdFormat } from '../../ad_mediator/ad_format';
import { AdPlacement } from '../constant/ad_placement';
import { AdConfigEntity } from '../entity/ad_config_entity';
import { localDay, type CounterStore } from './ad_counter';
import { AdInterstitialPlmGroup } from './ad_interstitial_plm_group';
import { AdPlmStatistics, type AdStatisticsDeps } from './ad_plm_statistics';
import { FIRST_INSTALL_TIME_KEY } from './ad_keys';
import { AdState } from './ad_state';

/** The end of the ad-free period, in whole seconds of the host's uptime; 0 = none. */
export const REMOVE_AD_TIME_KEY = 'kRemoveAdTime';
/** The uptime (whole seconds) at which the ad-free period was last granted; a lower uptime means a reboot. */
export const REMOVE_AD_GRANT_UPTIME_KEY = 'kRemoveAdGrantUpTime';
export const AD_CONTROL_STORE = 'ad_control';
export const AD_INIT_TIME_KEY = 'ad_init_time';

const DAY_MS = 86_400_000;

const NATIVE_CAPPED = [
  AdPlacement.fileFeedNative,
  AdPlacement.linkTabNative,
  AdPlacement.downloadNative,
  AdPlacement.videoPauseNative,
  AdPlacement.homeNative,
];
const UNCAPPED = [
  AdPlacement.downloadReward,
  AdPlacement.downloadInterstitial,
  AdPlacement.moreStorageReward,
  AdPlacement.moreStorageInterstitial,
  AdPlacement.wheelInterstitial,
  AdPlacement.wheelReward,
  AdPlacement.removeAdsReward,
];
/** Placements the user asked for: the close-ad flag and the ad-free period leave them alone. */
export const REWARD_PLACEMENTS: ReadonlySet<string> = new Set([
  AdPlacement.downloadReward,
  AdPlacement.moreStorageReward,
  AdPlacement.downloadInterstitial,
  AdPlacement.moreStorageInterstitial,
  AdPlacement.wheelReward,
  AdPlacement.removeAdsReward,
]);

export interface AdControlDeps extends AdStatisticsDeps {
  /** Wall-clock milliseconds. */
  now: () => number;
  /** The host's uptime in milliseconds; undefined when it gives none. */
  uptimeMs: () => Promise<number | undefined>;
  /** One function of "ad_placement_control". */
  placementControl: (plm: string) => Promise<Record<string, unknown> | undefined>;
  /** The general key-value store. */
  kv: CounterStore;
  openStore: (name: string) => Promise<CounterStore>;
  networkReachable: () => Promise<boolean>;
  networkCheckSwitch: () => boolean;
  debugCloseAd: () => boolean;
  isAndroid: () => boolean;
  /** The Android SDK level; undefined when unknown. */
  sdkLevel: () => Promise<number | undefined>;
  queue: { hasAd(plm: string): boolean; isLoading(plm: string): boolean };
  clearAllAdKey: () => void;
}

/** The show gate: whether a placement's ad may be loaded or shown now, and if not, why. One per engine. */
export class AdControl {
  #isNewUser = true;
  #nativeSupported = true;
  #network = true;
  #adFree = false;
  #group: AdInterstitialPlmGroup | undefined;
  #master: AdPlmStatistics | undefined;
  #initialized = false;
  readonly #map = new Map<string, AdPlmStatistics>();
  readonly #aliases = new Map<string, string>();
  #initStore: CounterStore | undefined;
  /** The local day this engine last saw; a check or count on another day runs the daily reset. */
  #seenDay = 0;

  constructor(private readonly deps: AdControlDeps) {}

  get isNewUser(): boolean {
    return this.#isNewUser;
  }

  async initialize(): Promise<void> {
    if (this.#initialized) return;
    this.#initialized = true;
    const deps = this.deps;
    await this.#refreshAdBlockTime();
    const installed = deps.kv.getInt(FIRST_INSTALL_TIME_KEY);
    if (installed === 0) {
      deps.kv.setInt(FIRST_INSTALL_TIME_KEY, deps.now());
      this.#isNewUser = true;
    } else {
      this.#isNewUser = deps.now() - installed < DAY_MS;
    }
    const isNew = this.#isNewUser;
    this.#master = await AdPlmStatistics.create(
      deps,
      isNew,
      AdPlacement.appAd,
      new AdConfigEntity({ isShow: true, clickMax: 999 }),
      false,
    );
    this.#group = await AdInterstitialPlmGroup.create(deps, isNew);
    for (const plm of NATIVE_CAPPED) {
      this.#map.set(
        plm,
        await AdPlmStatistics.create(deps, isNew, plm, AdPlacement.adDefaultConfigMap.get(plm)),
      );
    }
    for (const plm of UNCAPPED) {
      this.#map.set(
        plm,
        await AdPlmStatistics.create(deps, isNew, plm, AdPlacement.adDefaultConfigMap.get(plm), false),
      );
    }
    this.#map.set(
      AdPlacement.removeAdPop,
      await AdPlmStatistics.create(
        deps,
        isNew,
        AdPlacement.removeAdPop,
        new AdConfigEntity({ maxNew: 3, maxOld: 1, freNew: 1, freOld: 3 }),
      ),
    );
    this.#initStore = await deps.openStore(AD_CONTROL_STORE).catch(() => undefined);
    this.#dailyReset();
    for (const plm of [...this.#map.keys(), ...this.#group.members.keys()]) {
      const map = await deps.placementControl(plm);
      for (const value of Object.values(map ?? {}))
        if (typeof value === 'string') this.#aliases.set(value, plm);
    }
    if (deps.isAndroid()) {
      const sdk = await deps.sdkLevel();
      if (sdk !== undefined && sdk < 20) this.#nativeSupported = false;
    }
    this.#network = await deps.networkReachable();
  }

  /**
   * Clears the day's counts when "ad_init_time" lies on another local day. Runs at the start and at the
   * first check or count of each new day, so an app left running past midnight starts the day afresh; the
   * store is shared, so the first engine to see the day resets and the others find it done.
   */
  #dailyReset(): void {
    const now = this.deps.now();
    const today = localDay(now);
    if (today === this.#seenDay) return;
    this.#seenDay = today;
    const store = this.#initStore;
    if (store && localDay(store.getInt(AD_INIT_TIME_KEY)) === today) return;
    store?.setInt(AD_INIT_TIME_KEY, now);
    this.#master?.clearClickTimes();
    this.#group?.clearShowTimes();
    this.#group?.clearClickTimes();
    for (const statistics of this.#map.values()) {
      statistics.clearShowTimes();
      statistics.clearClickTimes();
    }
  }

  #resolve(plm: string): string {
    return this.#aliases.get(plm) ?? plm;
  }

  canShow(plm: string): AdState {
    const deps = this.deps;
    void this.#refreshAdBlockTime();
    if (!REWARD_PLACEMENTS.has(plm)) {
      if (deps.debugCloseAd()) return AdState.debugSwitchNotShowAd;
      if (this.#adFree) return AdState.intervalNotShowAd;
    }
    const target = this.#resolve(plm);
    if (deps.networkCheckSwitch()) {
      void deps.networkReachable().then(
        (reachable) => (this.#network = reachable),
        () => undefined,
      );
    }
    if (!this.#network) return AdState.noNet;
    if (this.#initialized) this.#dailyReset();
    if (!this.#master) return AdState.notFindPlm;
    const master = this.#master.isMatchCondition();
    if (master === AdState.clickMax) return AdState.clickMax;
    if (master !== AdState.canShow) return AdState.masterSwitch;
    const format = AdPlacement.plmToAdFormat(target);
    if (
      deps.isAndroid() &&
      !this.#nativeSupported &&
      (format === AdFormat.native || format === AdFormat.banner)
    ) {
      deps.log(`canShow block!!! no supported ${format}!!!  plm = ${target}`);
      return AdState.notSupported;
    }
    const statistics = this.#map.get(target);
    if (statistics) return statistics.isMatchCondition();
    if (this.#group?.contains(target)) return this.#group.isMatchCondition(target);
    return AdState.notFindPlm;
  }

  canPreload(plm: string): AdState {
    if (this.deps.queue.hasAd(plm)) return AdState.hasAd;
    if (this.deps.queue.isLoading(plm)) return AdState.loading;
    const state = this.canShow(plm);
    return state === AdState.groupCdControl ? AdState.canShow : state;
  }

  /** Gives a placement of a web page counters of its own; false when it (or what it aliases) has some. */
  async addPlacement(plm: string): Promise<boolean> {
    const target = this.#resolve(plm);
    if (this.#map.has(target) || this.#group?.contains(target)) return false;
    const statistics = await AdPlmStatistics.create(
      this.deps,
      this.#isNewUser,
      target,
      AdPlacement.adDefaultConfigMap.get(target),
      false,
    );
    if (this.#map.has(target)) return false;
    this.#map.set(target, statistics);
    return true;
  }

  getStatistics(plm: string): AdPlmStatistics | undefined {
    const target = this.#resolve(plm);
    return this.#map.get(target) ?? this.#group?.members.get(target);
  }

  plusShowTimes(plm: string): void {
    this.#dailyReset();
    const target = this.#resolve(plm);
    const statistics = this.#map.get(target);
    if (statistics) statistics.plusShowTimes(this.deps.now());
    else this.#group?.plusShowTimes(target);
  }

  plusClickTimes(plm: string): void {
    this.#dailyReset();
    this.#master?.plusClickTimes();
    const target = this.#resolve(plm);
    const statistics = this.#map.get(target);
    if (statistics) statistics.plusClickTimes();
    else this.#group?.plusClickTimes(target);
  }

  /** Whole seconds of uptime (0 when the host gives none). */
  async #uptime(): Promise<number> {
    const ms = await this.deps.uptimeMs().catch(() => undefined);
    return ms === undefined ? 0 : Math.floor(ms / 1000);
  }

  /**
   * The stored end, or 0 when the device rebooted since the grant (the uptime restarted, so the end no
   * longer means anything). No uptime is taken for no reboot.
   */
  #storedEnd(uptime: number): number {
    const kv = this.deps.kv;
    const end = kv.getInt(REMOVE_AD_TIME_KEY);
    const granted = kv.getInt(REMOVE_AD_GRANT_UPTIME_KEY);
    if (end !== 0 && uptime > 0 && uptime < granted) {
      kv.setInt(REMOVE_AD_TIME_KEY, 0);
      return 0;
    }
    return end;
  }

  async #refreshAdBlockTime(): Promise<void> {
    const uptime = await this.#uptime();
    const end = this.#storedEnd(uptime);
    this.#adFree = end > uptime;
    this.deps.log(
      `_refreshAdBlockTime _isBlockAd = ${this.#adFree} upTime = ${uptime}  blockTimeEnd = ${end}`,
    );
  }

  get isAdFree(): boolean {
    return this.#adFree;
  }

  async addRemoveAd(seconds: number): Promise<void> {
    const uptime = await this.#uptime();
    const end = this.#storedEnd(uptime);
    const base = end > uptime ? end : uptime;
    this.deps.kv.setInt(REMOVE_AD_TIME_KEY, base + seconds);
    this.deps.kv.setInt(REMOVE_AD_GRANT_UPTIME_KEY, uptime);
    await this.#refreshAdBlockTime();
    // The rows give up their ads only once the period holds: a row made anew asks for an ad at once, and
    // must be refused.
    this.deps.clearAllAdKey();
  }

  resetRemoveAd(): void {
    this.#map.get(AdPlacement.removeAdPop)?.clearShowTimes();
    this.deps.kv.setInt(REMOVE_AD_TIME_KEY, 0);
  }

  destroy(): void {}
}
