/*
 * Checks the floating bar in two steps: first its placement functions as plain arithmetic on a
 * fixed screen, then the window class that applies them. The class tests pass in the overlay and
 * the screen, so they depend on neither registered services nor the browser's size. What the
 * callbacks are told is collected as strings in one list, which checks their order too.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { OverlayState } from '../../../widgets/overlay';
import { MusicIcyInfo } from '../music_state';
import {
  MusicDragFloatWindow,
  dragPlace,
  floatLimits,
  initialPlace,
  snapPlace,
  type FloatScreen,
} from './drag_float_window';

const phone: FloatScreen = { width: 360, height: 800, top: 24, bottom: 0 };
/**
 * The left edge may go as far as 360 - 128 - 9 = 223, which leaves room for the bar and its
 * margin.
 */
const limits = floatLimits(phone);

describe('the mini-player geometry', () => {
  it('keeps its top between the inset + 50 and the height less the inset and 100', () => {
    expect(limits).toEqual({ topLimit: 74, bottomLimit: 700, right: 223, width: 360 });
  });

  // Both -1 and undefined mean that nothing is stored, and give 0.71 * 800 = 568.
  it.each<[string, number | undefined, boolean, { top: number; left: number }]>([
    ['nothing stored: 71 % of the height, on the left', -1, true, { top: 568, left: 9 }],
    ['no store at all', undefined, true, { top: 568, left: 9 }],
    ['a stored top on the right', 300, false, { top: 300, left: 223 }],
    ['a top stored on a taller screen is brought within reach', 1200, true, { top: 700, left: 9 }],
  ])('first shows: %s', (_, top, isLeft, expected) => {
    expect(initialPlace(phone, limits, top, isLeft)).toEqual(expected);
  });

  it.each([
    ['above the top limit', { top: 100, left: 9 }, 0, -500, { top: 74, left: 9 }],
    ['below the bottom limit', { top: 600, left: 9 }, 0, 500, { top: 700, left: 9 }],
    ['beyond the right', { top: 300, left: 200 }, 100, 0, { top: 300, left: 223 }],
    ['beyond the left', { top: 300, left: 20 }, -100, 0, { top: 300, left: 9 }],
  ])('a pan %s stops there', (_, place, dx, dy, expected) => {
    expect(dragPlace(place, dx, dy, limits)).toEqual(expected);
  });

  // The snap compares left + 70 with half of 360: 110 gives 180, which is not beyond 180 and goes
  // left, while 111 gives 181 and goes right.
  it.each([
    [150, { left: 223, isLeft: false }],
    [110, { left: 9, isLeft: true }],
    [111, { left: 223, isLeft: false }],
  ])('a pan ending at left %i snaps to %j', (left, expected) => {
    expect(snapPlace(left, limits)).toEqual(expected);
  });
});

describe('MusicDragFloatWindow', () => {
  function bar() {
    const stored: string[] = [];
    const window = new MusicDragFloatWindow({
      initialTop: -1,
      initialIsLeft: true,
      isPlaying: observable.box(false),
      icyInfo: () => new MusicIcyInfo({}),
      onTopChanged: (top) => stored.push(`top ${top}`),
      onSideChanged: (isLeft) => stored.push(`left ${String(isLeft)}`),
      onOpen: () => undefined,
      onClose: () => undefined,
      onPlayOrPause: () => undefined,
      overlay: () => overlay,
      screen: () => phone,
    });
    // The overlay option above is a function first called in show(), so this constant may be
    // declared after the window.
    const overlay = new OverlayState();
    return { window, stored, overlay };
  }

  it('stores side and top at the end of a pan, and shows again where it was left', () => {
    const { window, stored, overlay } = bar();
    window.show();
    expect([window.top.get(), window.left.get()]).toEqual([568, 9]);
    // The pan leads to 9 + 141 = 150 and 568 - 68 = 500; then 150 + 70 = 220 lies beyond 180, so
    // the bar snaps to 223.
    window.panBy(141, -68);
    window.panEnd();
    expect(stored).toEqual(['left false', 'top 500']);
    window.closing.set(true);
    // The entry exists already, so this call keeps the place and inserts nothing.
    window.show();
    expect([window.top.get(), window.left.get()]).toEqual([500, 223]);
    expect(overlay.entries).toHaveLength(1);
  });

  it('without an overlay only clears the hidden flag', () => {
    const { window } = bar();
    const lonely = new MusicDragFloatWindow({ ...window.options, overlay: () => undefined });
    lonely.closing.set(true);
    lonely.show();
    expect(lonely.closing.get()).toBe(false);
    expect(lonely.overlayEntry).toBeUndefined();
  });
});
