/*
 * Steps a RouteAnimation through fake frames and checks its value, its status and the statuses a
 * listener hears. Each test builds its own scheduler, so no elapsed time carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../../../test/support/fake_frame_scheduler';
import { RouteAnimation, type AnimationStatus } from './route_animation';

describe('RouteAnimation', () => {
  it('runs forward and back with the status telling the direction from the start', () => {
    const scheduler = new FakeFrameScheduler();
    const animation = new RouteAnimation(scheduler, 320);
    const statuses: AnimationStatus[] = [];
    // Added before forward() so that the first 'forward' is recorded too.
    animation.addStatusListener((s) => statuses.push(s));
    animation.forward();
    expect(animation.status).toBe('forward');
    scheduler.advance(160);
    expect(animation.value).toBeCloseTo(0.5);
    scheduler.settle();
    expect(animation.value).toBe(1);
    animation.reverse();
    scheduler.settle();
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('takes the share of the duration that is left, as a page released half way', () => {
    const scheduler = new FakeFrameScheduler();
    const animation = new RouteAnimation(scheduler, 400, 400, 1);
    animation.value = 0.5;
    expect(animation.status).toBe('forward');
    animation.reverse();
    // From 0.5, half of the 400 ms run is left, about 200 ms: at 192 it still runs, and 16 more
    // make 208, past the end.
    scheduler.advance(192);
    expect(animation.status).toBe('reverse');
    scheduler.advance(16);
    expect(animation.status).toBe('dismissed');
  });

  it('completes at once without a duration', () => {
    const animation = new RouteAnimation(new FakeFrameScheduler(), 0);
    // No frame is advanced here, so completion must come within the call.
    animation.forward();
    expect(animation.status).toBe('completed');
  });
});
