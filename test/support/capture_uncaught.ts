import { vi } from 'vitest';

/**
 * Captures what reaches the engine's error capture through `reportUncaught` (which rethrows on a
 * microtask) instead of letting it fail the test run. Microtasks run at once while this is in force;
 * undo it with `vi.unstubAllGlobals()`.
 */
export function captureUncaught(): unknown[] {
  const reported: unknown[] = [];
  vi.stubGlobal('queueMicrotask', (task: () => void) => {
    try {
      task();
    } catch (error) {
      reported.push(error);
    }
  });
  return reported;
}
