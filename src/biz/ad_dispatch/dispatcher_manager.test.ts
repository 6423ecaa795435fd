/*
 * Runs the real DispatcherManager, with its tables, parsers and dispatchers, against a small
 * in-memory kit. The Rig answers remote reads from a plain object, records the load requests and
 * lets a test choose which placements fill and which are refused. The first group follows single
 * placement chains from creation to preload. The second does the same for the purpose lists, where
 * an entry leads on to a chain of its own.
 */
import { describe, expect, it } from 'vitest';
import type { AdFormat } from '../../ad_mediator/ad_format';
import { AdInfo, AdLoadResult } from '../../ad_mediator/ad_info';
import { AdState } from '../control/ad_state';
import { AdFormatDispatcherType } from './ad_dispatcher_config';
import { DispatcherManager } from './dispatcher_manager';

/** A kit that loads only the placements it is told to, and a gate that refuses the ones it is told to. */
class Rig {
  /**
   * Keyed by "section/function". It is read at the time of the request, so a test can swap it
   * after the manager exists.
   */
  remote: Record<string, Record<string, unknown>> = {};
  /**
   * Placements that hold an ad now. A preload adds to it only when the placement is also in the
   * fills set; tests may add to it directly.
   */
  readonly loaded = new Set<string>();
  readonly fills = new Set<string>();
  readonly refused = new Set<string>();
  /**
   * Requests in the order they were made, including those that brought no ad.
   */
  readonly loads: [string, AdFormat][] = [];
  readonly manager: DispatcherManager;

  constructor(remote: Record<string, Record<string, unknown>> = {}) {
    this.remote = remote;
    // The constructor starts creating the three format dispatchers at once, so their remote values
    // must be in place before this line.
    this.manager = new DispatcherManager({
      getFunction: (section, fn) => Promise.resolve(this.remote[`${section}/${fn}`]),
      hasAd: (plm) => this.loaded.has(plm),
      preloadAd: (plm, format) => {
        this.loads.push([plm, format]);
        if (!this.fills.has(plm)) return Promise.resolve(new AdLoadResult(undefined, 3));
        this.loaded.add(plm);
        return Promise.resolve(new AdLoadResult(AdInfo.fromJson({ adKey: `k-${plm}`, placementId: plm })));
      },
      // Any verdict other than canShow would do as a refusal here.
      canShow: (plm) => (this.refused.has(plm) ? AdState.showTimesControl : AdState.canShow),
      log: () => undefined,
      info: () => undefined,
    });
  }
}

describe('chain dispatchers', () => {
  it('gives the built-in chain ranked from 9999 without remote configuration', async () => {
    const dispatcher = await new Rig().manager.multiPlmDispatcher('link_tab_native');
    expect(dispatcher?.plmList.map((e) => [e.placementId, e.rank, e.format, e.isShow])).toEqual([
      ['link_tab_native', 9999, 'native', true],
      ['file_feed_native', 9998, 'native', true],
      ['download_native', 9997, 'native', true],
      ['home_native', 9996, 'native', true],
    ]);
  });

  // The text splits into three pieces. The blank one is dropped before ranks are given, so the
  // second name gets 9998 and leaves no gap.
  it('reads a remote chain text, skipping empty pieces and blanks', async () => {
    const rig = new Rig({
      'ad_placement_control/ad_map_control': { home_native: ' home_native ,, file_feed_native ' },
    });
    const dispatcher = await rig.manager.multiPlmDispatcher('home_native');
    expect(dispatcher?.plmList.map((e) => [e.placementId, e.rank, e.format])).toEqual([
      ['home_native', 9999, 'native'],
      ['file_feed_native', 9998, 'native'],
    ]);
  });

  it('knows a remote chain key outside the table only after initMultiPlmConfigMap', async () => {
    const rig = new Rig({
      'ad_placement_control/ad_map_control': { web_feed_native: 'web_feed_native,home_native' },
    });
    // The miss is not remembered, so the same request succeeds once the table has grown.
    expect(await rig.manager.multiPlmDispatcher('web_feed_native')).toBeUndefined();
    await rig.manager.constant.initMultiPlmConfigMap();
    const dispatcher = await rig.manager.multiPlmDispatcher('web_feed_native');
    expect(dispatcher?.plmList.map((e) => [e.placementId, e.format])).toEqual([
      ['web_feed_native', 'native'],
      ['home_native', 'native'],
    ]);
    // The check is on identity: the synchronous lookup must give the very object that was created
    // above.
    expect(rig.manager.getMultiPlmDispatcherForCache('web_feed_native')).toBe(dispatcher);
  });

  it('preloads along the chain past refused and failing entries, stopping at the first load', async () => {
    const rig = new Rig();
    rig.refused.add('file_feed_native');
    rig.fills.add('home_native');
    const dispatcher = (await rig.manager.multiPlmDispatcher('link_tab_native'))!;
    // Not awaited yet, so that the busy state can be seen while the run is under way.
    const run = dispatcher.dispatchPreload();
    expect(dispatcher.isBusy).toBe(true);
    expect(dispatcher.running).toBeDefined();
    expect(await run).toBe(true);
    expect(dispatcher.isBusy).toBe(false);
    // The refused file_feed_native is missing because it was skipped without a request. The first
    // two names listed were asked and brought nothing; home_native filled and ended the run.
    expect(rig.loads.map(([plm]) => plm)).toEqual(['link_tab_native', 'download_native', 'home_native']);
    expect(dispatcher.hasAdCache()).toBe(true);
    expect(dispatcher.getAdPlm()?.placementId).toBe('home_native');
  });

  it('leaves nothing cached when the remote read fails, so the next request tries again', async () => {
    const rig = new Rig();
    let fail = true;
    const original = rig.remote;
    // Throws on any property read, which turns the next remote request into a rejection. The
    // manager's own three reads were made during construction, before this swap, and are not
    // affected.
    rig.remote = new Proxy(original, {
      get: () => {
        if (fail) throw new Error('host down');
        return undefined;
      },
    });
    await expect(rig.manager.multiPlmDispatcher('home_native')).rejects.toThrow('host down');
    fail = false;
    expect(await rig.manager.multiPlmDispatcher('home_native')).toBeDefined();
  });
});

