import { createElement, lazy, Suspense } from 'react';
import type { ServiceRegistry } from '../platform/state/service_registry';
import { reportUncaught } from '../platform/state/report_uncaught';
import {
  AdFreeState,
  DownloadTipsAds,
  ExitShowAdLogic,
  InterstitialAdLayer,
  RewardStorageCard,
  WebPageAds,
  type ExitAdTiming,
} from '../ports/ads';
import type { AdCoreStart } from './ad_core_start';
import type * as AdPortCalls from './ad_port_calls';

type Calls = typeof AdPortCalls;

const Nothing = () => null;

/**
 * Registers the ad layer's ports. Their work is in the ad code (`ad_port_calls.ts`), which each port
 * loads with its first call; what stays in the first load only forwards.
 */
export function registerAdPorts(registry: ServiceRegistry, start: () => AdCoreStart): void {
  /** Runs `use` over the ad code once it has loaded; nothing when the engine ended meanwhile. */
  const call = <T>(use: (calls: Calls, core: AdCoreStart) => T | Promise<T>) =>
    start().withAdCore((module) => use(module.AdPortCalls, start()));
  // The sheet's native ad and the recent tab's storage card come with the ad code, out of the first
  // load; while the engine ends they show nothing.
  const LazyDownloadNativeAd = lazy(async () => ({
    default: (await call((calls) => calls.DownloadNativeAd)) ?? Nothing,
  }));
  const LazyRewardStorageCard = lazy(async () => ({
    default: (await call((calls) => calls.loadRewardStorageCard()))?.default ?? Nothing,
  }));
  const fire = (use: (calls: Calls, core: AdCoreStart) => unknown) => {
    call(use).catch(reportUncaught);
  };

  registry.lazyPut(RewardStorageCard, () => ({
    card: () => createElement(Suspense, { fallback: null }, createElement(LazyRewardStorageCard)),
  }));
  registry.lazyPut(AdFreeState, () => ({
    resetRemoveAd: async () => {
      await call((calls, core) => calls.resetRemoveAd(core));
    },
  }));
  registry.lazyPut(DownloadTipsAds, () => ({
    preloadInterstitial: (placementId) => fire((calls, core) => calls.preloadInterstitial(core, placementId)),
    showFullScreen: (placementId, ext) =>
      fire((calls, core) => calls.showInterstitial(core, placementId, ext)),
    nativeAd: (placementId) =>
      createElement(Suspense, { fallback: null }, createElement(LazyDownloadNativeAd, { placementId })),
  }));
  // None until the ad code has loaded and the manager has started.
  registry.lazyPut(InterstitialAdLayer, () => ({
    getInstance: () => start().loadedAdCore()?.AdPortCalls.interstitialManager(start()),
  }));
  registry.lazyPut(WebPageAds, () => ({
    addPlacement: async (placement) => {
      await call((calls, core) => calls.addPlacement(core, placement));
    },
    hasAd: async (placement) => (await call((calls, core) => calls.hasAd(core, placement))) ?? false,
    preloadAd: async (placement) =>
      (await call((calls, core) => calls.preloadByName(core, placement))) ?? false,
    showFullScreenAd: async (placement) =>
      (await call((calls, core) => calls.showByName(core, placement))) ?? false,
  }));
  // A page's stay counts from its opening, though its timer is made once the ad code is there.
  registry.lazyPut(ExitShowAdLogic, () => ({
    initAd: (placement, defaultStaySeconds, ext): ExitAdTiming => {
      const openedAt = Date.now();
      const timer = call((calls, core) =>
        calls.exitAds(core).initAd(placement, defaultStaySeconds, ext, openedAt),
      );
      return {
        showFullAd: () => {
          timer.then((made) => made?.showFullAd()).catch(reportUncaught);
        },
      };
    },
  }));
}
