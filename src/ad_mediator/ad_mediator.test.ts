/*
 * Runs an AdMediator against a scripted fake host and checks what it queues, shows, removes and
 * reports for the kit's answers. Before each test a new host and engine are set up, and a clock
 * moved by hand replaces the engine's timers. A test scripts the kit's reply to a method, makes
 * the call, then reads the mediator's state and the calls the host recorded. The script must be in
 * place before the call that uses it, and the loads, shows, sync and clicks groups initialise
 * first because the mediator refuses work until then. The last group checks AdView's creation
 * parameters without the mediator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdLifeCycleInfoManager } from '../biz/ad_cache_pool/ad_life_cycle_info_manager';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { services } from '../platform/state/service_registry';
import { adCoreTestDeps } from '../../test/support/ad_core_deps';
import { FakeHost, type FakeEngine } from '../../test/support/fake_host';
import { settle, waitUntil } from '../../test/support/settle';
import { registerCoreBase } from '../../test/support/test_engine';
import { AdFormat } from './ad_format';
import type { AdEventInfo } from './ad_info';
import { registerAdCore } from './ad_core_services';
import { AdMediator, type AdTimers } from './ad_mediator';
import { AdView, colorToHex } from './ad_view';

/** Timers that run only when the test moves their clock. */
class ManualTimers implements AdTimers {
  now = 0;
  #next = 1;
  readonly #due = new Map<number, { at: number; run: () => void }>();

  /**
   * Stores the deadline, not the delay, so a timer set after the clock has moved still gets its
   * full time: 10,000 ms asked for at 10,000 is due at 20,000.
   */
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.#next++;
    this.#due.set(id, { at: this.now + ms, run: callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.#due.delete(handle as number);
  }

  setInterval(): unknown {
    // Throwing makes an unexpected periodic timer fail the test at once, instead of leaving a
    // timer that silently does not run.
    throw new Error('The mediator sets no periodic timer.');
  }

  clearInterval(): void {}

  /**
   * Moves the clock first, then runs the timers whose deadline is reached, a deadline equal to the
   * new time included: a timer due at 10,000 waits at 9,999 and runs at 10,000. The loop walks a
   * copy of the map, so a timer set by a callback waits for the next call. Timers run in the order
   * they were set, not by deadline.
   */
  advance(ms: number): void {
    this.now += ms;
    for (const [id, timer] of [...this.#due]) {
      if (timer.at > this.now) continue;
      // Deleted before it runs, so a timer fires once however often the clock moves on.
      this.#due.delete(id);
      timer.run();
    }
  }
}

const FEED = 'file_feed_native';
/**
 * createTime is 1 unless a test passes another, so the order in which preloaded ads are handed out
 * below comes from their arrival, not from their times.
 */
const ad = (adKey: string, plm = FEED, createTime = 1) => ({ adKey, createTime, plm });
const loaded = (adKey: string, plm = FEED) => ({ value: { adInfo: ad(adKey, plm), resultCode: 1 } });
/**
 * Scripted as an error instead of a value, this makes the channel call fail with a
 * PlatformException, the one kind of failure the plugin logs and replaces by a fallback.
 */
const hostError = { error: { code: 'kit-error', message: 'kit broke' } };

let host: FakeHost;
let engine: FakeEngine;
let timers: ManualTimers;
let mediator: AdMediator;
let errorLines: string[];
beforeEach(() => {
  host = new FakeHost();
  errorLines = [];
  // Keeps the message of each error log sent to the host, so that a test can check that a host
  // error hidden behind a fallback was still logged.
  host.handle(PLogApiDecl, 'e', ([, message]) => void errorLines.push(message));
  engine = host.startEngine();
  registerCoreBase(engine.messenger);
  timers = new ManualTimers();
  // The clock and the timers come from the same object, so one advance moves both together.
  registerAdCore(services, adCoreTestDeps(engine.messenger, { now: () => timers.now, timers }));
  mediator = AdMediator.instance;
  // Both syncs of initMediator need an answer; the empty list leaves the queues empty at the start
  // of a test.
  host.adKit.script('allAdInfo', { value: [] });
});
afterEach(() => {
  services.reset();
  host.dispose();
});

