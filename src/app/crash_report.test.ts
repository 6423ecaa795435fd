/*
 * Checks the crash capture from start-up to report: the order in which `initCrashReport` brings
 * things up, the filter for known errors, the handler's log line, report and crash page, and the
 * custom keys with the user id. The collaborators are fakes passed in through `deps()`, and the
 * shared variables are refilled before each test and read by the assertions. A test that calls the
 * handler directly runs `installed()` first, because `handleCapturedError` takes only the error
 * and relies on what the installation was given. The last group leaves the host's log and crash
 * channels unanswered, to show that the handler's own failures do not feed back into it.
 */
import { settle } from '../../test/support/settle';
import { registerCoreBase } from '../../test/support/test_engine';
import { services } from '../platform/state/service_registry';
import { resetEngineStateForTest } from '../constants/engine_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { DebugService } from '../page/mine/debug/debug_service';
import { CacheDownloadError } from '../platform/cache/file_cache_store';
import type { UncaughtErrorListener, UncaughtErrors } from '../platform/engine/uncaught_errors';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import { FakeCrashReporter, type CrashReporterCall } from '../../test/support/fake_crash_reporter';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { FakeHost } from '../../test/support/fake_host';
import { openMemoryStore } from '../../test/support/memory_kv';
import {
  CRASH_PAGE_ROUTE,
  filterKnownException,
  handleCapturedError,
  initCrashReport,
  setUserIdentifier,
  type CrashReportDeps,
} from './crash_report';
import { ErrorDetails } from './error_details';

