/*
 * Exercises AdManager from start to shutdown with the real gate, dispatchers and pools over a fake
 * ad kit. The Rig wires one engine together the way the program would, and a test changes its
 * fields or remote values to set the scene. Most tests call started() first, which clears the
 * records of the start itself. Results are then read from the kit's loads and shows, the reports
 * sent, and the counters kept for each placement. The groups cover loading, the show check, native
 * rows, format chains, life cycle, start and full-screen shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorData } from '../../common/theme/color_data';
import { AdFormat } from '../../ad_mediator/ad_format';
import { AdEventInfo, AdInfo, AdLoadResult, AdShowResult } from '../../ad_mediator/ad_info';
import type { AdEventCallback } from '../../ad_mediator/ad_mediator_plugin';
import { services } from '../../platform/state/service_registry';
import { captureUncaught } from '../../../test/support/capture_uncaught';
import { MapCounterStore } from '../../../test/support/ad_core_deps';
import { AdPool } from '../ad_cache_pool/ad_pool';
import { AdFormatDispatcherType } from '../ad_dispatch/ad_dispatcher_config';
import { DispatcherManager } from '../ad_dispatch/dispatcher_manager';
import { AdControl } from '../control/ad_control';
import { AdCounterFactory } from '../control/ad_counter';
import { FIRST_INSTALL_TIME_KEY } from '../control/ad_keys';
import { AdState } from '../control/ad_state';
import { AdConfigDefaults } from '../entity/ad_config_entity';
import { AdBlockConfig } from '../ad_block/ad_block_config';
import { AdRemoveGuideDispatcher } from '../ad_block/ad_remove_guide_dispatcher';
import { AdManager, type AdShowDeps, type ManagerMediator } from './ad_manager';
import { AdRemoveGuide } from '../ad_block/ad_remove_guide';
import { AdPlacement } from '../constant/ad_placement';
import { Event } from '../../event/global_event_bus';

const DAY = 86_400_000;
/**
 * Local noon, so the steps of seconds and minutes taken in these tests stay within one calendar
 * day.
 */
const START = new Date(2026, 11, 27, 12, 0).getTime();

/** The kit as the manager sees it: a queue per placement; each load brings an ad unless `fill` is off. */
class FakeMediator implements ManagerMediator {
  /**
   * Ads wait in order of arrival: loads add at the end and shows take from the front. A placement
   * that was never loaded has no entry and counts as empty.
   */
  readonly queues = new Map<string, AdInfo[]>();
  readonly loads: string[] = [];
  readonly inits: [string, boolean][] = [];
  readonly listeners = new Set<AdEventCallback>();
  syncs = 0;
  fill = true;
  failInit = false;
  /**
   * Numbers the ads across all placements, so a key is unique and tells which ad was taken. The
   * first ad gets "key1" and the number 1.
   */
  #next = 1;

  init(configUrl: string, isDebug: boolean): Promise<void> {
    this.inits.push([configUrl, isDebug]);
    return this.failInit ? Promise.reject(new Error('the kit did not start')) : Promise.resolve();
  }
  syncAd(): Promise<void> {
    this.syncs++;
    return Promise.resolve();
  }
  hasAd(plm: string): boolean {
    return this.hasPreloadedSize(plm) > 0;
  }
  hasPreloadedSize(plm: string): number {
    return this.queues.get(plm)?.length ?? 0;
  }
  /** A load answers this much later (fake time). */
  loadDelayMs = 0;
  async preloadAd(plm: string): Promise<AdLoadResult> {
    // Recorded before the delay and the fill check, so the list also holds requests that are still
    // waiting or that fail.
    this.loads.push(plm);
    if (this.loadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.loadDelayMs));
    if (!this.fill) return new AdLoadResult(undefined, -1, 'no fill');
    return new AdLoadResult(this.queue(plm), 1);
  }
  getAdKeyAndRemove(plm: string): AdInfo | undefined {
    return this.queues.get(plm)?.shift();
  }
  /** What the kit answers to the next shows; shown unless told. */
  showResult = new AdShowResult(1);
  /**
   * One answer for all placements. Off, it stands for a kit that still lists an ad but can no
   * longer show it.
   */
  ready = true;
  readonly shown: [string, Record<string, unknown> | undefined][] = [];
  showFullScreenAd(plm: string, ext?: Record<string, unknown>): Promise<AdShowResult> {
    // The ad leaves its queue before the result is known, so a show answered with a failure has
    // used it up as well. An empty queue answers -2 and records no show.
    const info = this.getAdKeyAndRemove(plm);
    if (!info) return Promise.resolve(new AdShowResult(-2, 'ad key is null'));
    this.shown.push([info.adKey, ext]);
    return Promise.resolve(this.showResult);
  }
  isReady(): Promise<boolean> {
    return Promise.resolve(this.ready);
  }
  registerAdEventCallBack(listener: AdEventCallback): void {
    this.listeners.add(listener);
  }
  unRegisterAdEventCallBack(listener: AdEventCallback): void {
    this.listeners.delete(listener);
  }

  /**
   * Tests also call this directly to have an ad in place without a load appearing in the record.
   */
  queue(plm: string): AdInfo {
    const info = new AdInfo(`key${this.#next}`, this.#next++, plm);
    const queue = this.queues.get(plm) ?? [];
    queue.push(info);
    this.queues.set(plm, queue);
    return info;
  }
}

