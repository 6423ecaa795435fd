// What the client needs of the app shell (incoming and deep links, push messages, launch notices,
// campaigns, the start-up guides). The shell registers each implementation under its class here
// (`services.put(impl, { as: Port })`), most of them at the start-up in every engine, and callers find
// them; the two that an engine holds only at times are looked up with `tryFind`, and their comments say
// what happens without them.
import type { AppLifecycleState } from '../platform/engine/app_lifecycle';
import type { DeeplinkFrom } from '../route/deeplink/launch_page';

/**
 * The incoming links, held by the root view for as long as it lives. Only the main engine registers
 * them; without them no incoming link is followed.
 */
export abstract class DeepLinkHandling {
  /** Takes the incoming-link source, handles the link that started the app, subscribes to later ones. */
  abstract start(): void;
  /** Cancels the incoming-link subscription. */
  abstract stop(): void;
  /** "resumed" checks the clipboard for a share link again; "paused" allows that check again. */
  abstract didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The start-up reports and guides, which the start-up registers. */
export abstract class StartGuides {
  /** Reports the push-permission state as a statistics event. */
  abstract reportNotificationPermissionState(): Promise<void>;
  /** The rating guide from the home-screen shortcut, a day after the install. */
  abstract checkShortCut(): Promise<void>;
}

/**
 * The notification-permission guide, shown when a link folder turns out to hold something new. The
 * start-up registers it with push messaging.
 */
export abstract class NotificationPermissionGuide {
  /** Shows the guide for the home screen when the permission is missing and the guide's rules allow. */
  abstract showNotificationPermissionGuideIfNeed(): Promise<void>;
}

/**
 * The campaign box shown over the screens; hidden while the user signs out. Registered with the campaign
 * manager when that is first made; before that there is no box, and the step is skipped.
 */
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

/** The deep-link dispatcher, which the start-up registers in every engine. */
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

/** Push messaging: its set-up when the signed-in client comes up, registered by the start-up. */
export abstract class PushNotificationSetup {
  abstract setup(): Promise<void>;
}
