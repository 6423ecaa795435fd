// What the client needs of the host's own facilities (carrier, screen chrome, system bars,
// vector-animation assets). The host-facing code registers each implementation under its class here
// (`services.put(impl, { as: Port })`). The screen chrome and the system bars are registered by every
// engine and found; the others no part of the client serves yet: callers look them up with `tryFind`,
// and while nothing is registered each does what its comment says.
import type { SystemUiOverlayStyle } from '../common/theme/app_theme_data';

/** The platform's carrier information. Without it there is no SIM country ("unknown"). */
export abstract class CarrierInfo {
  /** The SIM card's ISO country code; `undefined` when there is no SIM or no carrier information. */
  abstract simCountryCode(): Promise<string | undefined>;
}

/**
 * The host's screen chrome: orientation and the system bars, and the moment after the next frame is
 * drawn. Every engine registers `HostSystemChrome` (src/app/host_system_chrome.ts).
 */
export abstract class SystemChrome {
  /** Whether the screen is in landscape now. */
  abstract isLandscape(): boolean;
  /** Runs `callback` once, after the next frame has been drawn. */
  abstract addPostFrameCallback(callback: () => void): void;
  /** Shows both system bars (the status bar at the top and the navigation bar at the bottom). */
  abstract showSystemBars(): Promise<void>;
  /** Restricts the screen to portrait, upright. */
  abstract setPortraitUpOnly(): Promise<void>;
}

/**
 * How the host draws the system bars while a screen's app bar is shown. Every engine registers
 * `HostSystemChrome` (src/app/host_system_chrome.ts).
 */
export abstract class SystemUiOverlay {
  abstract setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void;
}

/**
 * Reads a vector animation named by its asset path (the animation's JSON, unpacked from its archive).
 * Without it animations stay blank.
 */
export abstract class AnimationAssetPort {
  abstract load(path: string): Promise<unknown>;
}
