// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorData } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import { designModeOf } from '../common/theme/ui_design_mode';
import { buildRefreshWidget, buildRefreshWidgetWithSafeArea } from './common_ui';
import { LoadMoreFooter } from './load_more_footer';
import { RefreshController, type LoadStatus } from './refresh_controller';
import { SmartRefresher, type RefreshHeaderSpec } from './smart_refresher';

/**
 * The trigger of 50 is smaller than the height of 60, so a pull can arm the refresh before the
 * header is fully out.
 */
const header: RefreshHeaderSpec = {
  style: 'follow',
  height: 60,
  triggerDistance: 50,
  completeDurationMs: 500,
  // Status and offset are written into one text, so a single comparison checks both.
  builder: (offset, status) => <p data-testid="header">{`${status} ${offset}`}</p>,
};
const footer = { height: 55, builder: (status: LoadStatus) => <p data-testid="footer">{status}</p> };

/**
 * Looked up at each call, because a test may unmount the refresher and render another one.
 */
function scrollElement(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-refresher-scroll]');
  if (!element) throw new Error('no scroll element');
  return element;
}

/** Lays the scroll element out: content of `content` in a viewport of 400, scrolled to `top`. */
function layout(content: number, top: number) {
  const element = scrollElement();
  // happy-dom does no layout, so the heights are defined on the element itself; configurable lets
  // a later call define them again.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 400 });
  element.scrollTop = top;
  // The refresher works out the remaining distance only in its scroll handler, so setting
  // scrollTop must be followed by the event.
  fireEvent.scroll(element);
}

function pull(distance: number) {
  const element = scrollElement();
  // The press stores the pointer id and the start at 100; moves with another id are ignored. The
  // pull stays open until a test releases or cancels it.
  fireEvent.pointerDown(element, { pointerId: 1, clientY: 100 });
  fireEvent.pointerMove(element, { pointerId: 1, clientY: 100 + distance });
}

/**
 * The position given here has no effect: the end of a pull is judged by the last move, not by
 * where the finger lifts.
 */
const release = () => fireEvent.pointerUp(scrollElement(), { pointerId: 1, clientY: 0 });

