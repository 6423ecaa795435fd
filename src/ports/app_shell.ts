// What the client needs of the app shell (incoming and deep links, push messages, launch notices,
// campaigns, the start-up guides), which a later change builds. The shell registers each implementation
// under its class here (`services.put(impl, { as: Port })`); callers look them up with `tryFind`, and
// while nothing is registered each does what its comment says.
import type { AppLifecycleState } from '../platform/engine/app_lifecycle';
import type { DeeplinkFrom } from '../route/deeplink/launch_page';

/** The incoming links, held by the root view for as long as it lives. Without it no link is followed. */
export abstract class DeepLinkHandling {
  /** Takes the incoming-link source, handles the link that started the app, subscribes to later ones. */
  abstract start(): void;
  /** Cancels the incoming-link subscription. */
  abstract stop(): void;
  /** "resumed" checks the clipboard for a share link again; "paused" allows that check again. */
  abstract didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The start-up reports and guides. Without it the root view skips them. */
export abstract class StartGuides {
  /** Reports the push-permission state as a statistics event. */
  abstract reportNotificationPermissionState(): Promise<void>;
  /** The rating guide from the home-screen shortcut, a day after the install. */
  abstract checkShortCut(): Promise<void>;
}

/**
 * The notification-permission guide, shown when a link folder turns out to hold something new. Without
 * it the red dot is raised without the guide.
 */
export abstract class NotificationPermissionGuide {
  /** Shows the guide for the home screen when the permission is missing and the guide's rules allow. */
  abstract showNotificationPermissionGuideIfNeed(): Promise<void>;
}

/** Where the notification-permission guide is asked for; each origin keeps its own limits. */
export type PermissionGuideOrigin = 'home' | 'link' | 'transfer';

/**
 * The notification-permission guide for an origin (after transfers were added, say); completes when it
 * is done and never fails. Without it no guide is shown.
 */
export abstract class PermissionGuideForOrigin {
  abstract showNotificationPermissionGuideIfNeed(from: PermissionGuideOrigin): Promise<void>;
}

/** The campaign box shown over the screens; hidden while the user signs out. Without it the step is skipped. */
export abstract class CampaignBoxOverlay {
  abstract hideBoxActive(): void;
}

/** The clipboard's share-link check, run once a sign-in from the home screen has completed. */
export abstract class ClipboardLinkCheck {
  abstract handleClipboardDataIfNeed(): Promise<void>;
}

/** Where a deep link came from, as the dispatcher reports it. */
export type { DeeplinkFrom };

/** The handler of one first path segment, as far as these services read it. */
export interface DeeplinkHandlerInfo {
  /** The value name of the handler's launch page ("shareFolder", "player", …). */
  readonly launchPage: string;
}

/**
 * The deep-link dispatcher. Without it a notification's or the attribution's link is logged and not
 * followed, and a banner opens in the browser.
 */
export abstract class DeepLinkDispatcher {
  /** The app link on the short-link host for a deep-link path. */
  abstract generateAppLinkByPath(path: string): string;

  /** Dispatches the link when it is one of the client's; true when it was. */
  abstract handleDeeplinkIfNeed(
    uri: URL,
    from: DeeplinkFrom,
    options?: { inAppLaunch?: boolean },
  ): Promise<boolean>;

  /** The handler of a link's first path segment (every segment has one). */
  abstract getDeeplinkHandler(segment: string, from?: string): DeeplinkHandlerInfo | undefined;
}

/** The fields of a push message's data that the local notifications read. */
export interface PushMessageFields {
  readonly dlink?: string | undefined;
  readonly type?: number | undefined;
}

/** Reading a push message's data from its JSON text. Without it no push payload is read. */
export abstract class PushMessageReader {
  /** The push data, or nothing when the text is not a JSON map. */
  abstract fromJson(text: string): PushMessageFields | undefined;
}

/** Push messaging: its set-up when the signed-in client comes up. Without it the root screen skips it. */
export abstract class PushNotificationSetup {
  abstract setup(): Promise<void>;
}

/** The launch-notice settings as the shell's record holds them; this side only passes them on. */
export type NoticeConfig = object;

/**
 * Makes the launch-notice settings from the remote function "notice_dialog", or gives the built-in ones
 * when the function is absent. Without it there is no launch notice.
 */
export abstract class NoticeConfigFactory {
  abstract fromJson(map: Record<string, unknown>): NoticeConfig;
  abstract defaultConfig(): NoticeConfig;
}
