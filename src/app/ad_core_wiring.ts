/*
 * Binds the ad core to the rest of the app: what the ad code needs from outside, from the host
 * messenger to the current page's name, goes in as functions that look their source up when
 * called. `registerEngineAdCore` hands that set to `registerAdCore`, with the result of
 * `adShowDeps` for the full-screen shows, then puts the feed's ad layer in the same registry. The
 * re-exports let `AdCoreStart` and the ports reach the manager, placements and port calls through
 * one dynamic import. `AdCoreStart` imports only this module's type statically, because a plain
 * import would pull the ad code into the first load.
 */
import { registerAdCore } from '../ad_mediator/ad_core_services';
import { AdRemoveGuideDispatcher } from '../biz/ad_block/ad_remove_guide_dispatcher';
import type { AdShowDeps } from '../biz/ad_manager/ad_manager';
import { AppFlags } from '../constants/app_flags';
import { navigators } from '../platform/navigation/navigators';
import { GlobalNavObserver } from '../route/global_nav_observer';
import { preloadRoutePage } from '../route/app_navigator';
import { RouteNames } from '../route/route_names';
import { isUserLogged } from '../utils/user_session';
import { AdMediator } from '../ad_mediator/ad_mediator';
import { FeedAdLayerImpl } from '../biz/ad_widget/feed_ad_layer_impl';
import { FeedAdLayer } from '../ports/ads';
import { buildSettings } from '../constants/build_settings';
import { isMainEngine } from '../constants/engine_state';
import { GlobalConfig } from '../constants/global_config';
import { hostMessenger } from '../host_bridge/host_messenger';
import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import { SystemClock } from '../host_bridge/system_clock_api';
import { HttpManager } from '../http/http_manager';
import { canonicalLocale } from '../intl/intl_locale';
import { DebugService } from '../page/mine/debug/debug_service';
import { SettingStorageHelper } from '../page/mine/setting/setting_storage_helper';
import type { ServiceRegistry } from '../platform/state/service_registry';
import { MemoryWatcherService } from '../service/memory_watcher_service';
import { LogStat } from '../statistic/log_stat';
import { DevicePlatform } from '../utils/device_platform';
import { KVUtil } from '../utils/kv_util';
import { Preferences } from '../utils/preferences';
import { Util } from '../utils/util';

/** The screens, the session and the remove-ad offer as the full-screen shows meet them. */
function adShowDeps(registry: ServiceRegistry): AdShowDeps {
  // One dispatcher serves the three guide members below, so the offer dialog gets the
  // configuration of the same object that judged the show count.
  const guide = new AdRemoveGuideDispatcher();
  return {
    // A null answer becomes undefined here, whereas the `getFunction` given to `registerAdCore`
    // below passes the host's answer on as it is.
    getFunction: async (section, fn) => (await new RemoteConfigApi().getFunction(section, fn)) ?? undefined,
    // Without registered flags the player counts as closed.
    isPlayerOpen: () => registry.tryFind(AppFlags)?.isInPlayer ?? false,
    openAdBreak: async (args) => {
      // The page's code is there before it is pushed, so the page shows at once and never suspends.
      await preloadRoutePage(RouteNames.adBreak);
      // Looked up after the preload, not before: the navigator may have gone during that wait, and
      // the call then resolves to undefined without pushing a page.
      const navigator = navigators(registry).root;
      if (!navigator || navigator.disposed) return undefined;
      return navigator.pushNamed(RouteNames.adBreak, { arguments: args, allowDuplicates: true });
    },
    reportNormal: (event, params) => LogStat.report(event, params),
    forceRotateScreenPortrait: () => Util.forceRotateScreenPortrait(),
    isDialogOpen: () => GlobalNavObserver.dialogHistory.length > 0,
    currentPageName: () => GlobalNavObserver.getCurrentPageName(),
    isLogged: () => isUserLogged(registry),
    guideForShowTimes: (showTimes) => guide.dispatchForShowTimes(showTimes),
    rewardPop: () => guide.config.rewardPop(),
    // The dialogs and their styles load with the first offer, not with the ad code.
    showRewardRemoveAdDialog: async (plm) => {
      const { AdDialogHelper } = await import('../biz/ad_block/ad_dialog_helper');
      await AdDialogHelper.showRewardRemoveAdDialog(plm, guide.config);
    },
  };
}

export { AdManager } from '../biz/ad_manager/ad_manager';
export { AdPlacement } from '../biz/constant/ad_placement';
export { AdControl } from '../biz/control/ad_control';
export * as AdPortCalls from './ad_port_calls';

/**
 * Registers the engine's ad core with the engine's host connection, clock, timers, stores, network,
 * switches and device facts. Loaded with the ad code, after the first screen's.
 */
export function registerEngineAdCore(registry: ServiceRegistry): void {
  // A lookup per use, so registering the ad core does not itself need the device facts.
  const device = () => registry.find(DevicePlatform);
  registerAdCore(registry, {
    messenger: () => hostMessenger(registry),
    now: () => Date.now(),
    timers: {
      // Each timer function is read from `globalThis` at the call, so a replacement installed
      // after registration takes effect. The casts in the clear functions give the handle back the
      // type that the matching set function returned.
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
      clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
    },
    random: () => Math.random(),
    // Passed as functions, not values, because the configuration may finish loading only after
    // this registration; a copied bucket would stay at its early value.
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
    // Resolves to undefined when there are no device facts, so a caller must cope with an unknown
    // level.
    sdkLevel: () => Promise.resolve(device().device?.sdkInt),
    isMainEngine,
    globalConfigReady: () => GlobalConfig.instance.bucketKnown,
    // Without a memory watcher the listener is dropped and a function that does nothing comes
    // back, so the caller has something to call in either case.
    onLowMemory: (listener) =>
      registry.tryFind(MemoryWatcherService)?.onLowMemory(listener) ?? (() => undefined),
    // Only the language code goes out; a region in the stored locale does not reach the ad core.
    localeName: () => canonicalLocale(SettingStorageHelper.getLocaleFromMMKV()).languageCode,
    report: (event, params) => LogStat.report(event, params),
    currentPageName: () => GlobalNavObserver.getCurrentPageName(),
    playerOpen: () => registry.tryFind(AppFlags)?.isInPlayer ?? false,
    shows: adShowDeps(registry),
  });
  // Registered under the port's class, so that a screen can find it without importing the
  // implementation. The mediator is passed as a lookup, which leaves the moment of fetching it to
  // the layer.
  registry.put(new FeedAdLayerImpl(registry, () => registry.find(AdMediator)), { as: FeedAdLayer });
}
