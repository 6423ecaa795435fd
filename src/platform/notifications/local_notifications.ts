/** A setting map handed to the platform's notification facility as it stands. */
export type NotificationSettings = Readonly<Record<string, unknown>>;

/** How a notification looks and behaves on each platform. */
export interface NotificationDetails {
  readonly android?: NotificationSettings;
  readonly ios?: NotificationSettings;
}

export interface InitializationSettings {
  readonly android: NotificationSettings;
  readonly ios: NotificationSettings;
}

/** What the facility reports back. */
export interface NotificationCallbacks {
  /** The user tapped a notification (both platforms); its payload. */
  onTap(payload: string | undefined): void;
  /** iOS: the initialisation's own notification callback. */
  onIosNotification(payload: string | undefined): void;
}

/**
 * The device's local notifications: posting, Android channels and the Android foreground service whose
 * notification keeps the process running. The host owns the facility; the client describes each
 * notification by its settings.
 */
export abstract class LocalNotifications {
  abstract initialize(settings: InitializationSettings, callbacks: NotificationCallbacks): Promise<void>;
  abstract createNotificationChannel(channel: NotificationSettings): Promise<void>;
  /** Posts (or replaces) the notification with this id. */
  abstract show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
  /** Android: starts, or refreshes, the foreground service with its notification. */
  abstract startForegroundService(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
    startType: number,
  ): Promise<void>;
  /** Android: stops the foreground service and removes its notification. */
  abstract stopForegroundService(): Promise<void>;
}
