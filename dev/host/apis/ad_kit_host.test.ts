/*
 * Tests the demo ad kit mostly from the engine's side: calls go through the real `AdMediator` and
 * `PlatformAdViewApi` to a fake host, while the test plays the user by closing, failing or
 * clicking ads on the kit. Before each test a host, a clock, an engine and a mediator are set up
 * afresh. Kit and mediator read the same manual clock, so a countdown moves only when a test
 * advances it. A show's promise stays open until the show ends, so tests start it, act on the kit
 * and only then await the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdFormat } from '../../../src/ad_mediator/ad_format';
import { registerAdCore } from '../../../src/ad_mediator/ad_core_services';
import { AdMediator } from '../../../src/ad_mediator/ad_mediator';
import { PLogApiDecl } from '../../../src/host_bridge/plog_api';
import { PlatformAdViewApi } from '../../../src/ad_mediator/platform_ad_view_api';
import { PlatformException } from '../../../src/host_bridge/platform_exception';
import { services } from '../../../src/platform/state/service_registry';
import { adCoreTestDeps } from '../../../test/support/ad_core_deps';
import { FakeHost } from '../../../test/support/fake_host';
import { waitUntil } from '../../../test/support/settle';
import { registerCoreBase } from '../../../test/support/test_engine';
import type { AdKitClock, DemoAdKit } from './ad_kit_host';

/** The kit's clock, moved by the test. */
class ManualClock implements AdKitClock {
  time = 1_700_000_000_000;
  readonly #timers = new Set<{ at: number; run: () => void }>();

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): () => void {
    // Stored as an absolute time, so `advance` can compare timers that were set at different
    // moments.
    const timer = { at: this.time + ms, run };
    this.#timers.add(timer);
    return () => this.#timers.delete(timer);
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Looked up anew in each round, because a timer that runs may set another: the kit's
      // countdown sets its next tick from within the last one. The earliest goes first, and timers
      // due together run in the order they were set.
      const due = [...this.#timers].filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.#timers.delete(due);
      // The clock stands at the timer's own time while it runs, so a tick sets the next one a
      // second later. If the time stayed at the start, each new tick would be due at once and
      // `advance(4_000)` would run through all five seconds of a reward.
      this.time = due.at;
      due.run();
    }
    // Covers the rest of the span after the last due timer, or the whole of it when none was due.
    this.time = end;
  }
}

let host: FakeHost;
let clock: ManualClock;
let kit: DemoAdKit;
let mediator: AdMediator;
let clicks: string[];
beforeEach(async () => {
  host = new FakeHost();
  clock = new ManualClock();
  host.serveLikeDevHost({ adKitClock: clock });
  host.handle(PLogApiDecl, 'e', () => undefined);
  kit = host.demoAdKit!;
  const engine = host.startEngine();
  registerCoreBase(engine.messenger);
  registerAdCore(
    services,
    adCoreTestDeps(engine.messenger, {
      // The mediator reads the kit's clock but gets timers that never fire, so advancing the time
      // runs only the kit's own ticks.
      now: () => clock.now(),
      timers: {
        setTimeout: () => 0,
        clearTimeout: () => undefined,
        setInterval: () => 0,
        clearInterval: () => undefined,
      },
    }),
  );
  mediator = AdMediator.instance;
  await mediator.init('https://conf.test/ads', true);
  await mediator.syncAd();
  clicks = [];
  mediator.registerAdEventCallBack({ onAdEvent: (event) => clicks.push(event.adInfo.adKey) });
});
afterEach(() => {
  // The registry is shared by the tests of this module, so it is emptied before the next setup
  // registers its services again.
  services.reset();
  host.dispose();
});

/** Starts a show and waits until the kit has it on screen; the show's answer comes with its end. */
async function showUntilOpen(plm: string): Promise<{ end: ReturnType<AdMediator['showFullScreenAd']> }> {
  const end = mediator.showFullScreenAd(plm);
  // The call reaches the kit asynchronously, and `closeShown` or `failShown` would do nothing
  // before the show is open.
  await waitUntil(() => kit.showing !== undefined);
  // The promise is wrapped in an object because an async function that returns a bare promise
  // adopts it: the caller would then wait for the end of a show that it has yet to close.
  return { end };
}

