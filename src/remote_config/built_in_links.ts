const SHORT_LINK_ORIGIN = 'https://tlv.test';

/**
 * Addresses the client carries for when remote configuration names none. These are the development
 * values; a production build supplies its own.
 */
export const builtInLinks = {
  /** The service's web site; the legal pages and the web pages of the Me tab live under it. */
  officialWebSite: 'https://www.tellivo.test',
  /** The origin of the service's short share links. */
  shortLinkOrigin: SHORT_LINK_ORIGIN,
  /** Where share links on the service's web site begin. */
  webSharePrefix: 'https://www.tellivo.test/a/',
  /** The community chat group that the Me tab offers to join. */
  communityGroupUrl: 'https://chat.tellivo.test/community',
  /**
   * The origins of the service's share links, short-link origin first: five share hosts each bare and
   * with the web subdomain, then the main host bare under one top-level domain and with the web
   * subdomain under another.
   */
  appLinkPrefixes: [
    SHORT_LINK_ORIGIN,
    'https://www.tlv.test',
    'https://tellivo-share.test',
    'https://www.tellivo-share.test',
    'https://tellivo-files.test',
    'https://www.tellivo-files.test',
    'https://tellivo-drive.test',
    'https://www.tellivo-drive.test',
    'https://tellivo-box.test',
    'https://www.tellivo-box.test',
    'https://tellivo.test',
    'https://www.tellivo.example',
  ],
} as const;
