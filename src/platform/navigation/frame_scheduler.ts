/**
 * The clock that drives route transitions: a time source and "call me on the next frame". In the browser
 * it is the display's frame callback; tests drive a fake one step by step.
 */
export interface FrameScheduler {
  /** Milliseconds on the same scale as the times handed to frame callbacks. */
  now(): number;
  /** Runs `callback` with the frame's time on the next frame; the returned function cancels it. */
  requestFrame(callback: (time: number) => void): () => void;
}

/** Frames from `requestAnimationFrame`, or every 16 ms from a timer where there is no display (Node). */
export function defaultFrameScheduler(): FrameScheduler {
  const clock = (): number => globalThis.performance?.now() ?? Date.now();
  if (typeof globalThis.requestAnimationFrame === 'function') {
    return {
      now: clock,
      requestFrame: (callback) => {
        const handle = globalThis.requestAnimationFrame(callback);
        return () => globalThis.cancelAnimationFrame(handle);
      },
    };
  }
  return {
    now: clock,
    requestFrame: (callback) => {
      const handle = setTimeout(() => callback(clock()), 16);
      return () => clearTimeout(handle);
    },
  };
}
