/*
 * Checks what the log sends to a fake host and where a failed send ends up. Each test starts a
 * fresh fake engine whose host handlers record into one shared array, then writes through the
 * static log methods. It waits for `settle` before looking, because the calls return without
 * waiting for the host. The later cases break or close the connection and look at the captured
 * errors instead.
 */
import { settle } from '../../test/support/settle';
import { services } from '../platform/state/service_registry';
import { registerHostServices } from '../app/engine_services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostConnection } from '../host_bridge/host_messenger';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { PlatformException } from '../host_bridge/platform_exception';
import { FakeHost, type FakeEngine } from '../../test/support/fake_host';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { SECRET_MASK } from './secret_mask';
import { Logger } from './logger';

let host: FakeHost;
let engine: FakeEngine;
/**
 * A row is the level followed by the call's arguments; `beforeEach` empties the array in place, so
 * rows do not carry over between tests.
 */
const lines: unknown[][] = [];

beforeEach(() => {
  host = new FakeHost();
  engine = host.startEngine();
  registerHostServices(engine.messenger);
  lines.length = 0;
  for (const level of ['d', 'i', 'e'] as const) {
    host.handle(PLogApiDecl, level, (args) => void lines.push([level, ...args]));
  }
});
afterEach(() => {
  services.reset();
  host.dispose();
  vi.unstubAllGlobals();
});

describe('Logger', () => {
  it('writes debug lines only while console logging is on; info and error always', async () => {
    let consoleLogging = false;
    // The closure is asked again at every debug call, so flipping the variable takes effect
    // without installing it again.
    Logger.setConsoleLoggingSwitch(() => consoleLogging);
    Logger.debug('hidden');
    Logger.info('started');
    consoleLogging = true;
    Logger.debug({ n: 1 }, 'Upload');
    Logger.error(new Error('boom'), 'Net', 'at f (a.ts:1)');
    Logger.error('no detail');
    await settle();
    expect(lines).toEqual([
      ['i', 'stavel_ui', 'started'],
      ['d', 'Upload', '{"n":1}'],
      ['e', 'Net', 'Error: boom', 'at f (a.ts:1)'],
      ['e', 'stavel_ui', 'no detail', undefined],
    ]);
  });

  it('never lets a masked value reach the host', async () => {
    Logger.setConsoleLoggingSwitch(() => true);
    Logger.debug({ params: { token: 'T1', uid: '7' } });
    Logger.info('[EXPIRE TRY] == public params: {token: T2, pToken: P2, lan: en}');
    Logger.error('reply', undefined, '{"refresh_token":"R3"}');
    await settle();
    const sent = JSON.stringify(lines);
    expect(sent).not.toMatch(/T1|T2|P2|R3/);
    // Four masked values (T1, T2, P2, R3) leave four masks, and splitting at them gives five
    // pieces.
    expect(sent.split(SECRET_MASK)).toHaveLength(5);
    expect(sent).toContain('uid');
  });

  it.each<[string, () => void]>([
    ['the host has no handler', () => host.handle(PLogApiDecl, 'i', null)],
    [
      'the host answers with an error',
      () =>
        host.handle(PLogApiDecl, 'i', () => {
          throw new PlatformException('log-full', 'no room');
        }),
    ],
    ['the engine has no host messenger yet', () => void services.delete(HostConnection)],
  ])(
    'hands a failed call to the error capture without throwing into the caller when %s',
    async (_n, arrange) => {
      const reported = captureUncaught();
      arrange();
      // The log catches a thrown error and handles a rejected promise later, so neither surfaces
      // here; the wait lets the later one arrive.
      expect(() => Logger.info('x')).not.toThrow();
      await settle();
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(Error);
    },
  );

  it.each<[string, () => void]>([
    [
      'a line on its way when the host connection closes',
      () => {
        // A promise that never settles keeps the answer outstanding, so the close finds the call
        // still pending.
        host.handle(PLogApiDecl, 'i', () => new Promise(() => undefined));
        Logger.info('on its way');
        engine.close();
      },
    ],
    [
      'a line written after it closed',
      () => {
        engine.close();
        Logger.info('after');
      },
    ],
    [
      "lines written once the engine's registry has gone",
      () => {
        // With the registry emptied, the static methods find no log and make no host call.
        services.reset();
        Logger.debug('late');
        Logger.info('late');
        Logger.error('late');
      },
    ],
  ])('keeps the end of the host connection out of the error capture: %s', async (_n, arrange) => {
    const reported = captureUncaught();
    arrange();
    await settle();
    expect(reported).toEqual([]);
  });
});
