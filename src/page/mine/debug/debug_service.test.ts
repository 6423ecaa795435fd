/*
 * Tests the debug service against an in-memory store and a fake host whose log calls are collected
 * in `logLines`. The switch tests put values in the store before the service is first used,
 * because it loads them when it is made. The server check gets its HTTP client from the test, so
 * replies, failures and their timing are under the test's control.
 */
import { settle } from '../../../../test/support/settle';
import { registerCoreBase } from '../../../../test/support/test_engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../constants/build_settings';
import { PLogApiDecl } from '../../../host_bridge/plog_api';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/http_client';
import { HttpError } from '../../../platform/http/http_error';
import { services } from '../../../platform/state/service_registry';
import { KVUtil } from '../../../utils/kv_util';
import { Logger } from '../../../utils/logger';
import { FakeHost } from '../../../../test/support/fake_host';
import { openMemoryStore } from '../../../../test/support/memory_kv';
import { DebugService } from './debug_service';

let host: FakeHost;
/**
 * Kept as one array and emptied through its length, so the handlers and the tests share the same
 * list.
 */
const logLines: string[] = [];

// The store must be open before anything asks for the service, which starts loading its switches
// as soon as it is made.
beforeEach(async () => {
  await openMemoryStore();
  host = new FakeHost();
  registerCoreBase(host.startEngine().messenger);
  logLines.length = 0;
  host.handle(PLogApiDecl, 'd', ([, message]) => void logLines.push(`d ${message}`));
  host.handle(PLogApiDecl, 'e', ([, message]) => void logLines.push(`e ${message}`));
});
afterEach(() => {
  // Drops the service, so the next test gets a new one that loads from its own store.
  services.reset();
  host.dispose();
});

/**
 * The values are written first: the next line makes the service and thereby starts the load, so a
 * later write could be missed. Returns the class, since the tests read its static getters.
 */
async function serviceWith(stored: Record<string, boolean>): Promise<typeof DebugService> {
  for (const [key, value] of Object.entries(stored)) KVUtil.setBool(key, value);
  await DebugService.shareService.state.loaded;
  return DebugService;
}

describe('DebugService switches', () => {
  it('is made once and registered by its class', () => {
    expect(DebugService.shareService).toBe(DebugService.shareService);
    expect(services.find(DebugService)).toBe(DebugService.shareService);
  });

  // Only the getters listed in the last column are checked. In the first case showException is
  // stored as true but debug mode is not, and false && true gives false; the ungated switches in
  // the last case stay on without it.
  it.each<[string, Record<string, boolean>, Partial<Record<keyof typeof DebugService, boolean>>]>([
    [
      'gated switches on, debug mode off',
      { kShowException: true, kFolder100Plus: true },
      { isDebugMode: false, showException: false, folder100Plus: false },
    ],
    [
      'gated switches on, debug mode on',
      { kShowException: true, kFolder100Plus: true, kIsDebugMode: true },
      { isDebugMode: true, showException: true, folder100Plus: true },
    ],
    [
      'ungated switches on, debug mode off',
      { kIsLogToConsole: true, kUseTestApi: true },
      { isLogToConsole: true, useTestApi: true },
    ],
  ])('%s', async (_name, stored, expected) => {
    const service = await serviceWith(stored);
    for (const [getter, value] of Object.entries(expected)) {
      // The getter's name is compared along with the value, so a failure shows which one was
      // wrong.
      expect([getter, service[getter as keyof typeof DebugService]]).toEqual([getter, value]);
    }
  });

  it('turns debug mode on and saves it; the crash page then follows its own switch', async () => {
    const service = await serviceWith({ kShowException: true });
    // Works only in a build with the developer area; elsewhere the call returns without changing
    // anything.
    service.setDebugMode();
    expect([service.showException, KVUtil.getBool('kIsDebugMode')]).toEqual([true, true]);
    service.setShowException(false);
    expect([service.showException, KVUtil.getBool('kShowException')]).toEqual([false, false]);
  });

  it('lets debug log lines follow the console-logging switch', async () => {
    const service = await serviceWith({});
    Logger.debug('before');
    service.shareService.state.set('isLogToConsole', true);
    Logger.debug('after');
    // Gives the log calls time to reach the host; checking earlier could miss a line.
    await settle();
    expect(logLines).toEqual(['d after']);
  });
});

