import type { FrameScheduler } from '../navigation/frame_scheduler';
import { reportUncaught } from '../state/report_uncaught';

/** Where an animation stands: at 0, running towards 1, running towards 0, or at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly duration: number;
  readonly repeat: boolean;
  cancel: () => void;
}

/**
 * A value from 0 to 1 that runs over time on a frame clock: forward to 1, in reverse to 0, or round and
 * round (repeat). Screen elements and routes own one each and dispose it when they go; a run takes the
 * duration times the distance left, so a value released half-way settles in half the time. A value set
 * by hand between the ends keeps the direction of the last run in its status.
 */
export class AnimationController {
  #value: number;
  #status: AnimationStatus = 'dismissed';
  #forwardLast = true;
  #run: Run | undefined;
  #disposed = false;
  readonly #listeners = new Set<() => void>();
  readonly #statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    private readonly scheduler: FrameScheduler,
    /** Milliseconds for a full run; 0 for a controller that is only set by hand. */
    readonly duration: number,
    initial = 0,
    /** Milliseconds for a full run in reverse. */
    readonly reverseDuration: number = duration,
  ) {
    this.#value = clamp(initial);
    this.#status = this.#value === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.#value;
  }

  /** Sets the value at once, stopping a run. */
  set value(value: number) {
    this.stop();
    const next = clamp(value);
    this.#set(next, statusAt(next, this.#forwardLast));
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Runs towards 1, from `from` when given. */
  forward(from?: number): void {
    if (from !== undefined) this.value = from;
    this.#animateTo(1, false);
  }

  /** Runs towards 0, from `from` when given. */
  reverse(from?: number): void {
    if (from !== undefined) this.value = from;
    this.#animateTo(0, false);
  }

  /** Runs from 0 to 1 again and again, until stopped. */
  repeat(): void {
    if (this.#disposed) return;
    this.stop();
    this.#forwardLast = true;
    this.#set(0, 'forward');
    this.#start(0, 1, this.duration, true);
  }

  stop(): void {
    const run = this.#run;
    this.#run = undefined;
    run?.cancel();
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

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

  #animateTo(target: 0 | 1, repeat: boolean): void {
    if (this.#disposed) return;
    this.stop();
    const forward = target === 1;
    const duration = (forward ? this.duration : this.reverseDuration) * Math.abs(target - this.#value);
    this.#forwardLast = forward;
    if (duration <= 0) {
      this.#set(target, forward ? 'completed' : 'dismissed');
      return;
    }
    // The status tells the direction at once, before the first frame moves the value.
    this.#set(this.#value, forward ? 'forward' : 'reverse');
    this.#start(this.#value, target, duration, repeat);
  }

  #start(from: number, to: number, duration: number, repeat: boolean): void {
    const run: Run = { from, to, start: this.scheduler.now(), duration, repeat, cancel: () => {} };
    const forward = to > from;
    const tick = (time: number): void => {
      if (this.#run !== run) return;
      const elapsed = (time - run.start) / run.duration;
      if (run.repeat) {
        run.cancel = this.scheduler.requestFrame(tick);
        this.#set(elapsed % 1, 'forward');
        return;
      }
      if (elapsed >= 1) {
        this.#run = undefined;
        this.#set(run.to, forward ? 'completed' : 'dismissed');
        return;
      }
      run.cancel = this.scheduler.requestFrame(tick);
      this.#set(run.from + (run.to - run.from) * elapsed, forward ? 'forward' : 'reverse');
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
