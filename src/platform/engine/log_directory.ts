import type { HostPlatform } from '../device/device_info';

/**
 * Where the engine's log files lie: the Library directory + "/Logs" on iOS, the application-support
 * directory + "/log" on Android.
 */
export class LogDirectory {
  constructor(
    readonly platform: HostPlatform,
    private readonly directories: { readonly library: string; readonly applicationSupport: string },
  ) {}

  /** The directory's path; the empty text on a platform without one. */
  get path(): string {
    switch (this.platform) {
      case 'ios':
        return `${this.directories.library}/Logs`;
      case 'android':
        return `${this.directories.applicationSupport}/log`;
      default:
        return '';
    }
  }
}
