/*
 * Holds device information that is settled once in the constructor, with no window or page address
 * involved. Each value passes through unchecked, and a missing one is filled in on its own.
 */
import {
  developmentPackageInfo,
  type DeviceInfo,
  type HostPlatform,
  type PackageInfo,
  type SafeArea,
  type ScreenSize,
} from './device_info';

export interface StaticDeviceValues {
  platform?: HostPlatform;
  locale?: string;
  /** Defaults to the locale alone. */
  preferredLocales?: readonly string[];
  screen?: ScreenSize;
  safeArea?: SafeArea;
  packageInfo?: PackageInfo;
}

/** Device information built from given values, for tests and Node; what is not given takes a phone-like default. */
export class StaticDeviceInfo implements DeviceInfo {
  readonly platform: HostPlatform;
  readonly locale: string;
  readonly preferredLocales: readonly string[];
  readonly screen: ScreenSize;
  readonly safeArea: SafeArea;
  private readonly package: PackageInfo;

  constructor(values: StaticDeviceValues = {}) {
    this.platform = values.platform ?? 'android';
    this.locale = values.locale ?? 'en-US';
    // Needs this.locale to be set first: given only the locale "ar", the list becomes ["ar"].
    this.preferredLocales = values.preferredLocales ?? [this.locale];
    this.screen = values.screen ?? { width: 390, height: 844, pixelRatio: 3 };
    this.safeArea = values.safeArea ?? { top: 0, right: 0, bottom: 0, left: 0 };
    this.package = values.packageInfo ?? developmentPackageInfo;
  }

  packageInfo(): Promise<PackageInfo> {
    // Hands out a copy, since the field may be the shared developmentPackageInfo, which a caller's
    // edit would otherwise change for everyone.
    return Promise.resolve({ ...this.package });
  }
}
