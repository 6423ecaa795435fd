/**
 * The build's settings of the service's web pages, apart from `buildSettings` so that the first screen's
 * code does not carry them. These are the development values; a production build supplies its own
 * module in place of this one.
 */
export const webBuildSettings = {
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
