import type { ApiDecl, ApiImpl } from '../../../src/host_bridge/host_api';
import {
  PushAndroidNotification,
  PushNotificationPart,
  PushRemoteMessage,
  type PushAuthorizationStatus,
  type PushMessagingHostApiDecl,
} from '../../../src/platform/push_messaging/push_messaging';

type Impl<D> = D extends ApiDecl<infer M> ? Partial<ApiImpl<M>> : never;

/** The device's push messaging as a host keeps it; the development host's push panel changes it. */
export interface PushDeviceState {
  /** The registration token; none while the device has none. */
  token: string | undefined;
  /** iOS: the device token of the system's push service. */
  apnsToken: string | undefined;
  authorizationStatus: PushAuthorizationStatus;
  /** What the user answers when the system asks (only while the status is not determined yet). */
  requestAnswer: PushAuthorizationStatus;
  /** The message whose tap starts the app next; handed out once, to the first main engine that asks. */
  launchMessage: PushRemoteMessage | undefined;
}

export function newPushDeviceState(): PushDeviceState {
  return {
    token: 'dev-push-token',
    apnsToken: undefined,
    authorizationStatus: 'notDetermined',
    requestAnswer: 'authorized',
    launchMessage: undefined,
  };
}

/** Where a host keeps the notification permission across its restarts: texts by key. */
export interface PushPermissionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The prefix of the kept permission in the host page's storage; the engines' store never reads it. */
export const DEV_HOST_PUSH_PREFIX = 'devhost.push.';

const STATUSES: readonly string[] = ['authorized', 'denied', 'notDetermined', 'provisional'];

/**
 * The device's push messaging whose notification permission, and what the system prompt answers,
 * live in `store`, as a phone keeps them across the app's restarts; a stored text that is no status is
 * not used.
 */
export function keptPushDeviceState(store: PushPermissionStore): PushDeviceState {
  const state = newPushDeviceState();
  for (const key of ['authorizationStatus', 'requestAnswer'] as const) {
    const stored = store.getItem(DEV_HOST_PUSH_PREFIX + key);
    let value =
      stored !== null && STATUSES.includes(stored) ? (stored as PushAuthorizationStatus) : state[key];
    Object.defineProperty(state, key, {
      enumerable: true,
      get: () => value,
      set: (next: PushAuthorizationStatus) => {
        value = next;
        store.setItem(DEV_HOST_PUSH_PREFIX + key, next);
      },
    });
  }
  return state;
}

/** A message as a person types it: title, body, image and the data entries. */
export interface PushMessageInput {
  readonly title?: string;
  readonly body?: string;
  readonly image?: string;
  /** Text entries of the message's data ("data" holds the payload's JSON). */
  readonly data?: Readonly<Record<string, string>>;
  /** Sent with a notification part (as the service sends to Android), else as data entries only. */
  readonly withNotification?: boolean;
}

/** The message the host hands over. Without a notification part, title, body and image travel as data. */
export function pushMessageOf(input: PushMessageInput): PushRemoteMessage {
  const data: Record<string, string> = { ...input.data };
  const present = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);
  const [title, body, image] = [present(input.title), present(input.body), present(input.image)];
  if (!input.withNotification) {
    if (title !== undefined) data.title = title;
    if (body !== undefined) data.body = body;
    if (image !== undefined) data.image = image;
    return new PushRemoteMessage({ notification: undefined, data });
  }
  const notification = new PushNotificationPart({
    title,
    body,
    android: new PushAndroidNotification({ imageUrl: image }),
  });
  return new PushRemoteMessage({ notification, data });
}

/** The host side of the push channel, for one engine. Tokens never reach the host's log. */
export function pushMessagingHost(
  push: PushDeviceState,
  engine: { readonly args: readonly string[] },
  note: (text: string) => void,
): Impl<typeof PushMessagingHostApiDecl> {
  return {
    getToken: () => push.token,
    getAPNSToken: () => push.apnsToken,
    getInitialMessage: () => {
      if (engine.args.length > 0) return undefined;
      const message = push.launchMessage;
      push.launchMessage = undefined;
      if (message) note('push: the launching message handed out');
      return message;
    },
    getNotificationSettings: () => push.authorizationStatus,
    requestPermission: () => {
      if (push.authorizationStatus === 'notDetermined') push.authorizationStatus = push.requestAnswer;
      note(`push permission requested: ${push.authorizationStatus}`);
      return push.authorizationStatus;
    },
  };
}
