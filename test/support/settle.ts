import { vi } from 'vitest';

/** Lets one turn of the event loop pass: what was queued before it (host calls and their answers, 0 ms timers) runs. */
export function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets `turns` turns of the event loop pass (one unless given), for chains of calls that answer each other. */
export async function settle(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await tick();
}

export interface WaitUntilOptions {
  /**
   * Time runs on Vitest's fake clock: each step lets a real turn of the event loop pass and then moves
   * the fake clock on, instead of waiting.
   */
  readonly fakeClock?: boolean;
  /** How long to wait at most, in milliseconds of the clock used: 1 s of real time, 30 s of a fake clock. */
  readonly timeout?: number;
  /** What is waited for, for the failure's message; the condition's source unless given. */
  readonly what?: string;
}

/**
 * Waits, in steps of 2 ms (real time) or 100 ms (fake clock), until `condition` holds; fails, naming the
 * condition, when it still does not hold after the time-out.
 */
export async function waitUntil(condition: () => boolean, options: WaitUntilOptions = {}): Promise<void> {
  const fakeClock = options.fakeClock ?? false;
  const step = fakeClock ? 100 : 2;
  const timeout = options.timeout ?? (fakeClock ? 30_000 : 1000);
  for (let waited = 0; !condition(); waited += step) {
    if (waited >= timeout) {
      const what = options.what ?? condition.toString();
      const clock = fakeClock ? ' of the fake clock' : '';
      throw new Error(`Still not true after ${timeout} ms${clock}: ${what}`);
    }
    if (fakeClock) {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(step);
    } else {
      await new Promise((resolve) => setTimeout(resolve, step));
    }
  }
}
