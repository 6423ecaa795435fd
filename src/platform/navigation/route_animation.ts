import type { FrameScheduler } from './frame_scheduler';
import { reportUncaught } from '../state/report_uncaught';

/** Where a route's transition stands: hidden, entering, leaving or fully shown. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly duration: number;
  cancel: () => void;
}

/**
 * The value that drives one route's transition: 0 when the route is off screen, 1 when it is fully shown.
 * Pushing runs it forward, popping runs it in reverse from wherever it stands, and the edge back-swipe
 * sets it directly while the finger moves. A run takes the duration times the distance left, so a page
 * released half-way settles in half the time.
 */
export class RouteAnimation {
  #value: number;
  #status: AnimationStatus;
  #forwardLast = true;
  #run: Run | undefined;
  readonly #listeners = new Set<() => void>();
  readonly #statusListeners = new Set<(status: AnimationStatus) => void>();
  #disposed = false;

  constructor(
    private readonly scheduler: FrameScheduler,
    /** Milliseconds for a full run forward. */
    readonly duration: number,
    /** Milliseconds for a full run in reverse. */
    readonly reverseDuration: number = duration,
    initial: 0 | 1 = 0,
  ) {
    this.#value = initial;
    this.#status = initial === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.#value;
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  /** Sets the value at once, stopping a run (the back-swipe follows the finger this way). */
  set value(value: number) {
    this.stop();
    const next = clamp(value);
    this.#set(next, statusAt(next, this.#forwardLast));
  }

  /** Runs towards 1. */
  forward(): void {
    this.#animateTo(1, this.duration);
  }

  /** Runs towards 0. */
  reverse(): void {
    this.#animateTo(0, this.reverseDuration);
  }

  /** Stops a run where it stands. */
  stop(): void {
    const run = this.#run;
    this.#run = undefined;
    run?.cancel();
  }

  /** Called on every change of the value. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Called on every change of the status. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  /** Stops and forgets every listener; later calls change nothing. */
  dispose(): void {
    this.stop();
    this.#disposed = true;
    this.#listeners.clear();
    this.#statusListeners.clear();
  }

  #animateTo(target: 0 | 1, fullDuration: number): void {
    if (this.#disposed) return;
    this.stop();
    const forward = target === 1;
    const duration = fullDuration * Math.abs(target - this.#value);
    this.#forwardLast = forward;
    if (duration <= 0) {
      this.#set(target, statusAt(target, forward));
      return;
    }
    // The status tells the direction at once, before the first frame moves the value.
    this.#set(this.#value, forward ? 'forward' : 'reverse');
    const run: Run = {
      from: this.#value,
      to: target,
      start: this.scheduler.now(),
      duration,
      cancel: () => {},
    };
    const tick = (time: number): void => {
      if (this.#run !== run) return;
      const t = clamp((time - run.start) / run.duration);
      if (t >= 1) {
        this.#run = undefined;
        this.#set(run.to, statusAt(run.to, forward));
        return;
      }
      run.cancel = this.scheduler.requestFrame(tick);
      this.#set(run.from + (run.to - run.from) * t, forward ? 'forward' : 'reverse');
    };
    this.#run = run;
    run.cancel = this.scheduler.requestFrame(tick);
  }

  #set(value: number, status: AnimationStatus): void {
    if (this.#disposed) return;
    const changed = value !== this.#value;
    this.#value = value;
    if (changed) for (const listener of [...this.#listeners]) notify(listener);
    if (status !== this.#status) {
      this.#status = status;
      for (const listener of [...this.#statusListeners]) notify(() => listener(status));
    }
  }
}

function notify(listener: () => void): void {
  try {
    listener();
  } catch (error) {
    reportUncaught(error);
  }
}

function statusAt(value: number, forward: boolean): AnimationStatus {
  if (value === 0) return 'dismissed';
  if (value === 1) return 'completed';
  return forward ? 'forward' : 'reverse';
}

function clamp(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}
