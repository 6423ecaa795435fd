import { initCrashReport } from '../../src/app/crash_report';
import { CrashReporter } from '../../src/app/crash_reporter';
import { FakeFrameScheduler } from './fake_frame_scheduler';
import type { ErrorDetails } from '../../src/app/error_details';

/** One call the client made to the crash-reporting service. */
export type CrashReporterCall =
  | { method: 'initialize' }
  | { method: 'setConfigSettings'; fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }
  | { method: 'setCustomKey'; key: string; value: string }
  | { method: 'setUserIdentifier'; id: string }
  | { method: 'recordError'; details: ErrorDetails; fatal: boolean };

/**
 * A crash-reporting service that records every call, in order. Each method answers at once, or fails
 * with `failWith` when that is set for it, or answers as `respond` says when that is given.
 */
export class FakeCrashReporter extends CrashReporter {
  readonly calls: CrashReporterCall[] = [];
  readonly failWith = new Map<CrashReporterCall['method'], Error>();

  constructor(private readonly respond?: (call: CrashReporterCall) => Promise<void>) {
    super();
  }

  /** The reports, oldest first. */
  get reports(): { details: ErrorDetails; fatal: boolean }[] {
    return this.calls.flatMap((c) =>
      c.method === 'recordError' ? [{ details: c.details, fatal: c.fatal }] : [],
    );
  }

  get customKeys(): Record<string, string> {
    return Object.fromEntries(
      this.calls.flatMap((c) => (c.method === 'setCustomKey' ? [[c.key, c.value] as const] : [])),
    );
  }

  get userIds(): string[] {
    return this.calls.flatMap((c) => (c.method === 'setUserIdentifier' ? [c.id] : []));
  }

  initialize(): Promise<void> {
    return this.#answer({ method: 'initialize' });
  }

  setConfigSettings(fetchTimeoutSeconds: number, minimumFetchIntervalSeconds: number): Promise<void> {
    return this.#answer({ method: 'setConfigSettings', fetchTimeoutSeconds, minimumFetchIntervalSeconds });
  }

  setCustomKey(key: string, value: string): Promise<void> {
    return this.#answer({ method: 'setCustomKey', key, value });
  }

  setUserIdentifier(id: string): Promise<void> {
    return this.#answer({ method: 'setUserIdentifier', id });
  }

  recordError(details: ErrorDetails, fatal: boolean): Promise<void> {
    return this.#answer({ method: 'recordError', details, fatal });
  }

  #answer(call: CrashReporterCall): Promise<void> {
    this.calls.push(call);
    if (this.respond) return this.respond(call);
    const failure = this.failWith.get(call.method);
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}

/**
 * Installs the engine's error capture around an empty start-up, with a fake reporter (returned, its
 * start-up calls forgotten), no escaped-error listener, a frame clock the test drives and no base
 * parameters.
 */
export async function installFakeCrashCapture(): Promise<FakeCrashReporter> {
  const reporter = new FakeCrashReporter();
  await initCrashReport(() => Promise.resolve(), {
    reporter,
    uncaughtErrors: { listen: () => () => undefined },
    frames: new FakeFrameScheduler(),
    baseParams: () => Promise.resolve(undefined),
  });
  reporter.calls.length = 0;
  return reporter;
}