describe('SmartRefresher', () => {
  let controller: RefreshController;
  const onRefresh = vi.fn();
  const onLoading = vi.fn();

  beforeEach(() => {
    // Faked before anything renders, so the timer that ends the outcome display is a fake one the
    // test can advance.
    vi.useFakeTimers();
    controller = new RefreshController();
    // The two mocks are shared by the whole block, so their call counts must start from zero in
    // each test.
    onRefresh.mockReset();
    onLoading.mockReset();
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so a pending outcome timer is cleared by the
    // same fake clock that created it.
    cleanup();
    vi.useRealTimers();
  });

  const show = (props: { enablePullDown?: boolean; enablePullUp?: boolean } = {}) =>
    render(
      <SmartRefresher
        controller={controller}
        header={header}
        footer={footer}
        footerTriggerDistance={200}
        onRefresh={onRefresh}
        onLoading={onLoading}
        {...props}
      >
        <p>rows</p>
      </SmartRefresher>,
    );

  it('follows the pull at half the finger travel and refreshes when let go past the trigger', () => {
    show();
    // 60 of travel times the friction of 0.5 gives 30, short of the trigger of 50, so the status
    // stays idle.
    pull(60);
    expect(screen.getByTestId('header').textContent).toBe('idle 30');
    // The travel counts from the press, not from the last move: 220 - 100 = 120, halved to 60,
    // which passes 50.
    fireEvent.pointerMove(scrollElement(), { pointerId: 1, clientY: 220 });
    expect(screen.getByTestId('header').textContent).toBe('canRefresh 60');
    release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Letting go sets the pull back to 0, yet the offset stays 60, because outside idle the header
    // shows at its own height.
    expect(screen.getByTestId('header').textContent).toBe('refreshing 60');

    // The controller is changed outside a React event, so act is needed for the observer to render
    // again and for its effect to start the outcome timer.
    act(() => controller.refreshCompleted());
    expect(screen.getByTestId('header').textContent).toBe('completed 60');
    // 500 is the header's completeDurationMs. The timer settles the controller to idle, and the
    // offset falls to the pull, which has been 0 since the release.
    act(() => void vi.advanceTimersByTime(500));
    expect(controller.headerStatus).toBe('idle');
    expect(screen.getByTestId('header').textContent).toBe('idle 0');
  });

  // 80 halves to 40, below the trigger of 50. 200 halves to 100, well past it, so there only the
  // kind of event stops the refresh.
  it.each([
    ['a pull short of the trigger', 80, 'pointerUp'],
    ['a cancelled pull', 200, 'pointerCancel'],
  ] as const)('%s does not refresh', (_name, distance, end) => {
    show();
    pull(distance);
    fireEvent[end](scrollElement(), { pointerId: 1, clientY: 0 });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerStatus).toBe('idle');
  });

  it('takes no pull while the list is scrolled down, nor with pull-down off', () => {
    show();
    // A press counts only at scrollTop 0 or less, so at 300 no drag begins. With 2000 - 300 - 400
    // = 1300 left, the scroll does not start a load either.
    layout(2000, 300);
    pull(200);
    release();
    // The first refresher must go before the second renders, or scrollElement would still find the
    // old, scrolled one.
    cleanup();
    show({ enablePullDown: false });
    pull(200);
    release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('header')).toBeNull();
  });

  it('loads more once when the end comes within the trigger distance, then follows the load mode', () => {
    show();
    layout(2000, 1000); // 600 left below the viewport
    expect(onLoading).not.toHaveBeenCalled();
    layout(2000, 1450); // 150 left
    // Only 100 is left here, still within the distance, but the footer is already loading and any
    // status other than idle blocks a new request.
    layout(2000, 1500);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('footer').textContent).toBe('loading');

    // Completing only makes the footer idle again; the next load needs another scroll event near
    // the end.
    act(() => controller.loadComplete());
    expect(screen.getByTestId('footer').textContent).toBe('idle');
    // The longer content leaves 2600 - 2100 - 400 = 100, within the trigger distance of 200.
    layout(2600, 2100);
    expect(onLoading).toHaveBeenCalledTimes(2);

    // After this the list can reach its very end, 2600 - 2200 - 400 = 0, without asking again.
    act(() => controller.loadNoData());
    layout(2600, 2200);
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('footer').textContent).toBe('noMore');

    act(() => controller.loadFailed());
    expect(screen.getByTestId('footer').textContent).toBe('failed');
  });

  it('offers no load-more with pull-up off, whatever callback it is given', () => {
    show({ enablePullUp: false });
    // Nothing is left below the viewport, so enablePullUp alone holds the load back.
    layout(2000, 1600);
    expect(onLoading).not.toHaveBeenCalled();
    expect(screen.queryByTestId('footer')).toBeNull();
  });

  it('ignores the outcome once the controller is disposed', () => {
    // The refresh is requested before disposal, so 'refreshing' is the state that must stay: the
    // completion after it is dropped, and the footer never leaves idle.
    controller.requestRefresh();
    controller.dispose();
    controller.refreshCompleted();
    controller.loadNoData();
    expect(controller.headerStatus).toBe('refreshing');
    expect(controller.footerStatus).toBe('idle');
  });
});

describe('the wrappers', () => {
  afterEach(cleanup);

  it.each([
    ['android', 'material'],
    ['ios', 'follow'],
  ] as const)('on %s use the %s header and the load-more footer', (platform, form) => {
    const controller = new RefreshController();
    render(
      <ThemeColor.Scope data={ColorData.light} designMode={designModeOf(platform)}>
        {buildRefreshWidget(<p>rows</p>, controller)}
      </ThemeColor.Scope>,
    );
    // Comparing two booleans makes the iOS case check something as well: there the material header
    // must be absent.
    expect(document.querySelector('[data-material-header]') !== null).toBe(form === 'material');
    expect(document.querySelector('[data-load-more-footer]')).not.toBeNull();
  });

  it('the safe-area wrapper with pull-up off has no footer', () => {
    const controller = new RefreshController();
    // A callback is given on purpose, so the missing footer can only come from enablePullUp being
    // false.
    const onLoading = vi.fn();
    render(
      <ThemeColor.Scope data={ColorData.light} designMode={designModeOf('android')}>
        {buildRefreshWidgetWithSafeArea(<p>rows</p>, controller, { enablePullUp: false, onLoading })}
      </ThemeColor.Scope>,
    );
    expect(document.querySelector('[data-safe-area]')).not.toBeNull();
    expect(document.querySelector('[data-load-more-footer]')).toBeNull();
  });
});

describe('LoadMoreFooter', () => {
  afterEach(cleanup);

  // Only loading draws the ring, found by its canvas; the empty text is checked in each mode, so
  // noMore and failed show no message either.
  it.each<[LoadStatus, boolean]>([
    ['idle', false],
    ['loading', true],
    ['noMore', false],
    ['failed', false],
  ])('in mode %s shows the ring: %s, and never a text', (status, ring) => {
    const { container } = render(<LoadMoreFooter status={status} />);
    expect(container.querySelector('canvas') !== null).toBe(ring);
    expect(container.textContent).toBe('');
  });
});
