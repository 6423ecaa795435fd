/*
 * Exercises the lazy start of the ad core against a fake host: the first call to the layer brings
 * the ad code in and yields a started manager, while an engine that ends during the load gets
 * neither manager nor ads. A core engine is composed before each test, and its services, host and
 * engine state are torn down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import devConfig from '../../dev/host/remote_config.json';
import { useFakeConnectivity } from '../../test/support/fake_connectivity';
import { FakeHost } from '../../test/support/fake_host';
import { waitUntil } from '../../test/support/settle';
import { composeCoreEngine } from '../../test/support/test_engine';
import { AdManager } from '../biz/ad_manager/ad_manager';
import { resetEngineStateForTest, setEngineArgs } from '../constants/engine_state';
import { GlobalConfig } from '../constants/global_config';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { services } from '../platform/state/service_registry';
import { AdLayer } from '../ports/ads';

let host: FakeHost;
beforeEach(async () => {
  setEngineArgs([]);
  host = new FakeHost();
  host.serveLikeDevHost({ remoteConfig: devConfig });
  for (const level of ['d', 'i', 'e'] as const) host.handle(PLogApiDecl, level, () => undefined);
  await composeCoreEngine(host.startEngine().messenger);
  useFakeConnectivity();
});
afterEach(() => {
  services.reset();
  host.dispose();
  resetEngineStateForTest();
});

describe('the engine ad layer', () => {
  it('loads the ad code with its first call and starts the manager once the bucket is known', async () => {
    const layer = services.find(AdLayer);
    // Left unawaited, so that the call is already pending when `GlobalConfig.init()` makes the
    // bucket known.
    const facade = layer.getInstance();
    await GlobalConfig.init();
    const manager = await facade;
    expect(manager).toBeInstanceOf(AdManager);
    expect(await layer.getInstance()).toBe(manager);
    await waitUntil(() => host.demoAdKit!.ads.some((ad) => ad.plm === 'link_tab_native'));
    manager?.destroy();
  });

  it('starts and registers nothing when the engine ends before the ad code arrives', async () => {
    const facade = services.find(AdLayer).getInstance();
    // The reset runs before the dynamic import can resolve, so `AdCoreStart` no longer finds
    // itself in the registry and skips the registration.
    services.reset();
    expect(await facade).toBeUndefined();
    expect(services.isRegistered(AdManager)).toBe(false);
    expect(host.demoAdKit!.ads).toEqual([]);
  });
});
