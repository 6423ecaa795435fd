/*
 * Checks the in-memory host that other tests build on, using the real client API classes over each
 * engine's messenger. The first group covers a bare host: recorded calls, unprogrammed methods,
 * state shared by engines, event relay and closing. The second covers a host programmed with the
 * development host's implementations. Every test makes its own FakeHost, so calls and engines do
 * not carry over.
 */
import { tick } from './settle';
import { describe, expect, it, vi } from 'vitest';
import { FakeHost } from './fake_host';
import {
  Event,
  GlobalEventBusReceiver,
  GlobalEventBusSender,
} from '../../src/host_bridge/global_event_bus_api';
import { HttpClientApi } from '../../src/host_bridge/http_client_api';
import { PLogApi, PLogApiDecl } from '../../src/host_bridge/plog_api';
import { RemoteConfigApi } from '../../src/host_bridge/remote_config_api';
import { NativeNavigatorApi } from '../../src/host_bridge/navigator_impl';
import { SystemClock } from '../../src/host_bridge/system_clock_api';
import { PlatformException } from '../../src/host_bridge/platform_exception';
import { MessengerClosedError } from '../../src/platform/messenger/binary_messenger';

describe('FakeHost', () => {
  it('records calls and answers from the programmed handler', async () => {
    const host = new FakeHost();
    const engine = host.startEngine();
    const lines: string[] = [];
    // The handler receives the decoded arguments as one array, hence the destructuring; void
    // discards the length that push returns.
    host.handle(PLogApiDecl, 'i', ([tag, message]) => void lines.push(`${tag}: ${message}`));
    await new PLogApi(engine.messenger).i('t', 'hello');
    expect(lines).toEqual(['t: hello']);
    expect(host.callsOf('PLogApi', 'i')).toEqual([
      { engineId: engine.id, api: 'PLogApi', method: 'i', args: ['t', 'hello'] },
    ]);
  });

  it('leaves unprogrammed methods unhandled, as a host that does not listen', async () => {
    const host = new FakeHost();
    const engine = host.startEngine();
    // Turning the rejection into a value lets both its class and its code be checked. Had the call
    // succeeded, the value would be no PlatformException and the next line would fail.
    const error = await new SystemClock(engine.messenger).elapsedRealtime().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('channel-error');
    // A call without a handler is still recorded, although the client gets an error.
    expect(host.callsOf('SystemClock', 'elapsedRealtime')).toHaveLength(1);
  });

  it('shares the base parameters among its engines', async () => {
    const host = new FakeHost();
    const main = host.startEngine();
    const secondary = host.startEngine(['/player', '{}']);
    await new HttpClientApi(main.messenger).addBaseParams({ token: 'a', lan: 'en' });
    await new HttpClientApi(secondary.messenger).addBaseParams({ token: 'b' });
    // The second call merges into the first: token is overwritten by "b", while lan stays because
    // the secondary engine did not send it.
    await expect(new HttpClientApi(main.messenger).getBaseParams()).resolves.toEqual({
      token: 'b',
      lan: 'en',
    });
    expect([main.isMain, secondary.isMain]).toEqual([true, false]);
  });

  it('relays an event fired by one engine to every other engine, and host events to all', async () => {
    const host = new FakeHost();
    const engines = [host.startEngine(), host.startEngine(['/a', '{}']), host.startEngine(['/b', '{}'])];
    const received = engines.map(() => [] as string[]);
    // Each engine writes to the list at its own index, which is how the last assertion tells the
    // receivers apart.
    engines.forEach((engine, i) =>
      GlobalEventBusReceiver.setup(
        { onReceive: (e) => void received[i]!.push(e.eventKey) },
        engine.messenger,
      ),
    );
    await new GlobalEventBusSender(engines[0]!.messenger).fire(
      new Event({ eventKey: 'login_success', data: { uid: '7' } }),
    );
    await host.fireEvent(new Event({ eventKey: 'app_paused' }));
    // The host does not wait for relayed events when it answers fire, so they get a turn to arrive
    // before the lists are compared.
    await tick();
    expect(received).toEqual([
      ['app_paused'],
      ['login_success', 'app_paused'],
      ['login_success', 'app_paused'],
    ]);
  });

  it('rejects the calls of an engine that goes away', async () => {
    const host = new FakeHost();
    const engine = host.startEngine();
    // A promise that never settles keeps the call open, so only closing the engine can end it.
    host.handle(PLogApiDecl, 'd', () => new Promise(() => {}));
    const pending = new PLogApi(engine.messenger).d('t', 'never answered');
    // Lets the call reach the host first, so that the close meets a request already waiting for
    // its reply.
    await tick();
    engine.close();
    await expect(pending).rejects.toBeInstanceOf(MessengerClosedError);
    expect(host.runningEngines).toHaveLength(0);
  });
});

describe('FakeHost serving like the development host', () => {
  it('answers remote configuration and the navigator as the development host does', async () => {
    const host = new FakeHost();
    host.serveLikeDevHost({ remoteConfig: { app_ui: { f: { k: 3 } } } });
    const main = host.startEngine();
    const secondary = host.startEngine(['/player', '{}']);
    // The path app_ui, f, k walks the nested map given above down to 3.
    await expect(new RemoteConfigApi(main.messenger).getValue('app_ui', 'f', 'k')).resolves.toBe(3);
    await expect(new NativeNavigatorApi(secondary.messenger).canPop()).resolves.toBe(true);
    await new NativeNavigatorApi(secondary.messenger).pop(undefined);
    // Popping the secondary engine's page closes that engine, possibly after the reply to pop, so
    // the check is repeated until only the main one is left.
    await vi.waitFor(() => expect(host.runningEngines).toEqual([main]));
  });
});