/** Initialises the bridge and waits for its first sync with the kit (replies come in call order). */
async function initMediator(): Promise<void> {
  // init returns while the sync it started is still running. A sync replaces the queues, so one
  // finishing later could drop an ad that a test had just queued; awaiting a second sync also sees
  // the first one done.
  await mediator.init('https://conf.test/ads', true);
  await mediator.syncAd();
}

const kitCalls = (method: string) => host.adKitCalls(method).length;

describe('AdMediator start', () => {
  it('initialises the kit once and refuses to work before', async () => {
    // hasAd throws directly and so is wrapped in a function, while preloadAd is async and turns
    // the same check into a rejected promise.
    expect(() => mediator.hasAd(FEED)).toThrow('AdMediator not init!!!!');
    await expect(mediator.preloadAd(FEED, AdFormat.native)).rejects.toThrow('AdMediator not init!!!!');
    await initMediator();
    expect(host.adKitCalls('initialize')).toEqual([
      { method: 'initialize', argument: { isDebug: true, configUrl: 'https://conf.test/ads' } },
    ]);
    await expect(mediator.init('https://conf.test/ads', true)).rejects.toThrow(
      'AdMediator can only be initialized once',
    );
  });

  // The plugin swallows the host error of initialize, so init still marks the mediator as ready.
  // That hasAd answers false instead of throwing is the proof.
  it('starts even when the kit fails to initialise', async () => {
    host.adKit.script('initialize', hostError);
    await initMediator();
    expect(mediator.hasAd(FEED)).toBe(false);
  });
});

