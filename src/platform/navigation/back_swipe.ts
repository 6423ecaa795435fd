import type { TextDirection } from './transitions';

/** How far from the start edge (pixels) a back-swipe may begin. */
export const BACK_SWIPE_EDGE_WIDTH = 20;
/** How far (pixels) the finger moves before the swipe is told from a tap or a vertical scroll. */
export const BACK_SWIPE_SLOP = 8;
/** A release faster than this (navigator widths per second) decides by its direction alone. */
export const BACK_SWIPE_MIN_FLING = 1;
/** The stretch of the drag (milliseconds) whose movement gives the release velocity. */
const VELOCITY_WINDOW = 100;

export interface SwipePoint {
  /** Pixels from the navigator's left side. */
  readonly x: number;
  readonly y: number;
  /** Milliseconds. */
  readonly time: number;
}

export type SwipeState = 'pending' | 'dragging' | 'abandoned';

/**
 * The edge back-swipe of one pointer, without the DOM: it begins near the start edge, turns into a drag
 * once the pointer has moved far enough, mostly sideways and inwards, and on release decides between
 * popping and sliding back: a fast fling by its direction, otherwise by whether the page is past half way.
 */
export class BackSwipeTracker {
  #state: SwipeState = 'pending';
  #fraction = 0;
  #originX: number;
  readonly #samples: SwipePoint[] = [];

  constructor(
    private readonly start: SwipePoint,
    /** The navigator's width in pixels. */
    private readonly width: number,
    private readonly direction: TextDirection = 'ltr',
  ) {
    this.#originX = start.x;
  }

  /** Whether a pointer put down at `x` (pixels from the left side) may start a back-swipe. */
  static startsAtEdge(x: number, width: number, direction: TextDirection = 'ltr'): boolean {
    if (width <= 0) return false;
    return direction === 'rtl' ? x >= width - BACK_SWIPE_EDGE_WIDTH : x <= BACK_SWIPE_EDGE_WIDTH;
  }

  get state(): SwipeState {
    return this.#state;
  }

  /** How far the page has been dragged: 0 in place, 1 gone. */
  get fraction(): number {
    return this.#fraction;
  }

  /** Follows the pointer; the state tells whether the drag has begun or was given up. */
  move(point: SwipePoint): SwipeState {
    if (this.#state === 'abandoned') return this.#state;
    if (this.#state === 'pending') {
      const inward = this.#inward(point.x - this.start.x);
      const sideways = Math.abs(point.x - this.start.x);
      const vertical = Math.abs(point.y - this.start.y);
      if (vertical > BACK_SWIPE_SLOP && vertical >= sideways) {
        this.#state = 'abandoned';
        return this.#state;
      }
      if (sideways <= BACK_SWIPE_SLOP) return this.#state;
      if (inward <= 0) {
        this.#state = 'abandoned';
        return this.#state;
      }
      // The page follows the finger from here on, less the slop it took to tell the swipe.
      this.#state = 'dragging';
      this.#originX = this.start.x + (this.direction === 'rtl' ? -BACK_SWIPE_SLOP : BACK_SWIPE_SLOP);
    }
    this.#fraction = clamp(this.#inward(point.x - this.#originX) / this.width);
    this.#samples.push(point);
    while (this.#samples.length > 2 && point.time - this.#samples[0]!.time > VELOCITY_WINDOW) {
      this.#samples.shift();
    }
    return this.#state;
  }

  /** On release of a drag: whether the page should go (true) or slide back (false). */
  shouldPop(time: number): boolean {
    if (this.#state !== 'dragging') return false;
    const velocity = this.#velocity(time);
    if (Math.abs(velocity) >= BACK_SWIPE_MIN_FLING) return velocity > 0;
    return this.#fraction > 0.5;
  }

  /** Inward speed at release, in navigator widths per second. */
  #velocity(time: number): number {
    const first = this.#samples[0];
    const last = this.#samples[this.#samples.length - 1];
    if (!first || !last || this.width <= 0) return 0;
    // A finger held still before the release has no speed left.
    if (time - last.time > VELOCITY_WINDOW) return 0;
    const elapsed = last.time - first.time;
    if (elapsed <= 0) return 0;
    return (this.#inward(last.x - first.x) / this.width / elapsed) * 1000;
  }

  #inward(dx: number): number {
    return this.direction === 'rtl' ? -dx : dx;
  }
}

function clamp(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}
