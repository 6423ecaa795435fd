/*
 * Runs the ad core against a fake host that serves the development configuration, and checks which
 * placements get loaded and when. Each test starts an engine as main or secondary, awaits the
 * manager, then moves the fake clock until the demo kit holds the expected number of ads. The
 * main-engine test goes on to check show counters and the group cool-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import devConfig from '../../dev/host/remote_config.json';
import type { DemoAdKit } from '../../dev/host/apis/ad_kit_host';
import { adCoreTestDeps } from '../../test/support/ad_core_deps';
import { FakeHost } from '../../test/support/fake_host';
import { waitUntil } from '../../test/support/settle';
import { registerCoreBase } from '../../test/support/test_engine';
import { AdManager } from '../biz/ad_manager/ad_manager';
import { AdControl } from '../biz/control/ad_control';
import { AdState } from '../biz/control/ad_state';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import { services } from '../platform/state/service_registry';
import { registerAdCore } from './ad_core_services';

let host: FakeHost;
let kit: DemoAdKit;
beforeEach(() => {
  // The host's messages travel on real turns of the event loop; only the client's timers are fake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  host = new FakeHost();
  host.serveLikeDevHost({ remoteConfig: devConfig });
  host.handle(PLogApiDecl, 'e', () => undefined);
  kit = host.demoAdKit!;
});
// The registry is shared by the whole module, so without the reset the next test could find
// services bound to this test's disposed host.
afterEach(() => {
  services.reset();
  host.dispose();
  vi.useRealTimers();
});

/**
 * Registers the base services and the ad core on a new engine's messenger. `isMain` is the one
 * input that differs between the tests; nothing loads until `AdManager.getInstance()` is called.
 */
function startEngine(isMain: boolean): void {
  const engine = host.startEngine();
  registerCoreBase(engine.messenger);
  registerAdCore(
    services,
    adCoreTestDeps(engine.messenger, {
      getFunction: (section, fn) => new RemoteConfigApi(engine.messenger).getFunction(section, fn),
      isMainEngine: () => isMain,
      // As in the development host, whose bucket switches off the placements that configuration leaves out.
      isDefaultShowAd: () => false,
    }),
  );
}

const loadedPlacements = () => kit.ads.map((ad) => ad.plm).sort();
/**
 * Kept in alphabetical order, because the secondary-engine test compares it directly with the
 * sorted `loadedPlacements()`.
 */
const POOLED = ['app_back_interstitial', 'task_add_interstitial', 'wheel_reward'];

describe('the ad core over the development kit', () => {
  it('in the main engine loads the link-list ad at once and fills the pools 10 s after the start', async () => {
    startEngine(true);
    const manager = await AdManager.getInstance();
    expect(manager).toBeInstanceOf(AdManager);
    await waitUntil(() => kit.ads.length > 0, { fakeClock: true, timeout: 1000 });
    expect(loadedPlacements()).toEqual(['link_tab_native']);
    await vi.advanceTimersByTimeAsync(10_000);
    await waitUntil(() => kit.ads.length === 6, { fakeClock: true, timeout: 5000 });
    expect(loadedPlacements()).toEqual(
      [...POOLED, 'link_tab_native', 'more_storage_reward', 'video_exit_interstitial'].sort(),
    );
    // The development configuration's alias shares the counters of its placement.
    const control = services.find(AdControl);
    // Counting the show under the alias raises the placement's own counter and also starts the
    // cool-down checked below.
    control.plusShowTimes('mc_video_exit_interstitial');
    expect(control.getStatistics('mc_video_exit_interstitial')).toBe(
      control.getStatistics('video_exit_interstitial'),
    );
    // A show of the group starts its 5-s cool-down.
    vi.advanceTimersByTime(1000);
    // One second after the show, 1 s of 5 has passed and another placement of the group is
    // refused; 5 s later, at 6 s, it may show again.
    expect(control.canShow('task_add_interstitial')).toBe(AdState.groupCdControl);
    vi.advanceTimersByTime(5000);
    expect(control.canShow('task_add_interstitial')).toBe(AdState.canShow);
  });

  it('in a secondary engine fills only the pools, at once', async () => {
    startEngine(false);
    await AdManager.getInstance();
    await waitUntil(() => kit.ads.length === 3, { fakeClock: true, timeout: 5000 });
    expect(loadedPlacements()).toEqual(POOLED);
  });
});
