import type { ReactNode } from 'react';
import type { AdFormat } from '../../src/ad_mediator/ad_format';
import type { Event } from '../../src/event/global_event_bus';
import type { AppLifecycleState } from '../../src/platform/engine/app_lifecycle';
import { services } from '../../src/platform/state/service_registry';
import {
  AdFreeState,
  AdLayer,
  ExitShowAdLogic,
  FeedAdLayer,
  type FeedAdKeyCache,
  InterstitialAdLayer,
  type AdFacade,
  type ExitAdTiming,
  type InterstitialAdManager,
  WebPageAds,
} from '../../src/ports/ads';
import type { CallLog } from './call_log';
import { replaceService } from './test_engine';

// Doubles of the ad layer's ports (src/ports/ads.ts).

/** An ad facade that records what it is told. */
export class FakeAdFacade implements AdFacade {
  readonly exitEvents: Event[] = [];
  constructor(private readonly log: CallLog) {}
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.log.push(`AdFacade.didChangeAppLifecycleState ${state}`);
  }
  showVideoExitAdIfNeed(event: Event): void {
    this.exitEvents.push(event);
    this.log.push('AdFacade.showVideoExitAdIfNeed');
  }
  preloadAd(placement: string, format: AdFormat): Promise<unknown> {
    this.log.push(`AdFacade.preloadAd ${placement} ${format}`);
    return Promise.resolve(undefined);
  }
  destroy(): void {
    this.log.push('AdFacade.destroy');
  }
}

/**
 * An ad layer whose start gave no manager, as after a failed start: callers that wait for the manager
 * go on at once without ads. Every engine registers the real layer, which waits for the configuration's
 * bucket; a test that does not start the configuration puts this one in its place (`useNoAdManager`).
 */
export class NoAdManagerLayer extends AdLayer {
  getInstance(): Promise<AdFacade | undefined> {
    return Promise.resolve(undefined);
  }
  initNativeLayout(): Promise<void> {
    return Promise.resolve();
  }
}

/** Puts `NoAdManagerLayer` in place of the engine's ad layer. */
export function useNoAdManager(): void {
  replaceService(new NoAdManagerLayer(), AdLayer);
}

export class FakeAdLayer extends AdLayer {
  constructor(
    private readonly log: CallLog,
    readonly facade: FakeAdFacade,
  ) {
    super();
  }
  getInstance(): Promise<AdFacade | undefined> {
    this.log.push('AdLayer.getInstance');
    return Promise.resolve(this.facade);
  }
  initNativeLayout(): Promise<void> {
    this.log.push('AdLayer.initNativeLayout');
    return Promise.resolve();
  }
}

export class FakeAdFreeState extends AdFreeState {
  constructor(private readonly log: CallLog) {
    super();
  }
  resetRemoveAd(): void {
    this.log.push('AdFreeState.resetRemoveAd');
  }
}

/** The ad layer with a configured placement; `canShow` decides whether new ads may be shown. */
export class FakeFeedAdLayer extends FeedAdLayer {
  readonly released: string[] = [];

  constructor(
    public offset: number | undefined,
    public fre: number | undefined,
    public canShow = true,
  ) {
    super();
  }

  confOffset(): number | undefined {
    return this.offset;
  }
  confFre(): number | undefined {
    return this.fre;
  }
  canShowNative(): boolean {
    return this.canShow;
  }
  releaseAdKeys(keys: readonly string[]): void {
    this.released.push(...keys);
  }
  /** No ads: the cache hands out nothing and a row shows nothing. */
  createAdKeyCache(): FeedAdKeyCache {
    return { removeList: () => {} };
  }
  destroyAdKeyCache(): void {}
  nativeAdRow(): ReactNode {
    return null;
  }
  adFree = false;
  /** The key the next ask hands out; none by default, so no ad row shows. */
  nextAdKey: string | undefined = undefined;
  readonly destroyed: string[] = [];
  isAdFree(): boolean {
    return this.adFree;
  }
  getAdKeyAndDispatchPreLoad(): Promise<string | undefined> {
    return Promise.resolve(this.nextAdKey);
  }
  destroyPlatformAd(keys: readonly string[]): void {
    this.destroyed.push(...keys);
  }
  nativeAdView(): ReactNode {
    return null;
  }
}

export function useFakeFeedAdLayer(
  offset: number | undefined,
  fre: number | undefined,
  canShow = true,
): FakeFeedAdLayer {
  return services.put(new FakeFeedAdLayer(offset, fre, canShow), { as: FeedAdLayer });
}

/** Records the exit ads the pages start and ask for, as "initAd <placement>" and "showFullAd <placement>". */
export class FakeExitShowAdLogic extends ExitShowAdLogic {
  readonly calls: string[] = [];
  /** The extra parameters of each `initAd`, in order. */
  readonly exts: (Record<string, unknown> | undefined)[] = [];

  initAd(placement: string, _defaultStaySeconds: number, ext?: Record<string, unknown>): ExitAdTiming {
    this.calls.push(`initAd ${placement}`);
    this.exts.push(ext);
    return { showFullAd: () => this.calls.push(`showFullAd ${placement}`) };
  }
}

export function useFakeExitShowAdLogic(): FakeExitShowAdLogic {
  return replaceService(new FakeExitShowAdLogic(), ExitShowAdLogic);
}

/** The interstitial manager, ready or not; records "preload <placement>" and "show <placement>". */
export class FakeInterstitialAdLayer extends InterstitialAdLayer {
  readonly calls: string[] = [];
  readonly shownExt: (Record<string, unknown> | undefined)[] = [];

  constructor(readonly ready = true) {
    super();
  }

  getInstance(): InterstitialAdManager | undefined {
    if (!this.ready) return undefined;
    return {
      preload: (placementId) => this.calls.push(`preload ${placementId}`),
      dispatchShowFullScreenAd: (placementId, ext) => {
        this.calls.push(`show ${placementId}`);
        this.shownExt.push(ext);
        return Promise.resolve();
      },
    };
  }
}

/** Web page ads whose answers a test sets; every call is written to the log. */
export class FakeWebPageAds extends WebPageAds {
  ready = false;
  preloads = false;
  shows = false;
  constructor(private readonly log: CallLog) {
    super();
  }
  addPlacement(placement: string): void {
    this.log.push(`WebPageAds.addPlacement ${placement}`);
  }
  hasAd(placement: string): Promise<boolean> {
    this.log.push(`WebPageAds.hasAd ${placement}`);
    return Promise.resolve(this.ready);
  }
  preloadAd(placement: string): Promise<boolean> {
    this.log.push(`WebPageAds.preloadAd ${placement}`);
    return Promise.resolve(this.preloads);
  }
  showFullScreenAd(placement: string): Promise<boolean> {
    this.log.push(`WebPageAds.showFullScreenAd ${placement}`);
    return Promise.resolve(this.shows);
  }
}
