/** The phone platform the host runs on; platform-adaptive screens follow it. */
export type HostPlatform = 'android' | 'ios';

export const hostPlatforms: readonly HostPlatform[] = ['android', 'ios'];

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface ScreenSize {
  /** Logical pixels. */
  width: number;
  height: number;
  pixelRatio: number;
}

export interface SafeArea {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What the client knows of the device and of the app package it runs in. */
export interface DeviceInfo {
  readonly platform: HostPlatform;
  /** The device's locale as the environment gives it, e.g. "en-US". */
  readonly locale: string;
  /** The user's preferred locales, most preferred first. */
  readonly preferredLocales: readonly string[];
  readonly screen: ScreenSize;
  readonly safeArea: SafeArea;
  /** The operating system's version text as the host gives it ("17.2", "13.0.1"); empty when unknown. */
  readonly systemVersion?: string;
  /** On Android, the system's SDK level (34 on Android 14); absent when unknown or on iOS. */
  readonly sdkInt?: number;
  /** The device maker's brand, its model and the system's build identifier; empty when unknown. */
  readonly brand?: string;
  readonly model?: string;
  readonly buildId?: string;
  packageInfo(): Promise<PackageInfo>;
}

/** The package of the development build, where no host says otherwise. */
export const developmentPackageInfo: PackageInfo = {
  appName: 'Tellivo',
  packageName: 'com.tellivo.app',
  version: '1.0.0',
  buildNumber: '1',
};
