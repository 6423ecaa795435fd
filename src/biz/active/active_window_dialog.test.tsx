// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpRoad } from '../../../test/support/http_road';
import { waitUntil } from '../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../test/support/widget_test_app';
import { StatisticsApiDecl } from '../../host_bridge/statistics_api';
import { translator } from '../../intl/tr';
import { ActiveCountDown, type CountDownClock } from './active_count_down';
import { WindowActiveInfo } from './active_info';
import { showActiveWindowDialog } from './active_window_dialog';

/**
 * A clock moved by hand. It ignores the requested interval: each call of tick() is one second and
 * runs every registered callback once.
 */
class TestClock implements CountDownClock {
  time = 1_000_000;
  #ticks: (() => void)[] = [];
  now = () => this.time;
  every(_ms: number, tick: () => void): () => void {
    this.#ticks.push(tick);
    return () => (this.#ticks = this.#ticks.filter((t) => t !== tick));
  }
  tick(): void {
    this.time += 1000;
    // Time moves on before the callbacks run, so they see the new second. act applies the
    // resulting render before tick() returns.
    act(() => [...this.#ticks].forEach((tick) => tick()));
  }
}

let road: HttpRoad;
let app: WidgetTestApp;
let clock: TestClock;
beforeEach(async () => {
  road = await HttpRoad.start();
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  translator().setLocale('en_US');
  app = showWidgetTestApp();
  clock = new TestClock();
});
afterEach(async () => {
  app.dispose();
  await road.settle();
  road.dispose();
});

/**
 * Opens the window with a deadline that many seconds after the clock's time, or with none when
 * undefined.
 */
function open(secondsLeft: number | undefined, timeLimit = true) {
  const info = new WindowActiveInfo();
  info.activePicFile = { key: 'w', path: '/cache/w', validTill: 0, size: 1 };
  info.timeLimit = timeLimit;
  if (secondsLeft !== undefined) info.deadlineDate = new Date(clock.time + secondsLeft * 1000);
  const taps: string[] = [];
  let closed = false;
  // Not awaited, because the promise completes only once the window has closed.
  void showActiveWindowDialog(app.navigator, info, new ActiveCountDown(info, clock), () =>
    taps.push('tap'),
  ).then(() => (closed = true));
  app.frames();
  // A function, so that a test reads the flag as it is at that moment; a plain value would stay
  // false.
  return { taps, closed: () => closed };
}

const strip = () => document.querySelector('[data-campaign-countdown]')?.textContent;
const shown = () => document.querySelector('[data-campaign-window]') !== null;

describe('the campaign window', () => {
  it('shows its countdown strip from the first tick and closes when the count ends', async () => {
    // With 3 seconds left, the first tick leaves 2, shown as 0:00:02, and the third leaves 0,
    // which ends the count and closes the window.
    const window = open(3);
    expect(strip()).toBeUndefined();
    clock.tick();
    expect(strip()).toBe('Time left: 0:00:02');
    clock.tick();
    clock.tick();
    app.frames();
    await waitUntil(window.closed);
    expect(shown()).toBe(false);
  });

  it('has no strip without a period', () => {
    open(10, false);
    clock.tick();
    // The tick may deliver a text, but the strip also needs timeLimit, which is off here.
    expect([shown(), strip()]).toEqual([true, undefined]);
  });

  it('closes on "Learn more" and opens the campaign half a second later', async () => {
    const window = open(undefined, false);
    fireEvent.click(screen.getByRole('button', { name: 'Learn more' }));
    app.frames();
    await waitUntil(window.closed);
    // The window has closed while the 500 ms timer is still running, so no tap is recorded yet.
    // The wait below allows up to 2 seconds for it.
    expect(window.taps).toEqual([]);
    await waitUntil(() => window.taps.length === 1, { timeout: 2000 });
  });
});
