import { isMainEngine } from '../constants/engine_state';
import { HostPushMessaging, PushMessaging } from '../platform/push_messaging/push_messaging';
import { services } from '../platform/state/service_registry';
import { NotificationPermissionGuide, PushNotificationSetup } from '../ports/app_shell';

const load = () => import('./push_notification_lazy');

/**
 * Registers push messaging and the permission guide behind the shell's ports as small stand-ins. Their
 * code loads, and the push service is made, with the first use: the root screen's push set-up, the root
 * view's permission report (`reportNotificationPermissionState`, which the start-up guides call) or a
 * link folder's guide. The main engine's push messaging listens from here on (`keepEarlyMessages`).
 */
export function registerPushNotifications(): void {
  // The main engine receives the pushes: it listens from the start, and what arrives before the push code
  // has loaded waits for it.
  if (isMainEngine()) {
    const messaging = new HostPushMessaging();
    messaging.keepEarlyMessages();
    services.put(messaging, { as: PushMessaging });
  }
  services.put<PushNotificationSetup, PushNotificationSetup>(
    { setup: async () => (await load()).setupPush() },
    { as: PushNotificationSetup },
  );
  services.put<NotificationPermissionGuide, NotificationPermissionGuide>(
    { showNotificationPermissionGuideIfNeed: async () => (await load()).showHomeGuide() },
    { as: NotificationPermissionGuide },
  );
}

/** Reports the notification permission's state; the push code loads with the first report. */
export async function reportNotificationPermissionState(): Promise<void> {
  await (await load()).reportPermissionState();
}
