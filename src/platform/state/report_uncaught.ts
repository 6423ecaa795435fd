/**
 * Rethrows `error` on its own turn of the event loop, so the engine's error capture (its `error` handler)
 * receives it. Used where a failure must not stop the caller's work and must not be lost either: an
 * effect of a reaction, a hook run later, a close during a replacement.
 */
export function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Throws what a clean-up collected: nothing, the one error, or an `AggregateError` of all of them. */
export function throwCollected(errors: readonly unknown[], what: string): void {
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, `${errors.length} errors while ${what}`);
}

/**
 * Lets `work` run on without waiting for it, when it is a promise; a failure goes to the error capture.
 * For calls whose result may or may not be a promise (a port's optional asynchronous step).
 */
export function runDetached(work: void | Promise<unknown> | undefined): void {
  if (work instanceof Promise) void work.catch(reportUncaught);
}
