import { RemoteConfigApi } from '../../host_bridge/remote_config_api';
import { DynamicParse } from '../../utils/dynamic_parse';
import { APP_AD_CONTROL, AdPlacement } from '../constant/ad_placement';

/** Reads one value of a remote-configuration function. */
export type RemoteValueReader = (section: string, fn: string, key: string) => Promise<unknown>;

const remoteValue: RemoteValueReader = (section, fn, key) => new RemoteConfigApi().getValue(section, fn, key);

/** The remote settings of the remove-ad offer, read afresh at every call; absent or malformed values give the defaults. */
export class AdBlockConfig {
  constructor(private readonly read: RemoteValueReader = remoteValue) {}

  async #int(key: string, fallback: number): Promise<number> {
    return DynamicParse.parseInt(await this.read(APP_AD_CONTROL, AdPlacement.removeAdPop, key)) ?? fallback;
  }

  /** Minutes of ad-free time one rewarded video grants. */
  rewardBlockTime(): Promise<number> {
    return this.#int('reward_block_time', 30);
  }

  /** Occasions skipped between two offers; a negative value reads as 0. */
  async rewardFre(): Promise<number> {
    return Math.max(0, await this.#int('reward_fre', 1));
  }

  /** The occasion of the first offer, counted from 1. */
  rewardFirstShow(): Promise<number> {
    return this.#int('reward_first_show', 2);
  }

  /** The offer is on. */
  async rewardPop(): Promise<boolean> {
    return (
      DynamicParse.parseBool(await this.read(APP_AD_CONTROL, AdPlacement.removeAdPop, 'reward_pop')) ?? true
    );
  }
}
