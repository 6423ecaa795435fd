import devConfig from '../../dev/host/remote_config.json';
import type { DemoAdKit } from '../../dev/host/apis/ad_kit_host';
import type { RemoteConfigData } from '../../dev/host/remote_config_store';
import { registerAdCore, type AdCoreDeps } from '../../src/ad_mediator/ad_core_services';
import { AdManager } from '../../src/biz/ad_manager/ad_manager';
import { PLogApiDecl } from '../../src/host_bridge/plog_api';
import { RemoteConfigApi } from '../../src/host_bridge/remote_config_api';
import { services } from '../../src/platform/state/service_registry';
import { adCoreTestDeps } from './ad_core_deps';
import { FakeHost, type FakeEngine } from './fake_host';
import { waitUntil } from './settle';
import { registerCoreBase } from './test_engine';

export interface DemoAdCore {
  readonly host: FakeHost;
  readonly kit: DemoAdKit;
  readonly engine: FakeEngine;
  readonly manager: AdManager;
  /** The ad statistics reported since the start-up loads landed. */
  readonly reports: [string, Record<string, string>][];
}

export interface DemoAdCoreOptions {
  /** Placements added to, or replacing those of, the development "app_ad_control". */
  readonly adControl?: Record<string, Record<string, unknown>>;
  readonly main?: boolean;
  readonly deps?: Partial<AdCoreDeps>;
}

/**
 * The engine's real ad core over the development kit (answering at once) and configuration, started and
 * with its start-up loads landed: a secondary engine fills the timed pools at once (3 ads), the main engine
 * loads only the link-list ad in its first 10 s. Needs Vitest's fake timers.
 */
export async function startDemoAdCore({
  adControl = {},
  main = false,
  deps = {},
}: DemoAdCoreOptions = {}): Promise<DemoAdCore> {
  const config: RemoteConfigData = structuredClone(devConfig);
  config.app_ad_control = { ...config.app_ad_control, ...adControl };
  const host = new FakeHost();
  host.serveLikeDevHost({ remoteConfig: config });
  host.handle(PLogApiDecl, 'e', () => undefined);
  const kit = host.demoAdKit!;
  kit.fastMode = true;
  const engine = host.startEngine(main ? [] : ['/page', '{}']);
  const reports: [string, Record<string, string>][] = [];
  registerCoreBase(engine.messenger);
  registerAdCore(
    services,
    adCoreTestDeps(engine.messenger, {
      getFunction: (section, fn) => new RemoteConfigApi(engine.messenger).getFunction(section, fn),
      isMainEngine: () => main,
      isDefaultShowAd: () => false,
      report: (event, params) => reports.push([event, params]),
      ...deps,
    }),
  );
  const manager = (await AdManager.getInstance())!;
  await waitUntil(() => kit.ads.length === (main ? 1 : 3), { fakeClock: true, timeout: 5000 });
  reports.length = 0;
  return { host, kit, engine, manager, reports };
}
