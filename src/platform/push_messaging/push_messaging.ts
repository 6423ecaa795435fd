import { t } from '../../host_bridge/channel_types';
import { defineApi, hostApiClass, setupClientApi } from '../../host_bridge/host_api';
import { defineRecord } from '../../host_bridge/host_record';
import type { BinaryMessenger } from '../messenger/binary_messenger';
import { reportUncaught } from '../state/report_uncaught';

/** The notification part's Android fields. */
export class PushAndroidNotification extends defineRecord('PushAndroidNotification', {
  imageUrl: t.optional(t.string),
}) {}

/** What the system shows of a message by itself: title, body and, on Android, a picture. */
export class PushNotificationPart extends defineRecord('PushNotificationPart', {
  title: t.optional(t.string),
  body: t.optional(t.string),
  android: t.optional(t.inline(PushAndroidNotification)),
}) {}

/** A push message as the host hands it over: its notification part, if any, and its data map. */
export class PushRemoteMessage extends defineRecord('PushRemoteMessage', {
  notification: t.optional(t.inline(PushNotificationPart)),
  data: t.map(t.string),
}) {}

/** Whether the app may show notifications; only "authorized" lets it. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

const AUTHORIZATION_STATUSES: readonly PushAuthorizationStatus[] = [
  'authorized',
  'denied',
  'notDetermined',
  'provisional',
];

/** The authorisation settings of the push service. */
export interface PushNotificationSettings {
  readonly authorizationStatus: PushAuthorizationStatus;
}

/** Reads a status text from the host; anything else is an error of the host. */
export function parseAuthorizationStatus(value: string): PushAuthorizationStatus {
  const known = AUTHORIZATION_STATUSES.find((status) => status === value);
  if (known === undefined) throw new Error(`Unknown notification authorisation status from the host`);
  return known;
}

/** Client to host: the platform's push messaging. */
export const PushMessagingHostApiDecl = defineApi('PushMessagingHostApi', {
  /** The registration token; none when there is none (yet). */
  getToken: { args: [], result: t.optional(t.string) },
  /** iOS: the device token of the system's push service; none elsewhere. */
  getAPNSToken: { args: [], result: t.optional(t.string) },
  /** The message whose tap launched the app; the host hands it out once per process. */
  getInitialMessage: { args: [], result: t.optional(t.record(PushRemoteMessage)) },
  /** The authorisation status. */
  getNotificationSettings: { args: [], result: t.string },
  /** alert, badge, sound, provisional: asks the user (where the system still may); the status after. */
  requestPermission: { args: [t.bool, t.bool, t.bool, t.bool], result: t.string },
});
export class PushMessagingHostApi extends hostApiClass(PushMessagingHostApiDecl) {}

/**
 * Host to client: a new registration token; a message whose tap brought the running app to the front;
 * a message while the app is in the foreground; one while it is in the background. A web view has no
 * background context of its own, so the last arrives here too.
 */
export const PushMessagingCallbackApiDecl = defineApi('PushMessagingCallbackApi', {
  onTokenRefresh: { args: [t.string] },
  onMessageOpenedApp: { args: [t.record(PushRemoteMessage)] },
  onMessage: { args: [t.record(PushRemoteMessage)] },
  onBackgroundMessage: { args: [t.record(PushRemoteMessage)] },
});

export type PushMessageListener = (message: PushRemoteMessage) => void | Promise<void>;

/** The permission asked for: alert, badge and sound, and whether a provisional one will do. */
export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly provisional: boolean;
}

/**
 * The platform's push messaging. Each `on…` keeps one listener: a later one replaces the earlier, and the
 * returned function removes it (if it is still the one).
 */
export abstract class PushMessaging {
  abstract getToken(): Promise<string | undefined>;
  abstract getAPNSToken(): Promise<string | undefined>;
  abstract getInitialMessage(): Promise<PushRemoteMessage | undefined>;
  abstract getNotificationSettings(): Promise<PushNotificationSettings>;
  abstract requestPermission(request: PushPermissionRequest): Promise<PushNotificationSettings>;
  abstract onTokenRefresh(listener: (token: string) => void): () => void;
  abstract onMessageOpenedApp(listener: PushMessageListener): () => void;
  abstract onMessage(listener: PushMessageListener): () => void;
  abstract onBackgroundMessage(listener: PushMessageListener): () => void;
}

