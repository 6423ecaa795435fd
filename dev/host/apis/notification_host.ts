import { type ApiImpl, clientApiCaller } from '../../../src/host_bridge/host_api';
import type { BinaryMessenger } from '../../../src/platform/messenger/binary_messenger';
import {
  LocalNotificationCallbackApiDecl,
  type LocalNotificationHostApiDecl,
} from '../../../src/platform/notifications/host_local_notifications';

/** One notification on the development host's notification panel. */
export interface PostedNotification {
  readonly engineId: string;
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | undefined;
  /** The notification of the Android foreground service (ongoing). */
  readonly foreground: boolean;
}

/**
 * The device's notification shade as the development host shows it, free of any transport: the
 * notifications the engines posted (one per engine and id, a later post replacing it) and the taps,
 * which go back to the engine that posted the notification.
 */
export class NotificationBoard {
  #posted: PostedNotification[] = [];
  readonly #messengers = new Map<string, BinaryMessenger>();
  readonly #listeners = new Set<() => void>();

  get notifications(): readonly PostedNotification[] {
    return this.#posted;
  }

  /** Calls `listener` on every change; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The engine's messenger, for the taps on its notifications. */
  connect(engineId: string, messenger: BinaryMessenger): void {
    this.#messengers.set(engineId, messenger);
  }

  /** The engine went away: its notifications go with it. */
  disconnect(engineId: string): void {
    this.#messengers.delete(engineId);
    this.#replace((list) => list.filter((n) => n.engineId !== engineId));
  }

  post(notification: PostedNotification): void {
    this.#replace((list) => [
      notification,
      ...list.filter((n) => !(n.engineId === notification.engineId && n.id === notification.id)),
    ]);
  }

  /** Android: the engine stopped its foreground service; that notification goes. */
  stopForeground(engineId: string): void {
    this.#replace((list) => list.filter((n) => !(n.engineId === engineId && n.foreground)));
  }

  /**
   * The user taps a notification: it is removed unless ongoing, and its payload goes to its engine.
   * Resolves when the engine has the tap; an engine that went away misses it.
   */
  async tap(notification: PostedNotification): Promise<void> {
    if (!notification.foreground) this.#replace((list) => list.filter((n) => n !== notification));
    const messenger = this.#messengers.get(notification.engineId);
    if (!messenger) return;
    await clientApiCaller(messenger, LocalNotificationCallbackApiDecl)
      .onNotificationTap(notification.payload)
      .catch(() => undefined);
  }

  dismiss(notification: PostedNotification): void {
    this.#replace((list) => list.filter((n) => n !== notification));
  }

  #replace(change: (list: PostedNotification[]) => PostedNotification[]): void {
    this.#posted = change(this.#posted);
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The host side of the local-notification channel, for one engine. */
export function notificationHost(
  board: NotificationBoard,
  engine: { readonly id: string; readonly messenger: BinaryMessenger },
  note: (text: string) => void,
): Partial<ApiImpl<(typeof LocalNotificationHostApiDecl)['methods']>> {
  return {
    initialize: () => {
      board.connect(engine.id, engine.messenger);
      note('notifications initialised');
    },
    createNotificationChannel: (channel) => note(`notification channel ${String(channel.id)}`),
    show: (id, title, body, _details, payload) => {
      board.post({ engineId: engine.id, id, title, body, payload, foreground: false });
      note(`notification ${id}: ${title} / ${body}`);
    },
    startForegroundService: (id, title, body, _details, payload) => {
      board.post({ engineId: engine.id, id, title, body, payload, foreground: true });
      note(`foreground service ${id}: ${body}`);
    },
    stopForegroundService: () => {
      board.stopForeground(engine.id);
      note('foreground service stopped');
    },
  };
}
