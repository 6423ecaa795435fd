import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../test/support/fake_host';
import { PLogApiDecl } from './host_bridge/plog_api';
import { setHostMessenger } from './host_bridge/host_messenger';
import { isMainEngine, resetEngineStateForTest } from './constants/engine_state';
import { main } from './main';
import { services } from './platform/state/service_registry';

describe('main', () => {
  afterEach(() => {
    services.reset();
    resetEngineStateForTest();
    setHostMessenger(null);
  });

  it.each([
    [[], true, 'engine started: main'],
    [['/player', '{"a":1}'], false, 'engine started: secondary (/player)'],
  ])('with arguments %j marks the main engine %s and reaches the host', async (args, isMain, line) => {
    const host = new FakeHost();
    host.handle(PLogApiDecl, 'i', () => undefined);
    setHostMessenger(host.startEngine(args).messenger);
    await main(args);
    expect(isMainEngine()).toBe(isMain);
    expect(host.callsOf('PLogApi', 'i').map((c) => c.args[1])).toEqual([line]);
  });
});
