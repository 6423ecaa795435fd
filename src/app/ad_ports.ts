import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { AdFormat } from '../ad_mediator/ad_format';
import { AdExitShowAdLogic } from '../biz/ad_exit/exit_show_ad_logic';
import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import type { ServiceRegistry } from '../platform/state/service_registry';
import { reportUncaught } from '../platform/state/report_uncaught';
import {
  AdFreeState,
  DownloadTipsAds,
  ExitShowAdLogic,
  InterstitialAdLayer,
  WebPageAds,
  type InterstitialAdManager,
} from '../ports/ads';
import { Logger } from '../utils/logger';
import type { AdCoreStart } from './ad_core_start';

const TAG = 'AdPorts';

/** The ad-free period of the user who has just signed in starts afresh. */
class AdCoreFreeState extends AdFreeState {
  constructor(private readonly start: AdCoreStart) {
    super();
  }

  async resetRemoveAd(): Promise<void> {
    await this.start.withAdCore((module) => this.start.registry.find(module.AdControl).resetRemoveAd());
  }
}

/** The download-added sheet's interstitial. */
class AdCoreDownloadTipsAds extends DownloadTipsAds {
  constructor(private readonly start: AdCoreStart) {
    super();
  }

  preloadInterstitial(placementId: string): void {
    this.start
      .adManager()
      .then((manager) => manager?.preloadAd(placementId, AdFormat.interstitial))
      .catch(reportUncaught);
  }

  showFullScreen(placementId: string, ext: Record<string, unknown> | undefined): void {
    this.start
      .adManager()
      .then((manager) => manager?.dispatchShowFullScreenAd(placementId, AdFormat.interstitial, ext))
      .catch(reportUncaught);
  }

  nativeAd(placementId: string): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(LazyDownloadNativeAd, { placementId }));
  }
}

// The sheet's native ad comes with the ad code.
const LazyDownloadNativeAd = lazy(() =>
  import('../biz/ad_block/download_native_ad').then((module) => ({ default: module.DownloadNativeAd })),
);

/** A link page's exit interstitial, once the manager has started. */
class AdCoreInterstitialLayer extends InterstitialAdLayer {
  constructor(private readonly start: AdCoreStart) {
    super();
  }

  getInstance(): InterstitialAdManager | undefined {
    const manager = this.start.readyManager();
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
}

/** The ads the service's web pages ask for, in the format each placement's name implies. */
class AdCoreWebPageAds extends WebPageAds {
  constructor(private readonly start: AdCoreStart) {
    super();
  }

  addPlacement(placement: string): void {
    this.start
      .adManager()
      .then((manager) => manager?.addPlacement(placement))
      .catch(reportUncaught);
  }

  async hasAd(placement: string): Promise<boolean> {
    return (await this.start.adManager())?.hasAd(placement) ?? false;
  }

  async preloadAd(placement: string): Promise<boolean> {
    const loaded = await this.start.withAdCore(async (module) => {
      const manager = await module.AdManager.getInstance(this.start.registry);
      if (!manager) return false;
      const result = await manager.preloadAd(placement, module.AdPlacement.plmToAdFormat(placement));
      return result.isSuccessful;
    });
    return loaded ?? false;
  }

  async showFullScreenAd(placement: string): Promise<boolean> {
    const shown = await this.start.withAdCore(async (module) => {
      const manager = await module.AdManager.getInstance(this.start.registry);
      return (
        (await manager?.dispatchShowFullScreenAd(placement, module.AdPlacement.plmToAdFormat(placement))) ??
        false
      );
    });
    return shown ?? false;
  }
}

/** Registers the ad layer's ports; each loads the ad code with its first use. */
export function registerAdPorts(registry: ServiceRegistry, start: () => AdCoreStart): void {
  registry.lazyPut(AdFreeState, () => new AdCoreFreeState(start()));
  registry.lazyPut(DownloadTipsAds, () => new AdCoreDownloadTipsAds(start()));
  registry.lazyPut(InterstitialAdLayer, () => new AdCoreInterstitialLayer(start()));
  registry.lazyPut(WebPageAds, () => new AdCoreWebPageAds(start()));
  registry.lazyPut(
    ExitShowAdLogic,
    () =>
      new AdExitShowAdLogic({
        manager: () => start().adManager(),
        remoteValue: (section, fn, key) => new RemoteConfigApi().getValue(section, fn, key),
        now: () => Date.now(),
        log: (message) => Logger.debug(message, TAG),
      }),
  );
}
