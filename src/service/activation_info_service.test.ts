/*
 * Tests the install attribution service against a fake host, a scripted attribution request and a
 * fake link dispatcher. The correction tests run on a fake clock and check when the request is
 * made, what stops it and what reaches the host, the statistics and the log. The remaining tests
 * send `onInfoReceived` through the engine's messenger, as the host would, and check which link is
 * followed and which launch page is reported. `start` builds the service from a `HostState`; the
 * arrays beside it script and record the requests.
 */
import { replaceService } from '../../test/support/test_engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivationInfoApiDecl, ActivationInfoHostApiDecl } from '../host_bridge/activation_info_api';
import { AscribeInfo } from '../http/ascribe_info';
import type { HostPlatform } from '../platform/device/device_info';
import { developmentPackageInfo } from '../platform/device/device_info';
import { services } from '../platform/state/service_registry';
import { DevicePlatform } from '../utils/device_platform';
import { type FakeDeepLinkDispatcher, useFakeDeepLinks } from '../../test/support/fake_app_shell_ports';
import { ServiceEngine } from '../../test/support/service_engine';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { setEngineArgs } from '../constants/engine_state';
import { ActivationInfoService } from './activation_info_service';

const NOW = 1_700_000_000_000;
const TOKEN = 'sharetok123';

let env: ServiceEngine;
let deepLinks: FakeDeepLinkDispatcher;
/**
 * The requests made, with `at` in milliseconds after `NOW`, which is when the fake clock starts.
 */
let asked: { token: string; from: string; at: number }[];
/**
 * Replies used up one per request, in order; once the queue is empty a request resolves to
 * undefined, which the service takes as an answer and does not retry.
 */
let answers: (() => AscribeInfo | undefined)[];

beforeEach(() => {
  env = new ServiceEngine();
  deepLinks = useFakeDeepLinks();
  asked = [];
  answers = [];
});
afterEach(() => {
  vi.useRealTimers();
  env.dispose();
});

interface HostState {
  platform?: HostPlatform;
  channel?: string;
  installedAgoMs?: number;
  lastVersion?: string;
}

/**
 * Unless told otherwise: Android, a default channel, installed 20 s before `NOW` and no last
 * version, which is a fresh install that qualifies after a 40 s wait.
 */
function start(state: HostState = {}): ActivationInfoService {
  replaceService(new DevicePlatform(state.platform ?? 'android'));
  env.host.handle(ActivationInfoHostApiDecl, 'getChannel', () => state.channel ?? 'google-play');
  env.host.handle(ActivationInfoHostApiDecl, 'getInstallTime', () => NOW - (state.installedAgoMs ?? 20_000));
  env.host.handle(ActivationInfoHostApiDecl, 'lastVersion', () => state.lastVersion);
  env.host.handle(ActivationInfoHostApiDecl, 'correctChannelInfo', () => undefined);
  return services.put(
    new ActivationInfoService({
      packageInfo: () => Promise.resolve(developmentPackageInfo),
      // Looks `Date` up at each call, so the service follows the fake clock once it is installed.
      now: () => Date.now(),
      messenger: env.engine.messenger,
      getAscribeInfo: (token, from) => {
        asked.push({ token, from, at: Date.now() - NOW });
        const next = answers.shift();
        return next ? Promise.resolve(next()) : Promise.resolve(undefined);
      },
    }),
  );
}

/**
 * The answer carries the token itself, so a log line that prints the answer has to be masked too.
 */
const attribution = (type = 'share') => new AscribeInfo('7', type, '9', TOKEN, 'web', {});

