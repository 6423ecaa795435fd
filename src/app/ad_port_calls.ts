import { AdFormat } from '../ad_mediator/ad_format';
import { AdExitShowAdLogic } from '../biz/ad_exit/exit_show_ad_logic';
import { AdPlacement } from '../biz/constant/ad_placement';
import { AdControl } from '../biz/control/ad_control';
import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import { reportUncaught } from '../platform/state/report_uncaught';
import type { InterstitialAdManager } from '../ports/ads';
import { Logger } from '../utils/logger';
import type { AdCoreStart } from './ad_core_start';

// The ad layer's answers to its callers, loaded with the ad code; `ad_ports.ts` forwards the ports'
// calls here.

export { DownloadNativeAd } from '../biz/ad_block/download_native_ad';

/** The recent tab's storage card. */
export const loadRewardStorageCard = () => import('../biz/more_storage/engine_reward_storage_card');

const TAG = 'AdPorts';

/** The ad-free period of the user who has just signed in starts afresh. */
export function resetRemoveAd(start: AdCoreStart): void {
  start.registry.find(AdControl).resetRemoveAd();
}

/** Prepares an interstitial of the placement. */
export async function preloadInterstitial(start: AdCoreStart, placementId: string): Promise<void> {
  await (await start.adManager())?.preloadAd(placementId, AdFormat.interstitial);
}

/** Shows a prepared interstitial of the placement. */
export async function showInterstitial(
  start: AdCoreStart,
  placementId: string,
  ext: Record<string, unknown> | undefined,
): Promise<boolean> {
  const manager = await start.adManager();
  return (await manager?.dispatchShowFullScreenAd(placementId, AdFormat.interstitial, ext)) ?? false;
}

/** A link page's interstitials, once the manager has started. */
export function interstitialManager(start: AdCoreStart): InterstitialAdManager | undefined {
  const manager = start.readyManager();
  if (!manager) return undefined;
  return {
    preload: (placementId) => {
      manager.preloadAd(placementId, AdFormat.interstitial).catch(reportUncaught);
    },
    dispatchShowFullScreenAd: async (placementId, ext) => {
      await manager.dispatchShowFullScreenAd(placementId, AdFormat.interstitial, ext);
    },
  };
}

/** Registers a web page's placement with the ad layer. */
export async function addPlacement(start: AdCoreStart, placement: string): Promise<void> {
  await (await start.adManager())?.addPlacement(placement);
}

/** Whether a loaded ad of the placement is ready. */
export async function hasAd(start: AdCoreStart, placement: string): Promise<boolean> {
  return (await start.adManager())?.hasAd(placement) ?? false;
}

/** Preloads an ad in the format the placement's name implies; true when that produced an ad. */
export async function preloadByName(start: AdCoreStart, placement: string): Promise<boolean> {
  const manager = await start.adManager();
  if (!manager) return false;
  const result = await manager.preloadAd(placement, AdPlacement.plmToAdFormat(placement));
  return result.isSuccessful;
}

/** Shows a full-screen ad in the format the placement's name implies; true when it was shown. */
export async function showByName(start: AdCoreStart, placement: string): Promise<boolean> {
  const manager = await start.adManager();
  return (await manager?.dispatchShowFullScreenAd(placement, AdPlacement.plmToAdFormat(placement))) ?? false;
}

/** The pages' exit interstitials over the engine's ad manager. */
export function exitAds(start: AdCoreStart): AdExitShowAdLogic {
  return new AdExitShowAdLogic({
    manager: () => start.adManager(),
    remoteValue: (section, fn, key) => new RemoteConfigApi().getValue(section, fn, key),
    now: () => Date.now(),
    log: (message) => Logger.debug(message, TAG),
  });
}
