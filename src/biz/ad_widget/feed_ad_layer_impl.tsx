/*
 * Answers the native-ad questions of the lists and the recent tab by passing each on to the ad
 * manager, the pool of used ad keys, the placement layouts or the mediator. The synchronous
 * questions use a manager only if one is already there and otherwise give undefined or false;
 * getAdKeyAndDispatchPreLoad alone waits for one. A list row gets its page's cache and takes a key
 * once visible, while nativeAdView shows only a key its model already has. Releasing keys ends in
 * destroyPlatformAd, which returns before the host has answered.
 */
import { AdFormat } from '../../ad_mediator/ad_format';
import type { AdMediator } from '../../ad_mediator/ad_mediator';
import type { AdModel } from '../../page/folder/model/ad_model';
import type { ServiceRegistry } from '../../platform/state/service_registry';
import { FeedAdLayer, type FeedAdKeyCache, type FeedNativeAdRow } from '../../ports/ads';
import { Logger } from '../../utils/logger';
import { AdManager } from '../ad_manager/ad_manager';
import { UsedAdKeyCache, UsedAdKeyCachePool } from '../adkey_cache/used_ad_key_cache';
import { AdPlacement } from '../constant/ad_placement';
import { AdControl } from '../control/ad_control';
import { AdState } from '../control/ad_state';
import { NativeAdWidget } from './native_ad_widget';

/** The native ads of the lists and of the recent tab, over the engine's ad manager and key caches. */
export class FeedAdLayerImpl extends FeedAdLayer {
  /**
   * The mediator comes as a function and is resolved at each destroy call, so it need not exist
   * when the layer is constructed.
   */
  constructor(
    private readonly registry: ServiceRegistry,
    private readonly mediator: () => Pick<AdMediator, 'destroyPlatformAd'>,
  ) {
    super();
  }

  /**
   * Looked up anew on each call, so a manager that becomes ready later is found without rebuilding
   * the layer.
   */
  #manager(): AdManager | undefined {
    return AdManager.getAdManagerIsHas(this.registry);
  }

  confOffset(placementId: string): number | undefined {
    return this.#manager()?.getConfOffset(placementId);
  }

  confFre(placementId: string): number | undefined {
    return this.#manager()?.getConfFre(placementId);
  }

  /**
   * A missing manager gives undefined, which differs from canShow, so the answer is false then
   * too.
   */
  canShowNative(placementId: string): boolean {
    return this.#manager()?.canShow(placementId, AdFormat.native) === AdState.canShow;
  }

  releaseAdKeys(keys: readonly string[]): void {
    this.destroyPlatformAd(keys);
  }

  createAdKeyCache(onAdDestroy: (keys: readonly string[]) => boolean): FeedAdKeyCache {
    return this.registry.find(UsedAdKeyCachePool).createCache(onAdDestroy);
  }

  /**
   * The pool destroys the views of the keys still recorded before it forgets the cache; any other
   * FeedAdKeyCache is ignored.
   */
  destroyAdKeyCache(cache: FeedAdKeyCache): void {
    if (cache instanceof UsedAdKeyCache) this.registry.find(UsedAdKeyCachePool).destroy(cache);
  }

  nativeAdRow({ ad, cache, placementId, marginTop }: FeedNativeAdRow) {
    // Not every style has a layout: home_native with style 1 has none, and the row is then null.
    const layout = AdPlacement.getLayoutByPlacementId(placementId, ad.adStyle);
    if (!layout) return null;
    return (
      <NativeAdWidget
        ad={ad}
        cache={cache instanceof UsedAdKeyCache ? cache : undefined}
        height={layout.height}
        layoutName={layout.layoutName}
        placementId={placementId}
        margin={{ top: marginTop }}
        takeKeyWhenVisible
      />
    );
  }

  isAdFree(): boolean {
    return this.registry.tryFindMade(AdControl)?.isAdFree ?? false;
  }

  async getAdKeyAndDispatchPreLoad(placementId: string): Promise<string | undefined> {
    const manager = await AdManager.getInstance(this.registry);
    return manager?.getAdKeyAndDispatchPreLoad(placementId)?.adKey;
  }

  destroyPlatformAd(keys: readonly string[]): void {
    if (keys.length === 0) return;
    // Callers get no promise, so a rejection has to be caught and logged here.
    this.mediator()
      .destroyPlatformAd(keys)
      .catch((error: unknown) => Logger.error(`destroyPlatformAd failed: ${String(error)}`));
  }

  /**
   * The key must be in the model when the row mounts: with takeKeyWhenVisible false the widget
   * builds its view only at mount.
   */
  nativeAdView(ad: AdModel) {
    const layout = AdPlacement.getLayoutByPlacementId(AdPlacement.homeNative);
    if (!layout) return null;
    const hasKey = (ad.adKey ?? '') !== '';
    return (
      <NativeAdWidget
        ad={ad}
        height={hasKey ? layout.height : 0}
        layoutName={layout.layoutName}
        placementId={AdPlacement.homeNative}
        takeKeyWhenVisible={false}
      />
    );
  }
}
