/*
 * Drives HttpManager's API host discovery and its common-parameter setup over a fake host bridge.
 * A test scripts the endpoint's reply with `road.serve` and the other inputs through `sources`,
 * calls HttpManager, then reads back the recorded bridge calls, the stored host key, the fired
 * events and the error log. `road` and `sources` are shared variables that `start()` replaces, so
 * it has to run before a test touches either one. The discovery tests run it in `beforeEach`; the
 * parameter tests call it themselves because their start options differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../constants/build_settings';
import { GlobalEventBus } from '../event/global_event_bus';
import { HttpResp, HttpStatus } from '../host_bridge/http_client_api';
import { RemoteConfigApiDecl } from '../host_bridge/remote_config_api';
import { services } from '../platform/state/service_registry';
import { KeyValueQuotaError } from '../platform/kv/key_value_backend';
import { MemoryBackend } from '../platform/kv/memory_backend';
import { KVUtil } from '../utils/kv_util';
import { resetKeyValueStore } from '../../test/support/memory_kv';
import { type FakeApiHostSources, useFakeApiHostSources } from '../../test/support/fake_api_host_sources';
import { HttpRoad, type HttpRoadOptions, ok } from '../../test/support/http_road';
import { API_HOST_KEY, HttpManager } from './http_manager';

let road: HttpRoad;
let sources: FakeApiHostSources;

/**
 * The road comes first because the handler is registered on its host. `fetchUpdate` answers
 * nothing; the parameter tests only count how often it is called.
 */
async function start(options: HttpRoadOptions = {}): Promise<void> {
  road = await HttpRoad.start(options);
  sources = useFakeApiHostSources();
  services.put(new GlobalEventBus());
  road.host.handle(RemoteConfigApiDecl, 'fetchUpdate', () => undefined);
}
// The arrow function reads `road` at teardown, so it disposes of the instance the finished test
// used, not the value at registration time.
afterEach(() => road.dispose());

/**
 * An event without data stays in the list as `undefined`, so an expected empty list means that no
 * event was fired.
 */
const hostEventsOf = () =>
  road.host.callsOf('GlobalEventBusSender', 'fire').map((c) => (c.args[0] as { data?: unknown }).data);
/**
 * The "e " prefix stays on the returned lines, which is why the expected texts below begin with
 * it.
 */
const errors = () => road.logs.filter((line) => line.startsWith('e '));

