import { onTestFinished, vi } from 'vitest';
import devConfig from '../../dev/host/remote_config.json';
import { platformAdViewHost, type DemoAdKit } from '../../dev/host/apis/ad_kit_host';
import { PlatformAdViewApiDecl } from '../../src/ad_mediator/platform_ad_view_api';
import { AdManager } from '../../src/biz/ad_manager/ad_manager';
import { AD_PLACEMENT_CONTROL } from '../../src/biz/constant/ad_placement';
import { isMainEngine, setEngineArgs } from '../../src/constants/engine_state';
import { GlobalConfig } from '../../src/constants/global_config';
import { PlatformException } from '../../src/host_bridge/platform_exception';
import { RemoteConfigApiDecl } from '../../src/host_bridge/remote_config_api';
import { Connectivity } from '../../src/platform/connectivity/connectivity';
import { services } from '../../src/platform/state/service_registry';
import { AdLayer } from '../../src/ports/ads';
import { useFakeConnectivity } from './fake_connectivity';
import type { FakeEngine, FakeHost } from './fake_host';
import { serveRemoteConfig, type RemoteConfigTree } from './fake_remote_config';

// The host's side of the engine's ads: its ad kit and the remote ad configuration. The engine's own
// ad layer, registered with the core services, starts over them once the configuration's bucket is read.

export interface DemoAdHostOptions {
  /** Placements added to, or replacing those of, the development "app_ad_control". */
  readonly adControl?: Record<string, Record<string, unknown>>;
  /** Sections added to, or replacing those of, the development configuration. */
  readonly config?: RemoteConfigTree;
  /**
   * Whether the engine's ad manager is started now and waited for (the default); else it starts with
   * the first ad work of the code under test.
   */
  readonly start?: boolean;
}

/**
 * The host answers the ad channel with the development host's kit (loads answered at once) and the
 * remote configuration with the development one, and the configuration switchboard is started, so the
 * engine's real ad manager starts. Gives the kit and the served configuration, which the test may
 * change between reads.
 */
export async function serveDemoAdKit(
  host: FakeHost,
  { adControl = {}, config = {}, start = true }: DemoAdHostOptions = {},
): Promise<{ kit: DemoAdKit; config: RemoteConfigTree }> {
  const tree = structuredClone(devConfig) as unknown as RemoteConfigTree;
  tree.app_ad_control = { ...tree.app_ad_control, ...adControl };
  Object.assign(tree, config);
  serveRemoteConfig(host, tree);
  const kit = host.useDemoAdKit();
  await startAdConfiguration(start);
  return { kit, config: tree };
}

/**
 * The host lays the native ad views the engine makes over its page as the development host does, so
 * `kit.nativeViews` lists the ad cards on screen.
 */
export function serveNativeAdViews(host: FakeHost, kit: DemoAdKit): void {
  const views = (engine: FakeEngine) =>
    platformAdViewHost(kit, { id: String(engine.id), messenger: engine.hostEnd });
  host.handle(PlatformAdViewApiDecl, 'create', (args, engine) => views(engine).create(...args));
  host.handle(PlatformAdViewApiDecl, 'setFrame', (args, engine) => views(engine).setFrame(...args));
  host.handle(PlatformAdViewApiDecl, 'dispose', (args, engine) => views(engine).dispose(...args));
}

/**
 * A host with no ad configuration: no placement is switched on, so the engine's ad manager starts and
 * no ad is asked for or shown (the host's scripted kit, `host.adKit`, answers nothing unless the test
 * scripts it). The remote configuration is served empty unless the test serves its own
 * (`serveConfig: false`).
 */
export async function serveNoAds(
  host: FakeHost,
  { serveConfig = true, start = true }: { serveConfig?: boolean; start?: boolean } = {},
): Promise<void> {
  if (serveConfig) serveRemoteConfig(host, {});
  await startAdConfiguration(start);
}

/**
 * A host that fails the ad layer's first read of its configuration: the engine's ad manager does not
 * start (the failure goes to the engine's error capture) and every caller goes on without ads.
 */
export async function failAdStart(host: FakeHost): Promise<void> {
  const tree = serveRemoteConfig(host, {});
  host.handle(RemoteConfigApiDecl, 'getFunction', ([section, fn]) => {
    if (section === AD_PLACEMENT_CONTROL) throw new PlatformException('unavailable', 'no ad configuration');
    return tree[section]?.[fn] ?? null;
  });
  await startAdConfiguration(true);
}

/**
 * The bucket is read and the network known (on Wi-Fi unless the test registered its own connection);
 * an engine the test started without arguments is the main one. The engine's end destroys its manager,
 * as the root view's does, so no timer of it outlives the test.
 */
async function startAdConfiguration(start: boolean): Promise<void> {
  if (!services.isRegistered(Connectivity)) useFakeConnectivity();
  if (!engineStarted()) setEngineArgs([]);
  const started = vi.spyOn(AdManager.prototype, 'started');
  onTestFinished(() => {
    for (const manager of started.mock.contexts as AdManager[]) manager.destroy();
  });
  void GlobalConfig.init();
  if (start) await services.find(AdLayer).getInstance();
}

function engineStarted(): boolean {
  try {
    isMainEngine();
    return true;
  } catch {
    return false;
  }
}
