/*
 * Tests the show gate against an in-memory device. `Device` holds the stores, remote sections and
 * clocks, and hands the engine closures over them, so a test can alter the device while an engine
 * runs. Several engines can be made on one device, which stands for restarting the app with its
 * stored counts intact. The engine reads SDK level, aliases and user age once, in `initialize`, so
 * a test sets these before calling `engine()`; the clock and the close-ad flag are read at each
 * check.
 */
import { describe, expect, it } from 'vitest';
import { AdConfigDefaults } from '../entity/ad_config_entity';
import { AdControl, type AdControlDeps } from './ad_control';
import { AdCounterFactory, type CounterStore } from './ad_counter';
import { FIRST_INSTALL_TIME_KEY } from './ad_keys';
import { AdState } from './ad_state';

const DAY = 86_400_000;
/**
 * Months count from 0, so 11 is December. Local noon leaves room to move the clock by minutes or
 * an hour either way without crossing a day boundary and setting off the daily reset.
 */
const START = new Date(2026, 11, 27, 12, 0).getTime();

/**
 * A missing key reads as the default, 0 unless the caller gives one. The engine relies on that: a
 * first install time of 0 means a first start, and an ad-free end of 0 means no period.
 */
class MapStore implements CounterStore {
  readonly values = new Map<string, number>();
  getInt(key: string, defaultValue = 0): number {
    return this.values.get(key) ?? defaultValue;
  }
  setInt(key: string, value: number): void {
    this.values.set(key, value);
  }
}

/** The device: its stores and clocks, shared by the engines made on it. */
class Device {
  readonly stores = new Map<string, MapStore>();
  readonly kv = new MapStore();
  now = START;
  /**
   * 5,000 s of uptime. It is independent of `now`, so moving the wall clock leaves the ad-free
   * period where it is.
   */
  uptimeMs: number | undefined = 5_000_000;
  remote: Record<string, Record<string, unknown>> = {};
  placementControl: Record<string, Record<string, unknown>> = {};
  sdk: number | undefined = 34;
  debugCloseAd = false;
  /**
   * A running engine picks up a change late: `canShow` asks again but answers from the value it
   * already holds. Only a new engine waits for the answer.
   */
  reachable = true;
  queued = new Set<string>();
  loading = new Set<string>();
  cleared = 0;
  /** Runs when the lists are told to give up their native ads. */
  onClear: (() => void) | undefined;

  /**
   * The same name must give the same store, or a second engine would start without the first one's
   * counts.
   */
  store(name: string): MapStore {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new MapStore()));
    return store;
  }

  async engine(): Promise<AdControl> {
    const control = this.control();
    await control.initialize();
    return control;
  }

  /**
   * Leaves the engine uninitialised, for the test of the state before `initialize`.
   */
  control(): AdControl {
    const defaults = new AdConfigDefaults(() => true);
    const counterDeps = {
      now: () => this.now,
      openStore: (name: string) => Promise.resolve(this.store(name)),
    };
    const deps: AdControlDeps = {
      ...counterDeps,
      remoteConfig: (plm) => Promise.resolve(this.remote[plm]),
      placementControl: (plm) => Promise.resolve(this.placementControl[plm]),
      defaultGlobalAdConfig: () => defaults.defaultGlobalAdConfig,
      isDefaultShowAd: () => true,
      counters: new AdCounterFactory(counterDeps),
      log: () => undefined,
      uptimeMs: () => Promise.resolve(this.uptimeMs),
      kv: this.kv,
      networkReachable: () => Promise.resolve(this.reachable),
      networkCheckSwitch: () => true,
      debugCloseAd: () => this.debugCloseAd,
      isAndroid: () => true,
      sdkLevel: () => Promise.resolve(this.sdk),
      queue: { hasAd: (plm) => this.queued.has(plm), isLoading: (plm) => this.loading.has(plm) },
      clearAllAdKey: () => {
        this.cleared++;
        this.onClear?.();
      },
    };
    return new AdControl(deps);
  }

  /** A device whose ad layer first started two days ago. */
  static old(): Device {
    const device = new Device();
    // Two days is past the one-day limit, so `initialize` takes the user for an old one.
    device.kv.setInt(FIRST_INSTALL_TIME_KEY, START - 2 * DAY);
    return device;
  }
}

