import { reportUncaught } from '../platform/state/report_uncaught';

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Runs an asynchronous initialiser once. Callers that come while the run is under way wait for that same
 * run; later callers get its value at once. The initialiser never runs twice, not even after a failure.
 *
 * Failure: the first caller receives `undefined` (its wait ends, it must cope without a value), and every
 * other caller, during the run or after it, is rejected with the run's error. The error is also handed to
 * the engine's error capture, so it is never lost when the first caller is the only one.
 *
 * The engine is single-threaded: "concurrent" callers are callers interleaved at awaits. The first-run
 * test and the start of the run happen without a yield in between, so a second caller always sees it.
 */
export class SyncInit<T> {
  /** Present from the moment the first run starts. */
  #run: Promise<Outcome<T>> | undefined;
  /** Present once the run has ended. */
  #outcome: Outcome<T> | undefined;

  async synchronized(initializer: () => T | Promise<T>): Promise<T | undefined> {
    if (this.#run === undefined) {
      this.#run = this.#start(initializer);
      const outcome = await this.#run;
      return outcome.ok ? outcome.value : undefined;
    }
    const outcome = this.#outcome ?? (await this.#run);
    if (outcome.ok) return outcome.value;
    throw outcome.error;
  }

  async #start(initializer: () => T | Promise<T>): Promise<Outcome<T>> {
    let outcome: Outcome<T>;
    try {
      outcome = { ok: true, value: await initializer() };
    } catch (error) {
      outcome = { ok: false, error };
      reportUncaught(error);
    }
    this.#outcome = outcome;
    return outcome;
  }
}
