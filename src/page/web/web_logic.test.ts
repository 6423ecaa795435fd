/*
 * Runs `WebLogic` and `ForceWebLogic` against a fake web view and a fake clock, with no page
 * rendered. `open` registers a logic with its arguments, builds the view from that logic's
 * address, settings and events, and mounts it. A test then moves the clock or fires view events
 * and reads the result from the logic, the view or the statistics that `engine` recorded. The
 * blank-page tests swap in their own inspector, so the time and outcome of a judgement are theirs
 * to choose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceEngine } from '../../../test/support/service_engine';
import { useFakeWebViews, type FakeWebView } from '../../../test/support/fake_web_view';
import { services } from '../../platform/state/service_registry';
import type { JudgementWorker } from './web_view_inspector';
import { WebViewInspector } from './web_view_inspector';
import { ForceWebLogic } from '../force_update_web/force_web_logic';
import type { CommonWebLogic } from './common_web_logic';
import { WebPageType } from './model/web_page_type';
import { WebLogic } from './web_logic';

/**
 * The reported addresses below must lack "token" and carry "lan=en", so a token that leaks into a
 * statistic fails the exact comparisons.
 */
const URL_WITH_TOKEN = 'https://www.tellivo.test/wheel?token=secret';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff]);

let engine: ServiceEngine;

// The clock is faked before the engine exists, so timers created from here on run on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  engine = new ServiceEngine();
});

// The engine is disposed while the clock is still fake; real timers return afterwards.
afterEach(() => {
  engine.dispose();
  vi.useRealTimers();
});

/** A judgement that answers `blank` after `ms` (never with `ms` undefined). */
function judging(blank: boolean, ms: number | undefined) {
  // Fake-clock times of the calls; an empty list proves that no judgement was asked for.
  const asked: number[] = [];
  return {
    asked,
    inspector: {
      whiteScreenInspector: () => {
        asked.push(Date.now());
        return new Promise<boolean>((resolve) => {
          if (ms !== undefined) setTimeout(() => resolve(blank), ms);
        });
      },
    },
  };
}

/** Starts a page logic with its web view created (and shown) as the page does. */
function open<T extends CommonWebLogic>(
  logic: T,
  args: unknown,
  screenshot = JPEG,
): { logic: T; view: FakeWebView } {
  // The logic must be registered first: it receives its arguments here, and `initUrl`, read just
  // below, derives from them.
  services.put(logic, { args });
  const view = useFakeWebViews().create({
    initialUrl: logic.initUrl,
    settings: logic.webViewSettings,
    events: logic.webViewEvents,
  });
  view.screenshot = screenshot;
  view.mount({} as HTMLElement);
  return { logic, view };
}

/**
 * Deleting the logic stands for closing the page. The async advance lets promise callbacks run
 * between timers, and the last 20 ms let work started by the close finish before a test reads the
 * events.
 */
async function closeAfter(ms: number, key: typeof WebLogic | typeof ForceWebLogic): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  services.delete(key);
  await vi.advanceTimersByTimeAsync(20);
}

function inspectEvents() {
  return engine.stats.filter((s) => s.event === 'web_view_ws_Inspect').map((s) => s.params);
}

/**
 * Leaves out events such as "inspect_close_page", so its length is the number of checks reported.
 */
const checks = () => inspectEvents().filter((p) => p.act === 'checking');

