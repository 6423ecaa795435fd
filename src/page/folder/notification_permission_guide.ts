/**
 * The app shell's notification-permission guide, shown when a link folder turns out to hold something
 * new. The app shell registers it (`services.put(impl, { as: NotificationPermissionGuide })`); while none
 * is registered no guide is shown.
 */
export abstract class NotificationPermissionGuide {
  /** Shows the guide for the home screen when the permission is missing and the guide's rules allow. */
  abstract showNotificationPermissionGuideIfNeed(): Promise<void>;
}
