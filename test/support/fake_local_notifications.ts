/*
 * Answers the app's notification calls in memory: channel, show and foreground-service calls each
 * append one entry to the shared `ops` list and resolve at once. `initialize` adds no entry; it
 * keeps the settings and the callbacks that the tap methods later call. A tap played before
 * `initialize` therefore does nothing.
 */
import {
  LocalNotifications,
  type InitializationSettings,
  type NotificationCallbacks,
  type NotificationDetails,
  type NotificationSettings,
} from '../../src/platform/notifications/local_notifications';

/** What the fake facility was asked to do, in order. */
export type NotificationOp =
  | { op: 'show'; id: number; title: string; body: string; details: NotificationDetails; payload?: string }
  | { op: 'startForeground'; id: number; title: string; body: string; payload: string; startType: number }
  | { op: 'stopForeground' }
  | { op: 'channel'; channel: NotificationSettings };

/** The device's notifications in memory: keeps every operation; `tap` plays a user's tap. */
export class FakeLocalNotifications extends LocalNotifications {
  readonly ops: NotificationOp[] = [];
  settings: InitializationSettings | undefined;
  #callbacks: NotificationCallbacks | undefined;

  initialize(settings: InitializationSettings, callbacks: NotificationCallbacks): Promise<void> {
    this.settings = settings;
    this.#callbacks = callbacks;
    return Promise.resolve();
  }

  createNotificationChannel(channel: NotificationSettings): Promise<void> {
    this.ops.push({ op: 'channel', channel });
    return Promise.resolve();
  }

  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    // An absent payload leaves the key out altogether, since spreading `false` adds nothing; an
    // empty string is kept as a payload.
    this.ops.push({ op: 'show', id, title, body, details, ...(payload !== undefined && { payload }) });
    return Promise.resolve();
  }

  startForegroundService(
    id: number,
    title: string,
    body: string,
    _details: NotificationDetails,
    payload: string,
    startType: number,
  ): Promise<void> {
    // The details are not recorded, so an entry cannot show which ones the service was started
    // with.
    this.ops.push({ op: 'startForeground', id, title, body, payload, startType });
    return Promise.resolve();
  }

  stopForegroundService(): Promise<void> {
    this.ops.push({ op: 'stopForeground' });
    return Promise.resolve();
  }

  tap(payload: string | undefined): void {
    this.#callbacks?.onTap(payload);
  }

  /**
   * Takes no payload: the iOS callback is called with undefined each time.
   */
  tapIos(): void {
    this.#callbacks?.onIosNotification(undefined);
  }
}
