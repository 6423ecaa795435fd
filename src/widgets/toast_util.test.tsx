// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { ToastPresenter } from '../http/toast_presenter';
import { services } from '../platform/state/service_registry';
import { toastStore } from './toast_store';
import { TOAST_DURATION_MS, ToastUtil } from './toast_util';
import { ToastUtilPresenter } from './toast_util_presenter';

let app: WidgetTestApp | undefined;

// Toasts end through `setTimeout`, so the fake clock must be in place before one is shown.
beforeEach(() => {
  vi.useFakeTimers();
});

// A test may already have disposed its app and cleared the variable, hence the optional call.
afterEach(() => {
  app?.dispose();
  app = undefined;
  services.reset();
  vi.useRealTimers();
});

/**
 * Gives an empty list when nothing is shown, where a `getBy` query would throw. Loading toasts and
 * snack bars have the same role, so they would be listed too.
 */
const shownTexts = () => screen.queryAllByRole('status').map((element) => element.textContent);

describe('ToastUtil.showToast', () => {
  // These messages return before the store is touched, so no dismiss function exists.
  it.each([[null], [undefined], ['']])('shows nothing and gives nothing for %j', (message) => {
    app = showWidgetTestApp();
    expect(ToastUtil.showToast(message)).toBeUndefined();
    expect(ToastUtil.showToastLong(message)).toBeUndefined();
    expect(toastStore().entries).toEqual([]);
  });

  it.each([
    ['showToast', (text: string) => ToastUtil.showToast(text), 2000],
    ['showToastLong', (text: string) => ToastUtil.showToastLong(text), 4000],
  ])('%s shows the text for %i ms', (_name, show, duration) => {
    app = showWidgetTestApp();
    // `void` drops the returned dismiss function, so that `act` is not handed it as a result.
    act(() => void show('Saved'));
    expect(shownTexts()).toEqual(['Saved']);
    // One millisecond short of the duration, 1999 or 3999, the text must still be there; the next
    // millisecond removes it.
    act(() => void vi.advanceTimersByTime(duration - 1));
    expect(shownTexts()).toEqual(['Saved']);
    act(() => void vi.advanceTimersByTime(1));
    expect(shownTexts()).toEqual([]);
  });

  it('gives the function that dismisses it early, and a new toast replaces the one shown', () => {
    app = showWidgetTestApp();
    let dismiss: (() => void) | undefined;
    // The timer of this first toast keeps running after it is replaced, but it removes by id, so
    // it cannot take the second one away.
    act(() => void ToastUtil.showToast('first'));
    act(() => {
      dismiss = ToastUtil.showToast('second');
    });
    expect(shownTexts()).toEqual(['second']);
    act(() => dismiss!());
    expect(shownTexts()).toEqual([]);
  });

  it("serves the request road through its toast port, held against the failed requests' toasts", () => {
    app = showWidgetTestApp();
    services.put(new ToastUtilPresenter(), { as: ToastPresenter });
    act(() => services.find(ToastPresenter).showToast('Sign-in expired'));
    expect(shownTexts()).toEqual(['Sign-in expired']);
    // Starts as a function so that finding undefined later proves the dropped toast really
    // returned nothing.
    let dismiss: (() => void) | undefined = () => {};
    act(() => {
      dismiss = ToastUtil.showToast('Network error');
    });
    expect(dismiss).toBeUndefined();
    expect(shownTexts()).toEqual(['Sign-in expired']);
    // The hold lasts only as long as the toast itself; when its time is up, ordinary texts are
    // accepted again.
    act(() => void vi.advanceTimersByTime(TOAST_DURATION_MS));
    expect(shownTexts()).toEqual([]);
    act(() => void ToastUtil.showToast('Network error'));
    expect(shownTexts()).toEqual(['Network error']);
  });
});

describe('ToastUtil.showLoading', () => {
  it('shows the loading text, ignores the system back, and runs onClose once when dismissed', async () => {
    app = showWidgetTestApp({ routes: [{ name: '/next', page: () => <p>next page</p> }] });
    // A second page gives the back action somewhere to go, so staying on it shows that the pop was
    // refused.
    act(() => void app!.navigator.pushNamed('/next'));
    app.frames();
    const onClose = vi.fn();
    let dismiss = () => {};
    act(() => {
      dismiss = ToastUtil.showLoading({ onClose });
    });
    expect(screen.getByRole('status', { name: 'home_loading' })).toBeTruthy();
    // The toast's guard on the current route answers false, which blocks the pop.
    await act(() => app!.navigator.maybePop());
    expect(app.navigator.current?.name).toBe('/next');
    act(() => {
      dismiss();
      // The second call returns at the `closed` flag, so `onClose` does not run again.
      dismiss();
    });
    expect(onClose).toHaveBeenCalledOnce();
    expect(toastStore().entries).toEqual([]);
    // Dismissing released the guard, so the same back action now returns to the first page.
    await act(() => app!.navigator.maybePop());
    expect(app.navigator.current?.name).toBe('/');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with crossPage %s stays on screen across a page change: %i left', (crossPage, left) => {
    app = showWidgetTestApp({ routes: [{ name: '/next', page: () => <p>next page</p> }] });
    act(
      () => void ToastUtil.showLoading({ showingText: 'Uploading', crossPage, backButtonBehavior: 'none' }),
    );
    // With `crossPage` false the toast remembers the route it was shown on, and this push makes
    // the current route differ, which dismisses it. With true nothing watches the navigator, since
    // the back behaviour is "none" as well.
    act(() => void app!.navigator.pushNamed('/next'));
    expect(toastStore().entries).toHaveLength(left);
  });
});

describe('ToastUtil.showSnackBar', () => {
  it('does nothing without a navigator', () => {
    // No app was started, so there is no root navigator and the call returns before adding an
    // entry.
    ToastUtil.showSnackBar(vi.fn(), 'Moved');
    expect(toastStore().entries).toEqual([]);
  });

  it('shows the message for 3 s with a View action that runs the callback', () => {
    app = showWidgetTestApp();
    const onView = vi.fn();
    act(() => ToastUtil.showSnackBar(onView, 'Moved'));
    expect(screen.getByText('Moved')).toBeTruthy();
    // The action removes the snack bar before it runs the callback, so the next one starts with an
    // empty store.
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'home_view' })));
    expect(onView).toHaveBeenCalledOnce();
    act(() => ToastUtil.showSnackBar(onView, 'Saved'));
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('a toast that outlives its engine services', () => {
  it.each([
    ['a text toast', () => void ToastUtil.showToast('Saved')],
    ['a snack bar', () => ToastUtil.showSnackBar(vi.fn(), 'Moved')],
  ])('%s ends on its own store once they are reset, without an error', (_name, show) => {
    app = showWidgetTestApp();
    // Kept from before the reset, because a lookup afterwards could not give this store.
    const store = toastStore();
    act(show);
    app.dispose();
    app = undefined;
    services.reset();
    // 4000 ms covers both the 2000 ms text and the 3000 ms snack bar. Their timers hold the store
    // they added to, so they need no service lookup when they fire.
    expect(() => vi.advanceTimersByTime(4000)).not.toThrow();
    expect(store.entries).toEqual([]);
  });
});
