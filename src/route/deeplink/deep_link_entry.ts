import type { AppLifecycleState } from '../../platform/engine/app_lifecycle';
import {
  type AppLinkSource,
  BufferedAppLinkSource,
  HostAppLinkSource,
} from '../../platform/app_links/app_links';
import type { DeviceInfo } from '../../platform/device/device_info';
import type { BinaryMessenger } from '../../platform/messenger/binary_messenger';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import {
  ClipboardLinkCheck,
  DeepLinkDispatcher,
  DeepLinkHandling,
  type DeeplinkFrom,
  type DeeplinkHandlerInfo,
} from '../../ports/app_shell';
import { builtInLinks } from '../../remote_config/built_in_links';
import { isMainEngine } from '../../constants/engine_state';
import type { makeDeepLinks } from './deep_link_composition';
import { launchPageOf } from './launch_page';

type DeepLinks = ReturnType<typeof makeDeepLinks>;

/** The engine's deep links, made when their code has loaded with the first use. */
class DeepLinksLoader {
  #loading: Promise<DeepLinks> | undefined;
  constructor(
    private readonly device: DeviceInfo,
    private readonly messenger: BinaryMessenger | undefined,
    private readonly links: AppLinkSource | undefined,
  ) {}
  load(): Promise<DeepLinks> {
    this.#loading ??= import('./deep_link_composition').then(({ makeDeepLinks }) =>
      makeDeepLinks(this.device, this.messenger, this.links),
    );
    return this.#loading;
  }
}

class LazyDispatcher extends DeepLinkDispatcher {
  constructor(private readonly loader: DeepLinksLoader) {
    super();
  }
  generateAppLinkByPath(path: string): string {
    return `${builtInLinks.shortLinkOrigin}/${path}`;
  }
  async handleDeeplinkIfNeed(
    uri: URL,
    from: DeeplinkFrom,
    options?: { inAppLaunch?: boolean },
  ): Promise<boolean> {
    return (await this.loader.load()).util.handleDeeplinkIfNeed(uri, from, options);
  }
  getDeeplinkHandler(segment: string): DeeplinkHandlerInfo {
    return { launchPage: launchPageOf(segment) };
  }
}

class LazyClipboardCheck extends ClipboardLinkCheck {
  constructor(private readonly loader: DeepLinksLoader) {
    super();
  }
  async handleClipboardDataIfNeed(): Promise<void> {
    await (await this.loader.load()).util.handleClipboardDataIfNeed();
  }
}

/** The root view's incoming links; their code loads when the root view starts. */
class LazyIncomingLinks extends DeepLinkHandling {
  #started = false;
  constructor(private readonly loader: DeepLinksLoader) {
    super();
  }
  start(): void {
    this.#started = true;
    void this.loader
      .load()
      .then(({ incoming }) => {
        if (this.#started) incoming?.start();
      })
      .catch(reportUncaught);
  }
  stop(): void {
    this.#started = false;
    void this.loader
      .load()
      .then(({ incoming }) => incoming?.stop())
      .catch(reportUncaught);
  }
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    void this.loader
      .load()
      .then(({ incoming }) => incoming?.didChangeAppLifecycleState(state))
      .catch(reportUncaught);
  }
}

/**
 * Registers the deep links behind their ports: the dispatcher in every engine, the incoming links in the
 * main engine. Their code is not on the way to the first screen; it loads with the first link or the
 * root view's start, which waits for the first route's paint. The main engine listens for arriving links
 * from here on and keeps them until the incoming links take them.
 */
export function registerDeepLinks(device: DeviceInfo, messenger?: BinaryMessenger): void {
  const links = isMainEngine() ? new BufferedAppLinkSource(new HostAppLinkSource(messenger)) : undefined;
  const loader = new DeepLinksLoader(device, messenger, links);
  services.put(new LazyDispatcher(loader), { as: DeepLinkDispatcher });
  services.put(new LazyClipboardCheck(loader), { as: ClipboardLinkCheck });
  if (isMainEngine()) services.put(new LazyIncomingLinks(loader), { as: DeepLinkHandling });
}