/** Escaped errors on demand: the test emits what a window would deliver. */
class FakeUncaughtErrors implements UncaughtErrors {
  readonly listeners = new Set<UncaughtErrorListener>();
  listen(listener: UncaughtErrorListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Calls the listeners synchronously, but the handler works on asynchronously, so a test has to
   * settle before it looks at the reports.
   */
  emit(error: unknown, stack?: string): void {
    for (const listener of this.listeners) listener(error, stack);
  }
}

let host: FakeHost;
let logLines: string[];
let reporter: FakeCrashReporter;
let uncaught: FakeUncaughtErrors;
let frames: FakeFrameScheduler;
let pushed: { name: string; arguments: unknown }[];

beforeEach(async () => {
  // The tests with a debug switch off simply leave it unset, so they need a store that holds
  // nothing from an earlier test.
  await openMemoryStore();
  host = new FakeHost();
  registerCoreBase(host.startEngine().messenger);
  logLines = [];
  reporter = new FakeCrashReporter();
  uncaught = new FakeUncaughtErrors();
  frames = new FakeFrameScheduler();
  pushed = [];
});
afterEach(() => {
  services.reset();
  resetEngineStateForTest();
  host.dispose();
});

function logErrorLines(): void {
  // Stays out of the common setup because the last group needs a host without this handler. The
  // `void` keeps the new array length that `push` returns from becoming the host's answer.
  host.handle(PLogApiDecl, 'e', ([tag, message]) => void logLines.push(`${tag} ${message}`));
}

/**
 * The overrides are spread last, so a key given as undefined also wins: `{ reporter: undefined }`
 * removes the fake, and the calls then go to the host's `CrashReportApi`.
 */
function deps(overrides: CrashReportDeps = {}): CrashReportDeps {
  return {
    reporter,
    uncaughtErrors: uncaught,
    frames,
    rootNavigator: () => ({
      pushNamed: (name, options) => {
        pushed.push({ name, arguments: options?.arguments });
        return Promise.resolve(undefined);
      },
    }),
    baseParams: () => Promise.resolve({}),
    ...overrides,
  };
}

/** Installs the capture with a body that does nothing, as the tests of the handler need. */
async function installed(overrides: CrashReportDeps = {}): Promise<void> {
  await initCrashReport(() => Promise.resolve(), deps(overrides));
  // `initCrashReport` completes with the body and does not wait for the custom keys; settling lets
  // them finish before a test goes on.
  await settle();
}

async function debugSwitches(stored: Record<string, boolean>): Promise<void> {
  // Stored before the debug service is asked for its state, whose load must then complete before
  // the handler reads the switches.
  for (const [key, value] of Object.entries(stored)) KVUtil.setBool(key, value);
  await DebugService.shareService.state.loaded;
}

describe('initCrashReport', () => {
  it('brings the services up, listens, starts the custom keys, then runs the body', async () => {
    const steps: string[] = [];
    // Finishes each reporter call a timer turn later and records both ends, so a start-up that did
    // not wait would put `setConfigSettings` ahead of `initialize done`.
    const later = (call: CrashReporterCall) => {
      steps.push(call.method);
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          steps.push(`${call.method} done`);
          resolve();
        }, 0),
      );
    };
    reporter = new FakeCrashReporter(later);
    await initCrashReport(
      () => {
        steps.push('body');
        return Promise.resolve();
      },
      deps({
        uncaughtErrors: { listen: () => (steps.push('listen'), () => undefined) },
        // The comma expression records the step and still returns what the dependency has to give.
        baseParams: () => (steps.push('base params'), Promise.resolve({})),
      }),
    );
    // Cut just after the body's entry, here index 6, so seven steps are compared; what the custom
    // keys do later has no place in this order.
    expect(steps.slice(0, steps.indexOf('body') + 1)).toEqual([
      'initialize',
      'initialize done',
      'setConfigSettings',
      'setConfigSettings done',
      'listen',
      'base params',
      'body',
    ]);
    expect(reporter.calls[1]).toEqual({
      method: 'setConfigSettings',
      fetchTimeoutSeconds: 60,
      minimumFetchIntervalSeconds: 300,
    });
  });

  it('completes only when the body does', async () => {
    let finish!: () => void;
    let done = false;
    const started = initCrashReport(() => new Promise<void>((r) => (finish = r)), deps()).then(() => {
      done = true;
    });
    // By now the body has been called, and that is what assigns `finish`; without this wait the
    // call below could come too early.
    await settle();
    expect(done).toBe(false);
    finish();
    await started;
    expect(done).toBe(true);
  });

  // The second column names the reporter method that fails; undefined means that the body itself
  // rejects. With one failure per case, exactly one report is expected.
  it.each<[string, CrashReporterCall['method'] | undefined]>([
    ['the body fails', undefined],
    ['the service app fails to start', 'initialize'],
    ['the fetch settings fail', 'setConfigSettings'],
  ])('hands the failure to the handler when %s, and still runs the body', async (_name, failing) => {
    logErrorLines();
    const failure = new Error('start failed');
    if (failing) reporter.failWith.set(failing, failure);
    let ran = false;
    // The promise resolves even when the body rejects: the failure goes to the handler, not to
    // whoever started the app.
    await expect(
      initCrashReport(() => {
        ran = true;
        return failing ? Promise.resolve() : Promise.reject(failure);
      }, deps()),
    ).resolves.toBeUndefined();
    expect(ran).toBe(true);
    expect(reporter.reports.map((r) => [r.details.error, r.fatal])).toEqual([[failure, false]]);
    expect(logLines).toEqual([
      'stavel_ui OvrelErrorDetails: Exception caught by client: Error: start failed',
    ]);
  });

  it('hands escaped errors, with their stack, to the handler', async () => {
    await installed();
    // A bare string carries no stack of its own, so the one passed beside it has to arrive in the
    // report.
    uncaught.emit('late failure', 'at somewhere');
    await settle();
    expect(reporter.reports.map((r) => [r.details.error, r.details.stack, r.details.library])).toEqual([
      ['late failure', 'at somewhere', 'client'],
    ]);
  });
});

