// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoAdCore, type DemoAdCore } from '../../../test/support/ad_core_rig';
import { waitUntil } from '../../../test/support/settle';
import { AdFormat } from '../../ad_mediator/ad_format';
import { AdModel } from '../../page/folder/model/ad_model';
import type { AppLifecycle, AppLifecycleObserver } from '../../platform/engine/app_lifecycle';
import { services } from '../../platform/state/service_registry';
import { UsedAdKeyCachePool } from '../adkey_cache/used_ad_key_cache';
import { NativeAdWidget } from './native_ad_widget';

/** Visibility as the test reports it, one observer per mounted row. */
class FakeIntersectionObserver {
  /**
   * Holds the observers between construction and disconnect. The widget makes a new one when its
   * view changes, so a report reaches the current one, and unmounting the rows empties the set
   * between tests.
   */
  static readonly live = new Set<FakeIntersectionObserver>();
  constructor(private readonly callback: (entries: { intersectionRatio: number }[]) => void) {
    FakeIntersectionObserver.live.add(this);
  }
  observe(): void {}
  disconnect(): void {
    FakeIntersectionObserver.live.delete(this);
  }
  static report(ratio: number): void {
    // Goes over a copy, because a callback can lead to observers being disconnected or added while
    // the loop runs.
    for (const observer of [...FakeIntersectionObserver.live])
      observer.callback([{ intersectionRatio: ratio }]);
  }
}

/**
 * Has just what the widget needs of a lifecycle: adding and removing observers, and a way to send
 * them the detached state. The row helper casts it to the full type.
 */
class FakeLifecycle {
  readonly observers = new Set<AppLifecycleObserver>();
  state = 'resumed' as const;
  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }
  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }
  detach(): void {
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState('detached');
  }
}

/**
 * Undefined until a test starts the core, which is how `loaded` knows whether it must call `begin`
 * first. It is cleared after each test so that no core is carried over.
 */
