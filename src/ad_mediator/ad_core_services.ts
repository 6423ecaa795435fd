import { AdLifeCycleInfoManager } from '../biz/ad_cache_pool/ad_life_cycle_info_manager';
import { AdPool } from '../biz/ad_cache_pool/ad_pool';
import { AdFormatDispatcherType } from '../biz/ad_dispatch/ad_dispatcher_config';
import { DispatcherManager } from '../biz/ad_dispatch/dispatcher_manager';
import { AdLogger } from '../biz/ad_logger/ad_logger';
import { AdManager, type AdShowDeps } from '../biz/ad_manager/ad_manager';
import { UsedAdKeyCachePool } from '../biz/adkey_cache/used_ad_key_cache';
import {
  AD_PLACEMENT_CONTROL,
  APP_AD_CONTROL,
  AdPlacement,
  type NativeLayoutDeps,
} from '../biz/constant/ad_placement';
import { ConfigUrl } from '../biz/constant/config_url';
import { AdControl } from '../biz/control/ad_control';
import { AdCounterFactory, type CounterStore } from '../biz/control/ad_counter';
import { AdConfigDefaults } from '../biz/entity/ad_config_entity';
import { ClientAdManager, ClientAdManagerImpl } from '../host_bridge/client_ad_manager';
import { MethodChannel } from '../host_bridge/method_channel';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import type { ServiceRegistry } from '../platform/state/service_registry';
import { AdRemoteConfig } from '../remote_config/ad_remote_config';
import { AdMediator, type AdTimers } from './ad_mediator';
import { AD_MEDIATOR_CHANNEL, AdMediatorEventPlugin, AdMediatorPlugin } from './ad_mediator_plugin';

/** What the engine's ad core is made with. */
export interface AdCoreDeps extends NativeLayoutDeps {
  /** The engine's connection to the host. */
  messenger: () => BinaryMessenger;
  /** Milliseconds since the epoch. */
  now: () => number;
  timers: AdTimers;
  /** Uniform in [0, 1). */
  random: () => number;
  /** The show default of placements without configuration (debug mode, A/B bucket). */
  isDefaultShowAd: () => boolean;
  /** The service's API host. */
  apiHost: () => string;
  /** The host's time since boot in milliseconds; undefined when it gives none. */
  uptimeMs: () => Promise<number | undefined>;
  /** The general key-value store, and a named one. */
  kv: CounterStore;
  openStore: (name: string) => Promise<CounterStore>;
  networkReachable: () => Promise<boolean>;
  /** Whether the gate follows the network state. */
  networkCheckSwitch: () => boolean;
  /** The developer switches that close ads and that pick the test servers. */
  debugCloseAd: () => boolean;
  useTestApi: () => boolean;
  /** The ad configuration address while the test servers are on. */
  testAdConfigUrl: () => string;
  isAndroid: () => boolean;
  /** The Android SDK level; undefined when unknown. */
  sdkLevel: () => Promise<number | undefined>;
  isMainEngine: () => boolean;
  /** Settles once the remote-configuration switchboard knows the A/B bucket. */
  globalConfigReady: () => Promise<void>;
  onLowMemory: (listener: () => void) => () => void;
  /** The stored language code for native ad views. */
  localeName: () => string;
  report: (event: string, params: Record<string, string>) => void;
  /** What the full-screen shows need of the screens; none in an engine without them. */
  shows?: AdShowDeps;
  /** The name of the page on top of the engine's navigator. */
  currentPageName: () => string;
  /** The host's video player is open. */
  playerOpen: () => boolean;
}

