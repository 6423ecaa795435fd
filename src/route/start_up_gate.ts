import { reportUncaught } from '../platform/state/report_uncaught';

/**
 * Start-up work that runs after the first route has painted (the transfer services when nobody is
 * signed in yet). Until it is done, pages opened by the navigator and the code that needs that work wait
 * for it; a failure is reported and does not keep them waiting.
 */
let pending: Promise<void> | undefined;

/** Holds pages and callers until `work` has settled, and the work held before it. */
export function holdUntilStarted(work: Promise<void>): Promise<void> {
  const before = pending;
  const settled = Promise.all([before, work.catch(reportUncaught)]).then(() => {
    if (pending === settled) pending = undefined;
  });
  pending = settled;
  return settled;
}

/** The start-up work still to wait for, or none. */
export function startUpPending(): Promise<void> | undefined {
  return pending;
}

/** Waits for the start-up work still running, if any. */
export async function startedUp(): Promise<void> {
  await pending;
}
