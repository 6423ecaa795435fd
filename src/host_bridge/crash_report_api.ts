import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/**
 * The host's crash-reporting service, and the fetch settings of its remote-configuration service (both
 * belong to the same default service app, which `initialize` brings up).
 */
export const CrashReportApiDecl = defineApi('CrashReportApi', {
  initialize: { args: [] },
  /** Seconds: how long one fetch may take, and how long a fetched configuration stays fresh. */
  setConfigSettings: { args: [t.int, t.int] },
  setCustomKey: { args: [t.string, t.string] },
  setUserIdentifier: { args: [t.string] },
  /** The error's text, its stack trace, the library that caught it, and whether it ended the app. */
  recordError: { args: [t.string, t.optional(t.string), t.string, t.bool] },
  /** Crashes the app natively, to test the native crash reports; every engine goes with it. */
  crash: { args: [] },
});
export class CrashReportApi extends hostApiClass(CrashReportApiDecl) {}
