/** How long the throttle's gate stays closed after it let an action through. */
export const THROTTLE_GATE_MS = 1000;

/**
 * Guards against repeated taps. The gate is one per engine and shared by every caller: a tap that passes
 * on one screen closes it for all others for the next second.
 */
export class FunctionUtil {
  static #open = true;

  /** Runs `action` when the gate is open and closes it for 1 s; while it is closed the call is dropped. */
  static throttle(action: () => void): void {
    if (!FunctionUtil.#open) return;
    // Closed before the action runs, so an action that throws still holds the gate shut.
    FunctionUtil.#open = false;
    setTimeout(() => {
      FunctionUtil.#open = true;
    }, THROTTLE_GATE_MS);
    action();
  }

  /** Opens the gate at once, for tests. */
  static resetForTest(): void {
    FunctionUtil.#open = true;
  }
}