describe('the blank-page checks of "/web"', () => {
  const args = { url: URL_WITH_TOKEN, from: 'home', type: WebPageType.other };

  // The reported result is the inverse of the judgement: `blank` false becomes "true", meaning the
  // page has rendered.
  it('a page rendered at 0.5 s reports "true" five times, after one screenshot', async () => {
    const { view } = open(new WebLogic({ inspector: judging(false, 50).inspector }), args);
    await closeAfter(8000, WebLogic);
    // Moments are total milliseconds since the start, as texts: the first check comes at 500,
    // three follow 1000 apart, and the last comes after 2000 more.
    expect(checks().map((p) => [p.moment, p.result])).toEqual([
      ['500', 'true'],
      ['1500', 'true'],
      ['2500', 'true'],
      ['3500', 'true'],
      ['5500', 'true'],
    ]);
    // One entry, of quality 30: once a check has found the page rendered, the four later ones
    // report "true" without another screenshot.
    expect(view.screenshotQualities).toEqual([30]);
    expect(inspectEvents().at(-1)).toEqual({
      act: 'inspect_close_page',
      hasShotScreen: 'true',
      result: 'true',
      type: 'WebPageType.other',
      from: 'home',
      url: 'https://www.tellivo.test/wheel?lan=en',
      progress: '0.0',
    });
  });

  it('a page that stays white reports "false" five times', async () => {
    const { view } = open(new WebLogic({ inspector: judging(true, 50).inspector }), args);
    await closeAfter(8000, WebLogic);
    expect(checks().map((p) => p.result)).toEqual(['false', 'false', 'false', 'false', 'false']);
    // A page judged white is captured again at each check, hence five screenshots here against one
    // for a rendered page.
    expect(view.screenshotQualities).toHaveLength(5);
    expect(inspectEvents().at(-1)).toMatchObject({ hasShotScreen: 'true', result: 'false' });
  });

  it('a page closed within 0.5 s reports only its close', async () => {
    open(new WebLogic({ inspector: judging(false, 50).inspector }), args);
    // 400 ms is short of the first check at 500, so the close event is the sole one.
    await closeAfter(400, WebLogic);
    expect(inspectEvents()).toEqual([
      expect.objectContaining({ act: 'inspect_close_page', hasShotScreen: 'false', result: 'false' }),
    ]);
  });

  it('without a screenshot each check reports "false" and nothing is judged', async () => {
    const judge = judging(false, 50);
    // The screenshot is cleared after `open` returns, because passing `undefined` would bring back
    // the default `JPEG`. The first check comes 500 ms later, so it already finds none.
    open(new WebLogic({ inspector: judge.inspector }), args).view.screenshot = undefined;
    await closeAfter(8000, WebLogic);
    expect([checks().map((p) => p.result), judge.asked]).toEqual([
      ['false', 'false', 'false', 'false', 'false'],
      [],
    ]);
    expect(inspectEvents().at(-1)).toMatchObject({ hasShotScreen: 'false' });
  });

  it('checks that never answer do not hold the schedule, and end with their worker', async () => {
    const workers: JudgementWorker[] = [];
    // Uses the real inspector over workers that neither answer nor fail. The factory keeps each
    // worker, so the test can count how often it was terminated.
    const silent = new WebViewInspector(() => {
      const worker = { start() {}, onFailure() {}, terminate: vi.fn() };
      workers.push(worker);
      return worker;
    });
    open(new WebLogic({ inspector: silent }), args);
    await closeAfter(10_000, WebLogic);
    expect(checks().map((p) => [p.moment, p.result])).toEqual([
      ['500', 'false'],
      ['1500', 'false'],
      ['2500', 'false'],
      ['3500', 'false'],
      ['5500', 'false'],
    ]);
    // One worker per check, each terminated exactly once: a silent worker must neither outlive its
    // check nor be ended twice.
    expect(workers.map((w) => vi.mocked(w.terminate).mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
  });
});

describe('the blank-page checks of the force-update page', () => {
  it.each<[string, number | undefined]>([
    ['slow checks (1.2 s each)', 1200],
    ['checks that never answer', undefined],
  ])('%s: the schedule waits for them, reports more than five, and still ends', async (_, ms) => {
    // For the case without a time this judge goes unused: the real inspector over silent workers
    // takes its place, which also covers how the inspector treats a worker that says nothing.
    const judge = judging(true, ms);
    const inspector =
      ms === undefined
        ? new WebViewInspector(() => ({ start() {}, onFailure() {}, terminate() {} }))
        : judge.inspector;
    open(new ForceWebLogic({ inspector }), 'https://www.tellivo.test/update');
    await vi.advanceTimersByTimeAsync(60_000);
    const reported = checks().length;
    expect(reported).toBeGreaterThan(5);
    // A second minute must add no report; this shows that the schedule has ended and is not merely
    // slow.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks().length).toBe(reported);
    services.delete(ForceWebLogic);
  });

  it('never has more than five checks waiting at once', async () => {
    let waiting = 0;
    let most = 0;
    const inspector = {
      whiteScreenInspector: () => {
        waiting += 1;
        // `waiting` rises at each call and falls when its answer comes 2900 ms later; `most` keeps
        // the peak.
        most = Math.max(most, waiting);
        return new Promise<boolean>((resolve) =>
          setTimeout(() => {
            waiting -= 1;
            resolve(true);
          }, 2900),
        );
      },
    };
    open(new ForceWebLogic({ inspector }), 'https://www.tellivo.test/update');
    await vi.advanceTimersByTimeAsync(30_000);
    // An exact match, so the test also fails if the checks never overlap up to the limit of five.
    expect(most).toBe(5);
    services.delete(ForceWebLogic);
  });
});

describe('the address of "/web"', () => {
  // The second address is foreign to the service and still loads: arguments without `outside` skip
  // the origin rule in `WebLogic.addressOf`.
  it.each<[string, unknown, string | undefined, boolean]>([
    [
      'a text, with the app bar',
      'https://www.tellivo.test/help',
      'https://www.tellivo.test/help?lan=en',
      true,
    ],
    [
      'page arguments, without it',
      { url: 'https://example.com/x', from: 'notice', type: WebPageType.other },
      'https://example.com/x?lan=en',
      false,
    ],
  ])('%s', (_, args, url, appBar) => {
    const { logic, view } = open(new WebLogic(), args);
    expect([logic.initUrl, view.loads, logic.showAppBar.get()]).toEqual([url, [url], appBar]);
  });
});

describe('the page and its web view', () => {
  it('the cover stays until the page is loaded and fully progressed', () => {
    const { logic, view } = open(new WebLogic(), 'https://www.tellivo.test/help');
    view.progress(60);
    expect([logic.isCovered, logic.progress.get()]).toEqual([true, 0.6]);
    // Loaded at 60 percent is not enough; the cover needs both the loaded flag and full progress,
    // here reached last.
    logic.isLoaded.set(true);
    expect(logic.isCovered).toBe(true);
    view.progress(100);
    expect(logic.isCovered).toBe(false);
  });

  it('denies camera and microphone; reports an ended renderer; reloads after an ended content process', async () => {
    // The text argument gives no `from`, so the event below reports "other". In its address
    // "token" is gone, "x" stays and "lan" follows.
    const { view } = open(new WebLogic(), `${URL_WITH_TOKEN}&x=1`);
    expect(await view.requestPermission()).toEqual({ grant: [] });
    view.renderProcessGone({ didCrash: true });
    view.contentProcessDidTerminate();
    await vi.advanceTimersByTimeAsync(20);
    expect(view.reloads).toBe(1);
    // Compares the whole remaining list, so an unexpected extra statistic fails too.
    expect(
      engine.stats.filter((s) => s.event !== 'web_view_ws_Inspect' || s.params.act !== 'checking'),
    ).toEqual([
      { event: 'web_view', params: { renderGone: '{"didCrash":true}', type: 'other' } },
      {
        event: 'web_view_ws_Inspect',
        params: {
          act: 'iosOnWebContentProcessDidTerminate',
          result: 'false',
          type: 'WebPageType.other',
          from: 'other',
          url: 'https://www.tellivo.test/wheel?x=1&lan=en',
          progress: '0.0',
        },
      },
    ]);
  });
});
