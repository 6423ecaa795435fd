import type { DeviceInfo, HostPlatform } from '../platform/device/device_info';

/**
 * Which phone platform the host runs on, for the helpers that act on one platform only. The start-up
 * registers the engine's device information under this class
 * (`services.put(new DevicePlatform(deviceInfo.platform))`).
 */
export class DevicePlatform {
  constructor(
    readonly platform: HostPlatform,
    /** The operating system's version text as the host gives it; empty when unknown. */
    readonly systemVersion = '',
    /** The whole device information, for the few readers outside the root view (a web page's script). */
    readonly device?: DeviceInfo,
  ) {}

  get isIOS(): boolean {
    return this.platform === 'ios';
  }

  get isAndroid(): boolean {
    return this.platform === 'android';
  }
}
