import {
  developmentPackageInfo,
  hostPlatforms,
  type DeviceInfo,
  type HostPlatform,
  type PackageInfo,
  type SafeArea,
  type ScreenSize,
} from './device_info';

/**
 * What the host tells an engine's page through its address. The development host loads each engine as
 * "?platform=ios&locale=en-US&safeArea=47,0,34,0&version=1.2.0" and so on; every parameter is optional:
 * - "platform": "android" (when absent) or "ios";
 * - "locale": a BCP 47 tag such as "en-US", kept as given; absent means the browser's own;
 * - "safeArea": the insets "top,right,bottom,left" in logical pixels; absent means none;
 * - "systemVersion": the operating system's version text ("17.2"); absent means unknown;
 * - "sdkInt": on Android, the system's SDK level ("34"); absent means unknown;
 * - "brand", "model", "buildId": the device maker's brand, the model and the system's build identifier;
 *   absent means unknown;
 * - "appName", "packageName", "version", "buildNumber": the package information, each defaulting to the
 *   development build's.
 */
export interface DeviceQuery {
  platform: HostPlatform;
  locale: string | null;
  safeArea: SafeArea | null;
  /** Absent when the host does not say. */
  systemVersion: string | undefined;
  sdkInt: number | undefined;
  brand: string | undefined;
  model: string | undefined;
  buildId: string | undefined;
  packageInfo: PackageInfo;
}

function parseSdkInt(value: string | null): number | undefined {
  if (value === null) return undefined;
  if (!/^[1-9]\d{0,3}$/.test(value)) throw new Error(`Bad SDK level in the page address: ${value}`);
  return Number(value);
}

/** Reads the device parameters of a page address's query ("?platform=ios&…"); a bad value is an error. */
export function parseDeviceQuery(search: string): DeviceQuery {
  const params = new URLSearchParams(search);
  return {
    platform: parsePlatform(params.get('platform')),
    locale: parseLocale(params.get('locale')),
    safeArea: parseSafeArea(params.get('safeArea')),
    systemVersion: params.get('systemVersion') ?? undefined,
    sdkInt: parseSdkInt(params.get('sdkInt')),
    brand: params.get('brand') ?? undefined,
    model: params.get('model') ?? undefined,
    buildId: params.get('buildId') ?? undefined,
    packageInfo: {
      appName: params.get('appName') ?? developmentPackageInfo.appName,
      packageName: params.get('packageName') ?? developmentPackageInfo.packageName,
      version: params.get('version') ?? developmentPackageInfo.version,
      buildNumber: params.get('buildNumber') ?? developmentPackageInfo.buildNumber,
    },
  };
}

/** The "safeArea" parameter of a page address for the given insets; `parseDeviceQuery` reads it back. */
export function safeAreaParam(insets: SafeArea): string {
  return [insets.top, insets.right, insets.bottom, insets.left].join(',');
}

/** The parts of a browser window that device information reads. */
export interface DeviceWindow {
  readonly location: { readonly search: string };
  readonly navigator: { readonly language: string; readonly languages?: readonly string[] };
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly devicePixelRatio: number;
}

/**
 * Device information in the browser: the platform, locale, safe area and package from the page's address
 * (see `parseDeviceQuery`), the screen from the window (read each time, so it follows a resized frame).
 */
export class WebDeviceInfo implements DeviceInfo {
  readonly platform: HostPlatform;
  readonly locale: string;
  readonly preferredLocales: readonly string[];
  readonly safeArea: SafeArea;
  readonly systemVersion: string;
  readonly sdkInt: number | undefined;
  readonly brand: string;
  readonly model: string;
  readonly buildId: string;
  private readonly package: PackageInfo;

  constructor(private readonly win: DeviceWindow = window) {
    const query = parseDeviceQuery(win.location.search);
    this.platform = query.platform;
    this.safeArea = query.safeArea ?? { top: 0, right: 0, bottom: 0, left: 0 };
    this.package = query.packageInfo;
    this.systemVersion = query.systemVersion ?? '';
    this.sdkInt = query.sdkInt;
    this.brand = query.brand ?? '';
    this.model = query.model ?? '';
    this.buildId = query.buildId ?? '';
    if (query.locale !== null) {
      // The host stands for the device here: its locale is the user's whole preference.
      this.locale = query.locale;
      this.preferredLocales = [query.locale];
    } else {
      const languages = win.navigator.languages?.length ? win.navigator.languages : [win.navigator.language];
      this.locale = win.navigator.language || languages[0] || 'en-US';
      this.preferredLocales = [...languages];
    }
  }

  get screen(): ScreenSize {
    return {
      width: this.win.innerWidth,
      height: this.win.innerHeight,
      pixelRatio: this.win.devicePixelRatio,
    };
  }

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.package });
  }
}

function parsePlatform(value: string | null): HostPlatform {
  if (value === null) return 'android';
  const platform = hostPlatforms.find((known) => known === value);
  if (!platform) {
    throw new Error(
      `Unknown platform ${JSON.stringify(value)} in the page address; expected "android" or "ios".`,
    );
  }
  return platform;
}

function parseLocale(value: string | null): string | null {
  if (value === null) return null;
  try {
    if (value !== '' && Intl.getCanonicalLocales(value).length === 1) return value;
  } catch {
    // reported below
  }
  throw new Error(
    `Invalid locale ${JSON.stringify(value)} in the page address; expected a tag such as "en-US".`,
  );
}

function parseSafeArea(value: string | null): SafeArea | null {
  if (value === null) return null;
  const parts = value.split(',').map((part) => (part.trim() === '' ? NaN : Number(part)));
  if (parts.length !== 4 || !parts.every((inset) => Number.isFinite(inset) && inset >= 0)) {
    throw new Error(
      `Invalid safeArea ${JSON.stringify(value)} in the page address; expected "top,right,bottom,left" in pixels.`,
    );
  }
  const [top = 0, right = 0, bottom = 0, left = 0] = parts;
  return { top, right, bottom, left };
}