/** Registers the engine's ad core, each piece made on first use. */
export function registerAdCore(registry: ServiceRegistry, deps: AdCoreDeps): void {
  const log = (message: string, tag: string) => AdLogger.debug(message, tag);
  const mediator = () => registry.find(AdMediator);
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
        destroy: (keys) => mediator().destroyPlatformAd(keys),
      }),
  );
  registry.lazyPut(AdPlacement, () => new AdPlacement(deps));
  registry.lazyPut(AdConfigDefaults, () => new AdConfigDefaults(deps.isDefaultShowAd));
  registry.lazyPut(ConfigUrl, () => new ConfigUrl(deps.apiHost));
  registry.lazyPut(AdControl, () => {
    const counterDeps = { now: deps.now, openStore: deps.openStore };
    return new AdControl({
      ...counterDeps,
      remoteConfig: (plm) => AdRemoteConfig.getRemoteAdConfig(plm, registry),
      placementControl: async (plm) => (await deps.getFunction(AD_PLACEMENT_CONTROL, plm)) ?? undefined,
      defaultGlobalAdConfig: () => registry.find(AdConfigDefaults).defaultGlobalAdConfig,
      isDefaultShowAd: deps.isDefaultShowAd,
      counters: new AdCounterFactory(counterDeps),
      log: (message) => log(message, 'AdControl'),
      uptimeMs: deps.uptimeMs,
      kv: deps.kv,
      networkReachable: deps.networkReachable,
      networkCheckSwitch: deps.networkCheckSwitch,
      debugCloseAd: deps.debugCloseAd,
      isAndroid: deps.isAndroid,
      sdkLevel: deps.sdkLevel,
      queue: { hasAd: (plm) => mediator().hasAd(plm), isLoading: (plm) => mediator().isLoading(plm) },
      clearAllAdKey: () => registry.find(UsedAdKeyCachePool).clearAllAdKey(),
    });
  });
  registry.lazyPut(
    DispatcherManager,
    () =>
      new DispatcherManager({
        getFunction: deps.getFunction,
        hasAd: (plm) => mediator().hasAd(plm),
        preloadAd: (plm, format) => mediator().preloadAd(plm, format),
        canShow: (plm) => registry.find(AdControl).canShow(plm),
        log,
        info: (message) => AdLogger.info(message, 'DispatcherManager'),
      }),
  );
  registry.lazyPut(
    AdPool,
    () =>
      new AdPool({
        getFunction: deps.getFunction,
        manager: () => AdManager.getInstance(registry),
        hasAd: (plm) => mediator().hasAd(plm),
        getAdCreateTime: (plm) => mediator().getAdCreateTime(plm),
        timers: deps.timers,
        random: deps.random,
        log,
      }),
  );
  registry.lazyPut(
    AdManager,
    () =>
      new AdManager({
        mediator: mediator(),
        control: registry.find(AdControl),
        dispatchers: registry.find(DispatcherManager),
        pool: registry.find(AdPool),
        clearAllAdKey: () => registry.find(UsedAdKeyCachePool).clearAllAdKey(),
        globalConfigReady: deps.globalConfigReady,
        useTestApi: deps.useTestApi,
        configUrl: () => registry.find(ConfigUrl).adConfigBaseUrl,
        testConfigUrl: deps.testAdConfigUrl,
        isMainEngine: deps.isMainEngine,
        now: deps.now,
        timers: deps.timers,
        onLowMemory: deps.onLowMemory,
        localeName: deps.localeName,
        report: deps.report,
        log,
        shows: deps.shows,
        setupHostAdKeys: (manager) => setupHostAdKeys(registry, deps, manager),
      }),
  );
}

/** The host's ad-key service, bound to the started manager and its queues, chains and pools. */
function setupHostAdKeys(registry: ServiceRegistry, deps: AdCoreDeps, manager: AdManager): void {
  const mediator = registry.find(AdMediator);
  const dispatchers = registry.find(DispatcherManager);
  const pool = registry.find(AdPool);
  const control = registry.find(AdControl);
  const impl = new ClientAdManagerImpl({
    hasAd: (plm) => manager.hasAd(plm),
    preloadAd: (plm, format) => manager.preloadAd(plm, format),
    dispatchPreloadAdFormat: (type) => manager.dispatchPreloadAdFormat(type),
    canShow: (plm, format) => manager.canShow(plm, format),
    openChain: () => dispatchers.adFormatPlmDispatcher(AdFormatDispatcherType.open),
    openChainType: AdFormatDispatcherType.open,
    placementChain: (plm) => dispatchers.multiPlmDispatcher(plm),
    getAdKeyAndRemove: (plm) => mediator.getAdKeyAndRemove(plm),
    poolPlacement: (format) => pool.dispatch(format),
    lowCachePlacement: () => pool.lowAdCachePlm(),
    plusShowTimes: (plm) => control.plusShowTimes(plm),
    showRemoveAdDialogIfNeed: (plm) =>
      void manager
        .showRemoveAdDialogIfNeed(plm)
        .catch((error: unknown) =>
          AdLogger.debug(`remove-ad guide failed: ${String(error)}`, 'ClientAdManager'),
        ),
    currentPageName: deps.currentPageName,
    isInPlayer: deps.playerOpen,
    appBackControl: () => deps.getFunction(APP_AD_CONTROL, AdPlacement.appBackInterstitial),
    report: deps.report,
    log: (message) => AdLogger.debug(message, 'ClientAdManager'),
  });
  ClientAdManager.setupClientApi(impl, deps.messenger());
}