/** One engine's ad layer over a fake kit, with the real gate, chains and pools. */
class Rig {
  /**
   * The gate and the manager read this clock, while timers run on the fake one. A test that moves
   * one does not move the other.
   */
  now = START;
  readonly kv = new MapCounterStore();
  /**
   * One counter store for each name, such as "ad_control_file_feed_native". Keeping them here lets
   * a test read counts that the gate wrote.
   */
  readonly stores = new Map<string, MapCounterStore>();
  /** Remote configuration: section → function → map. */
  readonly config: Record<string, Record<string, Record<string, unknown>>> = {};
  readonly mediator = new FakeMediator();
  readonly reports: [string, Record<string, string>][] = [];
  readonly lowMemory = new Set<() => void>();
  main = true;
  useTestApi = false;
  keysCleared = 0;
  /**
   * Read when the manager starts, so a test that wants to hold the start back must replace it
   * before that.
   */
  globalConfigReady: Promise<void> = Promise.resolve();
  control!: AdControl;
  dispatchers!: DispatcherManager;
  pool!: AdPool;
  manager: AdManager | undefined;
  /** The screens as the shows meet them: the ad-break page answers `adBreakAnswer`. */
  playerOpen = false;
  dialogOpen = false;
  pageName = '/';
  logged = true;
  adBreakAnswer: unknown = new AdShowResult(1);
  readonly adBreaks: { adKey: string; ext: Record<string, unknown> }[] = [];
  readonly normalReports: [string, Record<string, string>][] = [];
  readonly offers: string[] = [];
  rotations = 0;
  /**
   * Reads the remote values when it is asked, so values set after the Rig was made still count.
   */
  readonly guide = new AdRemoveGuideDispatcher(
    new AdBlockConfig((section, fn, key) => Promise.resolve(this.config[section]?.[fn]?.[key])),
  );
  /**
   * The functions look up the Rig's fields at each call. The manager gets this same object, so a
   * test can also replace one of its functions after the start and have it used.
   */
  readonly screens: AdShowDeps = {
    getFunction: (section, fn) => Promise.resolve(this.config[section]?.[fn]),
    isPlayerOpen: () => this.playerOpen,
    openAdBreak: (args) => {
      this.adBreaks.push(args);
      return Promise.resolve(this.adBreakAnswer);
    },
    reportNormal: (event, params) => this.normalReports.push([event, params]),
    forceRotateScreenPortrait: () => {
      this.rotations++;
      return Promise.resolve();
    },
    isDialogOpen: () => this.dialogOpen,
    currentPageName: () => this.pageName,
    isLogged: () => this.logged,
    guideForShowTimes: (n) => this.guide.dispatchForShowTimes(n),
    rewardPop: () => this.guide.config.rewardPop(),
    showRewardRemoveAdDialog: (plm) => {
      this.offers.push(plm);
      return Promise.resolve();
    },
  };

  /**
   * An installation two days before the start makes the user an old one. A plain Rig has no
   * install time stored and is treated as new.
   */
  static old(): Rig {
    const rig = new Rig();
    rig.kv.setInt(FIRST_INSTALL_TIME_KEY, START - 2 * DAY);
    return rig;
  }

  set(section: string, fn: string, map: Record<string, unknown>): void {
    (this.config[section] ??= {})[fn] = map;
  }

