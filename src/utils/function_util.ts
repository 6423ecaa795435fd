import { services } from '../platform/state/service_registry';

/** How long the throttle's gate stays closed after it let an action through. */
export const THROTTLE_GATE_MS = 1000;

/**
 * Guards against repeated taps. The gate is one per engine and shared by every caller: a tap that passes
 * on one screen closes it for all others for the next second.
 */
export class FunctionUtil {
  #open = true;

  /** Runs `action` when the engine's gate is open and closes it for 1 s; while it is closed the call is dropped. */
  static throttle(action: () => void): void {
    services.find(FunctionUtil).throttle(action);
  }

  throttle(action: () => void): void {
    if (!this.#open) return;
    // Closed before the action runs, so an action that throws still holds the gate shut.
    this.#open = false;
    setTimeout(() => {
      this.#open = true;
    }, THROTTLE_GATE_MS);
    action();
  }
}
