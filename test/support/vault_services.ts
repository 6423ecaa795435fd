import { NativeNavigatorApi } from '../../src/host_bridge/navigator_impl';
import { SecureStorageApi } from '../../src/host_bridge/secure_storage_api';
import type { FakeEngine } from './fake_host';
import type { PrivacyFolderManager } from '../../src/page/secret/privacy_folder/helper/privacy_folder_manager';
import { type PrivacyFolderManagerDeps } from '../../src/page/secret/privacy_folder/helper/privacy_folder_manager';
import { registerPrivacyFolderServices } from '../../src/page/secret/privacy_folder/helper/privacy_folder_services';
import { services } from '../../src/platform/state/service_registry';

/** The device clock and the host's uptime as a test sets them, in milliseconds. */
export class VaultClocks {
  now = 1_800_000_000_000;
  /** None: the host cannot tell its uptime. */
  uptime: number | undefined = 5_000_000;

  /** Time passes on both clocks. */
  pass(ms: number): void {
    this.now += ms;
    if (this.uptime !== undefined) this.uptime += ms;
  }
}

/**
 * The vault's manager and its ports as the start-up registers them, on `engine` of `host` (its secure
 * storage and navigator API), with the clocks of `clocks`. The event bus must be registered first.
 */
export function useVaultServices(
  engine: FakeEngine,
  clocks = new VaultClocks(),
): { manager: PrivacyFolderManager; clocks: VaultClocks } {
  const deps: PrivacyFolderManagerDeps = {
    secureStorage: new SecureStorageApi(engine.messenger),
    uptime: () => Promise.resolve(clocks.uptime),
    now: () => clocks.now,
    hostCanPop: () => new NativeNavigatorApi(engine.messenger).canPop(),
  };
  return { manager: registerPrivacyFolderServices(services, deps), clocks };
}
