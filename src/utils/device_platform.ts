import type { HostPlatform } from '../platform/device/device_info';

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
  ) {}

  get isIOS(): boolean {
    return this.platform === 'ios';
  }

  get isAndroid(): boolean {
    return this.platform === 'android';
  }
}
