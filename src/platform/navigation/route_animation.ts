import { AnimationController, type AnimationStatus } from '../animation/animation_controller';
import type { FrameScheduler } from './frame_scheduler';

export type { AnimationStatus };

/**
 * The value that drives one route's transition: 0 when the route is off screen, 1 when it is fully shown.
 * Pushing runs it forward, popping runs it in reverse from wherever it stands, and the edge back-swipe
 * sets it directly while the finger moves.
 */
export class RouteAnimation extends AnimationController {
  constructor(
    scheduler: FrameScheduler,
    /** Milliseconds for a full run forward. */
    duration: number,
    /** Milliseconds for a full run in reverse. */
    reverseDuration: number = duration,
    initial: 0 | 1 = 0,
  ) {
    super(scheduler, duration, initial, reverseDuration);
  }
}
