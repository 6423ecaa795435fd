/*
 * Checks the host's two ad calls end to end: each case but one starts a demo ad core, asks for a
 * key or a preload as the host does, then compares the answer with the ads the kit has loaded, the
 * show counter and the last report. `start` fills the shared variables that the helpers read, so
 * it has to run before them. The page and player flags are read through closures at call time,
 * which lets a case change them after the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoAdKit } from '../../dev/host/apis/ad_kit_host';
import { startDemoAdCore } from '../../test/support/ad_core_rig';
import { FakeHost, type FakeEngine } from '../../test/support/fake_host';
import { waitUntil } from '../../test/support/settle';
import { AdFormat } from '../ad_mediator/ad_format';
import type { AdManager } from '../biz/ad_manager/ad_manager';
import { AdControl } from '../biz/control/ad_control';
import { services } from '../platform/state/service_registry';
import { createMessengerPair } from '../platform/messenger/memory_messenger';
import { ClientAdManager, ClientAdManagerDecl } from './client_ad_manager';

type Reports = [string, Record<string, string>][];

let host: FakeHost;
let kit: DemoAdKit;
let engine: FakeEngine;
let page: string;
let playerOpen: boolean;
let reports: Reports;

beforeEach(() => {
  // Only timers and the date are faked; promises still settle by themselves, so an awaited call
  // needs no clock step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  page = '/';
  playerOpen = false;
  reports = [];
});
afterEach(() => {
  services.reset();
  // Runs after every case, so each one must have assigned `host`, either through `start` or by
  // itself.
  host.dispose();
  vi.useRealTimers();
});

/** The ad core as the host meets it, with this file's page and player flags. */
async function start(appBack: Record<string, unknown> = { is_show: true }, main = false): Promise<AdManager> {
  const core = await startDemoAdCore({
    main,
    adControl: {
      app_back_interstitial: appBack,
      home_native: { is_show: true },
      app_open_ad: { is_show: true },
    },
    deps: { currentPageName: () => page, playerOpen: () => playerOpen },
  });
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block.
  ({ host, kit, engine } = core);
  reports = core.reports;
  return core.manager;
}

const hostCalls = () => engine.client(ClientAdManagerDecl);
/**
 * `kit.ads` keeps an ad after its key is handed out, so this lists everything loaded for the
 * placement, not what is still queued.
 */
const keysOf = (plm: string) => kit.ads.filter((ad) => ad.plm === plm).map((ad) => ad.adKey);
const shows = (plm: string) => services.find(AdControl).getStatistics(plm)?._preferences.showTimes ?? 0;

async function load(manager: AdManager, plm: string, format: AdFormat): Promise<string> {
  const result = await manager.preloadAd(plm, format);
  return result.adInfo!.adKey;
}

