// What the client needs of the ad layer, which a later change builds. The ad layer registers each
// implementation under its class here (`services.put(impl, { as: Port })`); callers look them up with
// `tryFind`, and while nothing is registered each does what its comment says.
import type { AdFormat } from '../ad_mediator/ad_format';
import type { Event } from '../event/global_event_bus';
import type { ReactNode } from 'react';
import type { AdModel } from '../page/folder/model/ad_model';
import type { AppLifecycleObserver } from '../platform/engine/app_lifecycle';

/** The ad facade, once made. The root view also tells it of the application's state. */
export interface AdFacade extends AppLifecycleObserver {
  /** Given the "exit_player" event, may show the video-exit interstitial. */
  showVideoExitAdIfNeed(event: Event): void;
  /** Starts loading an ad of the placement, so that it is ready when it is shown. */
  preloadAd(placement: string, format: AdFormat): Promise<unknown>;
  destroy(): void;
}

/** The ad layer: its facade, made once, and the layouts of the native placements. Without it the root view skips ads. */
export abstract class AdLayer {
  /** The facade; absent when ads are not shown in this engine. */
  abstract getInstance(): Promise<AdFacade | undefined>;
  /** Reads the remote layout styles of the native placements. */
  abstract initNativeLayout(): Promise<void>;
}

/** The ad-free state, reset for the user who has just signed in. Without it the step is skipped. */
export abstract class AdFreeState {
  abstract resetRemoveAd(): void | Promise<void>;
}

/**
 * The native feed ads. Without it no ad may be shown and no placement is configured, so a folder shows
 * its rows alone.
 */
export abstract class FeedAdLayer {
  /** The configured first position of the placement's ads, or none. */
  abstract confOffset(placementId: string): number | undefined;
  /** The configured number of rows between two ads, or none. */
  abstract confFre(placementId: string): number | undefined;
  /** Whether a native ad of the placement may be shown now. */
  abstract canShowNative(placementId: string): boolean;
  /** Gives up the ad keys a list no longer shows. */
  abstract releaseAdKeys(keys: readonly string[]): void;
  /**
   * The keys of the native ads one list shows, handed out to its ad rows. When too many native ads are
   * in use over all lists, the layer offers the oldest keys back through `onAdDestroy`, which answers
   * whether the list let them go.
   */
  abstract createAdKeyCache(onAdDestroy: (keys: readonly string[]) => boolean): FeedAdKeyCache;
  /** The list has closed: its keys are given back and their views destroyed. */
  abstract destroyAdKeyCache(cache: FeedAdKeyCache): void;
  /** The native ad view of one ad row, taking its key from the list's cache; nothing without an ad. */
  abstract nativeAdRow(row: FeedNativeAdRow): ReactNode;
  /** An ad-free period is running (its rows show no ad). */
  abstract isAdFree(): boolean;
  /**
   * The key of a loaded native ad of the placement, handed out to one row, with the next one preloaded;
   * none when no ad is ready.
   */
  abstract getAdKeyAndDispatchPreLoad(placementId: string): Promise<string | undefined>;
  /** Destroys these native ads and their views. */
  abstract destroyPlatformAd(keys: readonly string[]): void;
  /**
   * The native ad view of a single row outside a list (the recent tab's "home_native"), in the
   * placement's layout and height; nothing without an ad key.
   */
  abstract nativeAdView(ad: AdModel): ReactNode;
}

/**
 * The rewarded-storage card at the top of the recent tab, with its own controller. Without it the tab
 * shows no card.
 */
export abstract class RewardStorageCard {
  abstract card(): ReactNode;
}

/** The ad keys one list's rows show. */
export interface FeedAdKeyCache {
  /** Drops these keys (absent and empty ones are skipped); the host destroys their views. */
  removeList(keys: readonly string[]): void;
}

/** What the native ad view of a list's ad row is made with. */
export interface FeedNativeAdRow {
  readonly ad: AdModel;
  readonly cache: FeedAdKeyCache;
  readonly placementId: string;
  /** Space above the ad view. */
  readonly marginTop: number;
}

/** What the download-added sheet needs of the ads. Without it the sheet prepares and shows no ad. */
export abstract class DownloadTipsAds {
  /** Prepares an interstitial of the placement. */
  abstract preloadInterstitial(placementId: string): void;
  /** Shows a prepared interstitial of the placement now. */
  abstract showFullScreen(placementId: string, ext: Record<string, unknown> | undefined): void;
  /** The sheet's native ad of the placement; nothing without an ad. */
  abstract nativeAd(placementId: string): ReactNode;
}

/** The timing of one page's exit interstitial, from `ExitShowAdLogic.initAd`. */
export interface ExitAdTiming {
  /** Shows the placement's interstitial when the page stayed longer than the placement's stay time. */
  showFullAd(): void;
}

/**
 * The exit interstitial of a page: started when the page opens (the placement is preloaded and its stay
 * time read), shown when it closes after a long enough stay. Without it no ad is prepared or shown.
 */
export abstract class ExitShowAdLogic {
  /**
   * `defaultStaySeconds`: the page's stay until the placement's remote one is read; `ext`: the extra
   * parameters the interstitial is shown with.
   */
  abstract initAd(placement: string, defaultStaySeconds: number, ext?: Record<string, unknown>): ExitAdTiming;
}

/** The interstitials of the ad layer, once it is ready. */
export interface InterstitialAdManager {
  /** Prepares an interstitial of the placement. */
  preload(placementId: string): void;
  /** Shows a prepared interstitial of the placement; completes when it has closed or none could show. */
  dispatchShowFullScreenAd(placementId: string, ext: Record<string, unknown> | undefined): Promise<void>;
}

/**
 * The ad layer's interstitial manager. Without it, or while `getInstance` answers none (the layer is not
 * ready), a link page neither prepares nor shows its exit ad.
 */
export abstract class InterstitialAdLayer {
  abstract getInstance(): InterstitialAdManager | undefined;
}

/**
 * The ads that the service's web pages ask for through the script bridge (the in-app web pages). Without it there is no ad:
 * nothing is ready, preloaded or shown.
 */
export abstract class WebPageAds {
  /** Registers the placement with the ad layer; completes once the ad layer knows it. */
  abstract addPlacement(placement: string): Promise<void>;
  /** Whether a loaded ad of the placement is ready. */
  abstract hasAd(placement: string): Promise<boolean>;
  /** Preloads an ad of the format the placement's name implies; true when that produced an ad. */
  abstract preloadAd(placement: string): Promise<boolean>;
  /** Shows a full-screen ad of the implied format and waits for it; true when it was shown. */
  abstract showFullScreenAd(placement: string): Promise<boolean>;
}
