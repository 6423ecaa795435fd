/*
 * Runs the ad-break logic on a real navigator under fake timers, without drawing the page.
 * `openAdBreak` pushes the route, hands it to the logic as the page would, and returns the promise
 * the opener waits on. The fake show records its arguments in `shows` and leaves its result to
 * `answer`, so each test decides when, or whether, the ad ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameScheduler } from '../../../test/support/fake_frame_scheduler';
import { replaceService } from '../../../test/support/test_engine';
import { AdShowResult } from '../../ad_mediator/ad_info';
import type { RouteEntry } from '../../platform/navigation/named_page_route';
import { Navigator } from '../../platform/navigation/navigator';
import { Navigators } from '../../platform/navigation/navigators';
import { DialogRoute, type Route } from '../../platform/navigation/route';
import { disposeLogic, startLogic } from '../../platform/state/logic';
import { ServiceRegistry } from '../../platform/state/service_registry';
import { LogStat } from '../../statistic/log_stat';
import { AD_BREAK_SHOW_LIMIT_MS, AdBreakLogic } from './ad_break_logic';
import { decodeAdBreakArgs } from './model/ad_break_args_decoder';

const page = (name: string): RouteEntry => ({ name, page: () => null });

let navigator: Navigator;
let reports: [string, Record<string, string>][];
let shows: [string, Record<string, unknown> | undefined][];
/**
 * Set only when the show starts, so a test must pass the 1 s pause before calling it.
 */
let answer: (result: AdShowResult) => void;
let logic: AdBreakLogic | undefined;

function makeNavigator(initialRoute = '/'): Navigator {
  return new Navigator({
    platform: 'android',
    scheduler: new FakeFrameScheduler(),
    registry: new ServiceRegistry(),
    navigators: new Navigators(),
    routes: [page('/'), page('/opener'), page('/ad_break')],
    initialRoute,
  });
}

/** Opens the ad-break page over the opener as the ad manager does; gives what the opener receives. */
function openAdBreak(args: unknown): Promise<unknown> {
  const received = navigator.pushNamed('/ad_break', { allowDuplicates: true });
  // Relies on the push making the new route current at once, before its promise completes.
  startBreak(navigator.current!, args);
  return received;
}

function startBreak(route: Route, args: unknown): void {
  logic = new AdBreakLogic(decodeAdBreakArgs(args), (adKey, ext) => {
    shows.push([adKey, ext]);
    return new Promise((resolve) => (answer = resolve));
  });
  // The logic closes by this route's identity; without it, it would search the global page history
  // instead.
  logic.route = route;
  startLogic(logic);
}

const names = () => navigator.routes.map((route) => route.name ?? 'dialog');

beforeEach(() => {
  vi.useFakeTimers();
  reports = [];
  shows = [];
  replaceService(
    new LogStat(() => ({
      reportNormal: (event, params) => (reports.push([event, params]), Promise.resolve()),
    })),
  );
  navigator = makeNavigator();
  void navigator.pushNamed('/opener');
});
afterEach(() => {
  // Done while the fake timers are still in place, since the logic's pending timers were made by
  // them.
  if (logic) disposeLogic(logic);
  logic = undefined;
  navigator.dispose();
  vi.useRealTimers();
});

describe('the ad-break page', () => {
  // A number is no text, and a bare "k1" is no map, so the decoder gives the empty key for both,
  // as it does for a missing one.
  it.each([[{}], [{ adKey: '' }], [{ adKey: 7 }], ['k1']])(
    'without a usable key (%j) closes at once with false',
    async (args) => {
      const received = openAdBreak(args);
      // Even the immediate close goes through a 0 ms timer, so the fake clock has to be advanced
      // for it to run.
      await vi.advanceTimersByTimeAsync(0);
      expect(await received).toBe(false);
      expect(shows).toEqual([]);
      expect(names()).toEqual(['/', '/opener']);
      expect(reports).toEqual([['ad_break', { act: 'show' }]]);
    },
  );

  it('shows the ad after 1 s and closes 500 ms after it, handing the opener the show result', async () => {
    const received = openAdBreak({ adKey: 'k1', ext: { extra: { origin_plm: 'p' } } });
    await vi.advanceTimersByTimeAsync(999);
    expect(shows).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shows).toEqual([['k1', { extra: { origin_plm: 'p' } }]]);
    expect(reports).toEqual([
      ['ad_break', { act: 'show' }],
      ['ad_break', { act: 'show_ad' }],
    ]);
    answer(new AdShowResult(1));
    // The 500 ms count from the ad's answer, not from its start: at 499 the page is still there,
    // and one more closes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(names()).toEqual(['/', '/opener', '/ad_break']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['/', '/opener']);
    // The logic pops with the show's promise itself, so the opener's await resolves through it to
    // the ad's result.
    expect(await received).toEqual(new AdShowResult(1));
  });

  it('closes a dialog opened above it, and a route of its own name above it, together with itself', async () => {
    const received = openAdBreak({ adKey: 'k1' });
    void navigator.push(new DialogRoute({ builder: () => null }));
    // The history now has five routes. The close pops this one and the dialog, stops at the
    // logic's own route, and pops that too, leaving two; a match by name would have stopped here.
    void navigator.pushNamed('/ad_break', { allowDuplicates: true });
    await vi.advanceTimersByTimeAsync(1_000);
    answer(new AdShowResult(2, 'closed early'));
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['/', '/opener']);
    expect(await received).toEqual(new AdShowResult(2, 'closed early'));
  });

  it('leaves the routes below alone when its opener has gone meanwhile', async () => {
    void openAdBreak({ adKey: 'k1' });
    // Takes "/opener" away, so "/" lies directly under the ad break. The close must pop once, not
    // go back to a named opener.
    navigator.removeRoute(navigator.routes[1]!);
    await vi.advanceTimersByTimeAsync(1_000);
    answer(new AdShowResult(1));
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['/']);
  });

  it('as the only route pops once, which leaves it', async () => {
    // `afterEach` disposes only the navigator held last, so the one from `beforeEach` has to go
    // here.
    navigator.dispose();
    navigator = makeNavigator('/ad_break');
    startBreak(navigator.current!, { adKey: 'k1' });
    await vi.advanceTimersByTimeAsync(1_000);
    answer(new AdShowResult(1));
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['/ad_break']);
  });

  it('closes without a result when the kit never answers the show, 120 s after it started', async () => {
    const received = openAdBreak({ adKey: 'k1' });
    // The limit starts with the show, after the pause: 1,000 + 120,000 - 1 = 120,999 ms is still
    // too early, and the next one closes without the 500 ms delay.
    await vi.advanceTimersByTimeAsync(1_000 + AD_BREAK_SHOW_LIMIT_MS - 1);
    expect(names()).toEqual(['/', '/opener', '/ad_break']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['/', '/opener']);
    expect(await received).toBeUndefined();
    // A late answer changes nothing.
    answer(new AdShowResult(1));
    // The late answer still starts the 500 ms timer, but `#finished` makes its close return at
    // once, so "/opener" is not popped.
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['/', '/opener']);
  });
});