describe('HttpManager.fetchAPIHostConfig', () => {
  beforeEach(() => start());

  it('asks the configuration URL with nothing of its own, then moves every request to the new host', async () => {
    road.serve(() => ok({ domain: 'api2.example.com' }));
    await HttpManager.post('/a');
    await expect(HttpManager.fetchAPIHostConfig()).resolves.toBe('api2.example.com');
    await HttpManager.post('/b');

    expect(road.host.callsOf('HttpClientApi', 'post').map((c) => c.args)).toEqual([
      [`https://${buildSettings.defaultApiHost}/api/disk/a/android`, undefined, undefined],
      [buildSettings.hostConfigUrl, undefined, undefined],
      ['https://api2.example.com/api/disk/b/android', undefined, undefined],
    ]);
    expect(KVUtil.getString(API_HOST_KEY)).toBe('api2.example.com');
    expect(hostEventsOf()).toEqual([{ host: 'api2.example.com' }]);

    // The next start begins with the stored host, before and without the configuration call.
    expect(HttpManager.host).toBe('api2.example.com');
  });

  it.each<[string, HttpResp]>([
    ['the current host', ok({ domain: buildSettings.defaultApiHost })],
    ['an empty domain', ok({ domain: '' })],
    ['no domain', ok({})],
    ['no data', ok(null)],
  ])('changes nothing and asks no fallback for an ok reply with %s', async (_name, reply) => {
    road.serve(() => reply);
    // A decoy: if an ok reply without a usable new domain led to the fallback, this host would be
    // returned and the fetch count would be 1.
    sources.remoteDomain.answer = 'fallback.example.com';
    await expect(HttpManager.fetchAPIHostConfig()).resolves.toBe(buildSettings.defaultApiHost);
    expect(sources.remoteDomain.fetches).toBe(0);
    // Checks for the key, not its value, so that storing the default host or an empty text would
    // also fail the test.
    expect(KVUtil.containsKey(API_HOST_KEY)).toBe(false);
    expect(hostEventsOf()).toEqual([]);
  });

  it.each([
    ['data that is a list', ['api2.example.com']],
    ['a domain that is not a text', { domain: 7 }],
  ])('ends with a type failure for %s and keeps the host', async (_name, data) => {
    road.serve(() => ok(data));
    // Malformed data rejects the call, unlike a missing or empty domain, which resolves to the
    // current host. The fallback is not asked here either, although discovery failed.
    await expect(HttpManager.fetchAPIHostConfig()).rejects.toThrow(/host configuration/);
    expect(HttpManager.host).toBe(buildSettings.defaultApiHost);
    expect(sources.remoteDomain.fetches).toBe(0);
  });

  it.each([HttpStatus.httpFailed, HttpStatus.serverError, HttpStatus.invalidData])(
    'falls back to the remote configuration when the reply is %s',
    async (status) => {
      // The error code is the same in all three cases, so the status alone is what selects the
      // fallback.
      road.serve(() => new HttpResp({ status, errorCode: 500 }));
      sources.remoteDomain.answer = 'fallback.example.com';
      await expect(HttpManager.fetchAPIHostConfig()).resolves.toBe('fallback.example.com');
      expect(KVUtil.getString(API_HOST_KEY)).toBe('fallback.example.com');
      expect(hostEventsOf()).toEqual([{ host: 'fallback.example.com' }]);
    },
  );

  // The table is built while tests are collected, before `road` and `sources` are set, so each row
  // wraps its preparation in a function that the test calls later.
  it.each<[string, () => void]>([
    ['the configuration endpoint', () => road.serve(() => ok({ domain: 'api2.example.com' }))],
    [
      'the remote configuration',
      () => {
        road.serve(() => new HttpResp({ status: HttpStatus.httpFailed }));
        sources.remoteDomain.answer = 'api2.example.com';
      },
    ],
  ])(
    'keeps the current host and tells no engine when a full store refuses a new one from %s',
    async (_n, serve) => {
      // Refuses text writes and inherits everything else. The key handed to the error reappears in
      // the log line expected below.
      class FullBackend extends MemoryBackend {
        override setString(key: string): void {
          throw new KeyValueQuotaError(key);
        }
      }
      // The store is swapped before `serve()` and the fetch, so the attempt to store the new host
      // is what meets the quota error.
      resetKeyValueStore();
      await KVUtil.setup(new FullBackend());
      serve();
      await expect(HttpManager.fetchAPIHostConfig()).resolves.toBe(buildSettings.defaultApiHost);
      await HttpManager.post('/b');

      // A further request shows that the host in use stayed too; the value returned by the fetch
      // would not prove that.
      expect(road.requests.at(-1)?.url).toBe(`https://${buildSettings.defaultApiHost}/api/disk/b/android`);
      expect(hostEventsOf()).toEqual([]);
      await road.settle();
      expect(errors()).toEqual([
        'e get host error: the new API host was not stored; the current one stays: ' +
          'KeyValueQuotaError: The key-value storage is full; the value of "ovrel.tellivo.kHost" was not written.',
      ]);
    },
  );

  it('writes a failing fallback to the error log and keeps the host', async () => {
    road.serve(() => new HttpResp({ status: HttpStatus.httpFailed }));
    sources.remoteDomain.answer = new Error('no network');
    await expect(HttpManager.fetchAPIHostConfig()).resolves.toBe(buildSettings.defaultApiHost);
    await road.settle();
    expect(errors()).toEqual(['e get host error: Error: no network']);
  });

  // Each entry breaks the plain host name form in one way: scheme, user part, port, path, query,
  // fragment, leading hyphen, empty label, and a label of 64 characters where DNS allows 63.
  it.each([
    'https://evil.example',
    'user@evil.example',
    'evil.example:8443',
    'evil.example/api',
    'evil.example?x=1',
    'evil.example#x',
    '-evil.example',
    'evil..example',
    'a'.repeat(64) + '.example',
  ])('does not use the discovered host %s, from either source', async (domain) => {
    // The first round offers the domain through an ok reply, the second through the fallback after
    // a failed one. Each round logs one error, hence the two expected at the end.
    road.serve(() => ok({ domain }));
    await HttpManager.fetchAPIHostConfig();
    road.serve(() => new HttpResp({ status: HttpStatus.httpFailed }));
    sources.remoteDomain.answer = domain;
    await HttpManager.fetchAPIHostConfig();

    expect(HttpManager.host).toBe(buildSettings.defaultApiHost);
    expect(KVUtil.containsKey(API_HOST_KEY)).toBe(false);
    expect(hostEventsOf()).toEqual([]);
    await road.settle();
    expect(errors()).toHaveLength(2);
  });

  it('does not send to a configuration URL that is not https, and falls back', async () => {
    sources.configUrl.url = 'http://conf.example/api/disk/com/conf';
    sources.remoteDomain.answer = 'fallback.example.com';
    await expect(HttpManager.fetchAPIHostConfig()).resolves.toBe('fallback.example.com');
    // The empty request list shows that the URL is refused before anything is sent, not after a
    // failed attempt.
    expect(road.requests).toEqual([]);
  });
});

