import type { DeviceInfo, PackageInfo } from '../../platform/device/device_info';
import { services } from '../../platform/state/service_registry';
import { StartGuides } from '../../ports/app_shell';
import { reportNotificationPermissionState } from '../../push_notification/push_notification_entry';

/**
 * The start-up guides; the rating guide's code loads with its start-up moment. Also knows the app's
 * package, for the store page.
 */
export class StartUpGuides extends StartGuides {
  constructor(readonly packageInfo: () => Promise<PackageInfo>) {
    super();
  }

  reportNotificationPermissionState(): Promise<void> {
    return reportNotificationPermissionState();
  }

  checkShortCut(): Promise<void> {
    return import('./rating_guide_manager').then((guide) => guide.RatingGuideManager.manager.checkShortCut());
  }
}

/** Registers the start-up guides; nothing of the guides loads yet. */
export function registerStartGuides(device: DeviceInfo): void {
  services.put(new StartUpGuides(() => device.packageInfo()), { as: StartGuides });
}
