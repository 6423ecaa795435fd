// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AdView } from './ad_view';
import { AdViewWidget } from './ad_view_widget';

// Unmounts what a test left rendered; only the first test unmounts its widget itself.
afterEach(cleanup);

/**
 * Records the calls of all three methods in one list, so their order can be checked too. create
 * resolves to 7, the id that the later setFrame and dispose calls must carry.
 */
function fakeViews() {
  const calls: unknown[][] = [];
  return {
    calls,
    api: {
      create: (...args: unknown[]) => {
        calls.push(['create', ...args]);
        return Promise.resolve(7);
      },
      setFrame: (...args: unknown[]) => {
        calls.push(['setFrame', ...args]);
        return Promise.resolve();
      },
      dispose: (...args: unknown[]) => {
        calls.push(['dispose', ...args]);
        return Promise.resolve();
      },
    },
  };
}

describe('AdViewWidget', () => {
  it('has the host make its view, reports the frame once while it stays put, and disposes it', async () => {
    const made: number[] = [];
    const view = new AdView('k1', 'file_feed_native', 'file_native_ad_layout', 'en', 0, 0, 0, (id) =>
      made.push(id),
    );
    const { api, calls } = fakeViews();
    const { unmount } = render(<AdViewWidget adView={view} platform="android" height={91} api={api} />);
    await waitFor(() => expect(calls.some(([name]) => name === 'setFrame')).toBe(true));
    expect(calls[0]).toEqual(['create', 'platform_ad_view', view.creationParams('android')]);
    expect(made).toEqual([7]);
    // The inner callback runs one animation frame after the outer one, which leaves time for a
    // repeated report to show up before the calls are counted.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    // Nothing is laid out in this DOM, so the frame is all zeros and the view counts as not
    // visible.
    expect(calls.filter(([name]) => name === 'setFrame')).toEqual([
      ['setFrame', 7, 0, 0, 0, 0, false, 0, 0, 0, 0],
    ]);
    unmount();
    expect(calls.at(-1)).toEqual(['dispose', 7]);
  });

  // A list 550 px high at the top of the web view, scrolling its rows; the host's view of a row is
  // clipped to the list, so it never lies over what is drawn below it (the tab bar).
  it.each([
    ['inside the list', 100, [true, 0, 100, 360, 91]],
    ['half under the lower edge of the list', 500, [true, 0, 500, 360, 50]],
    ['above the list, scrolled out of the web view', -60, [true, 0, 0, 360, 31]],
    ['wholly below the list', 560, [false, 0, 0, 0, 0]],
  ])('reports a row %s with its visible part', async (_, top, expected) => {
    const view = new AdView('k1', 'file_feed_native', 'file_native_ad_layout', 'en', 0, 0, 0);
    const { api, calls } = fakeViews();
    const { container } = render(
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <AdViewWidget adView={view} platform="android" height={91} api={api} />
      </div>,
    );
    const list = container.firstElementChild as HTMLElement;
    const row = list.firstElementChild as HTMLElement;
    // The sizes are set by hand for want of a layout, and only after rendering, so the widget has
    // to measure again to see them.
    list.getBoundingClientRect = () => new DOMRect(0, 0, 360, 550);
    Object.defineProperty(list, 'clientWidth', { value: 360 });
    Object.defineProperty(list, 'clientHeight', { value: 550 });
    // With the list ending at 550, a row at 500 reaches to 591 and shows 50 px; one at -60 ends at
    // 31 and shows 31 px from 0; one at 560 shows nothing.
    row.getBoundingClientRect = () => new DOMRect(0, top, 360, 91);
    // Earlier reports may still hold the zero sizes, so only the latest one is compared: the full
    // frame first, then visibility and the visible part.
    await waitFor(() =>
      expect(calls.filter(([name]) => name === 'setFrame').at(-1)).toEqual([
        'setFrame',
        7,
        0,
        top,
        360,
        91,
        ...expected,
      ]),
    );
  });

  // creationParams gives undefined for web, so there is nothing to create a view with and the text
  // takes its place.
  it('says so on a platform without native views, asking the host nothing', () => {
    const { api, calls } = fakeViews();
    const view = new AdView('k1', 'home_native', 'recent_native_ad_layout', 'en', 0, 0, 0);
    render(<AdViewWidget adView={view} platform="web" height={161} api={api} />);
    expect(screen.getByText('not supported platform')).toBeTruthy();
    expect(calls).toEqual([]);
  });
});
