/**
 * The host's screen chrome: orientation and the system bars, and the moment after the next frame is
 * drawn. The root view registers its implementation under this class (`services.put(impl, { as: SystemChrome })`).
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