function showTimes(control: AdControl, plm: string, times: number): void {
  for (let i = 0; i < times; i++) control.plusShowTimes(plm);
}

/**
 * `canShow` starts the ad-free refresh without waiting for it. That refresh needs three microtask
 * turns, and this function together with the caller's `await` also takes three, queued later, so
 * the refresh lands just before the test goes on. Another `await` inside the refresh would need a
 * longer wait here.
 */
async function settled(): Promise<void> {
  await new Promise<void>((resolve) => queueMicrotask(resolve));
}

describe('AdControl', () => {
  it('refuses every placement, reward ones too, when the master switch is off, after the earlier rules', async () => {
    const device = new Device();
    device.remote.app_ad = { is_show: false };
    const control = await device.engine();
    for (const plm of ['file_feed_native', 'more_storage_reward', 'video_exit_interstitial']) {
      expect(control.canShow(plm)).toBe(AdState.masterSwitch);
    }
    // The flag is checked before the master switch, so the native placement now reports the flag.
    // Reward placements skip the flag and still reach the master switch.
    device.debugCloseAd = true;
    expect(control.canShow('file_feed_native')).toBe(AdState.debugSwitchNotShowAd);
    expect(control.canShow('more_storage_reward')).toBe(AdState.masterSwitch);
    device.reachable = false;
    const offline = await device.engine();
    expect(offline.canShow('more_storage_reward')).toBe(AdState.noNet);
  });

  it('refuses everything once the master click cap is reached', async () => {
    const control = await new Device().engine();
    // The clicks split into 500 and 499, yet each also counts on the master, which reaches its cap
    // of 999. Placements that were never clicked are therefore refused too.
    for (let i = 0; i < 999; i++) control.plusClickTimes(i % 2 ? 'home_native' : 'download_reward');
    expect(control.canShow('more_storage_reward')).toBe(AdState.clickMax);
    expect(control.canShow('video_exit_interstitial')).toBe(AdState.clickMax);
  });

  it.each([
    ['a new user', new Device(), AdState.showTimesControl],
    ['an old user', Device.old(), AdState.canShow],
  ])('caps "file_feed_native" at five shows for %s', async (_, device, afterFive) => {
    // The fifth show reaches `max_new` but only half of `max_old`, so the same count refuses the
    // new user and lets the old one through.
    device.remote.file_feed_native = { max_new: 5, max_old: 10 };
    const control = await device.engine();
    showTimes(control, 'file_feed_native', 4);
    expect(control.canShow('file_feed_native')).toBe(AdState.canShow);
    control.plusShowTimes('file_feed_native');
    expect(control.canShow('file_feed_native')).toBe(afterFive);
  });

  it('starts each day with no counts, at the start and at the first check after midnight', async () => {
    const device = new Device();
    const control = await device.engine();
    showTimes(control, 'file_feed_native', 5);
    expect(control.canShow('file_feed_native')).toBe(AdState.showTimesControl);
    // One minute past midnight with the same engine: the check itself must run the reset before it
    // looks at the counts.
    device.now = new Date(2026, 11, 28, 0, 1).getTime();
    expect(control.canShow('file_feed_native')).toBe(AdState.canShow);
    expect(control.getStatistics('file_feed_native')?._preferences.showTimes).toBe(0);
    expect(device.store('ad_control').getInt('ad_init_time')).toBe(device.now);

    showTimes(control, 'file_feed_native', 5);
    // Here no check runs on the new day first; the reset has to come from `initialize` of the new
    // engine.
    device.now = new Date(2026, 11, 29, 9, 0).getTime();
    const next = await device.engine();
    expect(next.getStatistics('file_feed_native')?._preferences.showTimes).toBe(0);
  });

  it('takes "max_new" -1 for no cap', async () => {
    const device = new Device();
    device.remote.home_native = { max_new: -1 };
    const control = await device.engine();
    showTimes(control, 'home_native', 500);
    expect(control.canShow('home_native')).toBe(AdState.canShow);
  });

  it('in an ad-free period lets reward placements through only', async () => {
    const device = new Device();
    const control = await device.engine();
    // The rows that give up their ads ask again at once; the period must already refuse them.
    const whileClearing: AdState[] = [];
    // Called from inside `addRemoveAd`, which clears the lists as its last step, after the refresh
    // has set the ad-free flag.
    device.onClear = () => whileClearing.push(control.canShow('file_feed_native'));
    await control.addRemoveAd(1800);
    expect(whileClearing).toEqual([AdState.intervalNotShowAd]);
    expect(control.canShow('more_storage_reward')).toBe(AdState.canShow);
    expect(control.canShow('video_exit_interstitial')).toBe(AdState.intervalNotShowAd);
    // This writes only the stored end; the engine's flag follows at the next refresh, so the test
    // looks at the store.
    control.resetRemoveAd();
    expect(device.kv.getInt('kRemoveAdTime')).toBe(0);
  });

  it.each([
    ['no remote configuration', undefined, new Device(), 30],
    ['a new user', { click_max: 5 }, new Device(), 90],
    ['an old user', { click_max: 5 }, Device.old(), 60],
  ])('holds the interstitial group back after a show: %s', async (_, remote, device, seconds) => {
    // A remote section without a cool-down value still changes the cool-down: 30 s with no
    // section, 90 s or 60 s by user age with one.
    if (remote) device.remote.app_interstitial = remote;
    const control = await device.engine();
    control.plusShowTimes('link_file_interstitial');
    // One millisecond short of the end still refuses; the exact end already allows. Preloading is
    // let through meanwhile, so that an ad can be ready when the cool-down is over.
    device.now += seconds * 1000 - 1;
    expect(control.canShow('video_exit_interstitial')).toBe(AdState.groupCdControl);
    expect(control.canPreload('video_exit_interstitial')).toBe(AdState.canShow);
    device.now += 1;
    expect(control.canShow('video_exit_interstitial')).toBe(AdState.canShow);
  });

  it('caps the whole group at five shows and five clicks a day', async () => {
    const device = new Device();
    const control = await device.engine();
    const members = ['video_exit_interstitial', 'link_file_interstitial', 'app_back_interstitial'];
    for (let i = 0; i < 5; i++) {
      control.plusShowTimes(members[i % 3]!);
      // 31 s outlasts the 30 s cool-down, so the final refusal can come only from the group's cap.
      // The placement checked was never shown itself, which proves the count is shared.
      device.now += 31_000;
    }
    expect(control.canShow('task_add_interstitial')).toBe(AdState.masterControl);

    // A fresh device, so that the five shows above cannot hide the click cap.
    const clicked = await new Device().engine();
    for (let i = 0; i < 5; i++) clicked.plusClickTimes(members[i % 3]!);
    expect(clicked.canShow('task_add_interstitial')).toBe(AdState.clickMax);
  });

  it('counts an alias on its placement and refuses it with it', async () => {
    const device = new Device();
    // Only string values become aliases; the number is passed over.
    device.placementControl.video_exit_interstitial = { a: 'mc_video_exit_interstitial', b: 3 };
    device.remote.video_exit_interstitial = { max_new: 1 };
    const control = await device.engine();
    control.plusShowTimes('mc_video_exit_interstitial');
    expect(control.getStatistics('video_exit_interstitial')?._preferences.showTimes).toBe(1);
    // Gets past the group cool-down, leaving the cap of one show as the reason for the refusal.
    device.now += 60_000;
    expect(control.canShow('mc_video_exit_interstitial')).toBe(AdState.showTimesControl);
    expect(await control.addPlacement('mc_video_exit_interstitial')).toBe(false);
  });

  it('knows a web page placement only after addPlacement, and clears its counts of an earlier day', async () => {
    const device = new Device();
    const web = device.store('ad_control_web_banner_x');
    // The placement is added after the engine's daily reset has run, so its old counts must be
    // cleared by its own `reset_time`. Uncleared, the 20 clicks would refuse it, as 20 clicks do
    // for `web_native_x` below.
    web.setInt('reset_time', START - DAY);
    web.setInt('clicked_times', 20);
    const control = await device.engine();
    expect(control.canShow('web_native_x')).toBe(AdState.notFindPlm);
    expect(await control.addPlacement('web_native_x')).toBe(true);
    expect(await control.addPlacement('web_native_x')).toBe(false);
    expect(control.canShow('web_native_x')).toBe(AdState.canShow);
    for (let i = 0; i < 20; i++) control.plusClickTimes('web_native_x');
    expect(control.canShow('web_native_x')).toBe(AdState.clickMax);
    expect(await control.addPlacement('web_banner_x')).toBe(true);
    expect(control.canShow('web_banner_x')).toBe(AdState.canShow);
  });

  it('answers the load check from the queue first', async () => {
    const device = new Device();
    const control = await device.engine();
    device.queued.add('home_native');
    device.loading.add('file_feed_native');
    expect(control.canPreload('home_native')).toBe(AdState.hasAd);
    expect(control.canPreload('file_feed_native')).toBe(AdState.loading);
  });

  it('adds ad-free periods up on the uptime and ends them at a reboot', async () => {
    const device = new Device();
    const control = await device.engine();
    await control.addRemoveAd(1800);
    expect(device.kv.getInt('kRemoveAdTime')).toBe(6800);
    device.uptimeMs = 6_000_000;
    // The first period ends at 6,800 s and the uptime is 6,000 s, so the grant extends the running
    // period: 6,800 + 1,800 = 8,600, not 7,800.
    await control.addRemoveAd(1800);
    expect(device.kv.getInt('kRemoveAdTime')).toBe(8600);
    device.now += DAY; // the wall clock does not move it
    expect(control.canShow('home_native')).toBe(AdState.intervalNotShowAd);
    // 120 s is below the 6,000 s of the last grant, which means a reboot. The next check still
    // answers from the old flag but starts the refresh that drops the period; the check after it
    // sees the result.
    device.uptimeMs = 120_000;
    control.canShow('home_native');
    await settled();
    expect(control.canShow('home_native')).toBe(AdState.canShow);
    expect(device.kv.getInt('kRemoveAdTime')).toBe(0);
  });

  it('reads an uptime of 5,000,999 ms as 5,000 s', async () => {
    const device = new Device();
    // The uptime is rounded down: 5,000 + 10 = 5,010, where rounding to the nearest second would
    // give 5,011.
    device.uptimeMs = 5_000_999;
    const control = await device.engine();
    await control.addRemoveAd(10);
    expect(device.kv.getInt('kRemoveAdTime')).toBe(5010);
  });

  it('refuses native ads on SDK 19, not interstitials', async () => {
    const device = new Device();
    // Native support begins at level 20. The format comes from the placement's text, so
    // `home_native` is blocked and the interstitial is not.
    device.sdk = 19;
    const control = await device.engine();
    expect(control.canShow('home_native')).toBe(AdState.notSupported);
    expect(control.canShow('video_exit_interstitial')).toBe(AdState.canShow);
  });

  it('restarts the group cool-down when the wall clock goes back', async () => {
    const device = new Device();
    const control = await device.engine();
    control.plusShowTimes('link_file_interstitial');
    // An hour back is still the same day, so no daily reset interferes. The first check lets the
    // ad through and restarts the 30 s at the new time, hence the refusal 10 s later.
    device.now -= 3_600_000;
    expect(control.canShow('video_exit_interstitial')).toBe(AdState.canShow);
    device.now += 10_000;
    expect(control.canShow('video_exit_interstitial')).toBe(AdState.groupCdControl);
  });

  it('stores the first start and takes the user for new for a day', async () => {
    const device = new Device();
    const control = await device.engine();
    expect(device.kv.getInt(FIRST_INSTALL_TIME_KEY)).toBe(START);
    expect(control.isNewUser).toBe(true);
    // Exactly one day is no longer new. The age is worked out only in `initialize`, so a second
    // engine is needed to see it.
    device.now += DAY;
    expect((await device.engine()).isNewUser).toBe(false);
  });

  it('answers notFindPlm before it is initialised and counts nothing then', () => {
    const device = new Device();
    const control = device.control();
    expect(control.canShow('home_native')).toBe(AdState.notFindPlm);
    control.plusShowTimes('home_native');
    // No store may have been opened, so the early count was dropped rather than saved.
    expect(device.stores.size).toBe(0);
  });
});
