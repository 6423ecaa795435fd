/*
 * Decides from the remote settings whether the remove-ad offer follows an interstitial; the caller
 * keeps the count and passes it in.
 */
import { AdBlockConfig } from './ad_block_config';
import { AdRemoveGuide } from './ad_remove_guide';

/** On which occasions (interstitials shown, counted from 1) the remove-ad offer is made. */
export class AdRemoveGuideDispatcher {
  constructor(readonly config: AdBlockConfig = new AdBlockConfig()) {}

  async dispatchForShowTimes(showTimes: number): Promise<AdRemoveGuide> {
    const config = this.config;
    const [pop, first, fre] = await Promise.all([
      config.rewardPop(),
      config.rewardFirstShow(),
      config.rewardFre(),
    ]);
    if (!pop) return AdRemoveGuide.none;
    if (showTimes === first) return AdRemoveGuide.reward;
    // With `first` 2 and `fre` 1 the offers fall on 2, 4, 6; `fre` 0 gives 2, 3, 4.
    if (first < showTimes && (showTimes - first) % (fre + 1) === 0) return AdRemoveGuide.reward;
    return AdRemoveGuide.none;
  }
}