describe('the development ad kit', () => {
  it('answers a load with a new key that it then lists', async () => {
    const result = await mediator.preloadAd('more_storage_reward', AdFormat.reward);
    expect(result.adInfo).toMatchObject({
      adKey: 'demo-reward1',
      createTime: clock.time,
      plm: 'more_storage_reward',
    });
    await mediator.syncAd();
    expect(mediator.hasPreloadedSize('more_storage_reward')).toBe(1);
    expect(await mediator.isReady('demo-reward1')).toBe(true);
    kit.expire('demo-reward1');
    expect(await mediator.isReady('demo-reward1')).toBe(false);
  });

  it('answers 2 for a rewarded ad closed before its end and 1 once it was watched', async () => {
    const plm = 'remove_ads_reward';
    // Two ads are loaded because each of the two shows uses one up.
    await mediator.preloadAd(plm, AdFormat.reward);
    await mediator.preloadAd(plm, AdFormat.reward);
    let { end } = await showUntilOpen(plm);
    // Four ticks take the count from 5 to 1, one short of the reward.
    clock.advance(4_000);
    expect(kit.showing?.rewardEarned).toBe(false);
    kit.closeShown();
    expect(await end).toMatchObject({ resultCode: 2, errorMsg: 'closed before reward' });
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to `end`.
    ({ end } = await showUntilOpen(plm));
    // The new show counts from 5 again and reaches 0 here. A rewarded ad stays open after its end,
    // so the test still has to close it.
    clock.advance(5_000);
    expect(kit.showing?.rewardEarned).toBe(true);
    kit.closeShown();
    expect((await end).resultCode).toBe(1);
    // Each shown ad is removed with its view afterwards.
    await waitUntil(() => kit.ads.length === 0);
  });

  it('reports each completed show before the engine hears of it, and no show closed early', async () => {
    const reported: string[] = [];
    let release = () => undefined as void;
    // Returns a promise that the test settles through `release`, which holds the kit between the
    // report and the engine's answer.
    kit.onCompletedShow = (ad) => {
      reported.push(`${ad.format} ${ad.adKey}`);
      return new Promise<void>((resolve) => (release = resolve));
    };
    const plm = 'remove_ads_reward';
    await mediator.preloadAd(plm, AdFormat.reward);
    await mediator.preloadAd(plm, AdFormat.reward);
    let { end } = await showUntilOpen(plm);
    kit.closeShown();
    expect((await end).resultCode).toBe(2);
    expect(reported).toEqual([]);
    ({ end } = await showUntilOpen(plm));
    clock.advance(5_000);
    kit.closeShown();
    let answered = false;
    void end.then(() => (answered = true));
    await waitUntil(() => reported.length === 1);
    // The report has arrived, yet the show is unanswered, since the kit waits for the callback's
    // promise before it resolves.
    expect(answered).toBe(false);
    release();
    expect((await end).resultCode).toBe(1);
    expect(reported).toEqual(['reward demo-reward2']);
  });

  it('closes an interstitial by itself after 2 s, and a click on it reaches the engine', async () => {
    const plm = 'video_exit_interstitial';
    await mediator.preloadAd(plm, AdFormat.interstitial);
    const { end } = await showUntilOpen(plm);
    await kit.clickShown();
    expect(clicks).toEqual(['demo-interstitial1']);
    // Two ticks bring the count from 2 to 0, and the last one closes the ad with no button
    // pressed.
    clock.advance(2_000);
    expect((await end).resultCode).toBe(1);
  });

  it('fails a show from its panel and on a key it does not hold', async () => {
    await mediator.preloadAd('app_open_ad', AdFormat.open_ad);
    const { end } = await showUntilOpen('app_open_ad');
    kit.failShown();
    expect(await end).toMatchObject({ resultCode: -3, errorMsg: 'show failed' });
    expect((await mediator.showFullScreenAdForAdKey('demo-none')).resultCode).toBe(-3);
  });

  // A load without fill is an ordinary answer with code 0, while the host error is a rejected call
  // that the mediator turns into a result with code -1. `as const` keeps the outcomes as literals
  // that `loadOutcome` accepts.
  it.each([
    ['noFill', 0],
    ['error', -1],
  ] as const)('answers a load as the panel says: %s', async (outcome, code) => {
    kit.loadOutcome = outcome;
    const result = await mediator.preloadAd('file_feed_native', AdFormat.native);
    expect(result.resultCode).toBe(code);
    expect(result.adInfo).toBeUndefined();
  });

  it('drops removed keys and the native views drawn for them', async () => {
    await mediator.preloadAd('file_feed_native', AdFormat.native);
    const key = mediator.getAdKeyAndRemove('file_feed_native')!.adKey;
    const engine = host.runningEngines[0]!;
    const viewId = kit.createNativeView(key, { id: String(engine.id), messenger: engine.hostEnd });
    await kit.clickNativeView(viewId);
    expect(clicks).toEqual([key]);
    // True shows that the kit still held the ad: taking the key out of the mediator had not
    // removed it there.
    expect(await mediator.destroyPlatformAd([key])).toBe(true);
    expect(kit.nativeViews).toEqual([]);
    expect(kit.ads).toEqual([]);
  });

  it('drops the native views of an engine whose web view has gone, and only those', () => {
    const engine = host.runningEngines[0]!;
    // The kit does not check that it holds the ad, so made-up keys will do. Both views share one
    // messenger, which shows that `forgetEngine` goes by the engine's id alone.
    const gone = kit.createNativeView('demo-native1', { id: 'gone', messenger: engine.hostEnd });
    const kept = kit.createNativeView('demo-native2', { id: String(engine.id), messenger: engine.hostEnd });
    kit.forgetEngine('gone');
    expect(kit.nativeViews.map((view) => view.viewId)).toEqual([kept]);
    expect(gone).not.toBe(kept);
  });

  it('lays a native card in the asked colours over the frame an engine reports, until the engine disposes it', async () => {
    const views = new PlatformAdViewApi();
    // The alpha digits move from front to back, so `ff2b2b2b` becomes `#2b2b2bff`; `white` is not
    // eight hex digits and gives undefined.
    const viewId = await views.create('platform_ad_view', {
      ad_key: 'demo-native9',
      bg_color: 'ff2b2b2b',
      text_primary_color: 'white',
    });
    // The frame comes first, then whether it is visible, then the clip. Both rectangles end at
    // 211, so the clip hides just the top 30 pixels of the card.
    await views.setFrame(viewId, 0, 120, 360, 91, true, 0, 150, 360, 61);
    expect(kit.nativeViews).toEqual([
      {
        viewId,
        adKey: 'demo-native9',
        engineId: '1',
        colors: { background: '#2b2b2bff', text: undefined },
        frame: {
          left: 0,
          top: 120,
          width: 360,
          height: 91,
          visible: true,
          clip: { left: 0, top: 150, width: 360, height: 61 },
        },
      },
    ]);
    await views.dispose(viewId);
    expect(kit.nativeViews).toEqual([]);
    // The host refuses a view type other than the ad view's, and the refusal reaches the engine as
    // a `PlatformException`.
    await expect(views.create('web_view', {})).rejects.toBeInstanceOf(PlatformException);
  });
});