  /**
   * Gives the same store for the same name, so counts survive when the gate opens a store again.
   */
  #store(name: string): MapCounterStore {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new MapCounterStore()));
    return store;
  }

  /**
   * Builds the gate first, then dispatchers and pool, and the manager last, since it takes the
   * other three. The pool needs the manager in turn, so it gets a function that looks it up when
   * called.
   */
  build(): AdManager {
    const mediator = this.mediator;
    const getFunction = (section: string, fn: string) => Promise.resolve(this.config[section]?.[fn]);
    const counterDeps = {
      now: () => this.now,
      openStore: (name: string) => Promise.resolve(this.#store(name)),
    };
    const defaults = new AdConfigDefaults(() => true);
    const log = () => undefined;
    this.control = new AdControl({
      ...counterDeps,
      remoteConfig: (plm) => getFunction('app_ad_control', plm),
      placementControl: (plm) => getFunction('ad_placement_control', plm),
      defaultGlobalAdConfig: () => defaults.defaultGlobalAdConfig,
      isDefaultShowAd: () => true,
      counters: new AdCounterFactory(counterDeps),
      log,
      uptimeMs: () => Promise.resolve(5_000_000),
      kv: this.kv,
      networkReachable: () => Promise.resolve(true),
      networkCheckSwitch: () => false,
      debugCloseAd: () => false,
      isAndroid: () => true,
      sdkLevel: () => Promise.resolve(34),
      queue: { hasAd: (plm) => mediator.hasAd(plm), isLoading: () => false },
      clearAllAdKey: () => this.keysCleared++,
    });
    const control = this.control;
    this.dispatchers = new DispatcherManager({
      getFunction,
      hasAd: (plm) => mediator.hasAd(plm),
      preloadAd: (plm) => mediator.preloadAd(plm),
      // The dispatchers ask the gate directly. The manager's own check for a full-screen ad
      // already on screen is not part of this path.
      canShow: (plm) => control.canShow(plm),
      log,
      info: log,
    });
    this.pool = new AdPool({
      getFunction,
      // While no manager has been built yet this answers undefined, instead of failing on the
      // missing field.
      manager: () => this.manager?.started() ?? Promise.resolve(undefined),
      hasAd: (plm) => mediator.hasAd(plm),
      getAdCreateTime: (plm) => mediator.queues.get(plm)?.[0],
      timers: {
        setInterval: (callback, ms) => setInterval(callback, ms),
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
        setTimeout: (callback, ms) => setTimeout(callback, ms),
      },
      // Removes the random part of the pool's first delay, so a refill comes at a time the tests
      // can name.
      random: () => 0,
      log,
    });
    const manager = new AdManager({
      mediator,
      control,
      dispatchers: this.dispatchers,
      pool: this.pool,
      clearAllAdKey: () => this.keysCleared++,
      globalConfigReady: () => this.globalConfigReady,
      useTestApi: () => this.useTestApi,
      configUrl: () => 'https://api.ads.test/config',
      testConfigUrl: () => 'https://test.ads.test/config',
      isMainEngine: () => this.main,
      now: () => this.now,
      timers: {
        setTimeout: (callback, ms) => setTimeout(callback, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      onLowMemory: (listener) => {
        this.lowMemory.add(listener);
        // Returns the function that unsubscribes, which lets a test see whether destroy() gave the
        // listener back.
        return () => this.lowMemory.delete(listener);
      },
      localeName: () => 'he',
      report: (event, params) => this.reports.push([event, params]),
      log,
      shows: this.screens,
    });
    this.manager = manager;
    return manager;
  }

  /** A started manager; the start's own loads are forgotten. */
  async started(): Promise<AdManager> {
    const manager = this.build();
    await manager.started();
    // Lets the loads begun by the start finish before the lists are emptied. No time passes, so in
    // a main engine the step planned for 10 s later is still to come.
    await vi.advanceTimersByTimeAsync(0);
    // Emptied in place, since the kit and the manager go on writing to the same arrays.
    this.mediator.loads.length = 0;
    this.reports.length = 0;
    return manager;
  }

  /**
   * A store that was never opened counts as zero shows, so a test can also ask about placements
   * that were not touched.
   */
  shows(plm: string): number {
    return this.stores.get(`ad_control_${plm}`)?.getInt('showed_times') ?? 0;
  }
}

beforeEach(() => {
  // The fake clock begins at the same moment as the Rig's own, so the two agree until a test moves
  // one of them.
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('AdManager loading', () => {
  it('answers -1 "hasAd" for a placement that holds an ad, without asking the kit', async () => {
    const rig = new Rig();
    const manager = await rig.started();
    rig.mediator.queue('file_feed_native');
    const result = await manager.preloadAd('file_feed_native', AdFormat.native);
    expect(result).toMatchObject({ adInfo: undefined, resultCode: -1, errorMsg: 'hasAd' });
    expect(rig.mediator.loads).toEqual([]);
    // The attempt is reported with a start and an end even though no load took place.
    expect(rig.reports).toEqual([
      ['ad_preload', { format: 'native', placeid: 'file_feed_native', act: 'start' }],
      ['ad_preload', { format: 'native', placeid: 'file_feed_native', act: 'fail', reason: 'hasAd' }],
    ]);
  });

  it('loads during the interstitial cool-down and reports the load as it came', async () => {
    const rig = new Rig();
    const manager = await rig.started();
    // One counted show closes the whole interstitial group for a while, not just this placement.
    // One second later the gate still refuses a different interstitial, which the next check
    // confirms.
    rig.control.plusShowTimes('link_file_interstitial');
    rig.now += 1000;
    expect(rig.control.canShow('video_exit_interstitial')).toBe(AdState.groupCdControl);
    // Loading goes ahead although showing is refused at this moment, so an ad can be ready when
    // the cool-down ends.
    const loaded = await manager.preloadAd('video_exit_interstitial', AdFormat.interstitial);
    expect(loaded.adInfo?.plm).toBe('video_exit_interstitial');
    rig.mediator.fill = false;
    await manager.preloadAd('download_interstitial', AdFormat.interstitial);
    expect(rig.mediator.loads).toEqual(['video_exit_interstitial', 'download_interstitial']);
    expect(rig.reports.filter(([, params]) => params.act !== 'start').map(([, params]) => params)).toEqual([
      { format: 'interstitial', placeid: 'video_exit_interstitial', act: 'succ', reason: '' },
      { format: 'interstitial', placeid: 'download_interstitial', act: 'fail', reason: 'load_fail' },
    ]);
  });
});

describe('AdManager show check', () => {
  it('refuses full-screen formats while one is on screen, and lets a stale flag go at 30 s', async () => {
    const rig = new Rig();
    const manager = await rig.started();
    manager.markShowStart();
    expect(manager.canShow('video_exit_interstitial', AdFormat.interstitial)).toBe(AdState.adShowing);
    expect(manager.canShow('more_storage_reward', AdFormat.reward)).toBe(AdState.adShowing);
    // Native rows are not full-screen: the gate decides.
    expect(manager.canShow('file_feed_native', AdFormat.native)).toBe(AdState.canShow);
    rig.now += 31_000;
    // The first check after the limit still refuses. The flag is down when read right after it,
    // and the next check passes, so the order of these three lines matters.
    expect(manager.canShow('video_exit_interstitial', AdFormat.interstitial)).toBe(AdState.adShowing);
    expect(manager.isShowing).toBe(false);
    expect(manager.canShow('video_exit_interstitial', AdFormat.interstitial)).toBe(AdState.canShow);
  });

  it('keeps blocking a show that ended less than 30 s ago only until its end is reported', async () => {
    const rig = new Rig();
    const manager = await rig.started();
    manager.markShowStart();
    rig.now += 10_000;
    expect(manager.canShow('app_open_ad', AdFormat.open_ad)).toBe(AdState.adShowing);
    // Only 10 s have passed, well within the 30 s limit, so it is the reported end that opens the
    // way here.
    manager.markShowEnd();
    expect(manager.canShow('app_open_ad', AdFormat.open_ad)).toBe(AdState.canShow);
  });
});

describe('AdManager native rows', () => {
  // The rows hold functions that make a Rig, so each case gets a fresh one after the fake clock
  // has been set.
  it.each([
    { user: 'new', rig: () => new Rig(), fre: 4 },
    { user: 'old', rig: () => Rig.old(), fre: 8 },
  ])('gives the $user user $fre rows between two ads', async ({ rig: make, fre }) => {
    const rig = make();
    rig.set('app_ad_control', 'file_feed_native', { fre_new: 4, fre_old: 8 });
    const manager = await rig.started();
    expect(manager.getConfFre('file_feed_native')).toBe(fre);
    // A placement without configuration has no row distance, while its offset falls back to 0.
    expect(manager.getConfFre('some_page_native')).toBeUndefined();
    expect(manager.getConfOffset('some_page_native')).toBe(0);
  });

  // The configured place counts from 1 and the answer is an index from 0: place 3 gives 2. Place 0
  // gives 0 and not -1.
  it.each([
    [1, 0],
    [0, 0],
    [3, 2],
  ])('puts the first ad at index %i - 1 when past the first row: %i', async (first, index) => {
    const rig = new Rig();
    rig.set('app_ad_control', 'link_tab_native', { show_first_place: first });
    const manager = await rig.started();
    expect(manager.getConfOffset('link_tab_native')).toBe(index);
  });

  it('borrows along the chain, counts the show for the placement asked and refills its chain', async () => {
    const rig = new Rig();
    const manager = await rig.started();
    // The take below answers synchronously, while making a chain is asynchronous, so the chain has
    // to be ready beforehand.
    await rig.dispatchers.multiPlmDispatcher('home_native');
    const borrowed = rig.mediator.queue('file_feed_native');
    expect(manager.getAdKeyAndDispatchPreLoad('home_native')).toBe(borrowed);
    // The count goes to the placement that shows the ad, not to the one whose queue it came from.
    // Limits therefore apply to the place the user sees.
    expect(rig.shows('home_native')).toBe(1);
    expect(rig.shows('file_feed_native')).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    // The chain's first placement loads again.
    expect(rig.mediator.loads).toEqual(['home_native']);
    expect(rig.reports.map(([event, params]) => [event, params.act, params.placeid])).toEqual([
      ['ad_show', 'start', 'home_native'],
      ['ad_show', 'succ', 'home_native'],
    ]);
  });

  it('gives none from an empty chain and starts a chain preload for the next time', async () => {
    const rig = new Rig();
    const manager = await rig.started();
    // With no fill, the preload that follows cannot stop early and walks the whole chain, which
    // makes its order visible.
    rig.mediator.fill = false;
    expect(manager.getAdKeyAndDispatchPreLoad('download_native')).toBeUndefined();
    expect(rig.reports.at(-1)).toEqual([
      'ad_show',
      { format: 'native', placeid: 'download_native', act: 'fail', reason: 'no_ad' },
    ]);
    // The preload runs after the call has already answered, so its requests appear only once
    // pending work has been let through.
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.mediator.loads).toEqual([
      'download_native',
      'file_feed_native',
      'link_tab_native',
      'home_native',
    ]);
    expect(rig.shows('download_native')).toBe(0);
  });

  it('takes nothing when the gate refuses the placement', async () => {
    const rig = new Rig();
    rig.set('app_ad_control', 'file_feed_native', { is_show: false });
    const manager = await rig.started();
    rig.mediator.queue('file_feed_native');
    expect(manager.getAdKeyAndDispatchPreLoad('file_feed_native')).toBeUndefined();
    // The refusal comes before the queue is touched, so the ad remains for a later request.
    expect(rig.mediator.hasPreloadedSize('file_feed_native')).toBe(1);
    expect(rig.reports.at(-1)?.[1]).toMatchObject({ act: 'fail', reason: AdState.showTimesControl });
  });

  it('builds no view for an empty key, and the taken key in the screen colours otherwise', async () => {
    const rig = new Rig();
    const manager = await rig.started();
    for (const key of ['', undefined]) {
      expect(manager.getAdView('file_feed_native', key, 'file_native_ad_layout', undefined)).toBeUndefined();
    }
    const colors = ColorData.dark;
    // The first call binds the placement, key and layout and gives back a function; the colours
    // are supplied when the view is drawn. The same ad can then follow a change of theme.
    const view = manager.getAdView('file_feed_native', 'key9', 'file_native_ad_layout', undefined)?.(colors);
    expect(view).toMatchObject({
      adKey: 'key9',
      placementId: 'file_feed_native',
      layoutName: 'file_native_ad_layout',
      localeName: 'he',
      bgColor: colors.color('adCardBackground'),
      textPrimaryColor: colors.color('textPrimary'),
      textSecondaryColor: colors.color('textSecondary'),
    });
    // A background given by the caller replaces the theme's card colour.
    const given = manager.getAdView(
      'file_feed_native',
      'key9',
      'file_native_ad_layout',
      0xff112233,
    )?.(colors);
    expect(given?.bgColor).toBe(0xff112233);
  });
});

describe('AdManager format chains', () => {
  it('answers at once from a loaded ad, and waits for a running preload instead of starting one', async () => {
    const rig = new Rig();
    const manager = await rig.started();
    // The lower-ranked interstitial is enough: any loaded ad of the purpose answers the request
    // and no better one is fetched.
    rig.mediator.queue('more_storage_interstitial');
    expect(await manager.dispatchPreloadAdFormat(AdFormatDispatcherType.moreStorage)).toBe(true);
    expect(rig.mediator.loads).toEqual([]);
    // Empties the kit, so that the second half cannot be answered from an ad left over from the
    // first.
    rig.mediator.queues.clear();
    const dispatcher = await rig.dispatchers.adFormatPlmDispatcher(AdFormatDispatcherType.speedUp);
    // Held without awaiting, so the manager's request arrives while this run is still going. The
    // single load recorded at the end shows that the request joined it.
    const running = dispatcher!.dispatchPreload();
    const waited = manager.dispatchPreloadAdFormat(AdFormatDispatcherType.speedUp);
    expect(await running).toBe(true);
    expect(await waited).toBe(true);
    expect(rig.mediator.loads).toEqual(['download_reward']);
  });
});

describe('AdManager events and life cycle', () => {
  it('counts a click for the ad placement until destroyed, and syncs on return to the foreground', async () => {
    const rig = new Rig();
    const manager = await rig.started();
    // The manager registered itself during its start. The listener is fetched here to deliver an
    // event the way the kit would.
    const [listener] = [...rig.mediator.listeners];
    const clicks = () => rig.stores.get('ad_control_file_feed_native')?.getInt('clicked_times');
    listener?.onAdEvent(new AdEventInfo(new AdInfo('k', 1, 'file_feed_native')));
    expect(clicks()).toBe(1);
    manager.didChangeAppLifecycleState('paused');
    // Going to the background does not sync; the return does.
    expect(rig.mediator.syncs).toBe(0);
    manager.didChangeAppLifecycleState('resumed');
    expect(rig.mediator.syncs).toBe(1);
    expect(manager.lastLifecycleState).toBe('resumed');
    for (const low of rig.lowMemory) low();
    expect(rig.keysCleared).toBe(1);
    manager.destroy();
    expect(rig.mediator.listeners.size).toBe(0);
    expect(rig.lowMemory.size).toBe(0);
    // Calls the manager directly, past the removed listener. The count stays at 1, so a destroyed
    // manager ignores events that still reach it.
    manager.onAdEvent(new AdEventInfo(new AdInfo('k', 1, 'file_feed_native')));
    expect(clicks()).toBe(1);
  });
});

describe('AdManager start', () => {
  // Switches on one interstitial pool with a single placement and a refill period of 60 s. It has
  // to be called before the start, which is when the pools are set up.
  const pools = (rig: Rig) =>
    rig.set('app_ad_cache', 'int_cache', {
      switch: 1,
      req_time_second: 60,
      ad_placement_list: ['task_add_interstitial'],
    });

  it('in the main engine loads the link-list ad at once and the pools and full-screen ads 10 s later', async () => {
    const rig = new Rig();
    pools(rig);
    const manager = rig.build();
    expect(await manager.started()).toBe(manager);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.mediator.loads).toEqual(['link_tab_native']);
    expect(rig.mediator.inits).toEqual([['https://api.ads.test/config', false]]);
    // Stops 1 ms short of 10 s and then crosses it, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(rig.mediator.loads).toEqual(['link_tab_native']);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.mediator.loads).toEqual(['link_tab_native', 'video_exit_interstitial', 'more_storage_reward']);
    // The pool's first refill, 0 s after its start (the random delay drawn is 0), and its load.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1);
    // The first three loads came from the start itself, so what follows them is the pool's work.
    expect(rig.mediator.loads.slice(3)).toEqual(['task_add_interstitial']);
  });

  it('in the main engine skips the delayed step once destroyed, and stops the pools', async () => {
    const rig = new Rig();
    pools(rig);
    const manager = rig.build();
    await manager.started();
    manager.destroy();
    // Long enough for the 10 s step and two pool periods of 60 s, so a timer left running would
    // show up as a load.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rig.mediator.loads).toEqual(['link_tab_native']);
    expect(rig.pool.timers.size).toBe(0);
  });

  it('in a secondary engine starts only the pools, at once, with the test servers when switched on', async () => {
    const rig = new Rig();
    // A secondary engine skips the link-list ad and the delayed full-screen loads, and its pools
    // do not wait 10 s.
    rig.main = false;
    rig.useTestApi = true;
    pools(rig);
    await rig.build().started();
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.mediator.loads).toEqual(['task_add_interstitial']);
    expect(rig.mediator.inits).toEqual([['https://test.ads.test/config', true]]);
    // The pool's placement was given counters of its own.
    expect(rig.control.canShow('task_add_interstitial')).toBe(AdState.canShow);
  });

  it('runs one start for every caller, and waits for the switchboard first', async () => {
    const rig = new Rig();
    // Keeps the promise's resolver outside, so the test decides when the switchboard is ready.
    let ready!: () => void;
    rig.globalConfigReady = new Promise((resolve) => (ready = resolve));
    // getInstance finds the manager through the service registry, so it must be registered before
    // the calls below.
    const manager = services.put(rig.build());
    const callers = [AdManager.getInstance(), AdManager.getInstance(), AdManager.getInstance()];
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.mediator.inits).toEqual([]);
    // The synchronous getter gives nothing until the start has finished, although the manager is
    // already registered.
    expect(AdManager.getAdManagerIsHas()).toBeUndefined();
    ready();
    expect(await Promise.all(callers)).toEqual([manager, manager, manager]);
    // The three callers shared one start, so the kit was initialised once.
    expect(rig.mediator.inits).toHaveLength(1);
    expect(AdManager.getAdManagerIsHas()).toBe(manager);
    expect(await AdManager.getInstance()).toBe(manager);
  });

  it('gives none to every caller after a failed start, and does not start again', async () => {
    // Set up before the start, so that the failure is caught in this list and does not fail the
    // test run.
    const reported = captureUncaught();
    const rig = new Rig();
    rig.mediator.failInit = true;
    services.put(rig.build());
    const callers = [AdManager.getInstance(), AdManager.getInstance(), AdManager.getInstance()];
    expect(await Promise.all(callers)).toEqual([undefined, undefined, undefined]);
    // A later caller gets the same empty answer. The count of one below shows that this call did
    // not try the kit again.
    expect(await AdManager.getInstance()).toBeUndefined();
    expect(rig.mediator.inits).toHaveLength(1);
    expect(AdManager.getAdManagerIsHas()).toBeUndefined();
    expect(reported).toEqual([new Error('the kit did not start')]);
  });
});

