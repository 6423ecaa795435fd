/*
 * Checks when leaving a page shows an interstitial, using a recording manager, a clock set by hand
 * and remote values in a plain object. A test starts a visit, lets the start's promises settle,
 * moves the clock and then leaves the page. What counts is the list of calls made to the manager.
 * The shared variables are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdFormat } from '../../ad_mediator/ad_format';
import { AdExitShowAdLogic, type ExitAdDeps, type ExitAdManager } from './exit_show_ad_logic';

/**
 * Writes each call as one line of text, so a test can compare order and arguments together. A
 * missing ext is written as null.
 */
class RecordingManager implements ExitAdManager {
  readonly calls: string[] = [];
  preloadAd(plm: string, format: AdFormat): Promise<unknown> {
    this.calls.push(`preload ${plm} ${format}`);
    return Promise.resolve(undefined);
  }
  dispatchShowFullScreenAd(plm: string, format: AdFormat, ext?: Record<string, unknown>): Promise<boolean> {
    this.calls.push(`show ${plm} ${format} ${JSON.stringify(ext ?? null)}`);
    return Promise.resolve(true);
  }
}

/**
 * Moved by hand and separate from the fake timers: advancing timers does not lengthen a stay.
 */
let now: number;
let remote: Record<string, unknown>;
let manager: RecordingManager | undefined;

const logic = () => {
  const deps: ExitAdDeps = {
    manager: () => Promise.resolve(manager),
    // Keyed by "function/key", and it answers for one section only, so a read from a wrong section
    // finds nothing.
    remoteValue: (section, fn, key) =>
      Promise.resolve(section === 'app_ad_control' ? remote[`${fn}/${key}`] : undefined),
    now: () => now,
    log: () => undefined,
  };
  return new AdExitShowAdLogic(deps);
};

beforeEach(() => {
  vi.useFakeTimers();
  now = 1_000_000;
  remote = {};
  manager = new RecordingManager();
});
afterEach(() => vi.useRealTimers());

describe('exit ads', () => {
  // The comparison is strict: 5.0 s against 5 is not shown, 5.1 s is. The text "1" is read as 1,
  // while 1.5 is rejected and leaves the default of 10, which 20 s passes.
  it.each([
    ["5.0 s, the search page's default", 5, undefined, 5_000, false],
    ["5.1 s, the search page's default", 5, undefined, 5_100, true],
    ['0.001 s with a default of 0 (the transfer page)', 0, undefined, 1, true],
    ['11 s with a remote stay of 12', 10, 12, 11_000, false],
    ['2 s with a remote stay of "1"', 10, '1', 2_000, true],
    ['20 s with a remote stay that is no integer', 10, 1.5, 20_000, true],
  ])('a page left after %s: shown %s', async (_, defaultStay, remoteStay, stayMs, shown) => {
    if (remoteStay !== undefined) remote['exit_search_interstitial/stay_time'] = remoteStay;
    const timing = logic().initAd('exit_search_interstitial', defaultStay);
    // Lets the manager and the remote stay arrive. Leaving before this would find no manager and
    // the default stay.
    await vi.advanceTimersByTimeAsync(0);
    expect(manager!.calls).toEqual(['preload exit_search_interstitial interstitial']);
    now += stayMs;
    await timing.show();
    expect(manager!.calls.slice(1)).toEqual(
      shown
        ? ['show exit_search_interstitial interstitial null', 'preload exit_search_interstitial interstitial']
        : [],
    );
  });

  it('shows with the ext it was started with', async () => {
    const timing = logic().initAd('link_file_interstitial', 10, { extra: { item: 'f1' } });
    await vi.advanceTimersByTimeAsync(0);
    now += 11_000;
    await timing.show();
    expect(manager!.calls[1]).toBe('show link_file_interstitial interstitial {"extra":{"item":"f1"}}');
  });

  it('without an ad manager neither preloads nor shows', async () => {
    manager = undefined;
    const timing = logic().initAd('exit_search_interstitial', 0);
    await vi.advanceTimersByTimeAsync(0);
    now += 60_000;
    await expect(timing.show()).resolves.toBeUndefined();
  });

  it('measures each visit from its own start', async () => {
    const exitAds = logic();
    const first = exitAds.initAd('link_file_interstitial', 10);
    now += 8_000;
    const second = exitAds.initAd('link_file_interstitial', 10);
    await vi.advanceTimersByTimeAsync(0);
    now += 3_000;
    // The second visit is 3 s old here and the first 11 s, so with a limit of 10 s only the first
    // one shows.
    await second.show();
    await first.show();
    expect(manager!.calls.filter((call) => call.startsWith('show'))).toHaveLength(1);
  });

  it('counts the stay from the opening it is given, not from the call', async () => {
    const opened = now;
    now += 4_000;
    const timing = logic().initAd('exit_search_interstitial', 5, undefined, opened);
    await vi.advanceTimersByTimeAsync(0);
    // This makes 5.1 s since the opening but 1.1 s since the call, so a stay counted from the call
    // would show nothing.
    now += 1_100;
    await timing.show();
    expect(manager!.calls.filter((call) => call.startsWith('show'))).toHaveLength(1);
  });
});
