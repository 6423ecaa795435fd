/*
 * Turns the app's crash-reporting calls into log notes whose level follows their severity. A crash
 * is noted and then handed to `endProcess`, where the host gave one.
 */
import type { ApiImpl } from '../../../src/host_bridge/host_api';
import type { CrashReportApiDecl } from '../../../src/host_bridge/crash_report_api';

type Impl = Partial<ApiImpl<(typeof CrashReportApiDecl)['methods']>>;

/** The crash-reporting service of the development host: every call becomes a line of the log panel. */
export function crashReportHost(
  note: (level: 'i' | 'w' | 'e', text: string) => void,
  endProcess?: (reason: string) => void,
): Impl {
  return {
    initialize: () => undefined,
    setConfigSettings: (fetchTimeout, minimumFetchInterval) =>
      note(
        'i',
        `remote config settings: fetch timeout ${fetchTimeout} s, minimum interval ${minimumFetchInterval} s`,
      ),
    setCustomKey: (key, value) => note('i', `crash key ${key} = ${value}`),
    setUserIdentifier: (id) => note('i', `crash user id: ${id || '(none)'}`),
    // A fatal error is noted at level 'e', another at 'w'; a non-empty stack follows on its own
    // lines.
    recordError: (message, stack, library, fatal) =>
      note(
        fatal ? 'e' : 'w',
        `crash report (${fatal ? 'fatal' : 'non-fatal'}, ${library}): ${message}${stack ? `\n${stack}` : ''}`,
      ),
    // The note comes first, since `endProcess` may leave nothing running to write it.
    crash: () => {
      note('e', 'native crash: the app ends');
      endProcess?.('native crash');
    },
  };
}
