import type { RouteArgs } from '../route/route_args';
import { RouteNames } from '../route/route_names';
import { CacheDownloadError } from '../platform/cache/file_cache_store';
import { engineUncaughtErrors, type UncaughtErrors } from '../platform/engine/uncaught_errors';
import { defaultFrameScheduler, type FrameScheduler } from '../platform/navigation/frame_scheduler';
import type { Navigator } from '../platform/navigation/navigator';
import { navigators } from '../platform/navigation/navigators';
import { PLogApi } from '../host_bridge/plog_api';
import { HttpManager } from '../http/http_manager';
import { DebugService } from '../page/mine/debug/debug_service';
import { services } from '../platform/state/service_registry';
import { DEFAULT_LOG_TAG } from '../utils/logger';
import { maskSecrets, maskedText } from '../utils/secret_mask';
import { type CrashReporter, HostCrashReporter } from './crash_reporter';
import { ErrorDetails } from './error_details';

/** The library named on errors of image loading. */
export const IMAGE_ERROR_LIBRARY = 'image resource service';
/** The start of the log line of every captured error. */
export const ERROR_LINE_PREFIX = 'OvrelErrorDetails: ';
/** The page that shows a captured error to developers. */
export const CRASH_PAGE_ROUTE = RouteNames.exception;
/** Fetch settings of the remote-configuration service, in seconds. */
export const CONFIG_FETCH_TIMEOUT_SECONDS = 60;
export const CONFIG_MINIMUM_FETCH_INTERVAL_SECONDS = 300;

/** The base parameters that are secrets and never become custom keys of a report. */
const SECRET_PARAMS: ReadonlySet<string> = new Set(['token', 'pToken']);
/** The base parameters that may name the user of a report, best first. */
const USER_ID_PARAMS = ['uid', 'did', 'sid', 'gaid'] as const;

/** What the error capture works with; each has a real default. */
export interface CrashReportDeps {
  readonly reporter?: CrashReporter;
  /** The errors that escape every handler of this engine. */
  readonly uncaughtErrors?: UncaughtErrors;
  /** When "after the current frame" is. */
  readonly frames?: Pick<FrameScheduler, 'requestFrame'>;
  /** The navigator that opens the crash page. */
  readonly rootNavigator?: () =>
    (Pick<Navigator, 'pushNamed'> & Partial<Pick<Navigator, 'current'>>) | undefined;
  /** The base parameters the host holds. */
  readonly baseParams?: () => Promise<Record<string, unknown> | undefined>;
}

type Resolved = { readonly [K in keyof CrashReportDeps]-?: NonNullable<CrashReportDeps[K]> };

function withDefaults(deps: CrashReportDeps): Resolved {
  return {
    reporter: deps.reporter ?? new HostCrashReporter(),
    uncaughtErrors: deps.uncaughtErrors ?? engineUncaughtErrors(),
    frames: deps.frames ?? defaultFrameScheduler(),
    rootNavigator: deps.rootNavigator ?? (() => navigators().root),
    baseParams: deps.baseParams ?? (() => HttpManager.getBaseParams()),
  };
}

/** The error capture as `initCrashReport` installed it in this engine. */
class CrashCapture {
  constructor(readonly config: Resolved) {}
}

/** What `initCrashReport` installed; the defaults before it (or after the engine's services ended). */
function current(): Resolved {
  return services.tryFind(CrashCapture)?.config ?? withDefaults({});
}

/**
 * Installs the error capture of this engine around the start-up `body` and runs it: brings up the
 * crash-reporting service, sets the remote-configuration fetch settings, listens for escaped errors,
 * starts setting the report's custom keys, then awaits the body. Whatever throws on the way, a step or
 * the body, goes to `handleCapturedError` instead of to the caller; a failure of bringing the services
 * up does not stop the start. This completes when the body does (or when the failure that ended it has
 * been handled).
 *
 * The view layer's own errors need nothing installed here: the root's error options and
 * `PageErrorBoundary` hand them to `handleCapturedError` themselves.
 */
export async function initCrashReport(body: () => Promise<void>, deps: CrashReportDeps = {}): Promise<void> {
  const config = withDefaults(deps);
  services.delete(CrashCapture);
  services.put(new CrashCapture(config));
  try {
    await config.reporter.initialize();
    await config.reporter.setConfigSettings(
      CONFIG_FETCH_TIMEOUT_SECONDS,
      CONFIG_MINIMUM_FETCH_INTERVAL_SECONDS,
    );
  } catch (error) {
    // The services only observe the engine: an engine whose host cannot bring them up still starts.
    await handleCapturedError(ErrorDetails.of(error));
  }
  try {
    // Installed for the life of the engine: never removed.
    config.uncaughtErrors.listen((error, stack) => {
      void handleCapturedError(new ErrorDetails(error, stack));
    });
    void setupCrashCustomKeys().catch((error: unknown) => handleCapturedError(ErrorDetails.of(error)));
    await body();
  } catch (error) {
    await handleCapturedError(ErrorDetails.of(error));
  }
}

