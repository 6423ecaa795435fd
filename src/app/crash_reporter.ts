import { CrashReportApi } from '../host_bridge/crash_report_api';
import type { ErrorDetails } from './error_details';

/**
 * The crash-reporting service (with the fetch settings of the remote-configuration service, which
 * shares its service app). Reports carry the custom keys and the user identifier set before them.
 */
export abstract class CrashReporter {
  /** Brings up the default service app of both services. */
  abstract initialize(): Promise<void>;
  abstract setConfigSettings(fetchTimeoutSeconds: number, minimumFetchIntervalSeconds: number): Promise<void>;
  abstract setCustomKey(key: string, value: string): Promise<void>;
  abstract setUserIdentifier(id: string): Promise<void>;
  abstract recordError(details: ErrorDetails, fatal: boolean): Promise<void>;
}

/** The host's crash-reporting service, over its host channel. */
export class HostCrashReporter extends CrashReporter {
  constructor(private readonly api: () => CrashReportApi = () => new CrashReportApi()) {
    super();
  }

  // Each call is async so that a missing host messenger arrives as a rejection, never as a throw.
  async initialize(): Promise<void> {
    await this.api().initialize();
  }

  async setConfigSettings(fetchTimeoutSeconds: number, minimumFetchIntervalSeconds: number): Promise<void> {
    await this.api().setConfigSettings(fetchTimeoutSeconds, minimumFetchIntervalSeconds);
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    await this.api().setCustomKey(key, value);
  }

  async setUserIdentifier(id: string): Promise<void> {
    await this.api().setUserIdentifier(id);
  }

  /** Sends the error's text and stack with their secrets masked: a report leaves the device. */
  async recordError(details: ErrorDetails, fatal: boolean): Promise<void> {
    await this.api().recordError(details.maskedErrorText, details.maskedStack, details.library, fatal);
  }
}
