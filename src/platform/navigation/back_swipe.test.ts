/*
 * Drives the tracker with made-up points and times, without a DOM or a real clock. The helper
 * plays a whole gesture and returns the release decision, while later cases step through single
 * moves to check the slop, giving up and right-to-left mirroring.
 */
import { describe, expect, it } from 'vitest';
import { BackSwipeTracker, type SwipePoint } from './back_swipe';
import type { TextDirection } from './transitions';

const WIDTH = 400;

/** Moves the pointer through `xs`, one point every `step` ms, and releases `hold` ms after the last. */
function swipe(xs: number[], step: number, hold = 0, direction: TextDirection = 'ltr') {
  const start: SwipePoint = { x: xs[0]!, y: 300, time: 0 };
  const tracker = new BackSwipeTracker(start, WIDTH, direction);
  let time = 0;
  for (const x of xs.slice(1)) {
    time += step;
    tracker.move({ x, y: 300, time });
  }
  // A hold of more than 100 ms makes the release velocity zero, leaving the choice to the distance
  // dragged.
  return { tracker, pop: tracker.shouldPop(time + hold) };
}

describe('BackSwipeTracker', () => {
  // The short fling covers 60 px in the 20 ms between its first and last samples, 7.5 widths per
  // second, so it pops at a fraction of only 0.19; the fling back has -7.5 and stays although 0.57
  // is past half way.
  it.each([
    ['a slow drag past half way', [5, 100, 200, 300], 200, 0, true],
    ['a slow drag released before half way', [5, 60, 120, 150], 200, 0, false],
    ['a short fast fling inwards', [5, 30, 60, 90], 10, 0, true],
    ['a fling back towards the edge', [5, 300, 280, 240], 10, 0, false],
    ['a far drag held still before the release', [5, 100, 250, 300], 50, 500, true],
    ['a short drag held still before the release', [5, 40, 80, 120], 5, 500, false],
  ])('%s: pop %s', (_case, xs, step, hold, expected) => {
    expect(swipe(xs, step, hold).pop).toBe(expected);
  });

  it('follows the finger, less the slop it took to tell the swipe from a tap', () => {
    const tracker = new BackSwipeTracker({ x: 2, y: 0, time: 0 }, WIDTH);
    expect(tracker.move({ x: 6, y: 1, time: 10 })).toBe('pending');
    // 12 px is past the slop of 8, so the origin becomes 2 + 8 = 10 and the page has moved 4 px.
    expect(tracker.move({ x: 14, y: 1, time: 20 })).toBe('dragging');
    expect(tracker.fraction).toBe(4 / WIDTH);
    tracker.move({ x: 210, y: 1, time: 30 });
    expect(tracker.fraction).toBe(0.5);
  });

  it.each([
    ['a vertical move', { x: 4, y: 30 }],
    ['a move towards the edge', { x: 0, y: 0 }],
  ])('gives up on %s', (_case, to) => {
    const tracker = new BackSwipeTracker({ x: 15, y: 0, time: 0 }, WIDTH);
    // An x of 0 only picks this branch; the pointer goes to -5, 20 px outwards.
    if (to.x === 0) tracker.move({ x: 15 - 20, y: 0, time: 10 });
    else tracker.move({ ...to, time: 10 });
    expect(tracker.state).toBe('abandoned');
    expect(tracker.shouldPop(20)).toBe(false);
  });

  it('mirrors everything in right-to-left layouts', () => {
    expect(BackSwipeTracker.startsAtEdge(395, WIDTH, 'rtl')).toBe(true);
    expect(BackSwipeTracker.startsAtEdge(5, WIDTH, 'rtl')).toBe(false);
    expect(swipe([395, 300, 200, 100], 200, 0, 'rtl').pop).toBe(true);
  });

  it('starts only at the start edge of a laid-out navigator', () => {
    expect(BackSwipeTracker.startsAtEdge(20, WIDTH)).toBe(true);
    expect(BackSwipeTracker.startsAtEdge(21, WIDTH)).toBe(false);
    // Without a width no start is accepted, even at 5 px.
    expect(BackSwipeTracker.startsAtEdge(5, 0)).toBe(false);
  });
});
