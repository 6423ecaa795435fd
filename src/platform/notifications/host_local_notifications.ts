import { t } from '../../host_bridge/channel_types';
import { defineApi, hostApiClass, setupClientApi } from '../../host_bridge/host_api';
import type { BinaryMessenger } from '../messenger/binary_messenger';
import {
  LocalNotifications,
  type InitializationSettings,
  type NotificationCallbacks,
  type NotificationDetails,
  type NotificationSettings,
} from './local_notifications';

/** Client to host: the local-notification facility. Settings and details travel as maps. */
export const LocalNotificationHostApiDecl = defineApi('LocalNotificationHostApi', {
  /** android settings, ios settings. */
  initialize: { args: [t.map(t.any), t.map(t.any)] },
  createNotificationChannel: { args: [t.map(t.any)] },
  /** id, title, body, details {"android", "ios"}, payload. */
  show: { args: [t.int, t.string, t.string, t.map(t.any), t.optional(t.string)] },
  /** id, title, body, details, payload, foreground-service start type. */
  startForegroundService: { args: [t.int, t.string, t.string, t.map(t.any), t.string, t.int] },
  stopForegroundService: { args: [] },
});
export class LocalNotificationHostApi extends hostApiClass(LocalNotificationHostApiDecl) {}

/** Host to client: a notification was tapped, or (iOS) the initialisation's callback fired. */
export const LocalNotificationCallbackApiDecl = defineApi('LocalNotificationCallbackApi', {
  onNotificationTap: { args: [t.optional(t.string)] },
  onIosNotification: { args: [t.optional(t.string)] },
});

function detailsMap(details: NotificationDetails): Record<string, unknown> {
  return { android: details.android ?? null, ios: details.ios ?? null };
}

/** Local notifications served by the host over host channels. */
export class HostLocalNotifications extends LocalNotifications {
  readonly #api: LocalNotificationHostApi;

  /** `messenger`: the engine's host messenger unless given. */
  constructor(private readonly messenger?: BinaryMessenger) {
    super();
    this.#api = new LocalNotificationHostApi(messenger);
  }

  /** Stops listening to the host's taps. */
  onClose(): void {
    setupClientApi(LocalNotificationCallbackApiDecl, null, this.messenger);
  }

  async initialize(settings: InitializationSettings, callbacks: NotificationCallbacks): Promise<void> {
    setupClientApi(
      LocalNotificationCallbackApiDecl,
      {
        onNotificationTap: (payload) => callbacks.onTap(payload),
        onIosNotification: (payload) => callbacks.onIosNotification(payload),
      },
      this.messenger,
    );
    await this.#api.initialize({ ...settings.android }, { ...settings.ios });
  }

  createNotificationChannel(channel: NotificationSettings): Promise<void> {
    return this.#api.createNotificationChannel({ ...channel });
  }

  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    return this.#api.show(id, title, body, detailsMap(details), payload);
  }

  startForegroundService(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
    startType: number,
  ): Promise<void> {
    return this.#api.startForegroundService(id, title, body, detailsMap(details), payload, startType);
  }

  stopForegroundService(): Promise<void> {
    return this.#api.stopForegroundService();
  }
}
