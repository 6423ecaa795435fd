/*
 * Checks the change workers `ever`, `once`, `debounce` and `interval` against a real `Logic` as
 * their owner. Most tests bind a worker to a read of the shared `box`, change it through `set`,
 * and compare the values the effect received. Fake timers let the delayed workers be tested to the
 * millisecond.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logic, disposeLogic } from './logic';
import { debounce, ever, interval, once } from './reactions';
import { captureUncaught } from '../../../test/support/capture_uncaught';

class Owner extends Logic {}

class ListState {
  rows: string[] = [];
  loading = true;
  constructor() {
    makeAutoObservable(this);
  }
  load(rows: string[]): void {
    this.rows = rows;
    this.loading = false;
  }
}

let owner: Owner;
/**
 * Shallow, so the box keeps the very object it is given. A deep box would wrap a plain object in a
 * new observable on each set, and setting the same record twice would count as two changes.
 */
const box = observable.box<unknown>(0, { deep: false });
const set = (value: unknown): void => runInAction(() => box.set(value));

beforeEach(() => {
  vi.useFakeTimers();
  owner = new Owner();
  // Resets the shared box before any worker is bound, so a test's `set(1)` is a real change even
  // if the last test left 1 behind.
  set(0);
});
afterEach(() => {
  // Closes the owner while the fake clock is still installed, so pending timers are cancelled on
  // the clock that made them.
  disposeLogic(owner);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ever', () => {
  it('runs on every change, not on the same object set again', () => {
    const record = { uid: 'u1' };
    const seen: unknown[] = [];
    ever(
      owner,
      () => box.get(),
      (value) => seen.push(value),
    );

    set(record);
    set(record);
    set(1);
    expect(seen).toEqual([record, 1]);
  });

  it('sees the changes of one action as one change', () => {
    const state = new ListState();
    const seen: Array<[number, boolean]> = [];
    ever(
      owner,
      () => [state.rows.length, state.loading] as [number, boolean],
      (value) => seen.push(value),
    );

    state.load(['a', 'b']);
    expect(seen).toEqual([[2, false]]);
  });

  it('stops through the returned function', () => {
    const effect = vi.fn();
    const stop = ever(owner, () => box.get(), effect);
    stop();
    set(1);
    expect(effect).not.toHaveBeenCalled();
  });

  it('keeps running after an effect throws, and reports the error', () => {
    const reported = captureUncaught();
    const seen: unknown[] = [];
    ever(
      owner,
      () => box.get(),
      (value) => {
        seen.push(value);
        if (value === 1) throw new Error('effect failed');
      },
    );

    set(1);
    set(2);
    expect(seen).toEqual([1, 2]);
    expect(reported).toEqual([new Error('effect failed')]);
  });
});

describe('once', () => {
  it('runs on the first change only', () => {
    const seen: unknown[] = [];
    once(
      owner,
      () => box.get(),
      (value) => seen.push(value),
    );

    set(1);
    set(2);
    expect(seen).toEqual([1]);
  });
});

describe('debounce', () => {
  it('runs once with the latest value after the changes pause', () => {
    const seen: unknown[] = [];
    debounce(
      owner,
      () => box.get(),
      (value) => seen.push(value),
      300,
    );

    set(1);
    vi.advanceTimersByTime(200);
    // Restarts the 300 ms wait at 200, so the effect is due at 500: still silent at 499, then run
    // with 2.
    set(2);
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([2]);

    set(3);
    vi.advanceTimersByTime(300);
    expect(seen).toEqual([2, 3]);
  });
});

describe('interval', () => {
  it('runs at most once per window, with the latest value of the window', () => {
    const seen: unknown[] = [];
    interval(
      owner,
      () => box.get(),
      (value) => seen.push(value),
      1000,
    );

    set(1);
    vi.advanceTimersByTime(400);
    // Neither change moves the end of the window opened by `set(1)`: 400 + 599 = 999 ms is still
    // silent, and at 1000 the effect gets 3.
    set(2);
    set(3);
    vi.advanceTimersByTime(599);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([3]);

    // A quiet window runs nothing; the next change opens a new one.
    vi.advanceTimersByTime(5000);
    set(4);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([3, 4]);
  });

  it('lets its effect change state as an action', () => {
    const state = new ListState();
    interval(
      owner,
      () => box.get(),
      () => state.load(['x']),
      100,
    );

    set(1);
    vi.advanceTimersByTime(100);
    expect(state.rows).toEqual(['x']);
  });
});