describe('AdManager full-screen shows', () => {
  // The parameters of the show reports in the order sent, leaving out the preload reports that may
  // be mixed in.
  const showReports = (rig: Rig) => rig.reports.filter(([event]) => event === 'ad_show').map(([, p]) => p);

  // Without "ins_splash" a new user goes through the ad-break page and an old one does not. The
  // switches "show_new" and "show_old" override that for each group. The app-back and rewarded
  // placements go directly even for a new user.
  it.each([
    ['a new user without "ins_splash"', 'new', 'video_exit_interstitial', undefined, true],
    ['an old user', 'old', 'video_exit_interstitial', undefined, false],
    ['the app-back ad', 'new', 'app_back_interstitial', undefined, false],
    ['a rewarded placement', 'new', 'remove_ads_reward', undefined, false],
    ['a new user with "show_new" "false"', 'new', 'video_exit_interstitial', { show_new: 'false' }, false],
    ['an old user with "show_old" true', 'old', 'link_file_interstitial', { show_old: true }, true],
  ] as const)('%s: through the ad-break page %s', async (_, user, plm, splash, viaBreak) => {
    const rig = user === 'old' ? Rig.old() : new Rig();
    if (splash) rig.set('app_ad_control', 'ins_splash', splash);
    const manager = await rig.started();
    const { adKey } = rig.mediator.queue(plm);
    expect(await manager._showFullScreenAd(plm, plm, { extra: { from: 'test' } })).toBe(true);
    // Both routes are checked in each case, so an ad shown twice or on the wrong route would fail.
    expect(rig.adBreaks.map((args) => args.adKey)).toEqual(viaBreak ? [adKey] : []);
    expect(rig.mediator.shown.map(([key]) => key)).toEqual(viaBreak ? [] : [adKey]);
    const ext = viaBreak ? rig.adBreaks[0]!.ext : rig.mediator.shown[0]![1];
    // The manager adds the placement that was asked for to the caller's "extra" and keeps what was
    // there.
    expect(ext).toEqual({ extra: { from: 'test', origin_plm: plm } });
    expect(rig.shows(plm)).toBe(1);
    expect(manager.isShowing).toBe(false);
    expect(showReports(rig).at(-1)).toEqual({
      format: AdPlacement.plmToAdFormat(plm),
      placeid: plm,
      ...(viaBreak ? { real_plm: plm } : {}),
      act: 'succ',
      reason: '',
    });
    // The type is the result code as text, here 1 from the default answer of the page.
    if (viaBreak) expect(rig.normalReports).toEqual([['ad_break', { act: 'show_result', type: '1' }]]);
  });

  it("shows a pool's ad under the placement asked for, counts that placement and reloads the pool's", async () => {
    const rig = Rig.old();
    // A secondary engine starts its pools at once, so the pool is in use without waiting out the
    // 10 s of a main engine.
    rig.main = false;
    rig.set('app_ad_cache', 'int_cache', {
      switch: 1,
      req_time_second: 600,
      ad_placement_list: ['link_file_interstitial'],
    });
    const manager = await rig.started();
    const { adKey } = rig.mediator.queue('link_file_interstitial');
    expect(await manager.dispatchShowFullScreenAd('exit_search_interstitial', AdFormat.interstitial)).toBe(
      true,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.mediator.shown.map(([key]) => key)).toEqual([adKey]);
    // As with native rows, the show counts for the placement asked for. The load at the end goes
    // to the placement whose ad was used up.
    expect(rig.shows('exit_search_interstitial')).toBe(1);
    expect(rig.shows('link_file_interstitial')).toBe(0);
    expect(showReports(rig).map((p) => [p.placeid, p.act])).toEqual([
      ['exit_search_interstitial', 'start'],
      ['exit_search_interstitial', 'succ'],
    ]);
    expect(rig.mediator.loads).toEqual(['link_file_interstitial']);
  });

  it('without an ad anywhere answers false with "no_ad"', async () => {
    const rig = Rig.old();
    const manager = await rig.started();
    expect(await manager.dispatchShowFullScreenAd('exit_search_interstitial', AdFormat.interstitial)).toBe(
      false,
    );
    expect(showReports(rig).at(-1)).toMatchObject({ act: 'fail', reason: 'no_ad' });
    // Nothing was shown, so the failed attempt does not use up one of the placement's shows.
    expect(rig.shows('exit_search_interstitial')).toBe(0);
  });

  it('an ad the kit no longer has ready opens no page: "not_ready", and the ad has left its queue', async () => {
    const rig = new Rig();
    const manager = await rig.started();
    rig.mediator.queue('video_exit_interstitial');
    // The ad is still queued, but the kit says it cannot be shown.
    rig.mediator.ready = false;
    expect(await manager._showFullScreenAd('video_exit_interstitial')).toBe(false);
    expect(rig.adBreaks).toEqual([]);
    // The ad is dropped although it was not shown, so the next attempt does not meet the same dead
    // ad. The show is not counted either.
    expect(rig.mediator.hasAd('video_exit_interstitial')).toBe(false);
    expect(showReports(rig).at(-1)).toMatchObject({ act: 'fail', reason: 'not_ready' });
    expect(rig.shows('video_exit_interstitial')).toBe(0);
  });

  it.each([
    ['through the ad-break page', 'new'],
    ['directly', 'old'],
  ] as const)(
    'an ad for a closed player that opened again is dropped %s: "fail_for_player"',
    async (_, user) => {
      const rig = user === 'old' ? Rig.old() : new Rig();
      const manager = await rig.started();
      rig.mediator.queue('video_exit_interstitial');
      rig.playerOpen = true;
      // The last argument marks a show that follows a closed player. Since the player is open
      // again, the ad is given up on both routes; the new user covers the page and the old user
      // the direct one.
      expect(
        await manager._showFullScreenAd('video_exit_interstitial', undefined, undefined, false, true),
      ).toBe(false);
      expect(rig.adBreaks).toEqual([]);
      expect(rig.mediator.shown).toEqual([]);
      expect(showReports(rig).at(-1)).toMatchObject({ act: 'fail', reason: 'fail_for_player' });
    },
  );

  it.each([
    ['an answer that is no result', 'closed', 'show_fail'],
    ['a failed show with its message', new AdShowResult(2, 'closed early'), 'closed early'],
  ])('the ad-break page with %s counts as not shown', async (_, answer, reason) => {
    const rig = new Rig();
    const manager = await rig.started();
    rig.mediator.queue('video_exit_interstitial');
    // The page's answer is untyped. A value that is not a show result is reported as "show_fail",
    // while a real result passes on its own message.
    rig.adBreakAnswer = answer;
    expect(await manager._showFullScreenAd('video_exit_interstitial')).toBe(false);
    expect(showReports(rig).at(-1)).toMatchObject({ act: 'fail', reason });
    // Counted before the outcome was known.
    expect(rig.shows('video_exit_interstitial')).toBe(1);
  });

  it('clears the showing flag when a show throws, on both paths', async () => {
    const rig = new Rig();
    const manager = await rig.started();
    rig.mediator.queue('video_exit_interstitial');
    // A new user's video exit ad goes through the page, so this breaks the first route. The
    // app-back ad further down goes directly and breaks the second.
    rig.screens.openAdBreak = () => Promise.reject(new Error('no screen'));
    await expect(manager._showFullScreenAd('video_exit_interstitial')).rejects.toThrow('no screen');
    // If the flag stayed up after an error, further full-screen ads would be refused until the 30
    // s limit released it.
    expect(manager.isShowing).toBe(false);
    rig.mediator.queue('app_back_interstitial');
    rig.mediator.showFullScreenAd = () => Promise.reject(new Error('host gone'));
    await expect(manager._showFullScreenAd('app_back_interstitial')).rejects.toThrow('host gone');
    expect(manager.isShowing).toBe(false);
  });

  describe('after the video player', () => {
    // Builds the event the player sends on closing; the data carries the watched time and may
    // carry a reason, a user type and an ext.
    const exit = (data: Record<string, unknown>) => new Event({ eventKey: 'exit_player', data });

    // The watched time is rounded up and must reach the limit: 4.2 s becomes 5 and passes, 3.9 s
    // becomes 4 and does not. A player closed by an error shows nothing, however long it ran.
    it.each([
      ['4.2 s (ceiling 5)', { playVideoTime: 4.2 }, true],
      ['3.9 s (ceiling 4)', { playVideoTime: 3.9 }, false],
      ['0 s', { playVideoTime: 0 }, false],
      ['"backReason" "error"', { playVideoTime: 30, backReason: 'error' }, false],
      ['"backReason" "common"', { playVideoTime: 30, backReason: 'common' }, true],
    ])('with "stay_time" 5, a video watched %s: tried %s', async (_, data, tried) => {
      const rig = Rig.old();
      rig.set('app_ad_control', 'video_exit_interstitial', { stay_time: 5 });
      const manager = await rig.started();
      const { adKey } = rig.mediator.queue('video_exit_interstitial');
      manager.showVideoExitAdIfNeed(exit({ ...data, ext: { 1: 'a' } }));
      // The call above returns nothing to wait for, so the show is given time to run before the
      // checks.
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.mediator.shown).toEqual(tried ? [[adKey, { 1: 'a' }]] : []);
      // The screen is turned to portrait only when an ad is really tried.
      expect(rig.rotations).toBe(tried ? 1 : 0);
    });

    it('shows the placement the user type maps to, and nothing while the player is open again', async () => {
      const rig = Rig.old();
      // The remote map leads from a user type to another placement. Only that placement holds an
      // ad, so the show succeeds just when the mapping is used.
      rig.set('ad_placement_control', 'video_exit_interstitial', { vip: 'link_file_interstitial' });
      const manager = await rig.started();
      rig.mediator.queue('link_file_interstitial');
      manager.showVideoExitAdIfNeed(exit({ playVideoTime: 9, userType: 'vip' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(showReports(rig).at(-1)).toMatchObject({ placeid: 'link_file_interstitial', act: 'succ' });
      rig.playerOpen = true;
      rig.mediator.queue('video_exit_interstitial');
      manager.showVideoExitAdIfNeed(exit({ playVideoTime: 9 }));
      await vi.advanceTimersByTimeAsync(0);
      // The count is still 1 from the first event, so the second one showed nothing although its
      // ad was queued.
      expect(rig.mediator.shown).toHaveLength(1);
    });
  });

  describe('an ad the user asked for', () => {
    it('starts the show of a queued ad at once', async () => {
      const rig = Rig.old();
      const manager = await rig.started();
      const { adKey } = rig.mediator.queue('remove_ads_reward');
      // There are two steps to wait for: the call answers once the show has begun, and the object
      // it gives carries the outcome as a separate promise.
      const pending = await manager.dispatchPreloadAndShowFullScreenAd('remove_ads_reward');
      expect(await pending?.result).toBe(true);
      expect(rig.mediator.shown.map(([key]) => key)).toEqual([adKey]);
    });

    it('a 12-s load gives none at 10 s with "time out"; the loaded ad stays queued and never shows', async () => {
      const rig = Rig.old();
      const manager = await rig.started();
      rig.mediator.loadDelayMs = 12_000;
      // The starting text tells a call that has not answered yet from one that answered undefined.
      let answer: unknown = 'pending';
      manager.dispatchPreloadAndShowFullScreenAd('remove_ads_reward').then(
        (value) => (answer = value),
        () => undefined,
      );
      // Checks both sides of the 10 s limit, 1 ms apart.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(answer).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBeUndefined();
      expect(showReports(rig).at(-1)).toMatchObject({ act: 'fail', reason: 'time out' });
      // Completes the 12 s, so the load lands after the caller has been answered. Its ad is kept
      // for the next request and does not appear on its own.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(rig.mediator.hasAd('remove_ads_reward')).toBe(true);
      expect(rig.mediator.shown).toEqual([]);
    });

    it('a refusal of the gate answers none with "AdState." and the verdict', async () => {
      const rig = Rig.old();
      const manager = await rig.started();
      // A full-screen ad is marked as showing, so the request is refused before a load is tried.
      manager.markShowStart();
      expect(await manager.dispatchPreloadAndShowFullScreenAd('remove_ads_reward')).toBeUndefined();
      expect(showReports(rig).at(-1)).toMatchObject({ act: 'fail', reason: 'AdState.adShowing' });
    });

    it('a load without fill answers none with "not ad"', async () => {
      const rig = Rig.old();
      const manager = await rig.started();
      rig.mediator.fill = false;
      expect(await manager.dispatchPreloadAndShowFullScreenAd('remove_ads_reward')).toBeUndefined();
      expect(showReports(rig).at(-1)).toMatchObject({ act: 'fail', reason: 'not ad' });
    });
  });

  describe('the format chain of more storage', () => {
    it('asks the check right before the show; false shows nothing and keeps the ad', async () => {
      const rig = Rig.old();
      const manager = await rig.started();
      rig.mediator.queue('more_storage_reward');
      // The check says no, which ends the attempt before an ad is taken; the ad is still in its
      // queue afterwards.
      expect(
        await manager.dispatchAdFormatAndShowFullScreenAd(() => false, AdFormatDispatcherType.moreStorage),
      ).toBe(false);
      expect(rig.mediator.hasAd('more_storage_reward')).toBe(true);
      // Counts how often the check is called: once for a completed show.
      let asked = 0;
      const shown = await manager.dispatchAdFormatAndShowFullScreenAd(() => {
        asked++;
        return true;
      }, AdFormatDispatcherType.moreStorage);
      expect([shown, asked]).toEqual([true, 1]);
      expect(rig.shows('more_storage_reward')).toBe(1);
    });

    it('loads along the chain when it holds no ad', async () => {
      const rig = Rig.old();
      const manager = await rig.started();
      expect(
        await manager.dispatchAdFormatAndShowFullScreenAd(() => true, AdFormatDispatcherType.moreStorage),
      ).toBe(true);
      // The chain starts with the rewarded placement, which fills, so the show follows from that
      // first load.
      expect(rig.mediator.loads[0]).toBe('more_storage_reward');
      expect(rig.mediator.shown).toHaveLength(1);
    });
  });

  describe('the remove-ad guide', () => {
    // Asks about the offer the given number of times, as if that many interstitials had been
    // shown, and returns the occasions, counted from 1, on which the reward offer was due.
    const occasions = async (rig: Rig, manager: AdManager, count: number) => {
      const offered: number[] = [];
      for (let n = 1; n <= count; n++) {
        if ((await manager.isShowRemoveAdDialog('link_file_interstitial')) === AdRemoveGuide.reward)
          offered.push(n);
      }
      return offered;
    };

    // After the first offer the next ones lie "reward_fre" plus one occasions apart: first 3 with
    // 2 gives 3, 6, 9. With 0 or -1 the offer comes on each occasion from the first one on.
    // Numbers and switches may also arrive as text, in any letter case.
    it.each([
      ['the defaults', {}, [2, 4, 6, 8]],
      ['first 3, "reward_fre" 2', { reward_first_show: 3, reward_fre: 2 }, [3, 6, 9]],
      ['"reward_fre" -1', { reward_fre: -1 }, [2, 3, 4, 5, 6, 7, 8, 9]],
      ['texts "3" and "0"', { reward_first_show: '3', reward_fre: '0' }, [3, 4, 5, 6, 7, 8, 9]],
      ['"reward_pop" false', { reward_pop: false }, []],
      ['"reward_pop" "FALSE"', { reward_pop: 'FALSE' }, []],
    ])('with %s offers on the occasions given', async (_, config, offered) => {
      const rig = Rig.old();
      rig.set('app_ad_control', 'remove_ad_pop', config);
      const manager = await rig.started();
      expect(await occasions(rig, manager, 9)).toEqual(offered);
    });

    it('a due offer held back under a dialog is not counted and comes at the next interstitial', async () => {
      const rig = Rig.old();
      const manager = await rig.started();
      // Uses up the first occasion, which makes the offer due on the next one with the default of
      // 2.
      expect(await occasions(rig, manager, 1)).toEqual([]);
      rig.dialogOpen = true;
      expect(await manager.isShowRemoveAdDialog('link_file_interstitial')).toBe(AdRemoveGuide.none);
      expect(await manager.isShowRemoveAdDialog('link_file_interstitial')).toBe(AdRemoveGuide.none);
      // The count is still 1 after two held-back offers, so the next occasion is again the second
      // and the offer comes as soon as the dialog is gone.
      expect(rig.shows('remove_ad_pop')).toBe(1);
      rig.dialogOpen = false;
      expect(await manager.isShowRemoveAdDialog('link_file_interstitial')).toBe(AdRemoveGuide.reward);
    });

    it('never follows the rewarded and download placements', async () => {
      const rig = Rig.old();
      const manager = await rig.started();
      for (const plm of ['remove_ads_reward', 'download_interstitial', 'more_storage_reward']) {
        expect(await manager.isShowRemoveAdDialog(plm)).toBe(AdRemoveGuide.none);
      }
      // These placements do not even count as occasions, so they cannot bring the next offer
      // closer.
      expect(rig.shows('remove_ad_pop')).toBe(0);
    });

    it.each([
      ['a signed-in user', '/', true, ['link_file_interstitial']],
      ['the ad-break page on top', '/ad_break', true, []],
      ['no user', '/', false, []],
    ])('opens the offer after the second interstitial for %s', async (_, pageName, logged, offers) => {
      const rig = Rig.old();
      rig.pageName = pageName;
      rig.logged = logged;
      const manager = await rig.started();
      // With the defaults the first offer is due on the second occasion, so it takes two completed
      // shows.
      for (let i = 0; i < 2; i++) {
        rig.mediator.queue('link_file_interstitial');
        expect(await manager._showFullScreenAd('link_file_interstitial')).toBe(true);
        // The show answers before the offer is dealt with, so pending work is let through before
        // the next round and before the check.
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(rig.offers).toEqual(offers);
    });
  });
});
