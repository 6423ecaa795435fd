import { services } from '../platform/state/service_registry';
import { NotificationPermissionGuide, PushNotificationSetup, StartGuides } from '../ports/app_shell';
import { Logger } from '../utils/logger';

const load = () => import('./push_notification_lazy');

/**
 * Registers push messaging and the permission guide behind the shell's ports as small stand-ins. Their
 * code loads, and the push service is made, with the first use: the root screen's push set-up, the root
 * view's permission report or a link folder's guide.
 */
export function registerPushNotifications(): void {
  services.put<PushNotificationSetup, PushNotificationSetup>(
    { setup: async () => (await load()).setupPush() },
    { as: PushNotificationSetup },
  );
  services.put<StartGuides, StartGuides>(
    {
      reportNotificationPermissionState: async () => (await load()).reportPermissionState(),
      checkShortCut: () => Promise.resolve(Logger.debug('checkShortCut')),
    },
    { as: StartGuides },
  );
  services.put<NotificationPermissionGuide, NotificationPermissionGuide>(
    { showNotificationPermissionGuideIfNeed: async () => (await load()).showHomeGuide() },
    { as: NotificationPermissionGuide },
  );
}
