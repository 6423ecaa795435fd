import type { AppLifecycleState } from '../../platform/engine/app_lifecycle';
import type { AppLinkSource } from '../../platform/app_links/app_links';
import { PlatformException } from '../../host_bridge/platform_exception';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { DeepLinkHandling } from '../../ports/app_shell';
import { Logger } from '../../utils/logger';
import type { DeepLinkUtil } from './deep_link_util';
import { maskLinkText } from './deep_link_text';
import { DeeplinkFrom, LaunchPage } from './launch_page';

const TAG = 'DeepLinkMixin';

/** The engine's one-time fact that the start link has been read. */
class InitialLinkRead {
  /** Settles once the start link has been dispatched (or found missing). */
  constructor(readonly done: Promise<void>) {}
}

/**
 * The root view's incoming links: the link the app was opened with (read once per engine, even when the
 * root view is built again), the links that arrive while it runs, and the clipboard check, which starts
 * only once the start link has been handed on, so that the start link is never offered from the
 * clipboard as well.
 */
export class DeepLinkMixin extends DeepLinkHandling {
  #stopListening: (() => void) | undefined;
  #mounted = false;

  constructor(
    private readonly util: DeepLinkUtil,
    private readonly source: AppLinkSource,
  ) {
    super();
  }

  start(): void {
    this.#mounted = true;
    const initial = this.#initialLink();
    this.#stopListening?.();
    this.#stopListening = this.source.listen((link) => {
      if (!this.#mounted) return;
      Logger.info(`receive deeplink ${maskLinkText(link)}`, TAG);
      void this.#dispatch(link);
    });
    void initial
      .then(() => (this.#mounted ? this.util.handleClipboardDataIfNeed() : undefined))
      .catch(reportUncaught);
  }

  stop(): void {
    this.#mounted = false;
    this.#stopListening?.();
    this.#stopListening = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.util.didChangeAppLifecycleState(state);
  }

  #initialLink(): Promise<void> {
    const read = services.tryFind(InitialLinkRead);
    if (read) return read.done;
    const done = this.#readInitialLink();
    services.put(new InitialLinkRead(done));
    return done;
  }

  async #readInitialLink(): Promise<void> {
    let link: string | undefined;
    try {
      link = await this.source.getInitialLink();
    } catch (error) {
      if (error instanceof PlatformException) Logger.error('failed to get initial uri', TAG);
      else reportUncaught(error);
      return;
    }
    if (link === undefined || link === '') {
      Logger.debug('no initial uri', TAG);
      this.util.statAppStart(LaunchPage.home);
      return;
    }
    Logger.info(`receive initial deeplink ${maskLinkText(link)}`, TAG);
    await this.#dispatch(link);
  }

  /**
   * Hands a link's text to the dispatcher; a text that is no URI is logged. The handling's failure goes
   * to the error capture, so a caller may wait for the end without it.
   */
  #dispatch(link: string): Promise<void> {
    let uri: URL;
    try {
      uri = new URL(link);
    } catch (error) {
      if (this.#mounted)
        Logger.error(`malformed initial uri, ${error instanceof Error ? error.message : ''}`, TAG);
      return Promise.resolve();
    }
    return this.util.handleDeeplinkIfNeed(uri, DeeplinkFrom.appLinks).then(() => undefined, reportUncaught);
  }
}
