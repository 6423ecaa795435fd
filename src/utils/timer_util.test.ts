/*
 * Drives TimerUtil on a fake clock and compares what its callback saw, as pairs of milliseconds
 * since the start and milliseconds left. The helper starts the timer itself, so a test only
 * advances the clock, cancels or starts again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerUtil } from './timer_util';

/** A count-down whose callback notes the time since the start with each value. */
function startTimer(totalTime: number) {
  const seen: [number, number][] = [];
  const started = Date.now();
  const timer = new TimerUtil({ totalTime, onTick: (left) => seen.push([Date.now() - started, left]) });
  timer.startCountDown();
  return { timer, seen };
}

describe('TimerUtil', () => {
  // The fake clock also drives Date.now, which makes the noted times exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With 1500 the tick at 1000 ms leaves 500, reports nothing and sets a 500 ms timeout, so 0
  // comes at 1500. With 800 the first tick already goes below zero, so the end comes at 1000 ms.
  it.each([
    [
      3000,
      [
        [0, 3000],
        [1000, 2000],
        [2000, 1000],
        [3000, 0],
      ],
    ],
    [
      1500,
      [
        [0, 1500],
        [1500, 0],
      ],
    ],
    [
      2500,
      [
        [0, 2500],
        [1000, 1500],
        [2500, 0],
      ],
    ],
    [
      1000,
      [
        [0, 1000],
        [1000, 0],
      ],
    ],
    [
      800,
      [
        [0, 800],
        [1000, 0],
      ],
    ],
  ])('with a total of %i ms the callback sees %j ([ms since start, ms left])', (total, expected) => {
    const { timer, seen } = startTimer(total);
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual(expected);
    expect(timer.isRunning).toBe(false);
    expect(timer.totalTime).toBe(0);
  });

  it('counts 60 s down to 0 one second apart', () => {
    const { seen } = startTimer(60_000);
    vi.advanceTimersByTime(60_000);
    // The value at the start plus 60 ticks.
    expect(seen).toHaveLength(61);
    expect(seen.at(-2)).toEqual([59_000, 1000]);
    expect(seen.at(-1)).toEqual([60_000, 0]);
  });

  it('ignores a start while running, and starts with nothing left', () => {
    const { timer, seen } = startTimer(3000);
    vi.advanceTimersByTime(1000);
    timer.startCountDown();
    expect(seen).toEqual([
      [0, 3000],
      [1000, 2000],
    ]);
    vi.advanceTimersByTime(5000);
    timer.startCountDown();
    // The second start finds 0 left and returns before the callback, so the four values are 3000,
    // 2000, 1000 and 0.
    expect(seen).toHaveLength(4);
  });

  it('stops on cancel, also during the last partial second, and keeps the time left', () => {
    const { timer, seen } = startTimer(1500);
    vi.advanceTimersByTime(1200);
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([[0, 1500]]);
    expect(timer.isRunning).toBe(false);
    // The time left changes only on a tick: 1500 less one full second, not less the 1200 ms that
    // passed.
    expect(timer.totalTime).toBe(500);
  });

  it('starts again after setTotalTime; setTotalTime ignores 0 and less', () => {
    const { timer, seen } = startTimer(1000);
    vi.advanceTimersByTime(1000);
    timer.setTotalTime(0);
    timer.setTotalTime(-5);
    expect(timer.totalTime).toBe(0);
    timer.setTotalTime(2000);
    timer.startCountDown();
    vi.advanceTimersByTime(2000);
    expect(seen.map(([, left]) => left)).toEqual([1000, 0, 2000, 1000, 0]);
  });
});
