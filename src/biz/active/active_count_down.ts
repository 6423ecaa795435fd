import type { ActiveInfo } from './active_info';

/** The time a countdown runs on: the system's unless given. */
export interface CountDownClock {
  now(): number;
  /** Calls `tick` every `ms` until the returned stop runs. */
  every(ms: number, tick: () => void): () => void;
}

export const systemCountDownClock: CountDownClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** Whole hours (unpadded), then minutes and seconds of two digits: 3723 s reads "1:02:03". */
export function formatDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const rest = seconds % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** Counts a campaign down to its deadline once a second. */
export class ActiveCountDown<T extends ActiveInfo = ActiveInfo> {
  #stop: (() => void) | undefined;
  #onTimeUpdate: ((info: T, text: string) => void) | undefined;
  #onEnd: ((info: T) => void) | undefined;
  /** Whole seconds left. */
  remaining = 0;

  constructor(
    readonly info: T,
    private readonly clock: CountDownClock = systemCountDownClock,
  ) {}

  /** Whether a count is running. */
  get running(): boolean {
    return this.#stop !== undefined;
  }

  /**
   * Starts the count; false (and nothing starts) without a deadline or when it has passed. A deadline
   * equal to now starts and ends at the first tick.
   */
  startCountDown(
    onEnd?: (info: T) => void,
    { onTimeUpdate }: { onTimeUpdate?: (info: T, text: string) => void } = {},
  ): boolean {
    const deadline = this.info.deadlineDate?.getTime();
    const now = this.clock.now();
    if (deadline === undefined || deadline < now) return false;
    this.#stop?.();
    this.#onEnd = onEnd;
    this.#onTimeUpdate = onTimeUpdate;
    this.remaining = Math.trunc((deadline - now) / 1000);
    this.#stop = this.clock.every(1000, () => this.#tick());
    return true;
  }

  /** Stops the count and forgets both actions. */
  cancelCountDown(): void {
    this.#stop?.();
    this.#stop = undefined;
    this.#onEnd = undefined;
    this.#onTimeUpdate = undefined;
  }

  _formatDuration(seconds: number): string {
    return formatDuration(seconds);
  }

  #tick(): void {
    this.remaining -= 1;
    if (this.remaining > 0) {
      this.#onTimeUpdate?.(this.info, this._formatDuration(this.remaining));
      return;
    }
    const onEnd = this.#onEnd;
    this.cancelCountDown();
    onEnd?.(this.info);
  }
}
