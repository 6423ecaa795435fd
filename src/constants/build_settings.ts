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
  /**
   * The base of the feedback and attachment calls while the developer switch for the test servers is
   * on: plain HTTP, so only a loopback host is taken (the requests carry the base parameters).
   */
  testFeedbackBaseUrl: 'http://127.0.0.1:8787',
  /** The ad configuration that the host's ad kit fetches while the developer switch for the test servers is on. */
  testAdConfigUrl: 'https://test-ad.tellivo.test/vapi/adserver/mediation/get',
  /** The host-configuration endpoint when remote configuration names none; must be https. */
  hostConfigUrl: 'https://conf.tellivo.test/api/disk/com/conf',
  /**
   * The 10 characters that end the check value of a rewarded-storage claim; the service is configured
   * with the same text. Every client carries it, so it only marks the claim as the client's: the service
   * grants nothing without a completed ad show of that user that it was told of.
   */
  rewardCheckConstant: 'rW7dK2qX9p',
} as const;