interface Listeners {
  onTokenRefresh?: ((token: string) => void) | undefined;
  onMessageOpenedApp?: PushMessageListener | undefined;
  onMessage?: PushMessageListener | undefined;
  onBackgroundMessage?: PushMessageListener | undefined;
}

/** Push messaging served by the host over host channels. */
export class HostPushMessaging extends PushMessaging {
  readonly #api: PushMessagingHostApi;
  readonly #listeners: Listeners = {};
  #installed = false;
  /** Whether what arrives before the first listener of its kind is kept for that listener. */
  #keeping = false;
  /** The kinds that have had a listener. */
  readonly #heard = new Set<keyof Listeners>();
  /** What arrived before the first listener of its kind, in order, as deliveries to it. */
  readonly #kept = new Map<keyof Listeners, (() => unknown)[]>();

  constructor(private readonly messenger?: BinaryMessenger) {
    super();
    this.#api = new PushMessagingHostApi(messenger);
  }

  getToken(): Promise<string | undefined> {
    return this.#api.getToken();
  }
  getAPNSToken(): Promise<string | undefined> {
    return this.#api.getAPNSToken();
  }
  getInitialMessage(): Promise<PushRemoteMessage | undefined> {
    return this.#api.getInitialMessage();
  }
  async getNotificationSettings(): Promise<PushNotificationSettings> {
    return { authorizationStatus: parseAuthorizationStatus(await this.#api.getNotificationSettings()) };
  }
  async requestPermission(request: PushPermissionRequest): Promise<PushNotificationSettings> {
    const { alert, badge, sound, provisional } = request;
    const status = await this.#api.requestPermission(alert, badge, sound, provisional);
    return { authorizationStatus: parseAuthorizationStatus(status) };
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.#listen('onTokenRefresh', listener);
  }
  onMessageOpenedApp(listener: PushMessageListener): () => void {
    return this.#listen('onMessageOpenedApp', listener);
  }
  onMessage(listener: PushMessageListener): () => void {
    return this.#listen('onMessage', listener);
  }
  onBackgroundMessage(listener: PushMessageListener): () => void {
    return this.#listen('onBackgroundMessage', listener);
  }

  /**
   * Listens from now on, before any listener: the messages and tokens that arrive meanwhile are kept, in
   * order, and handed to the first listener of their kind (the code that handles them loads later).
   */
  keepEarlyMessages(): void {
    this.#keeping = true;
    this.#install();
  }

  #listen<K extends keyof Listeners>(kind: K, listener: NonNullable<Listeners[K]>): () => void {
    this.#install();
    this.#listeners[kind] = listener;
    if (!this.#heard.has(kind)) {
      this.#heard.add(kind);
      const kept = this.#kept.get(kind) ?? [];
      this.#kept.delete(kind);
      for (const deliver of kept) void Promise.resolve().then(deliver).catch(reportUncaught);
    }
    return () => {
      if (this.#listeners[kind] === listener) this.#listeners[kind] = undefined;
    };
  }

  /** Hands an arrival to the current listener of its kind, or keeps it for the first one. */
  async #deliver(kind: keyof Listeners, deliver: () => unknown): Promise<void> {
    if (this.#keeping && !this.#heard.has(kind)) {
      const kept = this.#kept.get(kind) ?? [];
      kept.push(deliver);
      this.#kept.set(kind, kept);
      return;
    }
    await deliver();
  }

  /** One handler per channel, installed with the first listener; it calls whichever listener is current. */
  #install(): void {
    if (this.#installed) return;
    this.#installed = true;
    const listeners = this.#listeners;
    setupClientApi(
      PushMessagingCallbackApiDecl,
      {
        onTokenRefresh: (token) => this.#deliver('onTokenRefresh', () => listeners.onTokenRefresh?.(token)),
        onMessageOpenedApp: (message) =>
          this.#deliver('onMessageOpenedApp', () => listeners.onMessageOpenedApp?.(message)),
        onMessage: (message) => this.#deliver('onMessage', () => listeners.onMessage?.(message)),
        onBackgroundMessage: (message) =>
          this.#deliver('onBackgroundMessage', () => listeners.onBackgroundMessage?.(message)),
      },
      this.messenger,
    );
  }
}
