/**
 * Work for thumbnails of list rows, a few at a time: the newest asked runs first (the rows on screen now,
 * not those the list has scrolled past), and work whose row went away before its turn never runs.
 */
export class ThumbWorkQueue {
  readonly #waiting: (() => void)[] = [];
  #running = 0;

  constructor(readonly inFlight: number) {}

  /** Runs `work` in its turn; a `signal` aborted before then rejects with its reason and runs nothing. */
  run<T>(work: () => Promise<T>, signal: AbortSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (signal.aborted) {
        reject(signal.reason as Error);
        return;
      }
      const start = () => {
        signal.removeEventListener('abort', drop);
        this.#running++;
        work()
          .then(resolve, reject)
          .finally(() => {
            this.#running--;
            this.#next();
          });
      };
      const drop = () => {
        const at = this.#waiting.indexOf(start);
        if (at >= 0) this.#waiting.splice(at, 1);
        reject(signal.reason as Error);
      };
      signal.addEventListener('abort', drop, { once: true });
      this.#waiting.push(start);
      this.#next();
    });
  }

  get waiting(): number {
    return this.#waiting.length;
  }

  #next(): void {
    while (this.#running < this.inFlight && this.#waiting.length > 0) this.#waiting.pop()!();
  }
}
