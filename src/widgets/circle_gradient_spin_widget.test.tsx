// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { AnimationController } from '../platform/animation/animation_controller';
import { CircleGradientSpinWidget } from './circle_gradient_spin_widget';
import { RefreshHeaderWidget, type RefreshStatus } from './refresh_header_widget';

/**
 * Kept outside the tests so that the app is disposed even when an assertion fails halfway.
 */
let app: WidgetTestApp | undefined;
afterEach(() => {
  app?.dispose();
  app = undefined;
  cleanup();
});

/**
 * Reads the controller's value from data-turn, where 0.25 is a quarter turn. With hidden set, the
 * query also finds a ring that is hidden from the accessibility tree.
 */
const turn = () => Number(screen.getByRole('progressbar', { hidden: true }).dataset.turn);

describe('CircleGradientSpinWidget', () => {
  it('turns once per second by itself', () => {
    app = showWidgetTestApp({
      home: () => <CircleGradientSpinWidget autoRepeat size={24} strokeWidth={3} />,
    });
    app.frames(496);
    expect(turn()).toBeCloseTo(0.5, 1);
    // In total 496 + 1008 = 1504 ms have passed, one full turn and about half of the next, so the
    // value is near 0.5 again. One decimal of precision allows an error just under 0.05, or 50 ms,
    // which absorbs the frame steps.
    app.frames(1008);
    expect(turn()).toBeCloseTo(0.5, 1);
  });

  it('never disposes a controller its owner gave it', () => {
    const given = new AnimationController(new FakeFrameScheduler(), 1000);
    // Without autoRepeat the ring starts nothing itself, so its value changes only when the test
    // sets it.
    const view = render(<CircleGradientSpinWidget size={28} strokeWidth={3} controller={given} />);
    act(() => void (given.value = 0.25));
    expect(turn()).toBe(0.25);
    view.unmount();
    expect(given.isDisposed).toBe(false);
    // A second sign that the controller outlives the ring: it still takes a new value after the
    // unmount.
    given.value = 0.5;
    expect(given.value).toBe(0.5);
  });

  it('stands still while another page covers its page, and turns again once uncovered', () => {
    const shown = showWidgetTestApp({
      routes: [
        { name: '/spin', page: () => <CircleGradientSpinWidget autoRepeat size={24} strokeWidth={1} /> },
        { name: '/cover', page: () => <p>cover</p> },
      ],
    });
    app = shown;
    act(() => void shown.navigator.pushNamed('/spin'));
    shown.frames(500);
    act(() => void shown.navigator.pushNamed('/cover'));
    shown.frames(1000);
    // Read only after 1000 ms on the cover, so the value is compared over a stretch in which the
    // page change is already over.
    const still = turn();
    shown.frames(250);
    expect(turn()).toBe(still);
    // No frame is waiting at all: the covered ring has stopped its controller instead of merely
    // hiding the result.
    expect(shown.scheduler.hasPendingFrames).toBe(false);
    act(() => void shown.navigator.pop());
    shown.frames(1000);
    // The ring repeats without end, so a frame still pending a full second after the pop shows
    // that it is turning again.
    expect(shown.scheduler.hasPendingFrames).toBe(true);
  });

  it('stops turning when its page goes away', () => {
    const shown = showWidgetTestApp({
      routes: [
        { name: '/spin', page: () => <CircleGradientSpinWidget autoRepeat size={24} strokeWidth={1} /> },
      ],
    });
    app = shown;
    act(() => void shown.navigator.pushNamed('/spin'));
    shown.frames(500);
    // Popping unmounts the ring, and the cleanup of its effect stops the controller; otherwise a
    // frame would stay pending for good.
    act(() => void shown.navigator.pop());
    shown.frames();
    expect(shown.scheduler.hasPendingFrames).toBe(false);
  });
});

describe('RefreshHeaderWidget', () => {
  // Shows a header that follows an observable pull and returns the function that moves it. Offset
  // and status change in one action, so the header never renders a new offset with the old status.
  function showHeader() {
    const pull = observable<{ offset: number; status: RefreshStatus }>({ offset: 0, status: 'idle' });
    const Header = observer(() => <RefreshHeaderWidget offset={pull.offset} status={pull.status} />);
    app = showWidgetTestApp({ home: () => <Header /> });
    return (offset: number, status: RefreshStatus = 'idle') =>
      act(() =>
        runInAction(() => {
          pull.offset = offset;
          pull.status = status;
        }),
      );
  }
  const scale = () => Number(document.querySelector<HTMLElement>('[data-scale]')!.dataset.scale);

  // The ring is full at a pull of 80: 40 / 80 gives 0.5 for both size and turn, while 120 is held
  // at 1 instead of going on to 1.5.
  it.each([
    [40, 0.5, 0.5],
    [80, 1, 1],
    [120, 1, 1],
  ])('pulled by %i shows the ring at %d of its size, turned %d of a turn', (offset, size, turned) => {
    const pull = showHeader();
    pull(offset);
    expect(scale()).toBe(size);
    expect(turn()).toBe(turned);
  });

  it('keeps the ring still while the list refreshes', () => {
    const pull = showHeader();
    // Brings the ring to full size and one whole turn before the refresh begins.
    pull(80, 'canRefresh');
    pull(60, 'refreshing');
    // Followed as a pull, offsets 60 and 30 would give 0.75 and 0.375; while refreshing, the ring
    // has to stay at 1.
    pull(30, 'refreshing');
    expect(turn()).toBe(1);
    expect(scale()).toBe(1);
  });
});