describe('format dispatchers', () => {
  it('has no entries when the remote "content" is empty', async () => {
    // An empty array is still a list, so it replaces the defaults instead of falling back to them.
    const rig = new Rig({ 'app_ad_control/reward_pull': { content: [] } });
    const dispatcher = (await rig.manager.adFormatPlmDispatcher(AdFormatDispatcherType.speedUp))!;
    // This placement is in the default list of "speedUp". Had the defaults been used, the cache
    // check below would be true.
    rig.loaded.add('download_reward');
    expect(dispatcher.plmList).toEqual([]);
    expect(dispatcher.hasAdCache()).toBe(false);
    expect(dispatcher.getAdPlm()).toBeUndefined();
    expect(await dispatcher.dispatchPreload()).toBe(false);
  });

  it('puts the fixed placement of each remote format in place, ranked', async () => {
    const rig = new Rig({
      'app_ad_control/storage_reward_pull': {
        content: [
          { placementId: 'x', format: 'interstitial', rank: 5, is_show: true },
          { placementId: 'y', format: 'reward', rank: 9, is_show: true },
          { placementId: 'z', format: 'native', rank: 1 },
        ],
      },
    });
    const dispatcher = await rig.manager.adFormatPlmDispatcher(AdFormatDispatcherType.moreStorage);
    // The ids "x" and "y" are ignored in favour of the pairs in the constant table. The entries
    // arrive with ranks 5, 9, 1 and come out as 9, 5, 1; "native" has no placement in this purpose
    // but keeps its entry.
    expect(dispatcher?.plmList.map((e) => [e.placementId, e.rank])).toEqual([
      ['more_storage_reward', 9],
      ['more_storage_interstitial', 5],
      ['', 1],
    ]);
  });

  it('never loads or offers the shut app_back_interstitial of "open", yet counts its ad as cached', async () => {
    const rig = new Rig();
    const dispatcher = (await rig.manager.adFormatPlmDispatcher(AdFormatDispatcherType.open))!;
    expect(await dispatcher.dispatchPreload()).toBe(false);
    // The built-in table has no chain for app_open_ad, so the request goes to that placement
    // alone.
    expect(rig.loads.map(([plm]) => plm)).toEqual(['app_open_ad']);
    rig.loaded.add('app_back_interstitial');
    expect(dispatcher.getAdPlm()).toBeUndefined();
    // The cache check ignores the show flag, while getAdPlm respects it, so the two can disagree
    // about the same ad.
    expect(dispatcher.hasAdCache()).toBe(true);
  });

  it('runs the rewarded chain of "moreStorage" before the interstitial one', async () => {
    const rig = new Rig();
    rig.fills.add('more_storage_interstitial');
    const dispatcher = (await rig.manager.adFormatPlmDispatcher(AdFormatDispatcherType.moreStorage))!;
    expect(await dispatcher.dispatchPreload()).toBe(true);
    // The rewarded entry is tried through its whole chain of four before the interstitial entry
    // gets its turn. There the first placement fills, so its chain goes no further.
    expect(rig.loads.map(([plm]) => plm)).toEqual([
      'more_storage_reward',
      'download_reward',
      'wheel_reward',
      'remove_ads_reward',
      'more_storage_interstitial',
    ]);
    expect(dispatcher.getAdPlm()?.placementId).toBe('more_storage_interstitial');
  });
});
