/*
 * Checks the start order, the limit and the abort and failure handling of the queue, with jobs
 * that log their start and end on demand, so that a test picks the moment a slot frees.
 */
import { describe, expect, it } from 'vitest';
import { waitUntil } from '../../../../test/support/settle';
import { ThumbWorkQueue } from './thumb_work_queue';

/** A piece of work that ends when told to; `started` says whether it ran. */
function job(log: string[], name: string) {
  let finish: () => void = () => {};
  const done = new Promise<string>((resolve) => (finish = () => resolve(name)));
  return {
    work: () => {
      log.push(name);
      return done;
    },
    finish: () => finish(),
  };
}

describe('ThumbWorkQueue', () => {
  it('runs a few at a time, the newest waiting first, and never one whose row went away', async () => {
    const queue = new ThumbWorkQueue(2);
    const log: string[] = [];
    const jobs = ['a', 'b', 'c', 'd', 'e'].map((name) => job(log, name));
    const gone = new AbortController();
    // Each call queues synchronously: a and b take both slots, while c, d and e wait. Only d has
    // the signal aborted below.
    const results = jobs.map((each, i) =>
      queue.run(each.work, i === 3 ? gone.signal : new AbortController().signal),
    );
    expect(log).toEqual(['a', 'b']);
    expect(queue.waiting).toBe(3);
    gone.abort(new Error('scrolled past'));
    await expect(results[3]).rejects.toThrow('scrolled past');
    expect(queue.waiting).toBe(2);
    jobs[0]!.finish();
    await expect(results[0]).resolves.toBe('a');
    // The slot is refilled in a `finally` callback, which can run after the result settles, so the
    // log is polled.
    await waitUntil(() => log.length === 3);
    expect(log).toEqual(['a', 'b', 'e']);
    jobs[1]!.finish();
    await waitUntil(() => log.length === 4);
    expect(log).toEqual(['a', 'b', 'e', 'c']);
    expect(queue.waiting).toBe(0);
  });

  it('rejects at once for a signal already aborted, and goes on after a failed piece of work', async () => {
    const queue = new ThumbWorkQueue(1);
    const aborted = new AbortController();
    aborted.abort(new Error('gone'));
    // Its message differs from the abort reason, so running it would fail the 'gone' check.
    const never = () => Promise.reject(new Error('must not run'));
    await expect(queue.run(never, aborted.signal)).rejects.toThrow('gone');
    const signal = new AbortController().signal;
    await expect(queue.run(() => Promise.reject(new Error('broken file')), signal)).rejects.toThrow(
      'broken file',
    );
    // With one slot, this would never finish if the failed work kept it.
    await expect(queue.run(() => Promise.resolve(7), signal)).resolves.toBe(7);
  });
});