describe('filterKnownException', () => {
  // The last column tells whether the error is dropped. An image loader error is known by its
  // library, not its text: the same words `image resource service` in a message leave the error
  // in.
  it.each<[string, ErrorDetails, boolean]>([
    [
      'an error the image loader caught',
      new ErrorDetails(new Error('x'), undefined, 'image resource service'),
      true,
    ],
    ['a refused image download', ErrorDetails.of(new CacheDownloadError('https://a/b.png', 404)), true],
    [
      'a picture source without an image',
      ErrorDetails.of(new Error('/v/1.mp4 is empty and cannot be loaded as an image.')),
      true,
    ],
    [
      'the layout notice of size observers',
      new ErrorDetails('ResizeObserver loop completed with undelivered notifications.'),
      true,
    ],
    ['the older form of that notice', new ErrorDetails('ResizeObserver loop limit exceeded'), true],
    ['the notice found in the stack only', new ErrorDetails('x', 'ResizeObserver loop limit exceeded'), true],
    ['an error of the view', new ErrorDetails(new Error('x'), undefined, 'widgets library'), false],
    ['an error that merely mentions images', ErrorDetails.of(new Error('image resource service')), false],
    ['a plain error', ErrorDetails.of(new TypeError('undefined is not a function')), false],
  ])('%s', (_name, details, dropped) => {
    expect(filterKnownException(details)).toBe(dropped);
  });
});

describe('handleCapturedError', () => {
  // Runs after the outer `beforeEach`, so the log handler lands on the new host of the test.
  beforeEach(() => logErrorLines());

  it('logs a dropped error but neither reports nor shows it', async () => {
    // Both switches are on, so an empty `pushed` is due to the filter and not to the debug
    // settings.
    await debugSwitches({ kIsDebugMode: true, kShowException: true });
    await installed();
    await handleCapturedError(new ErrorDetails(new Error('decode'), 'at img', 'image resource service'));
    // The crash page would open only after a frame, so pending frames run before its absence is
    // checked.
    frames.settle();
    expect([logLines, reporter.reports, pushed]).toEqual([
      ['stavel_ui OvrelErrorDetails: Exception caught by image resource service: Error: decode'],
      [],
      [],
    ]);
  });

  it.each<[string, Record<string, boolean>, boolean]>([
    ['debug mode and the switch on', { kIsDebugMode: true, kShowException: true }, true],
    ['the switch on, debug mode off', { kShowException: true }, false],
    ['debug mode on, the switch off', { kIsDebugMode: true }, false],
  ])('reports every other error; the crash page opens after the frame with %s', async (_n, stored, opens) => {
    await debugSwitches(stored);
    await installed();
    const details = ErrorDetails.of(new Error('tap failed'));
    await handleCapturedError(details);
    expect(pushed).toEqual([]);
    frames.frame();
    expect(pushed).toEqual(opens ? [{ name: CRASH_PAGE_ROUTE, arguments: details }] : []);
    // The same in all three cases: the switches decide on the crash page only, not on the report
    // or the log line.
    expect(reporter.reports).toEqual([{ details, fatal: false }]);
    expect(logLines).toHaveLength(1);
  });

  it('masks secrets in the log line and writes nothing when the error text throws', async () => {
    await installed();
    await handleCapturedError(new ErrorDetails('failed: {"token":"abc"}'));
    // Turning this object into text throws; the handler still completes, and its line shows
    // `[object Object]` instead.
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    await handleCapturedError(new ErrorDetails(hostile));
    expect(logLines).toEqual([
      'stavel_ui OvrelErrorDetails: Exception caught by client: failed: {"token":"******"}',
      'stavel_ui OvrelErrorDetails: Exception caught by client: [object Object]',
    ]);
  });
});

