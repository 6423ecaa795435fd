/*
 * Checks, against a fake host, that secrets are masked before a crash report crosses the host
 * channel. Each case sends one error through a reporter bound to a new fake engine's messenger,
 * then inspects the arguments that the host recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CrashReportApi, CrashReportApiDecl } from '../host_bridge/crash_report_api';
import { PlatformException } from '../host_bridge/platform_exception';
import { FakeHost } from '../../test/support/fake_host';
import { SECRET_MASK as M } from '../utils/secret_mask';
import { HostCrashReporter } from './crash_reporter';
import { ErrorDetails } from './error_details';

let host: FakeHost;
let reporter: HostCrashReporter;
beforeEach(() => {
  host = new FakeHost();
  const engine = host.startEngine();
  host.handle(CrashReportApiDecl, 'recordError', () => undefined);
  reporter = new HostCrashReporter(() => new CrashReportApi(engine.messenger));
});
afterEach(() => host.dispose());

describe('HostCrashReporter.recordError', () => {
  // Each row holds a name, the error, the exact text expected and the start of the stack;
  // undefined there means that no stack may be sent.
  it.each<[string, ErrorDetails, string, string | undefined]>([
    [
      'a thrown map',
      new ErrorDetails({ uid: 7, token: 'SEKRET-t', nested: { refresh_token: 'SEKRET-r' } }),
      `{"uid":7,"token":"${M}","nested":{"refresh_token":"${M}"}}`,
      undefined,
    ],
    [
      "a host failure's details",
      ErrorDetails.of(new PlatformException('denied', 'no', { pToken: 'SEKRET-v' })),
      `PlatformException(denied, no, {"pToken":"${M}"})`,
      'PlatformException: no',
    ],
    [
      'a failed address and its stack',
      new ErrorDetails(
        new Error('GET https://x/a?token=SEKRET-t&n=1 failed'),
        'Error: at fetch (https://x/cb#access_token=SEKRET-a)\n    at Authorization: Bearer SEKRET-b',
      ),
      `Error: GET https://x/a?token=${M}&n=1 failed`,
      `Error: at fetch (https://x/cb#access_token=${M})\n    at Authorization: Bearer ${M}`,
    ],
  ])('masks the secrets of %s in the text and the stack', async (_name, details, text, stackStart) => {
    await reporter.recordError(details, true);
    const [call] = host.callsOf('CrashReportApi', 'recordError');
    const [sentText, sentStack, library, fatal] = call!.args as [string, string | undefined, string, boolean];
    // No row names a library, so 'client' is what the details carry by default.
    expect([sentText, library, fatal]).toEqual([text, 'client', true]);
    // A real stack continues with frames that depend on where the test runs, so only its start is
    // compared.
    if (stackStart === undefined) expect(sentStack).toBeUndefined();
    else expect(sentStack?.startsWith(stackStart)).toBe(true);
    // Every planted secret contains this marker, so the search also covers the stack frames that
    // the prefix check leaves out.
    expect(JSON.stringify(call!.args)).not.toContain('SEKRET');
  });
});
