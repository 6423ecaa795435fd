/** The development build's origins of the demo service's pages (vite.config.ts); absent elsewhere. */
declare const __DEMO_SERVICE_WEB_ORIGINS__: readonly string[] | undefined;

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
   * Development only: the exact origins (http, host and port) of the demo service's pages, handed over
   * by the development servers that build or serve the client, since the service's port is chosen as
   * it starts. Another port of the same host is another site. A production build has none.
   */
  developmentServiceWebOrigins:
    typeof __DEMO_SERVICE_WEB_ORIGINS__ === 'undefined' ? [] : __DEMO_SERVICE_WEB_ORIGINS__,
  /** The organisation-authentication page of the test servers, opened while their developer switch is on. */
  testAuthOrganizeWebUrl: 'https://test-web.tellivo.test/app/auth',
} as const;
