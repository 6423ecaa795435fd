// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteCoveredContext } from '../platform/navigation/navigation_hooks';
import { CarouselSliderWidget, loadCarouselMotion, type CarouselOptions } from './carousel_slider_widget';

/**
 * The 800 ms slide becomes 800 / 20 = 40 in the carousel's own unit, inside its limits of 20 and
 * 60.
 */
const options: CarouselOptions = { height: 142, autoPlayIntervalMs: 5000, autoPlayAnimationDurationMs: 800 };
const pages = (n: number) => Array.from({ length: n }, (_, i) => <p key={i}>page {i}</p>);
/**
 * Brackets mark the selected indicator, so the text of the whole row shows the selection: '0[1]2'
 * means the second of three.
 */
const indicator = (selected: boolean, index: number) => <i>{selected ? `[${index}]` : index}</i>;

describe('CarouselSliderWidget', () => {
  // The fake clock must be in place before a carousel mounts, since autoplay sets its timers from
  // then on.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts while the clock is still fake, so timers set on that clock are also cleared on it.
    cleanup();
    vi.useRealTimers();
  });

  it('with no items takes no room, with one shows it still without indicators', () => {
    const empty = render(<CarouselSliderWidget items={[]} options={options} />);
    expect(empty.container.textContent).toBe('');
    cleanup();
    const onPageChanged = vi.fn();
    const single = render(
      <CarouselSliderWidget
        items={pages(1)}
        options={{ ...options, onPageChanged }}
        indicatorBuilder={indicator}
      />,
    );
    // Four intervals of 5000 ms, long enough for a carousel that played to have reported a page.
    act(() => void vi.advanceTimersByTime(20_000));
    // A single item is returned bare, without the frame, so even the given indicatorBuilder is not
    // used.
    expect(single.container.querySelector('[data-carousel]')).toBeNull();
    expect(single.container.querySelector('[data-carousel-indicators]')).toBeNull();
    expect(single.container.textContent).toBe('page 0');
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  // Has to run before the tests that load the motion: the loaded module is kept in a module
  // variable, and later carousels in this file would start in motion at once.
  it('shows its first page and indicator still until its motion has loaded, then plays', async () => {
    const onPageChanged = vi.fn<(index: number, reason: string) => void>();
    const view = render(
      <CarouselSliderWidget
        items={pages(3)}
        options={{ ...options, onPageChanged }}
        indicatorBuilder={indicator}
      />,
    );
    expect(view.container.querySelectorAll('[data-carousel-page]')).toHaveLength(3);
    expect(view.container.querySelector('[data-carousel-indicators]')?.textContent).toBe('[0]12');
    // The motion is asked for once the still first page has been drawn.
    act(() => void vi.advanceTimersByTime(20));
    // Joins the load the carousel has already started, as both share one promise; act then lets
    // the carousel swap its still frame for the moving one. Autoplay counts its 5000 ms from that
    // swap, not from the first render.
    await act(async () => void (await loadCarouselMotion()));
    act(() => void vi.advanceTimersByTime(5000));
    // Exactly one call: the page shown at the start is not reported, only the change to page 1.
    expect(onPageChanged.mock.calls).toEqual([[1, 'timed']]);
    expect(view.container.querySelector('[data-carousel-indicators]')?.textContent).toBe('0[1]2');
  });

  it('plays by itself; on the third page the third indicator is selected and the caller hears 2', async () => {
    // Loaded before the render, so the carousel mounts in motion and the first interval starts
    // right away.
    await loadCarouselMotion();
    const onPageChanged = vi.fn<(index: number, reason: string) => void>();
    const view = render(
      <CarouselSliderWidget
        items={pages(4)}
        options={{ ...options, onPageChanged }}
        indicatorBuilder={indicator}
      />,
    );
    // One interval for each act, so React has drawn page 1 before the clock moves on to page 2.
    act(() => void vi.advanceTimersByTime(5000));
    act(() => void vi.advanceTimersByTime(5000));
    expect(onPageChanged.mock.calls.map(([index, reason]) => [index, reason])).toEqual([
      [1, 'timed'],
      [2, 'timed'],
    ]);
    // Indexes count from 0, so the third page is 2. Unselected indicators lack the attribute
    // altogether, which lets the selector find the selected one.
    expect(view.container.querySelector('[data-selected]')?.getAttribute('data-indicator')).toBe('2');
    expect(view.container.querySelector('[data-carousel-indicators]')?.textContent).toBe('01[2]3');
  });

  it('stops playing while its page is covered and plays on once it shows again', async () => {
    await loadCarouselMotion();
    const onPageChanged = vi.fn<(index: number, reason: string) => void>();
    // Both values give the same tree, so a rerender keeps the mounted carousel and its position
    // and changes only the context.
    const carousel = (covered: boolean) => (
      <RouteCoveredContext.Provider value={covered}>
        <CarouselSliderWidget items={pages(4)} options={{ ...options, onPageChanged }} />
      </RouteCoveredContext.Provider>
    );
    const view = render(carousel(false));
    act(() => void vi.advanceTimersByTime(5000));
    view.rerender(carousel(true));
    // Without the stop, these four intervals would add four more page changes to the list.
    act(() => void vi.advanceTimersByTime(20_000));
    expect(onPageChanged.mock.calls.map(([index]) => index)).toEqual([1]);
    view.rerender(carousel(false));
    // Playing resumes from page 1 where it stopped, so one interval leads to page 2 and the
    // covered time is not caught up.
    act(() => void vi.advanceTimersByTime(5000));
    expect(onPageChanged.mock.calls.map(([index]) => index)).toEqual([1, 2]);
  });
});
