import { DebugService } from '../page/mine/debug/debug_service';
import type { EnginePlatform } from '../platform/engine/web_engine_platform';
import { SqlDriver } from '../platform/sql/sql_driver';
import { services, type ServiceRegistry } from '../platform/state/service_registry';
import { UploadDatabases } from '../upload/upload_database';
import { UploadDynamicPathProvider } from '../upload/upload_dynamic_path_provider';
import { UploadFileSources } from '../upload/upload_file';
import { UploadUtils } from '../upload/upload_utils';

/**
 * What the upload engine stores and sends with: its utilities, the sources of uploads, the object-storage
 * client and the per-user databases, each made on first use. The browser has no directory of the app's
 * own: the documents directory stands in for it and for the upload caches. Registered with the services
 * only a signed-in user reaches (`startSignedInServices`), so the sign-in page carries none of its code.
 */
export function registerUploadStorage(platform: EnginePlatform, registry: ServiceRegistry = services): void {
  const { fileSystem: fs, directories } = platform;
  registry.lazyPut(
    UploadUtils,
    () =>
      new UploadUtils({
        isDebugMode: () => registry.find(DebugService).isDebugMode,
        fs,
        cacheDirectory: directories.documents,
      }),
  );
  registry.lazyPut(
    UploadDynamicPathProvider,
    () =>
      new UploadDynamicPathProvider({
        isIOS: platform.device.platform === 'ios',
        libraryDirectory: () => Promise.resolve(directories.documents),
      }),
  );
  registry.lazyPut(
    UploadFileSources,
    () => new UploadFileSources({ fs, paths: registry.find(UploadDynamicPathProvider) }),
  );
  registry.lazyPut(UploadDatabases, () => new UploadDatabases(registry.find(SqlDriver)));
}
