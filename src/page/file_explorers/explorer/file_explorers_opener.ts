import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { DevicePlatform } from '../../../utils/device_platform';
import { PermissionUtil } from '../../../widgets/permission_util';

/** Android 11, the first release of API level 30, from which the browser needs no storage permission. */
const SCOPED_STORAGE_RELEASE = 11;

/**
 * Whether the browser asks for the storage permission first: on Android releases before 11 (below API
 * level 30), by the system version the host reports ("10", "8.1.0"); an unknown version asks nothing.
 */
export function needsStoragePermission(platform: DevicePlatform): boolean {
  if (!platform.isAndroid) return false;
  const major = Number.parseInt(platform.systemVersion, 10);
  return Number.isFinite(major) && major < SCOPED_STORAGE_RELEASE;
}

/** Opens the offline browser at `startPath` (the virtual root or a real folder), after the permission step. */
export async function openFileExplorers(startPath: string): Promise<void> {
  if (
    needsStoragePermission(services.find(DevicePlatform)) &&
    !(await PermissionUtil.requestPermissionIfNeed())
  )
    return;
  await AppNavigator.root()?.push(RouteNames.fileExplorers, startPath);
}
