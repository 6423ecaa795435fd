/*
 * Drives `AdPool` through a rig of in-memory dependencies: a test sets the remote maps, the loaded
 * ads and the random number, and the rig records the placements added and the preloads asked for.
 * The first tests cover which pool serves an ad, the middle ones how remote values are read, the
 * last ones the refill timing. The clock is faked, so the timing tests move it by hand. A recorded
 * preload puts nothing into `loaded`, so an empty placement stays empty and is asked for again at
 * the next refill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdFormat } from '../../ad_mediator/ad_format';
import { AdInfo } from '../../ad_mediator/ad_info';
import { toBool } from '../ad_ext/ad_ext';
import { AdPool } from './ad_pool';

class Rig {
  /**
   * Keyed by pool name and filled before `init`, which is when the settings are read. A pool left
   * out reads as undefined and is off.
   */
  readonly remote: Record<string, Record<string, unknown>> = {};
  /** Loaded ads by placement, oldest first. */
  readonly loaded = new Map<string, AdInfo>();
  readonly added: string[] = [];
  readonly preloads: [string, AdFormat][] = [];
  /**
   * At 0 the random delays are 0 ms; 0.99 gives the longest, floor(0.99 * 5) = 4 seconds.
   */
  random = 0;
  readonly pool = new AdPool({
    getFunction: (section, fn) => Promise.resolve(section === 'app_ad_cache' ? this.remote[fn] : undefined),
    manager: () =>
      Promise.resolve({
        addPlacement: (plm: string) => Promise.resolve(this.added.push(plm)),
        preloadAd: (plm: string, format: AdFormat) => Promise.resolve(this.preloads.push([plm, format])),
      }),
    hasAd: (plm) => this.loaded.has(plm),
    getAdCreateTime: (plm) => this.loaded.get(plm),
    timers: {
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
    },
    random: () => this.random,
    log: () => undefined,
  });

  load(plm: string, createTime: number): void {
    this.loaded.set(plm, new AdInfo(`k-${plm}`, createTime, plm));
  }
}

const on = (list: string[], seconds: unknown = 60) => ({
  switch: true,
  req_time_second: seconds,
  ad_placement_list: list,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AdPool', () => {
  it('with only the low pool on, serves it only as the last resort', async () => {
    const rig = new Rig();
    rig.remote.low_int_cache = on(['task_add_interstitial', 'app_back_interstitial']);
    await rig.pool.init();
    rig.load('task_add_interstitial', 20);
    rig.load('app_back_interstitial', 10);
    // This pool holds two loaded interstitials, yet the general dispatch skips it by name; the
    // lookup below then takes the older, 10 before 20.
    expect(rig.pool.dispatch(AdFormat.interstitial)).toBeUndefined();
    expect(rig.pool.lowAdCachePlm()).toBe('app_back_interstitial');
    expect(rig.added).toEqual(['task_add_interstitial', 'app_back_interstitial']);
  });

  it('serves the priority-2 pool first even when a priority-1 ad is older; native from none', async () => {
    const rig = new Rig();
    rig.remote.int_cache = on(['video_exit_interstitial']);
    rig.remote.pro_int_cache = on(['link_file_interstitial', 'download_interstitial']);
    await rig.pool.init();
    expect(rig.pool.config.models.map((m) => [m.name, m.priority, m.format])).toEqual([
      ['pro_int_cache', 2, 'interstitial'],
      ['int_cache', 1, 'interstitial'],
    ]);
    rig.load('video_exit_interstitial', 1);
    // The priority-2 pool has nothing loaded yet, so the search falls through to priority 1.
    expect(rig.pool.dispatch(AdFormat.interstitial)).toBe('video_exit_interstitial');
    rig.load('download_interstitial', 50);
    rig.load('link_file_interstitial', 50);
    // Both candidates were created at 50 and the first in the list wins the tie; the ad created at
    // 1 is older but sits in the lower pool.
    expect(rig.pool.dispatch(AdFormat.interstitial)).toBe('link_file_interstitial');
    expect(rig.pool.dispatch(AdFormat.native)).toBeUndefined();
  });

  // The last column tells whether the pool counts as on. Switch, interval and a non-empty list are
  // all required, and numbers may come as text.
  it.each([
    ['"TRUE"', { switch: 'TRUE', req_time_second: '30', ad_placement_list: ['wheel_reward'] }, true],
    ['1', { switch: 1, req_time_second: 30, ad_placement_list: ['wheel_reward'] }, true],
    ['an empty list', { switch: true, req_time_second: 30, ad_placement_list: [] }, false],
    ['no interval', { switch: true, ad_placement_list: ['wheel_reward'] }, false],
    ['switched off', { switch: 'no', req_time_second: 30, ad_placement_list: ['wheel_reward'] }, false],
  ])('reads a pool whose switch or list is %s', async (_, remote, isOn) => {
    const rig = new Rig();
    rig.remote.rew_cache = remote;
    await rig.pool.init();
    expect(rig.pool.config.models.length).toBe(isOn ? 1 : 0);
  });

  it('reads switches as the remote side writes them', () => {
    expect([true, 'True', 1, 2, 0, -1, 1.5, 'yes', null].map(toBool)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('keeps one timer per pool over two inits, refilling the placements without an ad', async () => {
    const rig = new Rig();
    rig.remote.rew_cache = on(['wheel_reward', 'download_reward'], 60);
    rig.load('download_reward', 1);
    rig.random = 0.99;
    await rig.pool.init();
    await rig.pool.init();
    expect(rig.pool.timers.size).toBe(1);
    // The one-off refills of both starts come due here, at 4 s.
    await vi.advanceTimersByTimeAsync(4000);
    // the refill of each start runs once after its random delay, but the first start's timer is gone
    await vi.advanceTimersByTimeAsync(4000);
    // At 8 s there is one load: the second start's refill waited another 4 s for 'wheel_reward',
    // and 'download_reward' was skipped because it has an ad.
    expect(rig.preloads).toEqual([['wheel_reward', 'reward']]);
    // the tick at 60 s loads after its own delay of 4 s
    await vi.advanceTimersByTimeAsync(55_999);
    // The clock stands at 8 + 55.999 = 63.999 s, one millisecond before the load is due.
    expect(rig.preloads.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.preloads.length).toBe(2);
    rig.pool.destroy();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rig.preloads.length).toBe(2);
  });

  it('counts an interval of 0 as one second', async () => {
    const rig = new Rig();
    rig.remote.int_cache = on(['video_exit_interstitial'], 0);
    await rig.pool.init();
    // refills at 0, 1, 2 and 3 s
    await vi.advanceTimersByTimeAsync(3500);
    expect(rig.preloads.length).toBe(4);
  });
});
