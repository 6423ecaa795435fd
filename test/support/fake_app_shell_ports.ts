/*
 * Doubles that record calls and do no work, in two styles. The first four write to a `CallLog`
 * passed in by the test, so doubles sharing one log show the order of calls across ports. The
 * others keep their own records or counters and come with a `useFake…` function that registers
 * them under the port class and returns the double for inspection. The asynchronous methods return
 * promises that are already resolved, so awaiting callers never stall on them.
 */
import type { AppLifecycleState } from '../../src/platform/engine/app_lifecycle';
import { services } from '../../src/platform/state/service_registry';
import {
  CampaignBoxOverlay,
  ClipboardLinkCheck,
  DeepLinkDispatcher,
  DeepLinkHandling,
  type DeeplinkFrom,
  type DeeplinkHandlerInfo,
  NotificationPermissionGuide,
  PushNotificationSetup,
  StartGuides,
} from '../../src/ports/app_shell';
import type { CallLog } from './call_log';

// Doubles of the app shell's ports (src/ports/app_shell.ts).

export class FakeDeepLinkHandling extends DeepLinkHandling {
  constructor(private readonly log: CallLog) {
    super();
  }
  start(): void {
    this.log.push('DeepLinkHandling.start');
  }
  stop(): void {
    this.log.push('DeepLinkHandling.stop');
  }
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // The state is part of the entry, for example "DeepLinkHandling.didChangeAppLifecycleState
    // resumed", so an expected log has to name it too.
    this.log.push(`DeepLinkHandling.didChangeAppLifecycleState ${state}`);
  }
}

export class FakeStartGuides extends StartGuides {
  constructor(private readonly log: CallLog) {
    super();
  }
  reportNotificationPermissionState(): Promise<void> {
    // The entry is written before the promise is returned, so it is in the log even when the
    // caller does not await the call.
    this.log.push('StartGuides.reportNotificationPermissionState');
    return Promise.resolve();
  }
  checkShortCut(): Promise<void> {
    this.log.push('StartGuides.checkShortCut');
    return Promise.resolve();
  }
}

export class FakeCampaignBoxOverlay extends CampaignBoxOverlay {
  constructor(private readonly log: CallLog) {
    super();
  }
  hideBoxActive(): void {
    this.log.push('CampaignBoxOverlay.hideBoxActive');
  }
}

export class FakeClipboardLinkCheck extends ClipboardLinkCheck {
  constructor(private readonly log: CallLog) {
    super();
  }
  handleClipboardDataIfNeed(): Promise<void> {
    this.log.push('ClipboardLinkCheck.handleClipboardDataIfNeed');
    return Promise.resolve();
  }
}

/** Stands in for the app shell's dispatcher: keeps every link handed to it. */
export class FakeDeepLinkDispatcher extends DeepLinkDispatcher {
  readonly handled: { uri: string; from: DeeplinkFrom; inAppLaunch: boolean }[] = [];
  /** Launch pages by first path segment. */
  launchPages: Record<string, string> = { d: 'shareFolder', f: 'shareFile', player: 'player' };

  /**
   * The path is appended as given after a slash: "d/7" ends up as "/d/7" under the test host,
   * while a path that brings its own leading slash gets two.
   */
  generateAppLinkByPath(path: string): string {
    return `https://short.test/${path}`;
  }

  handleDeeplinkIfNeed(
    uri: URL,
    from: DeeplinkFrom,
    options: { inAppLaunch?: boolean } = {},
  ): Promise<boolean> {
    // The link is stored as text, so changing the `URL` object later does not alter the record. An
    // omitted `inAppLaunch` is recorded as false and cannot be told apart from an explicit false.
    this.handled.push({ uri: uri.toString(), from, inAppLaunch: options.inAppLaunch ?? false });
    // Every link counts as handled, even one whose first segment has no entry in `launchPages`,
    // because the two methods do not consult each other.
    return Promise.resolve(true);
  }

  getDeeplinkHandler(segment: string): DeeplinkHandlerInfo | undefined {
    // With the default table "d" gives `{ launchPage: 'shareFolder' }`, and a segment that is not
    // listed, such as "x", gives undefined. A test may replace the table, since it is read on each
    // call.
    const launchPage = this.launchPages[segment];
    return launchPage === undefined ? undefined : { launchPage };
  }
}

export function useFakeDeepLinks(): FakeDeepLinkDispatcher {
  return services.put(new FakeDeepLinkDispatcher(), { as: DeepLinkDispatcher });
}

/** Push messaging's set-up, counted; it sets nothing up. */
export class FakePushNotificationSetup extends PushNotificationSetup {
  setups = 0;
  setup(): Promise<void> {
    // Counted synchronously and without a limit, so a second set-up shows as 2 instead of being
    // merged with the first.
    this.setups++;
    return Promise.resolve();
  }
}

/** Registers the fake push set-up; `services.reset()` removes it. */
export function useFakePushNotificationSetup(): FakePushNotificationSetup {
  return services.put(new FakePushNotificationSetup(), { as: PushNotificationSetup });
}

/** The notification permission guide, counting how often it was asked for; it shows nothing. */
export class FakeNotificationPermissionGuide extends NotificationPermissionGuide {
  asked = 0;
  showNotificationPermissionGuideIfNeed(): Promise<void> {
    this.asked++;
    return Promise.resolve();
  }
}

/** Registers the fake permission guide; `services.reset()` removes it. */
export function useFakeNotificationPermissionGuide(): FakeNotificationPermissionGuide {
  return services.put(new FakeNotificationPermissionGuide(), { as: NotificationPermissionGuide });
}
