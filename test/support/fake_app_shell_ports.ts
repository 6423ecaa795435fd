import type { AppLifecycleState } from '../../src/platform/engine/app_lifecycle';
import { services } from '../../src/platform/state/service_registry';
import {
  CampaignBoxOverlay,
  ClipboardLinkCheck,
  DeepLinkDispatcher,
  DeepLinkHandling,
  type DeeplinkFrom,
  type DeeplinkHandlerInfo,
  type NoticeConfig,
  NoticeConfigFactory,
  PermissionGuideForOrigin,
  type PermissionGuideOrigin,
  PushMessageReader,
  type PushMessageFields,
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
    this.log.push(`DeepLinkHandling.didChangeAppLifecycleState ${state}`);
  }
}

export class FakeStartGuides extends StartGuides {
  constructor(private readonly log: CallLog) {
    super();
  }
  reportNotificationPermissionState(): Promise<void> {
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

  generateAppLinkByPath(path: string): string {
    return `https://short.test/${path}`;
  }

  handleDeeplinkIfNeed(
    uri: URL,
    from: DeeplinkFrom,
    options: { inAppLaunch?: boolean } = {},
  ): Promise<boolean> {
    this.handled.push({ uri: uri.toString(), from, inAppLaunch: options.inAppLaunch ?? false });
    return Promise.resolve(true);
  }

  getDeeplinkHandler(segment: string): DeeplinkHandlerInfo | undefined {
    const launchPage = this.launchPages[segment];
    return launchPage === undefined ? undefined : { launchPage };
  }
}

export function useFakeDeepLinks(): FakeDeepLinkDispatcher {
  return services.put(new FakeDeepLinkDispatcher(), { as: DeepLinkDispatcher });
}

/** Reads "dlink" and "type" of a JSON map, as the push service does; anything else gives nothing. */
export class FakePushMessageReader extends PushMessageReader {
  fromJson(text: string): PushMessageFields | undefined {
    try {
      const data = JSON.parse(text) as unknown;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
      const { dlink, type } = data as Record<string, unknown>;
      return {
        dlink: typeof dlink === 'string' ? dlink : undefined,
        type: typeof type === 'number' ? type : undefined,
      };
    } catch {
      return undefined;
    }
  }
}

export function useFakePushMessageReader(): FakePushMessageReader {
  return services.put(new FakePushMessageReader(), { as: PushMessageReader });
}

/** Launch-notice settings as the fake makes them: the map it was given, or the built-in marker. */
export interface FakeNoticeConfig {
  from: 'json' | 'default';
  map?: Record<string, unknown>;
}

/** Stands in for the app shell's launch-notice record. */
export class FakeNoticeConfigFactory extends NoticeConfigFactory {
  fromJson(map: Record<string, unknown>): NoticeConfig {
    return { from: 'json', map } satisfies FakeNoticeConfig;
  }

  defaultConfig(): NoticeConfig {
    return { from: 'default' } satisfies FakeNoticeConfig;
  }
}

/** Registers the fake; `services.reset()` removes it. */
export function useFakeNoticeConfigFactory(): FakeNoticeConfigFactory {
  return services.put(new FakeNoticeConfigFactory(), { as: NoticeConfigFactory });
}

/** Records the origins the notification-permission guide was asked for. */
export class FakePermissionGuideForOrigin extends PermissionGuideForOrigin {
  readonly origins: PermissionGuideOrigin[] = [];
  showNotificationPermissionGuideIfNeed(from: PermissionGuideOrigin): Promise<void> {
    this.origins.push(from);
    return Promise.resolve();
  }
}

export function useFakePermissionGuideForOrigin(): FakePermissionGuideForOrigin {
  return services.put(new FakePermissionGuideForOrigin(), { as: PermissionGuideForOrigin });
}
