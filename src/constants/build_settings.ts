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
  /**
   * The service's API host until discovery finds another one (then stored under "kHost"). The request
   * road always speaks https to it. The development host sends every "/api/disk/…" request to the demo
   * service whatever the host name, so these addresses stay in their production form.
   */
  defaultApiHost: 'api.tellivo.test',
  /** The API base while the developer switch for the test servers is on; ends in "/api/disk". */
  testApiBaseUrl: 'https://test-api.tellivo.test/api/disk',
  /** The host-configuration endpoint when remote configuration names none; must be https. */
  hostConfigUrl: 'https://conf.tellivo.test/api/disk/com/conf',
  /**
   * The origins (scheme, host and port) of the service's own web pages: only a page frame of one of these
   * may read the signed-in user and the request parameters through the script bridge, and only an
   * address of one of these opens from a link. https only; remote configuration never adds to it.
   */
  serviceWebOrigins: [
    'https://www.tellivo.test',
    'https://tellivo.test',
    'https://tlv.test',
    'https://www.tlv.test',
  ],
  /**
   * Development only: loopback hosts whose http pages count as the service's at any port (the demo
   * service's pages listen where the system lets them). A production build has none.
   */
  loopbackServiceWebHosts: ['127.0.0.1'],
} as const;
