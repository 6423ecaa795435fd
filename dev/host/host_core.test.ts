/*
 * Drives a HostCore from the engines' side: engines are attached over in-memory messenger pairs,
 * and the client APIs call the core through them. The network is a mocked fetch whose reply the
 * test chooses, so both the request sent out and the answer given back can be checked. Closing an
 * engine is a mock too, which shows when the core asks for it. The core keeps its state between
 * calls, so the order of attaching, setting and asking matters within a test.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMessengerPair } from '../../src/platform/messenger/memory_messenger';
import { HttpClientApi, HttpStatus } from '../../src/host_bridge/http_client_api';
import { RemoteConfigApi } from '../../src/host_bridge/remote_config_api';
import { NativeNavigatorApi } from '../../src/host_bridge/navigator_impl';
import { HostConnectivity } from '../../src/platform/connectivity/host_connectivity';
import { setupClientApi } from '../../src/host_bridge/host_api';
import { SystemNavigationApiDecl } from '../../src/host_bridge/system_navigation_api';
import { HostCore } from './host_core';

/**
 * The reply is a function because a Response body can be read just once: calling it per request
 * gives a fresh one.
 */
function setUp(reply: () => Response | Promise<Response>) {
  const fetch = vi.fn(async (_url: URL | RequestInfo, _init?: RequestInit) => reply());
  const closeEngine = vi.fn();
  const core = new HostCore({
    remoteConfig: { app_ui: { force_update: { enable: true } } },
    serviceUrl: 'http://127.0.0.1:9999',
    fetch: fetch,
    elapsed: () => 12.6,
    closeEngine,
  });
  // Hands one end of a new pair to the core and returns the other, on which the test plays the
  // engine. Empty args stand for the main engine; a route with its arguments makes a secondary
  // one.
  const attach = (id: string, args: string[]) => {
    const [client, host] = createMessengerPair();
    core.attach({ id, args, messenger: host });
    return client;
  };
  return { core, fetch, closeEngine, attach };
}

/**
 * The HTTP status stays 200 whatever code the body carries, so a service error can be told apart
 * from an HTTP failure.
 */
const envelope = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

