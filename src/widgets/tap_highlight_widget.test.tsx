// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { ClickCountDownWidget } from './click_count_down_widget';
import { TapHighlightWidget } from './tap_highlight_widget';

let app: WidgetTestApp | undefined;

// The tap lock is a `setTimeout`, so the fake clock decides exactly when it ends; the highlight is
// moved separately, by the app's frames.
beforeEach(() => vi.useFakeTimers());
// The countdown tests render without an app, so `app` may be undefined here and `cleanup` is what
// unmounts their tree.
afterEach(() => {
  app?.dispose();
  app = undefined;
  cleanup();
  vi.useRealTimers();
});

function showSurface(onTap?: () => void) {
  app = showWidgetTestApp({
    home: () => <TapHighlightWidget onTap={onTap} aria-label="row" builder={(h) => <span>row {h}</span>} />,
  });
  return screen.getByLabelText('row');
}

const highlight = (element: HTMLElement) => Number(element.dataset.highlight);

describe('TapHighlightWidget', () => {
  it('without an action does not highlight on touch and is no button', () => {
    const surface = showSurface();
    fireEvent.pointerDown(surface);
    app!.frames(100);
    expect(highlight(surface)).toBe(0);
    // Without `onTap` the widget spreads an empty handler object, so the role is absent along with
    // the pointer handlers.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs two taps within 100 ms once, and a tap after the lock again', () => {
    const onTap = vi.fn();
    const surface = showSurface(onTap);
    fireEvent.click(surface);
    // The first tap locks the surface for 100 ms. The tap at 99 ms is dropped, the next
    // millisecond runs the unlock timer, and the tap at 100 ms counts as the second call.
    act(() => void vi.advanceTimersByTime(99));
    fireEvent.click(surface);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(1));
    fireEvent.click(surface);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('lights up while pressed and fades back when the finger slides off, without running the action', () => {
    const onTap = vi.fn();
    const surface = showSurface(onTap);
    fireEvent.pointerDown(surface);
    app!.frames(100);
    expect(highlight(surface)).toBeGreaterThan(0.4);
    fireEvent.pointerLeave(surface);
    app!.frames();
    expect(highlight(surface)).toBe(0);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('stays lit for the lock after a tap, then fades', () => {
    const surface = showSurface(vi.fn());
    fireEvent.pointerDown(surface);
    fireEvent.pointerUp(surface);
    fireEvent.click(surface);
    app!.frames(50);
    // The pointer-up had already started the fade, but the click that follows restarts the
    // highlight at its full value, which then holds until the lock ends.
    expect(highlight(surface)).toBe(1);
    // The lock timer only starts the fade; the frames after it carry the value down to 0.
    act(() => void vi.advanceTimersByTime(100));
    app!.frames();
    expect(highlight(surface)).toBe(0);
  });
});

describe('ClickCountDownWidget', () => {
  function showTarget() {
    const onTrigger = vi.fn();
    render(
      <ClickCountDownWidget onTrigger={onTrigger}>
        <h1>Welcome</h1>
      </ClickCountDownWidget>,
    );
    const target = screen.getByText('Welcome');
    // The wait comes after each tap, the last one included, so it also counts towards the gap
    // before the next call's first tap.
    const taps = (count: number, apart = 500) => {
      for (let i = 0; i < count; i++) {
        fireEvent.click(target);
        vi.advanceTimersByTime(apart);
      }
    };
    return { onTrigger, taps };
  }

  it('runs on the tenth tap at most 500 ms apart, and on every tap after it', () => {
    const { onTrigger, taps } = showTarget();
    taps(9);
    expect(onTrigger).not.toHaveBeenCalled();
    taps(1);
    expect(onTrigger).toHaveBeenCalledTimes(1);
    // Once ten is reached a pause no longer resets the count: this tap makes the second call, and
    // the one 5000 ms later still makes the third.
    taps(1, 5000);
    taps(1);
    expect(onTrigger).toHaveBeenCalledTimes(3);
  });

  it('starts again after a pause: nine taps, a pause, one uncounted tap, then ten more', () => {
    const { onTrigger, taps } = showTarget();
    taps(9, 100);
    // The helper has already waited 100 ms, so the gap since the ninth tap is 601 ms, over the 500
    // ms limit. The next tap only opens a new series: nine more stay silent and the tenth
    // triggers.
    vi.advanceTimersByTime(501);
    taps(1, 100);
    taps(9, 100);
    expect(onTrigger).not.toHaveBeenCalled();
    taps(1, 100);
    expect(onTrigger).toHaveBeenCalledTimes(1);
  });
});
