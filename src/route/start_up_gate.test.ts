/*
 * Drives the start-up gate with promises that the tests settle by hand, so they can look at the
 * gate before, between and after the pieces of work. The pending promise lives in the module and
 * is shared by the tests, so each one finishes its work and ends by checking that the gate is open
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { holdUntilStarted, startedUp, startUpPending } from './start_up_gate';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('the start-up gate', () => {
  it('holds callers until the work is done, then lets them through at once', async () => {
    const work = deferred();
    void holdUntilStarted(work.promise);
    let through = false;
    const waiting = startedUp().then(() => (through = true));
    // Gives a gate that failed to hold a turn to run the callback; without it `through` would be
    // false either way.
    await Promise.resolve();
    expect(through).toBe(false);
    expect(startUpPending()).toBeDefined();
    work.resolve();
    await waiting;
    expect(startUpPending()).toBeUndefined();
  });

  it('holds callers until every work held is done, whichever ends first', async () => {
    const first = deferred();
    const second = deferred();
    void holdUntilStarted(first.promise);
    void holdUntilStarted(second.promise);
    let through = false;
    const waiting = startedUp().then(() => (through = true));
    // The later work ends first, but its promise also includes the one held before it, so callers
    // still wait for `first`.
    second.resolve();
    await second.promise;
    await Promise.resolve();
    expect(through).toBe(false);
    first.resolve();
    await waiting;
    expect(startUpPending()).toBeUndefined();
  });

  it('reports a failure and does not keep callers waiting', async () => {
    const reported = captureUncaught();
    const work = deferred();
    const held = holdUntilStarted(work.promise);
    // `holdUntilStarted` has already attached its catch, so the rejection goes to the reporter and
    // `held` still resolves.
    work.reject(new Error('chunk failed'));
    await held;
    await expect(startedUp()).resolves.toBeUndefined();
    expect(reported).toEqual([new Error('chunk failed')]);
    expect(startUpPending()).toBeUndefined();
  });
});
