// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEngineState } from '../app/engine_state_services';
import { CommonInfoService } from '../common/common_info_service';
import { translator } from '../intl/tr';
import type { MemoryBackend } from '../platform/kv/memory_backend';
import { services } from '../platform/state/service_registry';
import { KVUtil } from '../utils/kv_util';
import { openMemoryStore } from '../../test/support/memory_kv';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { SEARCH_BAR_ANIMATION_RECORD, SearchWidget } from './search_widget';

/** The common-info service without its fetches; the test sets global-search support. */
class QuietCommonInfo extends CommonInfoService {
  /**
   * Resolves without fetching, so the support value changes only when a test sets it or a tap asks
   * the service to refresh it.
   */
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
}

let app: WidgetTestApp | undefined;
let store: MemoryBackend;

/**
 * Has to run before showBars, because the bars read the service and the translated tips while they
 * render.
 */
function startEngine(supported: boolean): CommonInfoService {
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  const info = services.put(new QuietCommonInfo(), { as: CommonInfoService });
  runInAction(() => info.supportGlobalSearch.set(supported));
  return info;
}

function showBars(bars: { hint: string; global?: boolean; supported: boolean; onTap?: () => void }[]) {
  // The hint serves as React key and as aria-label, so hints within one call must differ for the
  // lookups below to find a single bar.
  app = showWidgetTestApp({
    home: () => (
      <div>
        {bars.map(({ hint, global = true, supported, onTap = () => undefined }) => (
          <SearchWidget
            key={hint}
            hint={hint}
            isGlobalSearch={global}
            supportGlobalSearch={supported}
            onTap={onTap}
          />
        ))}
      </div>
    ),
  });
  app.frames(16);
}

const bar = (hint: string) => screen.getByLabelText(hint);
const slideState = (hint: string) =>
  bar(hint).querySelector('[data-search-bar]')?.getAttribute('data-search-bar');
/**
 * Reads the image's horizontal position out of its inline transform; undefined means that no slide
 * is drawn.
 */
const slideX = (hint: string) => {
  const image = bar(hint).querySelector<HTMLElement>('[data-asset="res/home/icon_search_animation.webp"]');
  return image ? Number(/translateX\((-?[\d.]+)px\)/.exec(image.style.transform)?.[1]) : undefined;
};

beforeEach(async () => {
  // Only timeouts are faked. The crossing advances with app.frames, while the pause between
  // crossings is a setTimeout and advances with vi.advanceTimersByTime, so a test has to move both
  // clocks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  store = await openMemoryStore();
});
afterEach(() => {
  app?.dispose();
  app = undefined;
  cleanup();
  vi.useRealTimers();
});

describe('SearchWidget', () => {
  it('on a fresh installation shows the tips and a slide that crosses in 1.6 s, waits 0.6 s and crosses again', () => {
    startEngine(true);
    showBars([{ hint: 'Search in Tellivo', supported: true }]);
    expect(bar('Search in Tellivo').querySelector('[data-search-tips]')?.textContent).toContain(
      'Search for files in joined Links',
    );
    expect(slideState('Search in Tellivo')).toBe('sliding');
    app!.frames(1600);
    // The slide runs from -80 to the window width less 100, so a window 1024 wide gives an end
    // position of 924.
    const end = window.innerWidth - 100;
    expect(slideX('Search in Tellivo')).toBeCloseTo(end);
    // One millisecond short of the 600 ms pause, so the image must still rest at its end.
    act(() => void vi.advanceTimersByTime(599));
    app!.frames(16);
    expect(slideX('Search in Tellivo')).toBeCloseTo(end);
    act(() => void vi.advanceTimersByTime(1));
    app!.frames(16);
    // The new crossing starts at -80, and a frame of 16 ms is 1% of the 1600 ms. In a window 1024
    // wide even a linear move would cover only about 10 px, and easing in covers less.
    expect(slideX('Search in Tellivo')).toBeLessThan(-70);
  });

  it('the first tap on any bar opens search and stops every bar, also after a restart', async () => {
    startEngine(true);
    const opened: string[] = [];
    showBars([
      {
        hint: 'Search in Tellivo',
        supported: true,
        onTap: () => opened.push(String(KVUtil.getBool(SEARCH_BAR_ANIMATION_RECORD))),
      },
      { hint: 'Second bar', supported: true },
    ]);
    expect([slideState('Search in Tellivo'), slideState('Second bar')]).toEqual(['sliding', 'sliding']);
    fireEvent.click(bar('Search in Tellivo'));
    // The record is stored before the caller's action runs.
    expect(opened).toEqual(['true']);
    // The second bar was not tapped itself. The tap stores the record and refreshes the service's
    // value, which draws both bars again; the second then finds the record and stops its own
    // controller.
    expect([slideState('Search in Tellivo'), slideState('Second bar')]).toEqual(['still', 'still']);
    expect(app!.scheduler.hasPendingFrames).toBe(false);

    // A new engine on the same store.
    app!.dispose();
    app = undefined;
    services.reset();
    registerEngineState();
    // Setting up on the same store brings the tap record back, which is what keeps the new bar
    // still although global search is supported.
    await KVUtil.setup(store);
    startEngine(true);
    showBars([{ hint: 'Search in Tellivo', supported: true }]);
    expect(slideState('Search in Tellivo')).toBe('still');
  });

  it('without global search shows the hint and no slide; support reported later starts the slide and the tips', () => {
    const info = startEngine(false);
    showBars([{ hint: 'Search in Tellivo', supported: false }]);
    expect([bar('Search in Tellivo').textContent, slideState('Search in Tellivo')]).toEqual([
      'Search in Tellivo',
      'still',
    ]);
    runInAction(() => info.supportGlobalSearch.set(true));
    // The screen draws its bar again with the service's new value.
    app!.dispose();
    // The visible slide depends on the supportGlobalSearch prop as well as on the service, so the
    // bar is mounted anew with the current value.
    showBars([{ hint: 'Search in Tellivo', supported: info.supportGlobalSearch.get() }]);
    expect(slideState('Search in Tellivo')).toBe('sliding');
    expect(bar('Search in Tellivo').querySelector('[data-search-tips]')).not.toBeNull();
  });

  it("a link folder's bar never slides and always shows its hint", () => {
    startEngine(true);
    // Support passed as false is what prevents the slide here; isGlobalSearch only chooses between
    // the tips and the hint.
    showBars([{ hint: 'Search in Holiday', global: false, supported: false }]);
    expect([bar('Search in Holiday').textContent, slideState('Search in Holiday')]).toEqual([
      'Search in Holiday',
      'still',
    ]);
  });

  it('a bar that goes away during the pause does not slide again', () => {
    startEngine(true);
    showBars([{ hint: 'Search in Tellivo', supported: true }]);
    // Completes the crossing, so the 600 ms pause timer is now pending.
    app!.frames(1600);
    // Kept in a local because app is cleared before the last check.
    const scheduler = app!.scheduler;
    app!.dispose();
    app = undefined;
    // Passes the whole pause: had unmounting left the timer running, it could start another
    // crossing and request frames.
    act(() => void vi.advanceTimersByTime(600));
    expect(scheduler.hasPendingFrames).toBe(false);
  });
});