describe('AdMediator loads', () => {
  beforeEach(initMediator);

  // Success depends on the ad being present, not on the code: 0 is passed on unchanged, and the
  // placement is freed although nothing was queued.
  it('queues nothing for an answer without an ad', async () => {
    host.adKit.script('preloadAd', { value: { resultCode: 0 } });
    const result = await mediator.preloadAd(FEED, AdFormat.native);
    expect(result.isSuccessful).toBe(false);
    expect(result.resultCode).toBe(0);
    expect(mediator.hasPreloadedSize(FEED)).toBe(0);
    expect(mediator.loadingCount(FEED)).toBe(0);
    expect(host.adKitCalls('preloadAd')[0]!.argument).toEqual({ placementId: FEED, format: 'native' });
  });

  it('runs one load per placement at a time', async () => {
    // A held reply stays out until the test releases it, which keeps the first load running. The
    // placement is marked before the first await in preloadAd, so the second call is refused even
    // though the first was not awaited.
    host.adKit.script('preloadAd', { held: true });
    const first = mediator.preloadAd(FEED, AdFormat.native);
    const second = await mediator.preloadAd(FEED, AdFormat.native);
    expect(second).toMatchObject({
      resultCode: -10,
      errorMsg: 'pre loading block plg = file_feed_native is loading... ',
    });
    await waitUntil(() => host.adKit.heldCount('preloadAd') === 1);
    expect(kitCalls('preloadAd')).toBe(1);
    // Another placement is not held up.
    host.adKit.script('preloadAd', loaded('h1', 'home_native'));
    expect((await mediator.preloadAd('home_native', AdFormat.native)).isSuccessful).toBe(true);
    host.adKit.release('preloadAd', { adInfo: ad('a') });
    expect((await first).adInfo?.adKey).toBe('a');
    host.adKit.script('preloadAd', loaded('b'));
    expect((await mediator.preloadAd(FEED, AdFormat.native)).adInfo?.adKey).toBe('b');
    // Three calls reached the kit: the loads of a, h1 and b. The refused one was answered by the
    // mediator itself.
    expect(kitCalls('preloadAd')).toBe(3);
  });

  it('frees a placement whose load the kit leaves unanswered for 10 s, and still queues the late ad', async () => {
    host.adKit.script('preloadAd', { held: true });
    const late = mediator.preloadAd(FEED, AdFormat.native);
    await waitUntil(() => host.adKit.heldCount('preloadAd') === 1);
    // One millisecond short of the watchdog the placement is still blocked; the next step reaches
    // 10,000 exactly and frees it.
    timers.advance(9_999);
    expect((await mediator.preloadAd(FEED, AdFormat.native)).resultCode).toBe(-10);
    timers.advance(1);
    const next = mediator.preloadAd(FEED, AdFormat.native);
    await waitUntil(() => host.adKit.heldCount('preloadAd') === 2);
    // The clock stands at 12,000 here, well before the second load's own deadline of 20,000, so
    // that load is still counted.
    timers.advance(2_000);
    host.adKit.release('preloadAd', { adInfo: ad('late') });
    await late;
    expect(mediator.hasPreloadedSize(FEED)).toBe(1);
    // The late answer must not lower the count again. Its load was already released by the
    // watchdog, and a second release does nothing; otherwise the running load would be uncounted
    // and a third one could start beside it.
    expect(mediator.loadingCount(FEED)).toBe(1);
    host.adKit.release('preloadAd', { adInfo: ad('next') });
    await next;
    expect(mediator.loadingCount(FEED)).toBe(0);
    expect(mediator.getAdKeyAndRemove(FEED)?.adKey).toBe('late');
  });

  it('hands out loaded ads oldest first', async () => {
    host.adKit.script('preloadAd', loaded('A'), loaded('B'), loaded('C'));
    // The loads are awaited one by one, because a load started while another runs for the same
    // placement would be refused with -10.
    for (let i = 0; i < 3; i++) await mediator.preloadAd(FEED, AdFormat.native);
    const sizes = [mediator.hasPreloadedSize(FEED)];
    const keys: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      keys.push(mediator.getAdKeyAndRemove(FEED)?.adKey);
      sizes.push(mediator.hasPreloadedSize(FEED));
    }
    expect(keys).toEqual(['A', 'B', 'C']);
    expect(sizes).toEqual([3, 2, 1, 0]);
    expect(mediator.getAdKeyAndRemove(FEED)).toBeUndefined();
  });

  it("frees the placement and passes on a failure that is not the kit's", async () => {
    // The host gives no reply at all, so only closing the engine ends the call. That failure is no
    // PlatformException: the plugin rethrows it, and the finally block in preloadAd frees the
    // placement on the way out.
    host.adKit.script('preloadAd', { none: true });
    const pending = mediator.preloadAd(FEED, AdFormat.native);
    await waitUntil(() => kitCalls('preloadAd') === 1);
    engine.close();
    await expect(pending).rejects.toThrow();
    expect(mediator.loadingCount(FEED)).toBe(0);
  });
});