describe('correctChannelInfo', () => {
  beforeEach(() => {
    // Fakes only the timer and the date the service depends on; other scheduling functions stay
    // real.
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'Date'] });
  });

  it('on a first run 20 s after install waits 40 s, asks once and hands the answer to the host', async () => {
    const service = start({ installedAgoMs: 20_000 });
    answers.push(() => attribution());
    const done = service.correctChannelInfo(TOKEN, 'webshareFolder');
    // The request may go out 60,000 ms after install and 20,000 have passed, leaving 40,000:
    // nothing at 39,999, the request one millisecond later.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(asked).toEqual([{ token: TOKEN, from: 'webshareFolder', at: 40_000 }]);
    const json = attribution().toJson();
    expect(env.host.callsOf('ActivationInfoHostApi', 'correctChannelInfo').map((c) => c.args)).toEqual([
      ['share', '7', JSON.stringify(json)],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(env.stats).toEqual([{ event: 'correctChannelInfo', params: json }]);
    expect(env.logs).toContain('i correct channel info, delayTime:40000');
    // The share token never reaches the log.
    expect(env.logs.filter((line) => line.includes(TOKEN))).toEqual([]);
  });

  // Each row breaks one condition. The window allows ages from 0 to 600,000 ms, so -1 and 600,001
  // fall just outside, and each platform accepts only its own default channels.
  it.each<[string, HostState]>([
    ['an update from an earlier version', { lastVersion: '0.9.0' }],
    ['an install older than ten minutes', { installedAgoMs: 600_001 }],
    ['an install time in the future', { installedAgoMs: -1 }],
    ['Android with another channel', { channel: 'Organic' }],
    ['iOS with an Android default channel', { platform: 'ios', channel: 'google-play' }],
  ])('never asks for %s', async (_name, state) => {
    const service = start(state);
    const done = service.correctChannelInfo(TOKEN, 'clipboard_d');
    // Longer than the 40 s wait of the rows that pass the age check, so a wrongly allowed request
    // would have been made by now.
    await vi.advanceTimersByTimeAsync(120_000);
    await done;
    expect(asked).toEqual([]);
  });

  // These rows sit on the accepted side: at 120,000 ms no wait is left, a last version equal to
  // the current one is not an update, and exactly 600,000 ms is still inside the window.
  it.each<[string, HostState]>([
    ['Android "google-play" installed 2 minutes ago', { installedAgoMs: 120_000 }],
    [
      'iOS "Organic" with the same last version',
      { platform: 'ios', channel: 'Organic', lastVersion: '1.0.0' },
    ],
    ['Android "UNKNOWN" exactly ten minutes after install', { channel: 'UNKNOWN', installedAgoMs: 600_000 }],
  ])('asks for %s', async (_name, state) => {
    const service = start(state);
    const done = service.correctChannelInfo(TOKEN, 'search_link_id');
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(asked).toHaveLength(1);
  });

  it('runs once per engine: a second call while the first waits returns at once', async () => {
    const service = start();
    const first = service.correctChannelInfo(TOKEN, 'a');
    // Needs no clock advance: the flag is set before the first call's first await, so this call
    // returns while the first is still under way.
    await service.correctChannelInfo(TOKEN, 'b');
    await vi.advanceTimersByTimeAsync(60_000);
    await first;
    // The flag is not cleared when the correction ends, so a later call makes no request either.
    await service.correctChannelInfo(TOKEN, 'c');
    expect(asked.map((a) => a.from)).toEqual(['a']);
    expect(service.correctionStarted).toBe(true);
  });

  it('three failing requests wait 10 s after each, 30 s in all, and end without a host call', async () => {
    // At exactly 60,000 ms the minimum age is reached, so the first request goes out without a
    // wait.
    const service = start({ installedAgoMs: 60_000 });
    // Throws before the fake request has a promise to return; the service makes the call inside
    // its try block, so this counts as a failed attempt.
    const fail = () => {
      throw new Error('offline');
    };
    answers.push(fail, fail, fail);
    let finished = false;
    const done = service.correctChannelInfo(TOKEN, 'a').then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(29_999);
    // The third failure is followed by a wait as well, so the call is still unfinished at 29,999
    // ms although the last request was made at 20,000.
    expect([asked.map((a) => a.at), finished]).toEqual([[0, 10_000, 20_000], false]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(env.host.callsOf('ActivationInfoHostApi', 'correctChannelInfo')).toEqual([]);
  });

  // Both replies end the retry loop after one request, because only a thrown error leads to
  // another attempt; the missing answer or empty type is turned away after the loop.
  it.each<[string, (() => AscribeInfo | undefined)[], number]>([
    ['an answer with an empty type', [() => attribution('')], 1],
    ['no answer (no retry)', [() => undefined], 1],
  ])('%s calls nothing on the host and reports nothing', async (_name, replies, requests) => {
    const service = start({ installedAgoMs: 60_000 });
    answers.push(...replies);
    await service.correctChannelInfo(TOKEN, 'a');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(requests);
    expect(env.host.callsOf('ActivationInfoHostApi', 'correctChannelInfo')).toEqual([]);
    expect(env.stats).toEqual([]);
  });

  it('a failing host call ends the correction and leaves the flag set', async () => {
    const service = start();
    // Makes the install time call fail. Host calls are outside the retry loop's try block, so the
    // error reaches the caller, and the flag set earlier rules out another attempt in this engine.
    env.host.handle(ActivationInfoHostApiDecl, 'getInstallTime', null);
    await expect(service.correctChannelInfo(TOKEN, 'a')).rejects.toThrow();
    expect(service.correctionStarted).toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('onInfoReceived from the host', () => {
  // The link and the statistic are separate: an unknown first segment is still handed to the
  // dispatcher but reports no launch page, while info without "dl" does neither.
  it.each<[string, Record<string, string>, string[], string[]]>([
    ['a path with a known segment', { dl: 'd/abc' }, ['https://short.test/d/abc'], ['shareFolder']],
    ['a path with an unknown segment', { dl: 'zz/abc' }, ['https://short.test/zz/abc'], []],
    ['no "dl"', { other: 'x' }, [], []],
  ])('%s', async (_name, info, links, launchPages) => {
    start();
    await env.engine.client(ActivationInfoApiDecl).onInfoReceived(info);
    // The service does not wait for the dispatcher, so pending work is given time to finish before
    // the results are read.
    await env.settle();
    expect(deepLinks.handled).toEqual(links.map((uri) => ({ uri, from: 'activation', inAppLaunch: true })));
    expect(env.stats).toEqual(launchPages.map((from) => ({ event: 'install_dl', params: { from } })));
  });
});

describe('onInfoReceived in a secondary engine, which has no incoming-link handling', () => {
  it('follows the link through the dispatcher that every engine has, with nothing for the error capture', async () => {
    // A rejected link would go to the uncaught-error reporter rather than to the caller, so the
    // empty list shows that the dispatch did not fail.
    const reported = captureUncaught();
    // Set before `start`, so the service is already created under the secondary engine's
    // arguments.
    setEngineArgs(['/files', '{}']);
    start();
    await env.engine.client(ActivationInfoApiDecl).onInfoReceived({ dl: 'd/abc' });
    await env.settle();
    expect(reported).toEqual([]);
    expect(deepLinks.handled).toEqual([
      { uri: 'https://short.test/d/abc', from: 'activation', inAppLaunch: true },
    ]);
    expect(env.stats).toEqual([{ event: 'install_dl', params: { from: 'shareFolder' } }]);
  });
});
