/*
 * Checks that the lock acts as a gate: one release lets all its waiters through, and a wait
 * belongs to the completion that was pending when it began.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from './async_lock';

describe('AsyncLock', () => {
  it('wakes every waiter of the pending completion at once, in the order they began to wait', async () => {
    const lock = new AsyncLock();
    const woke: string[] = [];
    lock.lock();
    const first = lock.waitWhileLocked().then(() => woke.push('first'));
    lock.lock(); // already locked: nothing changes, the waiters stay on the same completion
    const second = lock.waitWhileLocked().then(() => woke.push('second'));
    // A settled wait would run its callback within this one microtask turn, so the empty list
    // shows that both waiters are still held.
    await Promise.resolve();
    expect(woke).toEqual([]);

    lock.unlock();
    expect(lock.locked).toBe(false);
    await Promise.all([first, second]);
    expect(woke).toEqual(['first', 'second']);
  });

  it('lets a wait through at once while unlocked, and ignores an unlock while unlocked', async () => {
    const lock = new AsyncLock();
    lock.unlock();
    await expect(lock.waitWhileLocked()).resolves.toBeUndefined();
    lock.lock();
    const earlier = lock.waitWhileLocked();
    lock.unlock();
    lock.lock();
    await earlier; // the earlier completion settled; the new lock has its own
    expect(lock.locked).toBe(true);
  });
});