describe('AdMediator shows and removals', () => {
  beforeEach(initMediator);

  it('answers without the kit where there is nothing to ask', async () => {
    expect(await mediator.showFullScreenAd('video_exit_interstitial')).toMatchObject({
      resultCode: -2,
      errorMsg: 'ad key is null',
    });
    expect(await mediator.showFullScreenAdForAdKey('')).toMatchObject({
      resultCode: -2,
      errorMsg: 'ad key is empty',
    });
    expect(await mediator.isReady('')).toBe(false);
    expect(await mediator.destroyPlatformAd([])).toBe(false);
    // The three calls all come from initMediator: the initialisation, the sync init starts and the
    // sync awaited after it. The four requests above add none.
    expect(host.adKitCalls().map((c) => c.method)).toEqual(['initialize', 'allAdInfo', 'allAdInfo']);
  });

  it('shows the oldest ad of a placement, then removes it with its view', async () => {
    const plm = 'video_exit_interstitial';
    host.adKit.script('preloadAd', loaded('i1', plm));
    host.adKit.script('showFullScreenAd', { value: { resultCode: 1 } });
    host.adKit.script('removeAd', { value: true });
    await mediator.preloadAd(plm, AdFormat.interstitial);
    const result = await mediator.showFullScreenAd(plm, { from: 'exit' });
    expect(result.toBool()).toBe(true);
    expect(host.adKitCalls('showFullScreenAd')[0]!.argument).toEqual({ adKey: 'i1', ext: { from: 'exit' } });
    // The removal is started after the show but not awaited by it, so the result can be back
    // before the host sees removeAd.
    await waitUntil(() => kitCalls('removeAd') === 1);
    expect(host.adKitCalls('removeAd')[0]!.argument).toEqual({
      ad_key_list: ['i1'],
      is_remove_native_view: true,
    });
  });

  // Each row makes one call and reduces a result object to the fields its fallback sets, so that
  // plain values can be compared.
  it.each([
    [
      'preloadAd',
      (m: AdMediator) => m.preloadAd(FEED, AdFormat.native).then((r) => [r.adInfo, r.resultCode]),
    ],
    [
      'showFullScreenAd',
      (m: AdMediator) => m.showFullScreenAdForAdKey('k').then((r) => [r.resultCode, r.errorMsg]),
    ],
    ['isReady', (m: AdMediator) => m.isReady('k')],
    ['removeAd', (m: AdMediator) => m.destroyPlatformAd(['k'])],
  ])('replaces a host error of "%s" by its fallback', async (method, call) => {
    host.adKit.script(method, hostError);
    const fallbacks: Record<string, unknown> = {
      preloadAd: [undefined, -1],
      showFullScreenAd: [-1, undefined],
      isReady: false,
      removeAd: false,
    };
    expect(await call(mediator)).toEqual(fallbacks[method]);
    expect(mediator.loadingCount(FEED)).toBe(0);
    // The log line travels to the host separately from the reply, so it may arrive after the call
    // has returned.
    await waitUntil(() => errorLines.some((line) => line.includes(method) && line.includes('kit broke')));
  });

  // Load and show results accept any reply and read a non-map as code -1. isReady accepts only a
  // boolean, and its TypeError is raised outside the plugin's catch, so no fallback hides it.
  it('reads a reply that is not a map as a failure, and one of the wrong type as an error', async () => {
    host.adKit.script('preloadAd', { value: 'loaded' });
    host.adKit.script('showFullScreenAd', { value: true });
    host.adKit.script('isReady', { value: 'yes' });
    expect((await mediator.preloadAd(FEED, AdFormat.native)).resultCode).toBe(-1);
    expect((await mediator.showFullScreenAdForAdKey('k')).resultCode).toBe(-1);
    await expect(mediator.isReady('k')).rejects.toThrow(TypeError);
  });
});

describe('AdMediator sync', () => {
  beforeEach(initMediator);

  // The plugin keeps the two cases apart: a host error gives undefined, on which the sync stops
  // early, while a non-list reply gives an empty list, which replaces the queues.
  it('keeps the queues when the kit fails, and empties them on a reply that is not a list', async () => {
    host.adKit.script('preloadAd', loaded('a'));
    await mediator.preloadAd(FEED, AdFormat.native);
    host.adKit.script('allAdInfo', hostError);
    await mediator.syncAd();
    expect(mediator.hasPreloadedSize(FEED)).toBe(1);
    host.adKit.script('allAdInfo', { value: { a: 1 } });
    await mediator.syncAd();
    expect(mediator.hasAd(FEED)).toBe(false);
  });

  it("takes the kit's ads, other engines' too, but never a key it handed out and still uses", async () => {
    host.adKit.script('preloadAd', loaded('mine'));
    await mediator.preloadAd(FEED, AdFormat.native);
    // Taking the ad records its key as handed out. The sync below drops that key from the kit's
    // list, so of the two feed ads only the other one is queued.
    const taken = mediator.getAdKeyAndRemove(FEED)!.adKey;
    host.adKit.script('allAdInfo', { value: [ad(taken), ad('other', FEED, 5), ad('t1', 'link_tab_native')] });
    await mediator.syncAd();
    expect(mediator.hasPreloadedSize(FEED)).toBe(1);
    expect(mediator.getAdCreateTime(FEED)?.adKey).toBe('other');
    expect(mediator.hasAd('link_tab_native')).toBe(true);
    // Given back unshown, the key may come back with the next sync.
    mediator.forgetHandedOutKey(taken);
    await mediator.syncAd();
    // The same list now yields both feed ads. The count is 2 and not 3 because a sync replaces the
    // queues instead of adding to them.
    expect(mediator.hasPreloadedSize(FEED)).toBe(2);
  });
});