describe('the development host', () => {
  it('sends API requests to the demo service with the base parameters, whatever the URL host', async () => {
    const { fetch, attach } = setUp(() => envelope({ code: 0, msg: '', data: { list: [] } }));
    const client = attach('1', []);
    const api = new HttpClientApi(client);
    // Added before the request, since the host merges into a body the parameters it holds at that
    // time.
    await api.addBaseParams({ token: 'secret-token', lan: 'en' });
    const resp = await api.post('https://api.example.com/api/disk/file/my_file_list/android', undefined, {
      offset: 0,
    });

    expect(resp.status).toBe(HttpStatus.ok);
    expect(resp.data).toEqual({ list: [] });
    const [url, init] = fetch.mock.calls[0]!;
    // The scheme, host and port come from serviceUrl and the path from the client's URL.
    expect((url as URL).href).toBe('http://127.0.0.1:9999/api/disk/file/my_file_list/android');
    // The engine never sent bzpf: it comes from the parameters the core starts with.
    expect(JSON.parse(init!.body as string)).toMatchObject({
      token: 'secret-token',
      lan: 'en',
      offset: 0,
      bzpf: 'qv',
    });
  });

  it('keeps a "__proto__" base parameter as a key, never as the prototype of the parameters', async () => {
    const { core, fetch, attach } = setUp(() => envelope({ code: 0, msg: '', data: null }));
    const api = new HttpClientApi(attach('1', []));
    // JSON.parse creates "__proto__" as an ordinary own key. Written in an object literal, it
    // would set the prototype instead and the test would prove nothing.
    await api.addBaseParams(JSON.parse('{"__proto__": {"token": "planted"}, "lan": "en"}') as never);
    await api.post('https://h/api/disk/file/my_file_list/android', undefined, {});

    // A plain read also searches the prototype, so undefined shows that the planted object did not
    // become one. The descriptor below then shows that the key itself was kept.
    expect(core.baseParams.token).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(core.baseParams, '__proto__')?.value).toEqual({
      token: 'planted',
    });
    expect(JSON.parse(fetch.mock.calls[0]![1]!.body as string)).toMatchObject({ lan: 'en', bzpf: 'qv' });
  });

  it('keeps secrets out of its log', async () => {
    const { core, attach } = setUp(() => envelope({ code: 0, msg: '', data: null }));
    const api = new HttpClientApi(attach('1', []));
    await api.post('https://h/api/disk/user/login/ios', undefined, { pwd: 'hunter2', email: 'a@b.c' });
    const text = core.log.entries.map((e) => e.text).join('\n');
    // Finding the email proves that the request was logged at all; without this check, an empty
    // log would also pass the password check below.
    expect(text).toContain('a@b.c');
    expect(text).not.toContain('hunter2');
  });

  // The first row succeeds over HTTP and fails by its code, 25001. A 502 and a rejected fetch
  // share one status, while a 200 whose body cannot be parsed has its own.
  it.each([
    ['a service error', () => envelope({ code: 25001, msg: 'expired', data: null }), HttpStatus.serverError],
    ['an HTTP failure', () => new Response('', { status: 502 }), HttpStatus.httpFailed],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), HttpStatus.httpFailed],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), HttpStatus.invalidData],
  ])('reports %s as its status', async (_name, reply, status) => {
    const { attach } = setUp(reply);
    const resp = await new HttpClientApi(attach('1', [])).post(
      'https://h/api/disk/x/android',
      undefined,
      undefined,
    );
    // The call resolves in these cases too: a failure reaches the client as a status, not as a
    // rejection.
    expect(resp.status).toBe(status);
  });

  it('shares base parameters and answers remote configuration from its file', async () => {
    const { attach } = setUp(() => envelope({ code: 0 }));
    const main = attach('1', []);
    const secondary = attach('2', ['/player', '{}']);
    await new HttpClientApi(main).addBaseParams({ uid: '7' });
    // The uid added by engine 1 is read by engine 2, because the parameters belong to the core and
    // not to an engine.
    await expect(new HttpClientApi(secondary).getBaseParams()).resolves.toMatchObject({ uid: '7' });
    const config = new RemoteConfigApi(secondary);
    await expect(config.getValue('app_ui', 'force_update', 'enable')).resolves.toBe(true);
    // A path that leads nowhere is answered with null rather than an error.
    await expect(config.getValue('app_ui', 'missing', 'enable')).resolves.toBeNull();
  });

  it('lets only a secondary engine close its page', async () => {
    const { attach, closeEngine } = setUp(() => envelope({ code: 0 }));
    const main = new NativeNavigatorApi(attach('1', []));
    const secondary = new NativeNavigatorApi(attach('2', ['/player', '{}']));
    await expect(main.canPop()).resolves.toBe(false);
    await expect(secondary.canPop()).resolves.toBe(true);
    await secondary.pop('true');
    // Polled, as the close may follow after the pop has been answered.
    await vi.waitFor(() => expect(closeEngine).toHaveBeenCalledWith('2', 'true'));
  });

  it('answers that the main engine can pop while its player is over the engines', async () => {
    const { core, attach } = setUp(() => envelope({ code: 0 }));
    const main = new NativeNavigatorApi(attach('1', []));
    // A plain field, set here by hand; the next canPop call sees the change without the engine
    // being attached again.
    core.playerShown = true;
    await expect(main.canPop()).resolves.toBe(true);
    core.playerShown = false;
    await expect(main.canPop()).resolves.toBe(false);
  });

  // The page closes when the engine is secondary and did not answer true. With args ['/preview',
  // '{}'] and the answer false, closeEngine is called; with empty args and the same answer it is
  // not.
  it.each([
    { engine: 'the main engine', args: [], answer: true, closes: false },
    { engine: 'the main engine', args: [], answer: false, closes: false },
    { engine: 'a secondary engine', args: ['/preview', '{}'], answer: true, closes: false },
    { engine: 'a secondary engine', args: ['/preview', '{}'], answer: false, closes: true },
    { engine: 'a secondary engine', args: ['/preview', '{}'], answer: undefined, closes: true },
  ])('gives the back key to $engine; answered $answer, the page closes: $closes', async (c) => {
    const { core, attach, closeEngine } = setUp(() => envelope({ code: 0 }));
    const client = attach('3', c.args);
    const popRoute = vi.fn(() => Promise.resolve(c.answer as boolean));
    // An engine that answers nothing has no handler on the channel.
    if (c.answer !== undefined) {
      setupClientApi(SystemNavigationApiDecl, { popRoute, pushRoute: () => Promise.resolve() }, client);
    }
    await core.systemBack('3');
    // In the row without an answer popRoute was never registered, so the call fails on its way,
    // and the core treats that as nothing to pop.
    expect(popRoute).toHaveBeenCalledTimes(c.answer === undefined ? 0 : 1);
    // The whole list of calls is compared, so a second close would fail as well. The undefined is
    // the page's result: the back key gives none.
    expect(closeEngine.mock.calls).toEqual(c.closes ? [['3', undefined]] : []);
  });

  it('opens a route in a running engine with its arguments, and refuses an engine it does not run', async () => {
    const { core, attach } = setUp(() => envelope({ code: 0 }));
    const pushRoute = vi.fn(() => Promise.resolve());
    setupClientApi(
      SystemNavigationApiDecl,
      { popRoute: () => Promise.resolve(false), pushRoute },
      attach('1', []),
    );
    await core.pushRoute('1', '/upload_test', { a: [1] });
    expect(pushRoute).toHaveBeenCalledWith('/upload_test', { a: [1] });
    // The engine is looked up before anything is sent, so an unknown id rejects instead of being
    // ignored.
    await expect(core.pushRoute('9', '/upload_test', undefined)).rejects.toThrow('no engine 9');
  });

  it('answers the network state and tells every engine when the switch changes', async () => {
    const { core, attach } = setUp(() => envelope({ code: 0 }));
    const connectivity = new HostConnectivity(attach('1', []));
    // Listening has to start before the switch changes, or the callback would find no handler.
    connectivity.onInit();
    const seen: unknown[] = [];
    connectivity.onConnectivityChanged.subscribe((kind) => seen.push(kind));
    // 'wifi' is the state the core starts with.
    await expect(connectivity.checkConnectivity()).resolves.toBe('wifi');
    await core.setConnectivity('none');
    await expect(connectivity.checkConnectivity()).resolves.toBe('none');
    // Just the change is announced; the starting state has to be asked for.
    expect(seen).toEqual(['none']);
    connectivity.onClose();
  });
});
