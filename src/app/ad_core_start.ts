import { GlobalConfig } from '../constants/global_config';
import { buildSettings } from '../constants/build_settings';
import { isMainEngine } from '../constants/engine_state';
import { hostMessenger } from '../host_bridge/host_messenger';
import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import { SystemClock } from '../host_bridge/system_clock_api';
import { HttpManager } from '../http/http_manager';
import { canonicalLocale } from '../intl/intl_locale';
import { SettingStorageHelper } from '../page/mine/setting/setting_storage_helper';
import { DebugService } from '../page/mine/debug/debug_service';
import type { ServiceRegistry } from '../platform/state/service_registry';
import { AdLayer, type AdFacade } from '../ports/ads';
import { MemoryWatcherService } from '../service/memory_watcher_service';
import { LogStat } from '../statistic/log_stat';
import { DevicePlatform } from '../utils/device_platform';
import { KVUtil } from '../utils/kv_util';
import { Preferences } from '../utils/preferences';
import { Util } from '../utils/util';
import type * as AdCoreModule from '../ad_mediator/ad_core_services';

/**
 * The engine's way to its ad core. The ad code loads with the first ad work, after the first screen's
 * code; then the ad core's instances are registered with the engine's host connection, clock and timers.
 */
export class AdCoreStart {
  #loading: Promise<typeof AdCoreModule> | undefined;

  constructor(private readonly registry: ServiceRegistry) {}

  /** Loads the ad code and registers the ad core, once. */
  load(): Promise<void> {
    return this.#module().then(() => undefined);
  }

  #module(): Promise<typeof AdCoreModule> {
    this.#loading ??= import('../ad_mediator/ad_core_services').then((module) => {
      if (this.#engineLives()) this.#register(module);
      return module;
    });
    return this.#loading;
  }

  /** The engine's ad manager, started once; none when its start failed or the engine ended meanwhile. */
  async adManager(): Promise<AdFacade | undefined> {
    const module = await this.#module();
    if (!this.#engineLives()) return undefined;
    return module.AdManager.getInstance(this.registry);
  }

  /** The remote layout styles of the native placements, unless the engine ended meanwhile. */
  async initNativeLayout(): Promise<void> {
    const module = await this.#module();
    if (!this.#engineLives()) return;
    await this.registry.find(module.AdPlacement).initNativeLayout();
  }

  /** The ad code arrives after a turn of the event loop: the engine that asked for it may have gone. */
  #engineLives(): boolean {
    return this.registry.tryFindMade(AdCoreStart) === this;
  }

  #register({ registerAdCore }: typeof AdCoreModule): void {
    const registry = this.registry;
    const device = () => registry.find(DevicePlatform);
    registerAdCore(registry, {
      messenger: () => hostMessenger(registry),
      now: () => Date.now(),
      timers: {
        setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
        clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
        setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
        clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
      },
      random: () => Math.random(),
      isDefaultShowAd: () => GlobalConfig.isDefaultShowAd,
      bucketId: () => GlobalConfig.bucketId,
      apiHost: () => registry.find(HttpManager).host,
      getFunction: (section, fn) => new RemoteConfigApi().getFunction(section, fn),
      uptimeMs: () => new SystemClock(hostMessenger(registry)).elapsedRealtime(),
      kv: {
        getInt: (key, value) => KVUtil.getInt(key, value),
        setInt: (key, value) => KVUtil.setInt(key, value),
      },
      openStore: (name) => Preferences.getInstance(name),
      networkReachable: () => Util.networkReachable,
      networkCheckSwitch: () => GlobalConfig.switchNetWorkCheck,
      debugCloseAd: () => DebugService.shareService.debugCloseAd,
      useTestApi: () => DebugService.shareService.useTestApi,
      testAdConfigUrl: () => buildSettings.testAdConfigUrl,
      isAndroid: () => device().isAndroid,
      sdkLevel: () => Promise.resolve(device().device?.sdkInt),
      isMainEngine,
      globalConfigReady: () => GlobalConfig.instance.bucketKnown,
      onLowMemory: (listener) =>
        registry.tryFind(MemoryWatcherService)?.onLowMemory(listener) ?? (() => undefined),
      localeName: () => canonicalLocale(SettingStorageHelper.getLocaleFromMMKV()).languageCode,
      report: (event, params) => LogStat.report(event, params),
    });
  }
}

/** The ad layer as the root view meets it: the ad code loads with the first call. */
export class AdCoreLayer extends AdLayer {
  constructor(private readonly start: AdCoreStart) {
    super();
  }

  getInstance(): Promise<AdFacade | undefined> {
    return this.start.adManager();
  }

  initNativeLayout(): Promise<void> {
    return this.start.initNativeLayout();
  }
}