/**
 * The one handler of captured errors: logs the error, drops the known harmless kinds, opens the crash
 * page for developers who asked for it, and reports the rest as non-fatal.
 *
 * It never fails and never raises a new captured error of its own: a log line or a report that cannot
 * be sent (a host without a log or a crash handler) would otherwise come back here as an escaped error
 * and be logged again, without end. So its own sends are awaited and their failures kept here.
 */
export async function handleCapturedError(details: ErrorDetails): Promise<void> {
  const config = current();
  await writeErrorLine(ERROR_LINE_PREFIX + details.toString(), details.stack);
  if (filterKnownException(details)) return;
  if (crashPageWanted()) {
    config.frames.requestFrame(() => openCrashPage(config, details));
  }
  try {
    await config.reporter.recordError(details, false);
  } catch (error) {
    await writeErrorLine(`${ERROR_LINE_PREFIX}the crash report was not sent: ${safeText(error)}`);
  }
}

/** One kind of error that is logged but neither shown nor reported. */
interface KnownException {
  readonly kind: string;
  readonly matches: (details: ErrorDetails) => boolean;
}

const KNOWN_EXCEPTIONS: readonly KnownException[] = [
  {
    kind: 'errors of the image loader',
    matches: (d) =>
      d.caughtBy.includes(`Exception caught by ${IMAGE_ERROR_LIBRARY}`) || isImageLoadFailure(d.error),
  },
  {
    // Browsers raise it when a size observer's callback changes the layout it observes; nothing is lost.
    kind: 'the layout notice of size observers',
    matches: (d) =>
      d.diagnosticText.includes('ResizeObserver loop completed with undelivered notifications') ||
      d.diagnosticText.includes('ResizeObserver loop limit exceeded'),
  },
];

/** A download of the image cache that the server refused, or a picture source that holds no image. */
function isImageLoadFailure(error: unknown): boolean {
  return (
    error instanceof CacheDownloadError ||
    (error instanceof Error && error.message.endsWith('cannot be loaded as an image.'))
  );
}

/** True when the error is one of the kinds that are harmless and dropped after logging. */
export function filterKnownException(details: ErrorDetails): boolean {
  return KNOWN_EXCEPTIONS.some((known) => known.matches(details));
}

/**
 * Sets one custom key of the reports per base parameter whose name and value are present (the secret
 * ones excepted), then the user identifier. Read once per engine start: later changes of the
 * parameters do not reach the reports.
 */
async function setupCrashCustomKeys(): Promise<void> {
  const { reporter, baseParams } = current();
  const params = await baseParams();
  if (!params) return;
  const masked = maskSecrets(params) as Record<string, unknown>;
  for (const [name, value] of Object.entries(masked)) {
    if (name === '' || SECRET_PARAMS.has(name) || value === undefined || value === null) continue;
    await reporter.setCustomKey(name, typeof value === 'string' ? value : safeText(value));
  }
  await setUserIdentifier(params);
}

/** Names the user of the reports: the first present of "uid", "did", "sid", "gaid", else "". */
export async function setUserIdentifier(params: Record<string, unknown> | undefined): Promise<void> {
  if (!params) return;
  const found = USER_ID_PARAMS.map((name) => params[name]).find((v) => v !== undefined && v !== null);
  await current().reporter.setUserIdentifier(found === undefined ? '' : safeText(found));
}

function crashPageWanted(): boolean {
  try {
    return DebugService.showException;
  } catch {
    return false;
  }
}

function openCrashPage(config: Resolved, details: ErrorDetails): void {
  try {
    const navigator = config.rootNavigator();
    // An error on the crash page itself (a failed send, say) opens no crash page over it.
    if (navigator?.current?.name === CRASH_PAGE_ROUTE) return;
    const args: RouteArgs<typeof CRASH_PAGE_ROUTE> = details;
    void navigator?.pushNamed(CRASH_PAGE_ROUTE, { arguments: args }).catch(crashPageFailed);
  } catch (error) {
    crashPageFailed(error);
  }
}

// Not captured again: a crash page that fails for every error would open itself without end.
function crashPageFailed(error: unknown): void {
  void writeErrorLine(`${ERROR_LINE_PREFIX}the crash page did not open: ${safeText(error)}`);
}

/** An error line in the host log, as `Logger.error` writes it, but awaited and never failing. */
async function writeErrorLine(line: string, detail?: string): Promise<void> {
  try {
    await new PLogApi().e(
      DEFAULT_LOG_TAG,
      maskedText(line),
      detail === undefined ? undefined : maskedText(detail),
    );
  } catch {
    // The host log is the only place a line could go; without it the line is lost, not looped.
  }
}

function safeText(value: unknown): string {
  return new ErrorDetails(value).errorText;
}
