/*
 * Checks that an initialiser runs once, whatever its outcome, and what each caller receives. The
 * first call starts the run and the others share its recorded outcome; only the first is spared
 * the error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { SyncInit } from './sync_init';

afterEach(() => vi.unstubAllGlobals());

describe('SyncInit', () => {
  it('runs once: callers during the run wait for it, later callers get its value at once', async () => {
    const init = new SyncInit<object>();
    const value = {};
    let release!: () => void;
    const initializer = vi.fn(() => new Promise<object>((r) => (release = () => r(value))));

    const first = init.synchronized(initializer);
    const second = init.synchronized(initializer);
    // Can be called without an await before it, because the first `synchronized` call invokes the
    // initialiser synchronously, and that sets `release`.
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([value, value]);
    expect(await init.synchronized(initializer)).toBe(value);
    expect(initializer).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<number>]>([
    ['rejects', () => Promise.reject(new Error('no disk'))],
    [
      'throws before its first await',
      () => {
        // Thrown inside the `try` of the run, so it is recorded just like a rejection.
        throw new Error('no disk');
      },
    ],
  ])(
    'when the first run %s: the first caller gets nothing, every other caller the failure',
    async (_n, run) => {
      const reported = captureUncaught();
      const init = new SyncInit<number>();
      const initializer = vi.fn(run);

      const first = init.synchronized(initializer);
      const during = init.synchronized(initializer);
      await expect(first).resolves.toBeUndefined();
      await expect(during).rejects.toThrow('no disk');
      await expect(init.synchronized(initializer)).rejects.toThrow('no disk');
      expect(initializer).toHaveBeenCalledTimes(1);
      // Three callers, but one report: the error is handed over by the run, not by those who wait.
      expect(reported).toEqual([new Error('no disk')]);
    },
  );

  it('keeps a value that is itself absent', async () => {
    const init = new SyncInit<string | undefined>();
    await init.synchronized(() => undefined);
    // The run itself marks the work as done, not its value, so a stored `undefined` does not start
    // another.
    const again = vi.fn(() => 'x');
    await expect(init.synchronized(again)).resolves.toBeUndefined();
    expect(again).not.toHaveBeenCalled();
  });
});
