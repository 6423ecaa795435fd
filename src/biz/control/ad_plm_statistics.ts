/*
 * Holds one placement's limits together with its daily counters and turns both into a verdict. The
 * limits are fixed when the object is created, while the counts are read from the counter at each
 * check. A check adds nothing to the counts: callers report shows and clicks through the plus
 * methods, and the caps depend on that.
 */
import { AdConfigEntity } from '../entity/ad_config_entity';
import type { AdCounterFactory, IAdCounter } from './ad_counter';
import { AdState } from './ad_state';

const NO_CAP = 99_999;

export interface IAdPlmStatistics {
  readonly plm: string;
  readonly isNewUser: boolean;
}

/** What counters are made with: the remote limits, the engine's default and its counter factory. */
export interface AdStatisticsDeps {
  remoteConfig: (plm: string) => Promise<Record<string, unknown> | undefined>;
  defaultGlobalAdConfig: () => AdConfigEntity;
  isDefaultShowAd: () => boolean;
  counters: AdCounterFactory;
  log: (message: string) => void;
}

/**
 * A -1 lifts the limit to 99,999 and an unset value means 5. A 0 is kept, and since a count of 0
 * already reaches it, it blocks from the start.
 */
function cap(value: number | undefined): number {
  if (value === -1) return NO_CAP;
  return value ?? 5;
}

/** The limits and the daily counters of one placement. */
export class AdPlmStatistics implements IAdPlmStatistics {
  private constructor(
    readonly isNewUser: boolean,
    readonly plm: string,
    readonly _adConfig: AdConfigEntity,
    readonly _preferences: IAdCounter,
    readonly _isControlByMax: boolean,
    private readonly log: (message: string) => void,
  ) {}

  /** Reads the placement's limits once (later remote changes count from the next start). */
  static async create(
    deps: AdStatisticsDeps,
    isNewUser: boolean,
    plm: string,
    defaultConfig?: AdConfigEntity,
    isControlByMax = true,
  ): Promise<AdPlmStatistics> {
    const map = await deps.remoteConfig(plm);
    // An empty map counts as no configuration. A partial map is filled up: with a default of
    // clickMax 5 and a map holding just max_new 3, the result has maxNew 3, clickMax 5 and maxOld
    // 10.
    const config =
      map && Object.keys(map).length > 0
        ? AdConfigEntity.fromJson(map, defaultConfig, deps.isDefaultShowAd)
        : (defaultConfig ?? deps.defaultGlobalAdConfig());
    // The factory waits for the store to open, so the first check already sees the stored counts.
    const counter = await deps.counters.createAdCounter(plm);
    deps.log(`ad plm init plm = ${plm} adConfig = ${JSON.stringify(config.toJson())}`);
    return new AdPlmStatistics(isNewUser, plm, config, counter, isControlByMax, deps.log);
  }

  getAdConfig(): AdConfigEntity {
    return this._adConfig;
  }

  isMatchCondition(): AdState {
    const isShow = this._adConfig.isShow ?? true;
    // Clicks are tested first, so a spent click cap is the verdict even for a placement that is
    // switched off.
    if (this._preferences.clickTimes >= cap(this._adConfig.clickMax)) return AdState.clickMax;
    if (!this._isControlByMax) return isShow ? AdState.canShow : AdState.plmNotShowControl;
    const max = cap(this.isNewUser ? this._adConfig.maxNew : this._adConfig.maxOld);
    const shows = this._preferences.showTimes;
    const values = `plm = ${this.plm}  max = ${max}  showTimes  = ${shows} isShow = ${isShow}`;
    // With the show cap in force, a placement that is switched off also answers showTimesControl;
    // the logged isShow tells the two cases apart.
    if (isShow && shows < max) {
      this.log(values);
      return AdState.canShow;
    }
    this.log(`ad son block !!! ${values}`);
    return AdState.showTimesControl;
  }

  plusShowTimes(now: number): void {
    // The read clears the counts of an earlier day first, so the first show after midnight stores
    // 1.
    this._preferences.showTimes = this._preferences.showTimes + 1;
    this._preferences.lastShowTime = now;
  }

  plusClickTimes(): void {
    this._preferences.clickTimes = this._preferences.clickTimes + 1;
  }

  clearShowTimes(): void {
    this._preferences.showTimes = 0;
  }

  clearClickTimes(): void {
    this._preferences.clickTimes = 0;
  }
}
