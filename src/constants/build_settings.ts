/** The development build's address of the demo service (vite.config.ts); absent elsewhere. */
declare const __DEMO_SERVICE_URL__: string | undefined;

/**
 * Whether the build carries the developer area (the developer pages, the debug-mode gestures' check and
 * the developer tools): on in the dev server and development builds, off in the shipping build. Read
 * without `import.meta.env` where a tool runs this module outside a bundler.
 */
/** The demo service, which stands for the developer servers in development. */
const DEMO_SERVICE =
  typeof __DEMO_SERVICE_URL__ === 'string' ? __DEMO_SERVICE_URL__ : 'http://127.0.0.1:8787';

// By the build's mode, not by `DEV`: a shipping build made where NODE_ENV is not "production" (a test
// run, say) still has the mode "production".
const DEVELOPER_AREA = typeof import.meta.env === 'object' && import.meta.env.MODE !== 'production';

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
  debugServerUrl: DEMO_SERVICE,
  /**
   * The developer area is built in. Without it the debug-mode gestures count taps and ask nothing, debug
   * mode is never switched on, and no developer route, row or request exists.
   */
  developerArea: DEVELOPER_AREA,
  /**
   * The developer tools' addresses, used only in a build with the developer area. Each chat-robot
   * webhook is the robot's whole send address with its access token; only development values carry
   * one (the demo service's robot). The developer file server takes images at "/api/v1/upload" and
   * serves files under "/i/".
   */
  developerWebhookUrl: `${DEMO_SERVICE}/demo/robot/send?access_token=dev-robot-token`,
  crashWebhookUrl: `${DEMO_SERVICE}/demo/robot/send?access_token=dev-crash-robot-token`,
  /** The QR-code image service's creation address. */
  qrCodeServiceUrl: 'https://qr.tellivo.test/v1/create-qr-code/',
  developerFileServerUrl: DEMO_SERVICE,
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
