import type { HostPlatform, SafeArea } from '../../src/platform/device/device_info';

/**
 * The phone the development host stands for. The web view fills the whole screen, as the client's web
 * views do on a phone, and the system bars lie over it: the status bar takes the top inset, the home
 * indicator (iOS) or the gesture bar (Android) the bottom one. The engines are told these insets in
 * their launch address and the phone frame draws the bars in them, so both agree.
 */
export interface PhoneProfile {
  /** Logical pixels of the screen, which the web view fills. */
  readonly width: number;
  readonly height: number;
  readonly safeArea: SafeArea;
  /** The operating system's version text the engines are told. */
  readonly systemVersion: string;
  /** The maker's brand, the model and the system's build identifier that the engines are told. */
  readonly brand: string;
  readonly model: string;
  readonly buildId: string;
}

/** The device facts of a profile as the engines' launch address carries them. */
export function deviceFacts(profile: PhoneProfile): Record<'brand' | 'model' | 'buildId', string> {
  return { brand: profile.brand, model: profile.model, buildId: profile.buildId };
}

export const phoneProfiles: Readonly<Record<HostPlatform, PhoneProfile>> = {
  android: {
    width: 390,
    height: 844,
    safeArea: { top: 24, right: 0, bottom: 24, left: 0 },
    systemVersion: '14',
    brand: 'DevBrand',
    model: 'Dev Phone 1',
    buildId: 'DEV1.240101.001',
  },
  ios: {
    width: 390,
    height: 844,
    safeArea: { top: 47, right: 0, bottom: 34, left: 0 },
    systemVersion: '17.2.1',
    brand: 'DevBrand',
    model: 'DevPhone14,2',
    buildId: '21C66',
  },
};

/** Android's SDK level by its version text ("14" → 34, "10" → 29, "8.1" → 27); undefined when unknown. */
export function androidSdkLevel(version: string): number | undefined {
  const [major = NaN, minor = 0] = version.split('.').map((part) => Number.parseInt(part, 10));
  // 12L took 32, so from 13 on the level runs one further ahead of the version.
  if (major >= 13) return major + 20;
  if (major >= 10) return major + 19;
  const older: Record<string, number> = {
    '9': 28,
    '8.1': 27,
    '8': 26,
    '7.1': 25,
    '7': 24,
    '6': 23,
    '5.1': 22,
    '5': 21,
    '4.4': 19,
  };
  return older[minor > 0 ? `${major}.${minor}` : String(major)] ?? older[String(major)];
}
