/*
 * Runs the countdown on a hand-driven clock, so a second passes when a test ticks and no real
 * timer is involved. A helper sets the deadline relative to that clock's time; the cases then
 * start the count, tick, and compare the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { ActiveCountDown, type CountDownClock } from './active_count_down';
import { BoxActiveInfo } from './active_info';

/** A clock whose ticks the test gives. */
class TestClock implements CountDownClock {
  time = 1_000_000;
  #ticks: (() => void)[] = [];
  now(): number {
    return this.time;
  }
  every(_ms: number, tick: () => void): () => void {
    this.#ticks.push(tick);
    return () => (this.#ticks = this.#ticks.filter((t) => t !== tick));
  }
  tick(): void {
    this.time += 1000;
    // Loops over a copy, so a tick registered during this round waits for the next one.
    for (const tick of [...this.#ticks]) tick();
  }
  get running(): number {
    return this.#ticks.length;
  }
}

function countDownTo(clock: TestClock, msLeft: number | undefined): ActiveCountDown<BoxActiveInfo> {
  const info = new BoxActiveInfo();
  info.deadlineDate = msLeft === undefined ? undefined : new Date(clock.time + msLeft);
  return new ActiveCountDown(info, clock);
}

describe('ActiveCountDown', () => {
  it('started 2.5 s before its deadline gives one update, 0:00:01, and ends at the second tick', () => {
    const clock = new TestClock();
    const events: string[] = [];
    const countDown = countDownTo(clock, 2500);
    expect(
      countDown.startCountDown(() => events.push('end'), { onTimeUpdate: (_, text) => events.push(text) }),
    ).toBe(true);
    // 2500 ms truncates to 2 whole seconds: this tick leaves 1, the next leaves 0 and ends the
    // count 500 ms before the deadline.
    clock.tick();
    expect(events).toEqual(['0:00:01']);
    clock.tick();
    expect(events).toEqual(['0:00:01', 'end']);
    expect(clock.running).toBe(0);
  });

  // With the deadline at now the count starts with 0 seconds left; the first tick takes it to -1,
  // which ends it.
  it.each([
    ['without a deadline', undefined, false],
    ['after its deadline', -1, false],
    ['at its deadline', 0, true],
  ])('%s starts: %s', (_name, msLeft, started) => {
    const clock = new TestClock();
    const ends: string[] = [];
    expect(countDownTo(clock, msLeft).startCountDown(() => ends.push('end'))).toBe(started);
    clock.tick();
    expect(ends).toEqual(started ? ['end'] : []);
  });

  it('forgets both actions when cancelled', () => {
    const clock = new TestClock();
    const events: string[] = [];
    const countDown = countDownTo(clock, 5000);
    countDown.startCountDown(() => events.push('end'), { onTimeUpdate: (_, text) => events.push(text) });
    countDown.cancelCountDown();
    clock.tick();
    expect(events).toEqual([]);
  });

  // Hours do not roll over into days: 90061 s is 25 × 3600 + 61, hence 25:01:01.
  it.each([
    [3723, '1:02:03'],
    [90061, '25:01:01'],
    [59, '0:00:59'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(countDownTo(new TestClock(), 0)._formatDuration(seconds)).toBe(text);
  });
});
