const TICK_MS = 1000;

/**
 * A one-second count-down: the callback gets the milliseconds left at the start and after every
 * second, and 0 at the end. A total that is not a whole number of seconds ends with a shorter last
 * step, so the count-down always takes its total time. Owners cancel it when their screen closes.
 */
export class TimerUtil {
  #totalTime: number;
  #callback: ((millisUntilFinished: number) => void) | undefined;
  #tick: ReturnType<typeof setInterval> | undefined;
  #lastStep: ReturnType<typeof setTimeout> | undefined;
  #running = false;

  constructor(options: { totalTime: number; onTick?: (millisUntilFinished: number) => void }) {
    this.#totalTime = options.totalTime;
    this.#callback = options.onTick;
  }

  /** The milliseconds left. */
  get totalTime(): number {
    return this.#totalTime;
  }

  get isRunning(): boolean {
    return this.#running;
  }

  setOnTimerTickCallback(callback: ((millisUntilFinished: number) => void) | undefined): void {
    this.#callback = callback;
  }

  /** Sets the time left; values of 0 and less are ignored. */
  setTotalTime(ms: number): void {
    if (ms > 0) this.#totalTime = ms;
  }

  /** Starts counting down from the total; does nothing while running or when nothing is left. */
  startCountDown(): void {
    if (this.#running || this.#totalTime <= 0) return;
    this.#running = true;
    this.#callback?.(this.#totalTime);
    this.#tick = setInterval(() => this.#onTick(), TICK_MS);
  }

  /** Stops the count-down; the time left stays as it was. */
  cancel(): void {
    clearInterval(this.#tick);
    clearTimeout(this.#lastStep);
    this.#tick = undefined;
    this.#lastStep = undefined;
    this.#running = false;
  }

  #onTick(): void {
    const before = this.#totalTime;
    this.#totalTime -= TICK_MS;
    if (this.#totalTime >= TICK_MS) {
      this.#callback?.(this.#totalTime);
    } else if (before === TICK_MS) {
      this.#callback?.(0);
      this.cancel();
    } else {
      clearInterval(this.#tick);
      this.#tick = undefined;
      if (this.#totalTime <= 0) this.#finish();
      else this.#lastStep = setTimeout(() => this.#finish(), this.#totalTime);
    }
  }

  #finish(): void {
    this.#lastStep = undefined;
    this.#totalTime = 0;
    this.#callback?.(0);
    this.cancel();
  }
}