describe('crash report custom keys and user identifier', () => {
  it('sets one key per present base parameter, never the tokens, then the user id', async () => {
    Object.assign(host.baseParams, {
      uid: 7,
      did: 'd1',
      lan: 'en',
      token: 'secret',
      pToken: 'vault',
      fcm_token: 'push',
      sid: null,
    });
    // Taking the fake source away makes the parameters come from the host, where they were set
    // above.
    await installed({ baseParams: undefined });
    // The number 7 becomes the text `7`, the null `sid` gets no key, and neither do `token` and
    // `pToken`. `fcm_token` keeps its key, but with a masked value.
    expect(reporter.customKeys).toEqual({ uid: '7', did: 'd1', lan: 'en', fcm_token: '******' });
    expect(reporter.userIds).toEqual(['7']);
  });

  // The name decides, not the place in the map: in the first case `uid` stands last and still
  // wins. A map without a usable id sets the empty text, while a missing map sets nothing.
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['uid first', { gaid: 'g', sid: 's', did: 'd', uid: 'u' }, ['u']],
    ['the device id without a uid', { did: 'd', sid: 's' }, ['d']],
    ['the session id next', { sid: 's', gaid: 'g' }, ['s']],
    ['the advertising id last', { gaid: 'g' }, ['g']],
    ['an absent uid is skipped', { uid: null, did: 'd' }, ['d']],
    ['the empty text with none of them', { lan: 'en' }, ['']],
    ['nothing without a map', undefined, []],
  ])('user id: %s', async (_name, params, ids) => {
    await installed();
    // Installing has already set a user id from the empty base parameters, so only the ids added
    // after this count are compared.
    const before = reporter.userIds.length;
    await setUserIdentifier(params);
    expect(reporter.userIds.slice(before)).toEqual(ids);
  });

  it('a failure of setting them goes to the handler', async () => {
    const failure = new Error('no keys');
    reporter.failWith.set('setCustomKey', failure);
    // The default empty map has no key to set, so the prepared failure would never occur without
    // this `uid`.
    await installed({ baseParams: () => Promise.resolve({ uid: 'u' }) });
    expect(reporter.reports.map((r) => r.details.error)).toEqual([failure]);
  });
});

describe('a host without a log or a crash handler', () => {
  it('logs and reports a bounded number of times, and nothing comes back as a new error', async () => {
    // What reaches the window's error handler: what `reportUncaught` rethrows.
    const escaped: unknown[] = [];
    // Kept from before the stub, which needs the real queue to run its tasks; going through the
    // global would make it call itself.
    const realQueue = globalThis.queueMicrotask;
    // Plays the window's part: an error thrown in a microtask is caught and emitted to the capture
    // again, so a handler that let its own failures escape would show up as a loop.
    vi.stubGlobal('queueMicrotask', (task: () => void) =>
      realQueue(() => {
        try {
          task();
        } catch (error) {
          escaped.push(error);
          // Cut a loop short, so that it fails the checks below instead of starving the event loop.
          if (escaped.length < 50) uncaught.emit(error, error instanceof Error ? error.stack : undefined);
        }
      }),
    );
    // Without the fake, reports go to the host, which has no handler for them here, so they fail
    // just as the log lines do.
    await installed({ reporter: undefined });
    const logs = () => host.callsOf('PLogApi', 'e').length;
    const reports = () => host.callsOf('CrashReportApi', 'recordError').length;
    // Installing may have made such calls already, so the totals below are differences from this
    // point.
    const [logsBefore, reportsBefore] = [logs(), reports()];
    uncaught.emit(new Error('first'));
    // This line fails for want of a log handler, and its failure comes back through the stub as a
    // second error beside `first`. Two handled errors with two lines each, plus this line, make 2
    // × 2 + 1 = 5 lines and 2 reports.
    Logger.error('a line of other code');
    for (let i = 0; i < 20; i++) await settle();
    const [logsAfter, reportsAfter] = [logs(), reports()];
    // A second wait of the same length: equal counts before and after it show that the calls have
    // stopped, not merely slowed down.
    for (let i = 0; i < 20; i++) await settle();
    expect([logs(), reports()]).toEqual([logsAfter, reportsAfter]);
    // Per error: its line and the line that its report failed; plus the other code's own line.
    expect([logsAfter - logsBefore, reportsAfter - reportsBefore]).toEqual([5, 2]);
    // Only the other code's failed line escaped; the handler's own failures stayed inside it.
    expect(escaped).toHaveLength(1);
  });
});
