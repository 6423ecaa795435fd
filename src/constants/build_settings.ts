/**
 * Values that the build decides and that the host (or the service) must agree on. These are the
 * development values; a production build supplies its own module in place of this one.
 */
export const buildSettings = {
  /** Prefix of every host channel name; the host uses the same text. */
  channelPrefix: 'tellivo.bridge.',
  /**
   * Scheme, host and port of the developer debug server, which says whether this device may turn on
   * debug mode; in development the demo service's address.
   */
  debugServerUrl: 'http://127.0.0.1:8787',
} as const;
