import { InTestFlag } from '../constants/in_test_flag';
import { FileCacheUtil } from '../cache/file_cache_util';
import { RemoteDomainSource } from '../http/remote_domain_source';
import { ToastPresenter } from '../http/toast_presenter';
import { HostRemoteDomainSource } from '../http/host_remote_domain_source';
import { ImageFileCache } from '../platform/cache/image_file_cache';
import { Connectivity } from '../platform/connectivity/connectivity';
import { HostConnectivity } from '../platform/connectivity/host_connectivity';
import type { EnginePlatform } from '../platform/engine/web_engine_platform';
import { HostPermissions } from '../platform/permissions/host_permissions';
import { Permissions } from '../platform/permissions/permissions';
import { services } from '../platform/state/service_registry';
import { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { DevicePlatform } from '../utils/device_platform';
import { ToastUtilPresenter } from '../widgets/toast_util_presenter';

/**
 * Makes the engine's platform facilities reachable by the services, before any service starts: the
 * device's platform, the test flag, the image cache, the host's connectivity and permissions, the URL
 * launcher, the toasts of the request road, the remote configuration as the API host's fallback source,
 * and the reply cache's directories.
 */
export function registerPlatformServices(platform: EnginePlatform): void {
  services.put(new DevicePlatform(platform.device.platform));
  services.put(new InTestFlag(platform.inTest));
  services.put(platform.imageCache, { as: ImageFileCache });
  services.put(new HostConnectivity(), { as: Connectivity });
  services.put(new HostPermissions(), { as: Permissions });
  services.put(platform.urlLauncher, { as: UrlLauncher });
  services.put(new ToastUtilPresenter(), { as: ToastPresenter });
  services.put(new HostRemoteDomainSource(), { as: RemoteDomainSource });
  FileCacheUtil.setup(platform.fileSystem, platform.directories);
}
