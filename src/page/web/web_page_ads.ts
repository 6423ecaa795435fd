// What the web pages' script bridge needs of the ad layer, which a later change builds. The ad layer
// registers its implementation under this class (`services.put(impl, { as: WebPageAds })`); the bridge
// looks it up with `tryFind`, and while nothing is registered there is no ad.

/**
 * The ads that the service's web pages ask for through the script bridge. Without it there is no ad:
 * nothing is ready, preloaded or shown.
 */
export abstract class WebPageAds {
  /** Registers the placement with the ad layer. */
  abstract addPlacement(placement: string): void;
  /** Whether a loaded ad of the placement is ready. */
  abstract hasAd(placement: string): Promise<boolean>;
  /** Preloads an ad of the format the placement's name implies; true when that produced an ad. */
  abstract preloadAd(placement: string): Promise<boolean>;
  /** Shows a full-screen ad of the implied format and waits for it; true when it was shown. */
  abstract showFullScreenAd(placement: string): Promise<boolean>;
}
