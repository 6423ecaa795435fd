import { beforeAll, vi } from 'vitest';
import { NativeNavigatorApiDecl, type PlayParameter } from '../../src/host_bridge/navigator_impl';
import { developmentPackageInfo } from '../../src/platform/device/device_info';
import { Navigator } from '../../src/platform/navigation/navigator';
import type { Route } from '../../src/platform/navigation/route';
import { services } from '../../src/platform/state/service_registry';
import { DeepLinkUtil, type ClipboardDialogArgs } from '../../src/route/deeplink/deep_link_util';
import { DeepLinkMixin } from '../../src/route/deeplink/deep_link_mixin';
import { type AppLinkSource, HostAppLinkSource } from '../../src/platform/app_links/app_links';
import { GlobalNavObserver } from '../../src/route/global_nav_observer';
import { OffTableRouteNames, ROUTE_NAMES, RouteNames } from '../../src/route/route_names';
import { AppNavigator, preloadRoutePage } from '../../src/route/app_navigator';
import { LinkDetailPage } from '../../src/page/link/detail/link_detail_opener';
import { ActivationInfoService } from '../../src/service/activation_info_service';
import type { PlatformClipboard } from '../../src/platform/clipboard/clipboard';
import { FakeHost } from './fake_host';
import { SessionRoad, leaveStoredRecord, signedInRecord } from './session_road';
import { serveRemoteConfig, type RemoteConfigTree } from './fake_remote_config';
import { WARM_UP_TIMEOUT_MS, warmPageModules } from './warm_pages';

/** The attribution service with its channel corrections kept instead of sent. */
class RecordingActivationInfo extends ActivationInfoService {
  readonly corrections: [string, string][] = [];
  override correctChannelInfo(token: string, from: string): Promise<void> {
    this.corrections.push([token, from]);
    return Promise.resolve();
  }
}

/** A clipboard holding a text the test sets; reads are counted, and `failing` makes them fail. */
export class ScriptedClipboard implements PlatformClipboard {
  text: string | undefined;
  reads = 0;
  failing = false;
  getPlainText(): Promise<string | undefined> {
    this.reads += 1;
    return this.failing ? Promise.reject(new Error('no access')) : Promise.resolve(this.text);
  }
  setText(text: string): Promise<boolean> {
    this.text = text;
    return Promise.resolve(true);
  }
}

/**
 * Loads once for the test file what the road's start and a file's first link would otherwise compile
 * inside its first case: the pages the road preloads and the incoming links' own code, which the client
 * loads on first use. On a machine whose every core is busy that compile outlasts a case's time.
 */
export function warmDeepLinkRoadBeforeAll(): void {
  beforeAll(async () => {
    await warmPageModules(RouteNames.transfer, RouteNames.preview, RouteNames.popularDetailPage);
    await import('../../src/route/deeplink/deep_link_composition');
  }, WARM_UP_TIMEOUT_MS);
}

export interface DeepLinkRoadOptions {
  signedIn?: boolean;
  /** The engine's start arguments: none for the main engine. */
  args?: readonly string[];
  /** The link the host opens the app with. */
  startLink?: string;
  remoteConfig?: RemoteConfigTree;
}

/**
 * The deep-link dispatcher on a session engine (`SessionRoad`) whose root navigator knows every route
 * name, so each handler's target opens as a page of its own; the channel corrections, the clipboard
 * and the dialogs shown are the test's to read.
 */
export class DeepLinkRoad {
  readonly clipboard = new ScriptedClipboard();
  readonly dialogs: ClipboardDialogArgs[] = [];
  readonly activation: RecordingActivationInfo;
  /** What the host's video player was opened with. */
  readonly played: PlayParameter[] = [];

  private constructor(
    readonly road: SessionRoad,
    readonly util: DeepLinkUtil,
    readonly remoteConfig: RemoteConfigTree,
  ) {
    this.activation = services.put(
      new RecordingActivationInfo({ packageInfo: () => Promise.resolve(developmentPackageInfo) }),
      { as: ActivationInfoService },
    );
    road.host.handle(NativeNavigatorApiDecl, 'onPushPlayerPage', ([parameter]) => {
      this.played.push(parameter);
    });
  }

  static async start({
    signedIn = true,
    remoteConfig = {},
    args,
    startLink,
  }: DeepLinkRoadOptions = {}): Promise<DeepLinkRoad> {
    const host = new FakeHost();
    host.startLink = startLink;
    const road = await SessionRoad.start({
      host,
      args,
      beforeSession: () => {
        serveRemoteConfig(host, remoteConfig);
        if (signedIn) leaveStoredRecord(host, signedInRecord('42'));
      },
    });
    road.navigator.dispose();
    road.navigator = new Navigator({
      platform: 'android',
      root: true,
      routes: [...ROUTE_NAMES, ...Object.values(OffTableRouteNames)].map((name) => ({
        name,
        page: () => null,
      })),
      initialRoute: '/',
      observers: [GlobalNavObserver.shared],
      scheduler: road.scheduler,
    });
    let links: DeepLinkRoad | undefined = undefined;
    const util = DeepLinkUtil.register({
      packageInfo: () => Promise.resolve(developmentPackageInfo),
      get clipboard() {
        return links?.clipboard;
      },
      showClipboardDialog: (args) => {
        links?.dialogs.push(args);
        return Promise.resolve();
      },
    });
    links = new DeepLinkRoad(road, util, remoteConfig);
    // Links open the transfer screen, the preview and the popular ranking, and a push of a route with a
    // page waits for its module: loaded here, a link's push lands before the test looks.
    await preloadRoutePage(RouteNames.transfer);
    await preloadRoutePage(RouteNames.preview);
    await preloadRoutePage(RouteNames.popularDetailPage);
    // The link page's code is its own tests' business: here an opening lands at once as the named route
    // the opener pushes, with its arguments.
    vi.spyOn(LinkDetailPage, 'to').mockImplementation(async (linkArgs) => {
      await AppNavigator.root()?.navigator.pushNamed(OffTableRouteNames.linkDetail, { arguments: linkArgs });
    });
    await road.settle();
    return links;
  }

  /** The host's app links of this engine, as the incoming links listen to them. */
  hostLinks(): HostAppLinkSource {
    return new HostAppLinkSource(this.road.engine.messenger);
  }

  /** The root view's incoming links on the host's app links (unless given), started. */
  startIncomingLinks(source: AppLinkSource = this.hostLinks()): DeepLinkMixin {
    const mixin = new DeepLinkMixin(this.util, source);
    mixin.start();
    return mixin;
  }

  get stack(): string[] {
    return this.road.stack;
  }

  get top(): Route | undefined {
    return this.road.navigator.current;
  }

  /** Dispatches a link as it arrives from outside (`appLinks` unless given) and lets the pages open. */
  async open(
    link: string,
    from: Parameters<DeepLinkUtil['handleDeeplinkIfNeed']>[1] = 'appLinks',
    inAppLaunch = false,
  ): Promise<boolean> {
    const handled = await this.util.handleDeeplinkIfNeed(new URL(link), from, { inAppLaunch });
    await this.road.settle();
    return handled;
  }

  /** The statistics events of one name, oldest first. */
  statsOf(event: string): Record<string, string>[] {
    return this.road.stats.filter((s) => s.event === event).map((s) => s.params);
  }

  async end(): Promise<void> {
    await this.road.end();
  }
}
