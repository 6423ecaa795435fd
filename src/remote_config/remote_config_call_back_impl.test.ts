/*
 * Checks how a finished fetch, announced by the host over a message channel, reaches the listeners
 * registered with RemoteConfigCallBackImpl. The tests play the host's side, through a typed client
 * or with raw messages, and read the outcome from a log the listeners append to. Errors with no
 * caller to receive them are gathered by captureUncaught and compared too.
 */
import { settle } from '../../test/support/settle';
import { registerCoreBase } from '../../test/support/test_engine';
import { services } from '../platform/state/service_registry';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientApiCaller } from '../host_bridge/host_api';
import { RemoteConfigCallbackApiDecl } from '../host_bridge/remote_config_api';
import { FakeHost, type FakeEngine } from '../../test/support/fake_host';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { RemoteConfigCallBackImpl, type FetchListener } from './remote_config_call_back_impl';

let host: FakeHost;
let engine: FakeEngine;
beforeEach(() => {
  host = new FakeHost();
  engine = host.startEngine();
  registerCoreBase(engine.messenger);
});
afterEach(() => {
  services.reset();
  host.dispose();
  vi.unstubAllGlobals();
});

const listener = (log: string[], name: string): FetchListener => ({ initConfig: () => void log.push(name) });

describe('RemoteConfigCallBackImpl', () => {
  it('tells every listener once per finished fetch, in order, whatever the flag', async () => {
    const log: string[] = [];
    // Kept in a variable so that the very same object can be registered twice; it still appears
    // once per fetch in the log.
    const config = listener(log, 'GlobalConfig');
    const impl = RemoteConfigCallBackImpl.instance;
    impl.registerFetchListener(config);
    impl.registerFetchListener(config);
    impl.registerFetchListener(listener(log, 'other'));
    expect(RemoteConfigCallBackImpl.instance).toBe(impl);

    const hostSide = engine.client(RemoteConfigCallbackApiDecl);
    await hostSide.onFetchFinish(true);
    await hostSide.onFetchFinish(false);
    expect(log).toEqual(['GlobalConfig', 'other', 'GlobalConfig', 'other']);
  });

  it.each<[string, unknown]>([
    ['no list', null],
    ['an empty list', []],
    ['a null flag', [null]],
  ])('notifies nobody for a message with %s', async (_name, message) => {
    const reported = captureUncaught();
    const log: string[] = [];
    RemoteConfigCallBackImpl.instance.registerFetchListener(listener(log, 'GlobalConfig'));
    // The message is encoded by hand because these shapes do not fit the typed call, which takes a
    // boolean flag. Each one leaves the listener uncalled and reports exactly one error.
    const channel = RemoteConfigCallbackApiDecl.channel('onFetchFinish');
    await engine.hostEnd.send(channel, RemoteConfigCallbackApiDecl.codec.encodeMessage(message));
    await settle();
    expect(log).toEqual([]);
    expect(reported).toHaveLength(1);
  });

  it('starts every listener without waiting, and one failing listener stops no other', async () => {
    const reported = captureUncaught();
    const log: string[] = [];
    const impl = new RemoteConfigCallBackImpl(engine.messenger);
    impl.registerFetchListener({
      initConfig: () => {
        throw new Error('sync failure');
      },
    });
    // This promise never settles, since its executor only writes to the log. Were listeners
    // awaited in turn, "last" would never be reached.
    impl.registerFetchListener({ initConfig: () => new Promise<void>(() => log.push('slow started')) });
    impl.registerFetchListener({ initConfig: () => Promise.reject(new Error('async failure')) });
    impl.registerFetchListener(listener(log, 'last'));
    await clientApiCaller(engine.hostEnd, RemoteConfigCallbackApiDecl).onFetchFinish(true);
    await settle();
    expect(log).toEqual(['slow started', 'last']);
    // The synchronous throw comes from the first listener and the rejection from the third; both
    // are reported, in that order, and the host's own call still completes.
    expect(reported).toEqual([new Error('sync failure'), new Error('async failure')]);
  });
});
