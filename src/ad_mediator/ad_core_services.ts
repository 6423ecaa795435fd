import { AdLifeCycleInfoManager } from '../biz/ad_cache_pool/ad_life_cycle_info_manager';
import { UsedAdKeyCachePool } from '../biz/adkey_cache/used_ad_key_cache';
import { AdPlacement, type NativeLayoutDeps } from '../biz/constant/ad_placement';
import { ConfigUrl } from '../biz/constant/config_url';
import { AdConfigDefaults } from '../biz/entity/ad_config_entity';
import { MethodChannel } from '../host_bridge/method_channel';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import type { ServiceRegistry } from '../platform/state/service_registry';
import { AdMediator, type AdTimers } from './ad_mediator';
import { AD_MEDIATOR_CHANNEL, AdMediatorEventPlugin, AdMediatorPlugin } from './ad_mediator_plugin';

/** What the engine's ad core is made with. */
export interface AdCoreDeps extends NativeLayoutDeps {
  /** The engine's connection to the host. */
  messenger: () => BinaryMessenger;
  /** Milliseconds since the epoch. */
  now: () => number;
  timers: AdTimers;
  /** The show default of placements without configuration (debug mode, A/B bucket). */
  isDefaultShowAd: () => boolean;
  /** The service's API host. */
  apiHost: () => string;
}

/** Registers the engine's ad core, each piece made on first use. */
export function registerAdCore(registry: ServiceRegistry, deps: AdCoreDeps): void {
  registry.lazyPut(AdLifeCycleInfoManager, () => new AdLifeCycleInfoManager());
  registry.lazyPut(
    AdMediator,
    () =>
      new AdMediator({
        plugin: new AdMediatorPlugin(new MethodChannel(AD_MEDIATOR_CHANNEL, deps.messenger)),
        events: new AdMediatorEventPlugin(deps.messenger),
        lifeCycle: registry.find(AdLifeCycleInfoManager),
        timers: deps.timers,
      }),
  );
  registry.lazyPut(
    UsedAdKeyCachePool,
    () =>
      new UsedAdKeyCachePool({
        now: deps.now,
        destroy: (keys) => registry.find(AdMediator).destroyPlatformAd(keys),
      }),
  );
  registry.lazyPut(AdPlacement, () => new AdPlacement(deps));
  registry.lazyPut(AdConfigDefaults, () => new AdConfigDefaults(deps.isDefaultShowAd));
  registry.lazyPut(ConfigUrl, () => new ConfigUrl(deps.apiHost));
}
