import { t } from '../../host_bridge/channel_types';
import { defineApi, hostApiClass, setupClientApi } from '../../host_bridge/host_api';
import type { BinaryMessenger } from '../messenger/binary_messenger';

/** Client to host: the link the app was opened with (none when it was opened without one). */
export const AppLinksHostApiDecl = defineApi('AppLinksHostApi', {
  getInitialLink: { args: [], result: t.optional(t.string) },
});
export class AppLinksHostApi extends hostApiClass(AppLinksHostApiDecl) {}

/** Host to client: a link opened while the app runs. */
export const AppLinksCallbackApiDecl = defineApi('AppLinksCallbackApi', {
  onLink: { args: [t.string] },
});

/** The platform's app links: the link that started the app, and the links that arrive while it runs. */
export abstract class AppLinkSource {
  /** The start link's text; none when the app was opened without one. */
  abstract getInitialLink(): Promise<string | undefined>;
  /** Calls `listener` with each arriving link's text until the returned function is called. */
  abstract listen(listener: (link: string) => void): () => void;
}

/** App links served by the host over host channels. One listener at a time receives the arriving links. */
export class HostAppLinkSource extends AppLinkSource {
  constructor(private readonly messenger?: BinaryMessenger) {
    super();
  }

  getInitialLink(): Promise<string | undefined> {
    return new AppLinksHostApi(this.messenger).getInitialLink();
  }

  listen(listener: (link: string) => void): () => void {
    setupClientApi(AppLinksCallbackApiDecl, { onLink: (link) => listener(link) }, this.messenger);
    let listening = true;
    return () => {
      if (!listening) return;
      listening = false;
      setupClientApi(AppLinksCallbackApiDecl, null, this.messenger);
    };
  }
}

/**
 * App links that start arriving as soon as this is made and are kept, in order, until the first listener
 * takes them: links opened while the code that handles them is still loading are handed on, not lost.
 * From then on it is the source itself: a listener that stops stops listening there.
 */
export class BufferedAppLinkSource extends AppLinkSource {
  #kept: string[] | undefined = [];
  #listener: ((link: string) => void) | undefined;
  #stopKeeping: (() => void) | undefined;

  constructor(private readonly source: AppLinkSource) {
    super();
    this.#stopKeeping = source.listen((link) => {
      if (this.#listener) this.#listener(link);
      else this.#kept?.push(link);
    });
  }

  getInitialLink(): Promise<string | undefined> {
    return this.source.getInitialLink();
  }

  listen(listener: (link: string) => void): () => void {
    const stopKeeping = this.#stopKeeping;
    if (!stopKeeping) return this.source.listen(listener);
    this.#listener = listener;
    const kept = this.#kept ?? [];
    this.#kept = undefined;
    for (const link of kept) listener(link);
    return () => {
      if (this.#stopKeeping !== stopKeeping) return;
      this.#stopKeeping = undefined;
      this.#listener = undefined;
      stopKeeping();
    };
  }
}
