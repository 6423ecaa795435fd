/*
 * Puts a recording dispatcher into the service registry under the real dispatcher's class. No link
 * is opened: the fake notes it, reports it as handled, and resolves segments from a table that
 * tests may edit.
 */
import {
  DeepLinkDispatcher,
  type DeeplinkFrom,
  type DeeplinkHandlerInfo,
} from '../../src/common/deep_link_dispatcher';
import { services } from '../../src/platform/state/service_registry';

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
    // "d" gives { launchPage: 'shareFolder' }; a segment missing from the table gives undefined.
    const launchPage = this.launchPages[segment];
    return launchPage === undefined ? undefined : { launchPage };
  }
}

export function useFakeDeepLinks(): FakeDeepLinkDispatcher {
  return services.put(new FakeDeepLinkDispatcher(), { as: DeepLinkDispatcher });
}
