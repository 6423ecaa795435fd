import { FileCacheUtil } from '../cache/file_cache_util';
import { AdCoreLayer, AdCoreStart } from './ad_core_start';
import { registerAdPorts } from './ad_ports';
import { BlackListManager } from '../common/black_list_manager';
import { GlobalConfig } from '../constants/global_config';
import { InTestFlag } from '../constants/in_test_flag';
import { HostConnection } from '../host_bridge/host_messenger';
import { HttpClientApi } from '../host_bridge/http_client_api';
import { DirectHttpClients } from '../platform/http/direct_http_clients';
import { LogDirectory } from '../platform/engine/log_directory';
import { FileApi } from '../http/file_api';
import { HostRemoteDomainSource } from '../http/host_remote_domain_source';
import { HttpManager } from '../http/http_manager';
import { RemoteDomainSource } from '../http/remote_domain_source';
import { ToastPresenter } from '../http/toast_presenter';
import { DebugService } from '../page/mine/debug/debug_service';
import { ImageFileCache } from '../platform/cache/image_file_cache';
import { HostClipboard, PlatformClipboard } from '../platform/clipboard/clipboard';
import { Connectivity } from '../platform/connectivity/connectivity';
import { HostConnectivity } from '../platform/connectivity/host_connectivity';
import type { EnginePlatform } from '../platform/engine/web_engine_platform';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import { HostPermissions } from '../platform/permissions/host_permissions';
import { Permissions } from '../platform/permissions/permissions';
import { SqlDriver } from '../platform/sql/sql_driver';
import { services, type ServiceRegistry } from '../platform/state/service_registry';
import { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { defaultFrameScheduler } from '../platform/navigation/frame_scheduler';
import { AdLayer } from '../ports/ads';
import { AnimationAssetPort, SystemChrome, SystemUiOverlay } from '../ports/host_platform';
import { HostSystemChrome } from './host_system_chrome';
import { AppUI } from '../remote_config/app_ui';
import { RemoteConfigCallBackImpl } from '../remote_config/remote_config_call_back_impl';
import { RemoteConfigManager } from '../remote_config/remote_config_manager';
import { DevicePlatform } from '../utils/device_platform';
import { Logger } from '../utils/logger';
import { ToastUtilPresenter } from '../widgets/toast_util_presenter';
import { EnginePorts } from '../platform/engine_ports/engine_ports';
import { HostEnginePorts } from '../platform/engine_ports/host_engine_ports';
import { ClientAnimationAssets } from '../widgets/animation_assets';
import { CastObserver } from '../ports/players';
import { CastHelperObserver, CastScreenHelper } from '../utils/cast_screen_helper';
import { castButtonEntry } from '../widgets/cast_button';

export { registerEngineState } from './engine_state_services';

// The composition root: every engine-wide object is made here, with its collaborators passed in, and
// held by the service registry, so that emptying the registry ends an engine and a test starts from
// nothing. Services whose start is a step of the start-up (the data facade, the event bus, the
// notifications, the common info …) are registered by `initServices` at their step instead; the ones
// made here that need such a service are registered to be made on first use.

/** The engine's connection to its host, which every host API of the engine sends on. */
export function registerHostServices(messenger: BinaryMessenger, registry: ServiceRegistry = services): void {
  registry.put(new HostConnection(messenger));
}

/**
 * The platform's facilities and the core services over them: the device, the test flag, the image
 * cache, connectivity, permissions, the URL launcher, the clipboard, the system bars and orientation, casting,
 * the toasts and domain source of the request road,
 * the reply cache's layout, the SQLite driver; then the request road, the file endpoints, remote configuration, the
 * configuration switchboard and the block list, each made on first use with what it needs.
 */
export function registerEngineServices(platform: EnginePlatform, registry: ServiceRegistry = services): void {
  registry.put(new DevicePlatform(platform.device.platform, platform.device.systemVersion, platform.device));
  registry.put(new DirectHttpClients(platform.newHttpClient));
  registry.put(new InTestFlag(platform.inTest));
  registry.put(new ClientAnimationAssets(), { as: AnimationAssetPort });
  registry.put(platform.imageCache, { as: ImageFileCache });
  registry.put(new HostConnectivity(), { as: Connectivity });
  registry.put(new HostEnginePorts(), { as: EnginePorts });
  registry.put(new HostPermissions(), { as: Permissions });
  registry.put(platform.urlLauncher, { as: UrlLauncher });
  registry.put(new HostClipboard(), { as: PlatformClipboard });
  registerSystemChrome(() => platform.device.screen, registry);
  registerCastScreen(registry);
  registry.put(new ToastUtilPresenter(), { as: ToastPresenter });
  registry.put(new HostRemoteDomainSource(), { as: RemoteDomainSource });
  registry.put(new FileCacheUtil(platform.fileSystem, platform.directories));
  registry.put(new LogDirectory(platform.device.platform, platform.directories));
  registry.put(platform.sql, { as: SqlDriver });
  registerCoreServices(registry);
}

/**
 * The system bars' style, the orientation and the system bars through the host, over the engine's screen
 * (`screen`, in logical pixels) and its frames.
 */
export function registerSystemChrome(
  screen: () => { readonly width: number; readonly height: number },
  registry: ServiceRegistry = services,
): void {
  // One instance per class: the registry holds an instance under one key only.
  const view = { screen, frames: defaultFrameScheduler() };
  registry.put(new HostSystemChrome(view), { as: SystemChrome });
  registry.put(new HostSystemChrome(view), { as: SystemUiOverlay });
}

/**
 * The engine's view of the host's casting (`CastScreenHelper`, made on first use, with the floating
 * button's layer) and the root view's way to observe the cast status through it.
 */
export function registerCastScreen(registry: ServiceRegistry = services): void {
  registry.lazyPut(CastScreenHelper, () => new CastScreenHelper({ newButtonEntry: castButtonEntry }));
  registry.put(new CastHelperObserver(() => registry.find(CastScreenHelper)), { as: CastObserver });
}

/**
 * The core services that read the developer switches, made on first use once the start-up has
 * registered the debug service: the request road, the file endpoints, remote configuration, the
 * configuration switchboard, the block list and the start of the ad core (its code loads with the
 * first ad work).
 */
export function registerCoreServices(registry: ServiceRegistry = services): void {
  const debug = (): DebugService => registry.find(DebugService);
  const device = (): DevicePlatform => registry.find(DevicePlatform);
  registry.lazyPut(HttpManager, () => new HttpManager({ api: new HttpClientApi(), debug, device: device() }));
  registry.lazyPut(FileApi, () => new FileApi(debug()));
  registry.lazyPut(RemoteConfigManager, () => new RemoteConfigManager(new AppUI()));
  registry.lazyPut(RemoteConfigCallBackImpl, () => new RemoteConfigCallBackImpl());
  registry.lazyPut(
    GlobalConfig,
    () =>
      new GlobalConfig({
        debug: debug(),
        device: device(),
        isInTest: () => registry.find(InTestFlag).inTest,
        rawBucket: () => registry.find(HttpManager).getRawBucket(),
        appUI: () => registry.find(RemoteConfigManager).appUI,
      }),
  );
  registry.lazyPut(BlackListManager, () => new BlackListManager());
  registry.lazyPut(AdCoreStart, () => new AdCoreStart(registry));
  registry.lazyPut(AdLayer, () => new AdCoreLayer(registry.find(AdCoreStart)));
  registerAdPorts(registry, () => registry.find(AdCoreStart));
}

/** Makes the engine's debug service, whose console switch the log follows from then on. */
export function newDebugService(): DebugService {
  const service = new DebugService();
  Logger.setConsoleLoggingSwitch(() => service.isLogToConsole);
  return service;
}
