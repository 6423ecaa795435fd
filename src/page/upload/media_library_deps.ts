import { FileCacheUtil } from '../../cache/file_cache_util';
import type { FileSystem } from '../../platform/fs/file_system';
import { Permissions } from '../../platform/permissions/permissions';
import type { PhotoLibrary } from '../../platform/photo_library/photo_library';
import { photoLibrary } from '../../platform/photo_library/host_photo_library';
import { services } from '../../platform/state/service_registry';
import { DevicePlatform } from '../../utils/device_platform';

/** What the picker's records and requests need of the platform. */
export interface MediaLibraryDeps {
  readonly library: PhotoLibrary;
  readonly fs: FileSystem;
  readonly permissions: Permissions;
  /** iOS (or macOS): assets may live in the cloud only, and live photos exist. */
  readonly isApple: boolean;
}

/** The engine's own facilities. */
export function engineMediaLibraryDeps(): MediaLibraryDeps {
  return {
    library: photoLibrary(),
    fs: FileCacheUtil.instance.fs,
    permissions: services.find(Permissions),
    isApple: services.find(DevicePlatform).isIOS,
  };
}
