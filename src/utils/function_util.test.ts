/*
 * Drives the shared tap gate with fake timers, so its one-second wait passes instantly and the
 * tests can stop a millisecond short of its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionUtil, THROTTLE_GATE_MS } from './function_util';

describe('FunctionUtil.throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs one of two calls within a second and drops the other, for every caller of the engine', () => {
    const first = vi.fn();
    const second = vi.fn();
    FunctionUtil.throttle(first);
    // At 999 ms the reopening timer has not fired, so both later calls are dropped, not queued.
    vi.advanceTimersByTime(THROTTLE_GATE_MS - 1);
    FunctionUtil.throttle(second);
    FunctionUtil.throttle(first);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('opens again 1 s after the action ran', () => {
    const action = vi.fn();
    FunctionUtil.throttle(action);
    vi.advanceTimersByTime(THROTTLE_GATE_MS);
    FunctionUtil.throttle(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps the gate closed after an action that throws', () => {
    const action = vi.fn();
    expect(() =>
      FunctionUtil.throttle(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The clock has not moved since the throw; the gate was shut before the failing action ran, so
    // this call is dropped.
    FunctionUtil.throttle(action);
    expect(action).not.toHaveBeenCalled();
  });
});