/** An HTTP client that answers every request with `answer` and records what was asked. */
function clientAnswering(answer: (request: HttpRequest) => Promise<HttpResponse>) {
  const requests: HttpRequest[] = [];
  // A spy, so a test can count the clients made as well as the requests, which are collected
  // across all of them.
  const newClient = vi.fn((): HttpClient => ({
    request: (request) => {
      requests.push(request);
      return answer(request);
    },
  }));
  return { newClient, requests };
}

const json = (body: string, status = 200, contentType = 'application/json; charset=utf-8'): HttpResponse => ({
  status,
  headers: { 'content-type': contentType },
  body,
});

describe('DebugService.checkDebug', () => {
  // Each refusal stops at a different check. The texts "1" fail the strict comparison with the
  // number, the list is turned away before its fields are read, and text/plain is refused before
  // the body is parsed. Status 204 counts as a success but only 200 can accept.
  it.each<[string, HttpResponse, boolean]>([
    ['status 1 and debug 1', json('{"status":1,"debug":1,"extra":"x"}'), true],
    [
      'status 1 and debug 1 as bytes',
      { ...json(''), body: new TextEncoder().encode('{"status":1,"debug":1}') },
      true,
    ],
    ['debug 0', json('{"status":1,"debug":0}'), false],
    ['the texts "1"', json('{"status":"1","debug":"1"}'), false],
    ['a list', json('[1,1]'), false],
    ['a text content type', json('{"status":1,"debug":1}', 200, 'text/plain'), false],
    ['status 204', json('{"status":1,"debug":1}', 204), false],
  ])('with a reply of %s gives %s', async (_name, reply, expected) => {
    const { newClient, requests } = clientAnswering(() => Promise.resolve(reply));
    await expect(DebugService.checkDebug(newClient)).resolves.toBe(expected);
    // The exact match also proves that the request has no headers or body.
    expect(requests).toEqual([
      {
        method: 'GET',
        url: `${buildSettings.debugServerUrl}/app_debug/?project=tellivo`,
        responseType: 'text',
      },
    ]);
    await settle();
    // A refusal is a normal answer, so it writes no error line.
    expect(logLines).toEqual([]);
  });

  // Three ways into the same catch: the request rejects, the status lies outside 200 to 299, or
  // parsing the body throws.
  it.each<[string, () => Promise<HttpResponse>, RegExp]>([
    ['no connection', () => Promise.reject(HttpError.network('u', new Error('refused'))), /refused/],
    ['status 500', () => Promise.resolve(json('{}', 500)), /status 500/],
    ['a JSON type with a body that is not JSON', () => Promise.resolve(json('<html>')), /SyntaxError/],
  ])('after %s logs the failure and gives false', async (_name, answer, logged) => {
    await expect(DebugService.checkDebug(clientAnswering(answer).newClient)).resolves.toBe(false);
    await settle();
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^e check debug error, /);
    expect(logLines[0]).toMatch(logged);
  });

  it('runs one check at a time: a call meanwhile gives false without a request', async () => {
    // Set as soon as the first check is called, because that runs up to the request without
    // waiting; hence the `!`.
    let answer!: (response: HttpResponse) => void;
    const { newClient, requests } = clientAnswering(() => new Promise((r) => (answer = r)));
    const first = DebugService.checkDebug(newClient);
    await expect(DebugService.checkDebug(newClient)).resolves.toBe(false);
    expect(requests).toHaveLength(1);
    answer(json('{"status":1,"debug":1}'));
    await expect(first).resolves.toBe(true);

    // The finished check has cleared its flag, so this one sends a request, and `answer` now
    // belongs to the new one.
    const again = DebugService.checkDebug(newClient);
    answer(json('{"status":1,"debug":1}'));
    await expect(again).resolves.toBe(true);
    // Two for three calls: the refused one did not even make a client.
    expect(newClient).toHaveBeenCalledTimes(2);
    // Two accepted checks leave debug mode off, since turning it on is up to the caller.
    expect(DebugService.isDebugMode).toBe(false);
  });
});