let core: DemoAdCore | undefined;
let lifecycle: FakeLifecycle;
beforeEach(() => {
  // Only the timers and Date are faked; microtasks stay real, so promises still settle without
  // advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  lifecycle = new FakeLifecycle();
});
afterEach(async () => {
  // Unmounting comes first, while the services, the host and the stubbed observer that the rows'
  // clean-up works with are still in place.
  cleanup();
  // The views' disposal reaches the host before it goes.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  services.reset();
  core?.host.dispose();
  core = undefined;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const FEED = 'file_feed_native';

/**
 * Renders a feed row that takes its own key unless told otherwise. With `cache: true` the pool is
 * looked up in the services, so the core must have been started before; that cache's owner agrees
 * to every offer.
 */
function row(ad: AdModel, options: { take?: boolean; placement?: string; cache?: boolean } = {}) {
  const cache = options.cache ? services.find(UsedAdKeyCachePool).createCache(() => true) : undefined;
  const view = render(
    <NativeAdWidget
      ad={ad}
      cache={cache}
      height={91}
      layoutName="file_native_ad_layout"
      placementId={options.placement ?? FEED}
      takeKeyWhenVisible={options.take ?? true}
      lifecycle={lifecycle as unknown as AppLifecycle}
    />,
  );
  return { ...view, cache };
}

async function begin(): Promise<DemoAdCore> {
  core = await startDemoAdCore({ adControl: { home_native: { is_show: true } } });
  return core;
}

const box = (container: HTMLElement) => container.firstElementChild as HTMLElement;
const shownKeys = () => core!.kit.nativeViews.map((view) => view.adKey);

/**
 * Preloads one ad and returns its key, which is the key a row of the same placement is then
 * expected to take. A core that is already running is reused, so its reports and views carry on.
 */
async function loaded(plm: string): Promise<string> {
  const { manager } = core ?? (await begin());
  return (await manager.preloadAd(plm, AdFormat.native)).adInfo!.adKey;
}

describe('a native ad row', () => {
  it('takes a key when it becomes visible, records it, and shows the host view at its height once made', async () => {
    const key = await loaded(FEED);
    const ad = new AdModel({ placementId: FEED });
    const { container, cache } = row(ad, { cache: true });
    expect(box(container).style.height).toBe('1px');
    // A ratio of 0 counts as not visible, and the row must not ask for a key yet.
    act(() => FakeIntersectionObserver.report(0));
    expect(ad.adKey).toBeUndefined();
    // Any ratio above 0 is enough; the row need not be fully in view.
    act(() => FakeIntersectionObserver.report(0.3));
    expect(ad.adKey).toBe(key);
    expect(cache!.allAdKeyList).toEqual([key]);
    await waitUntil(() => shownKeys().includes(key), { fakeClock: true, timeout: 1000 });
    // Runs what is already due inside act, so the re-render caused by the finished view is applied
    // before the height is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(container.querySelector(`[data-ad-key="${key}"]`)).not.toBeNull();
    // The path leads from the row through the div that carries the opacity to the ad view's own
    // element. Its height is 1 until the view is made, then the 91 given in `row`.
    expect((container.querySelector('[data-ad-key] > div > div') as HTMLElement).style.height).toBe('91px');
  });

  it('of the recent page without a key never asks for one', async () => {
    await loaded('home_native');
    // The preload has filed reports of its own; emptying the list leaves only what visibility
    // causes.
    core!.reports.length = 0;
    const ad = new AdModel({ placementId: 'home_native' });
    const { container } = row(ad, { take: false, placement: 'home_native' });
    act(() => FakeIntersectionObserver.report(1));
    expect(ad.adKey).toBeUndefined();
    expect(box(container).style.height).toBe('1px');
    expect(core!.reports).toEqual([]);
  });

  // The model starts with a key, so becoming visible returns before any request. With no view
  // built for the refused key the row stays the placeholder, but the key is not cleared.
  it('keeps a key the show gate refuses and stays the placeholder', async () => {
    await begin();
    const ad = new AdModel({ placementId: 'video_pause_native', adKey: 'demo-native99' });
    const { container } = row(ad, { placement: 'video_pause_native' });
    act(() => FakeIntersectionObserver.report(1));
    expect(ad.adKey).toBe('demo-native99');
    expect(box(container).style.height).toBe('1px');
    expect(shownKeys()).toEqual([]);
  });

  it('rebuilt with its key (scrolled back) shows the same ad without a new request', async () => {
    const key = await loaded(FEED);
    const ad = new AdModel({ placementId: FEED });
    const first = row(ad);
    act(() => FakeIntersectionObserver.report(1));
    // Unmounting leaves the key in the model; only the detached state clears it. The second row
    // can therefore build its view while mounting, before it is reported visible, and without the
    // help of a cache.
    first.unmount();
    core!.reports.length = 0;
    const again = row(ad);
    act(() => FakeIntersectionObserver.report(1));
    expect(ad.adKey).toBe(key);
    expect(core!.reports).toEqual([]);
    expect(again.container.querySelector(`[data-ad-key="${key}"]`)).not.toBeNull();
  });

  // No core runs at first, so the visibility handler finds no manager and returns without noting
  // the attempt. That is why the second report, after the preload, takes the key.
  it('visible before the ad manager is ready does nothing, and tries again at its next report', async () => {
    const ad = new AdModel({ placementId: FEED });
    row(ad);
    act(() => FakeIntersectionObserver.report(1));
    expect(ad.adKey).toBeUndefined();
    const key = await loaded(FEED);
    act(() => FakeIntersectionObserver.report(1));
    expect(ad.adKey).toBe(key);
  });

  it('destroys its ad on the host and clears its key when the application is detached', async () => {
    const key = await loaded(FEED);
    const ad = new AdModel({ placementId: FEED });
    const { container } = row(ad);
    act(() => FakeIntersectionObserver.report(1));
    expect(ad.adKey).toBe(key);
    act(() => lifecycle.detach());
    expect(ad.adKey).toBeUndefined();
    expect(box(container).style.height).toBe('1px');
    // The key and the view go at once, but the host drops the ad asynchronously, so this has to be
    // waited for.
    await waitUntil(() => !core!.kit.ads.some((a) => a.adKey === key), { fakeClock: true, timeout: 1000 });
  });
});