describe('the host ad-key service', () => {
  it.each([
    ['a refused page', '/login', false, { is_show: true }, 'pageNotGood'],
    ['the player open, "video_show" missing', '/', true, { is_show: true }, 'videoShow'],
    [
      'the player open, "video_show" not the bool true',
      '/',
      true,
      { is_show: true, video_show: 'true' },
      'videoShow',
    ],
  ])(
    'refuses the app-back interstitial under %s and takes no key',
    async (_, name, player, appBack, reason) => {
      await start(appBack);
      page = name;
      playerOpen = player;
      // Counted after the start, which loads pool ads of its own.
      const before = kit.ads.length;
      expect(await hostCalls().getAdKey('app_back_interstitial', 'interstitial')).toBeUndefined();
      expect(kit.ads).toHaveLength(before);
      expect(reports.at(-1)).toEqual([
        'ad_show',
        { format: 'interstitial', placeid: 'app_back_interstitial', act: 'fail', reason },
      ]);
    },
  );

  it('hands over the app-back interstitial over the player when "video_show" is true', async () => {
    await start({ is_show: true, video_show: true });
    playerOpen = true;
    // With the player open the pools are skipped, so the key comes from the placement's own queue,
    // oldest first.
    const [queued] = keysOf('app_back_interstitial');
    expect(await hostCalls().getAdKey('app_back_interstitial', 'interstitial')).toBe(queued);
    expect(shows('app_back_interstitial')).toBe(1);
    expect(reports.at(-1)?.[1].act).toBe('succ');
  });

  it('takes the app-back ad from the timed pool and reloads the pool placement', async () => {
    await start();
    // Either pool placement may hold the oldest ad, so the key may belong to either.
    const pooled = [...keysOf('app_back_interstitial'), ...keysOf('task_add_interstitial')];
    const key = await hostCalls().getAdKey('app_back_interstitial', 'interstitial');
    expect(pooled).toContain(key);
    const from = kit.ads.find((ad) => ad.adKey === key)!.plm;
    // The reload is not awaited by `getAdKey`. The taken ad stays listed, so the count goes from 1
    // to 2 once the new one arrives.
    await waitUntil(() => keysOf(from).length === 2, { fakeClock: true, timeout: 5000 });
    // The show counts for the placement the host asked for, even when the ad came from the other
    // one.
    expect(shows('app_back_interstitial')).toBe(1);
  });

  it('refuses a placement that is off by default without configuration', async () => {
    await start();
    expect(await hostCalls().getAdKey('video_pause_native', 'native')).toBeUndefined();
    expect(reports.at(-1)?.[1]).toMatchObject({ act: 'fail', reason: 'showTimesControl' });
  });

  it('refuses every full-screen ad while one of the client is on screen', async () => {
    const manager = await start();
    manager.markShowStart();
    expect(await hostCalls().getAdKey('app_back_interstitial', 'interstitial')).toBeUndefined();
    expect(reports.at(-1)?.[1]).toMatchObject({ act: 'fail', reason: 'adShowing' });
  });

  it('hands over the ad of a chain member when the placement has none, counting the placement', async () => {
    const manager = await start();
    const member = await load(manager, 'file_feed_native', AdFormat.native);
    expect(await hostCalls().getAdKey('home_native', 'native')).toBe(member);
    expect(shows('home_native')).toBe(1);
    // Still one entry: taking an ad through a chain starts no reload, unlike taking it from a
    // pool.
    expect(keysOf('file_feed_native')).toEqual([member]);
  });

  it('answers none with the reason "no_ad" when nothing is loaded anywhere', async () => {
    await start();
    // Set after the start, so it affects later loads only.
    kit.loadOutcome = 'noFill';
    expect(await hostCalls().getAdKey('link_tab_native', 'native')).toBeUndefined();
    expect(reports.at(-1)?.[1]).toMatchObject({ act: 'fail', reason: 'no_ad' });
  });

  it('fails a call with a missing argument before any work: the host gets no answer', async () => {
    host = new FakeHost();
    const errors: unknown[] = [];
    const [client, hostEnd] = createMessengerPair((error) => errors.push(error));
    const impl = { preloadAd: vi.fn(), getAdKey: vi.fn() };
    ClientAdManager.setupClientApi(impl, client);
    // Carries one argument where `getAdKey` declares two, so decoding fails at index 1 and the
    // implementation is never reached.
    const message = ClientAdManagerDecl.codec.encodeMessage(['app_back_interstitial']);
    expect(await hostEnd.send(ClientAdManagerDecl.channel('getAdKey'), message)).toBeNull();
    expect(String(errors[0])).toMatch(/argument 1 is required/);
    expect(impl.getAdKey).not.toHaveBeenCalled();
  });
});

describe('the host asking for a preload', () => {
  it('answers true for a queued ad without loading, also for an upper-case format name', async () => {
    const manager = await start();
    await load(manager, 'file_feed_native', AdFormat.native);
    const before = kit.ads.length;
    // A queued ad answers before the format name is converted, so its spelling plays no part here.
    expect(await hostCalls().preloadAd('file_feed_native', 'NATIVE', {})).toBe(true);
    expect(kit.ads).toHaveLength(before);
  });

  it('loads a format name that is no format as native', async () => {
    await start();
    // `toAdFormat` finds no match for "feed", and the fallback is native.
    expect(await hostCalls().preloadAd('link_tab_native', 'feed', {})).toBe(true);
    expect(kit.ads.at(-1)).toMatchObject({ plm: 'link_tab_native', format: 'native' });
  });

  it('answers false when the gate refuses the load', async () => {
    await start();
    expect(await hostCalls().preloadAd('video_pause_native', 'native', {})).toBe(false);
  });

  it('fills the app-back chain for the app-back interstitial, whose loading member is the app-open ad', async () => {
    await start({ is_show: true }, true);
    expect(await hostCalls().preloadAd('app_back_interstitial', 'interstitial', {})).toBe(true);
    // The exact list also proves that nothing was loaded under the app-back placement's own name.
    expect(kit.ads.map((ad) => ad.plm)).toEqual(['link_tab_native', 'app_open_ad']);
  });
});
