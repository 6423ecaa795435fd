/** Where a deep link came from, as the dispatcher reports it. */
export type DeeplinkFrom = 'activation' | 'notification' | 'banner' | 'login';

/** The handler of one first path segment, as far as these services read it. */
export interface DeeplinkHandlerInfo {
  /** The value name of the handler's launch page ("shareFolder", "player", …). */
  readonly launchPage: string;
}

/**
 * What the core services need of the app shell's deep-link dispatcher. The shell registers its
 * implementation under this class (`services.put(impl, { as: DeepLinkDispatcher })`).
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

  /** The handler of a link's first path segment. */
  abstract getDeeplinkHandler(segment: string): DeeplinkHandlerInfo | undefined;
}