describe('AdMediator clicks', () => {
  let events: string[][];
  const listener = (name: string) => ({
    onAdEvent: (event: AdEventInfo) => events.push([name, event.adInfo.adKey]),
  });

  beforeEach(async () => {
    events = [];
    await initMediator();
    mediator.registerAdEventCallBack(listener('first'));
    mediator.registerAdEventCallBack(listener('second'));
    // Destroying an ad reads the reply as a boolean and would throw on another type.
    host.adKit.script('removeAd', { value: true });
  });

  it('reaches every listener for a shown ad, until the ad is destroyed', async () => {
    host.adKit.script('preloadAd', loaded('n1'));
    await mediator.preloadAd(FEED, AdFormat.native);
    // The ad is loaded but still in its queue, so it is not yet among the shown ones and the click
    // is dropped. Taking it out is what makes the next click count.
    await host.adClick(engine, 'n1');
    expect(events).toEqual([]);
    mediator.getAdKeyAndRemove(FEED);
    await host.adClick(engine, 'n1');
    expect(events).toEqual([
      ['first', 'n1'],
      ['second', 'n1'],
    ]);
    await mediator.destroyPlatformAd(['n1']);
    await host.adClick(engine, 'n1');
    expect(events).toHaveLength(2);
  });

  // A sync fills the queues without reporting a finished load to the life cycle, as preloadAd
  // does, so taking such an ad out does not make its clicks count.
  it('does not count clicks on an ad known only from a sync, nor other calls', async () => {
    host.adKit.script('allAdInfo', { value: [ad('synced')] });
    await mediator.syncAd();
    mediator.getAdKeyAndRemove(FEED);
    await host.adClick(engine, 'synced');
    await host.adClick(engine, '');
    // Gives a late event time to arrive; without it the empty list could pass too early.
    await settle();
    expect(events).toEqual([]);
  });

  it('stops telling a listener that unregistered', async () => {
    // Listeners are removed by identity, and the helper builds a new object on each call, so the
    // same object has to be kept for both calls.
    const third = listener('third');
    mediator.registerAdEventCallBack(third);
    mediator.unRegisterAdEventCallBack(third);
    host.adKit.script('preloadAd', loaded('n2'));
    await mediator.preloadAd(FEED, AdFormat.native);
    mediator.getAdKeyAndRemove(FEED);
    await host.adClick(engine, 'n2');
    expect(events.map(([name]) => name)).toEqual(['first', 'second']);
    expect(services.isRegistered(AdLifeCycleInfoManager)).toBe(true);
  });
});

describe('AdView', () => {
  const view = new AdView('k1', FEED, 'file_native_ad_layout', 'en', 0x0000ff00, 0xff222222, 0xff999999);

  it('writes colours as eight lower-case hexadecimal digits', () => {
    // This value has only four significant digits, ff00, so the padding supplies the leading zeros
    // and keeps the alpha part in its place.
    expect(colorToHex(0x0000ff00)).toBe('0000ff00');
    expect(colorToHex(0xff5277fe)).toBe('ff5277fe');
  });

  it('makes the host view with the parameters of each platform', () => {
    const ios = {
      ad_key: 'k1',
      placement_id: FEED,
      ad_format: 'native',
      layout_name: 'file_native_ad_layout',
      locale_name: 'en',
      bg_color: '0000ff00',
      primary_color: 'ff5277fe',
      text_secondary_color: 'ff999999',
      text_primary_color: 'ff222222',
    };
    // The primary colour is the fixed one of AdView, not a constructor argument; the last two
    // arguments are the text colours, primary before secondary.
    expect(view.creationParams('ios')).toEqual(ios);
    // Android gets one more entry, written as the string false because the parameters are all
    // strings.
    expect(view.creationParams('android')).toEqual({ ...ios, forceChangeLayout: 'false' });
    expect(view.creationParams('web')).toBeUndefined();
  });
});