describe('HttpManager.setupCommonParams', () => {
  const fetchUpdates = () => road.host.callsOf('RemoteConfigApi', 'fetchUpdate').length;

  // After the name come the start options, the carrier's answer, the expected parameters and the
  // expected number of `fetchUpdate` calls. An `undefined` SIM country becomes "unknown" while an
  // empty one stays empty. Overrides count only with `kIsDebugMode`: there "fr" replaces the
  // carrier's "us". Bucket 0 is sent as the text "0" with one update, -1 is left out with none,
  // and a debug start with no stored bucket still updates once.
  it.each<[string, HttpRoadOptions, string | undefined | Error, Record<string, unknown>, number]>([
    ['defaults on Android', {}, undefined, { platform: 'android', bzpf: 'qv', sim_cou: 'unknown' }, 0],
    ['iOS with a SIM', { platform: 'ios' }, 'id', { platform: 'ios', bzpf: 'qv', sim_cou: 'id' }, 0],
    ['an empty SIM country, sent as it is', {}, '', { platform: 'android', bzpf: 'qv', sim_cou: '' }, 0],
    [
      'the data-encoding switch off',
      { stored: { kApiDataEncode: false } },
      undefined,
      { platform: 'android', tmf: '1', bzpf: 'qv', sim_cou: 'unknown' },
      0,
    ],
    [
      'overrides without debug mode',
      { stored: { kDebugdeBucketId: 3, kDebugChannel: 'c', kDebugSimCountry: 'fr' } },
      'us',
      { platform: 'android', bzpf: 'qv', sim_cou: 'us' },
      0,
    ],
    [
      'debug mode with bucket 0',
      { stored: { kIsDebugMode: true, kDebugdeBucketId: 0 } },
      'us',
      { platform: 'android', bzpf: 'qv', bucket: '0', sim_cou: 'us' },
      1,
    ],
    [
      'debug mode with bucket -1',
      { stored: { kIsDebugMode: true, kDebugdeBucketId: -1 } },
      'us',
      { platform: 'android', bzpf: 'qv', sim_cou: 'us' },
      0,
    ],
    [
      'debug mode with every override',
      { stored: { kIsDebugMode: true, kDebugChannel: 'gp', kDebugCountry: 'br', kDebugSimCountry: 'fr' } },
      'us',
      { platform: 'android', bzpf: 'qv', cha: 'gp', cou: 'br', sim_cou: 'fr' },
      1,
    ],
  ])('%s', async (_name, options, sim, expected, refreshes) => {
    await start(options);
    sources.carrier.answer = sim;
    await HttpManager.setupCommonParams();
    // The one-element list also requires that all parameters are added in a single call.
    expect(road.host.callsOf('HttpClientApi', 'addBaseParams').map((c) => c.args[0])).toEqual([expected]);
    expect(fetchUpdates()).toBe(refreshes);
  });

  it('sends "unknown" and logs the error when the carrier information fails', async () => {
    await start();
    sources.carrier.answer = new Error('no telephony');
    await HttpManager.setupCommonParams();
    await road.settle();
    // The value is the same as for an absent SIM country; only the log line tells the two apart.
    expect(road.host.baseParams).toMatchObject({ sim_cou: 'unknown' });
    expect(errors()).toEqual(['e get sim country code error: Error: no telephony']);
  });
});
