import { NativeNavigatorApi } from '../../src/host_bridge/navigator_impl';
import { SecureStorageApi } from '../../src/host_bridge/secure_storage_api';
import type { FakeEngine } from './fake_host';
import type { PrivacyFolderManager } from '../../src/page/secret/privacy_folder/helper/privacy_folder_manager';
import { type PrivacyFolderManagerDeps } from '../../src/page/secret/privacy_folder/helper/privacy_folder_manager';
import { registerPrivacyFolderServices } from '../../src/page/secret/privacy_folder/helper/privacy_folder_services';
import { services } from '../../src/platform/state/service_registry';
import { IS_LOCKED_KEY } from '../../src/page/secret/privacy_folder/helper/privacy_folder_manager';
import type { RouteEntry } from '../../src/platform/navigation/named_page_route';
import type { Navigator } from '../../src/platform/navigation/navigator';
import type { NavigatorObserver } from '../../src/platform/navigation/navigator_observer';
import type { Route } from '../../src/platform/navigation/route';
import { RouteNames } from '../../src/route/route_names';
import { KVUtil } from '../../src/utils/kv_util';
import { waitUntil } from './settle';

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

/**
 * The vault screen and the PIN page as blank pages, for a root navigator a test builds: the vault's real
 * services push them there, and the test closes them with the user's answer (`answerPage`).
 */
export const VAULT_PAGE_STANDINS: readonly RouteEntry[] = [
  { name: RouteNames.privacyFolder, page: () => null },
  { name: RouteNames.secretVerifyPassword, page: () => null },
];

const VAULT_PAGES = new Set(VAULT_PAGE_STANDINS.map((entry) => entry.name));

/** The vault's pages (its screen, its PIN page) pushed on the navigator it observes, oldest first. */
export class PushedVaultPages implements NavigatorObserver {
  readonly names: string[] = [];

  didPush(route: Route): void {
    if (VAULT_PAGES.has(route.name ?? '')) this.names.push(route.name ?? '');
  }
}

/** Once `name` is the top page of `navigator`, the user closes it with `answer`. */
export async function answerPage(navigator: Navigator, name: string, answer: unknown): Promise<void> {
  await waitUntil(() => navigator.current?.name === name);
  navigator.pop(answer);
}

/**
 * The vault's real services on `engine`, the vault locked (its PIN asked before access) unless told;
 * whether a PIN is set is the signed-in user's, none without the session service.
 */
export function useVault(
  engine: FakeEngine,
  { locked = true }: { locked?: boolean } = {},
): PrivacyFolderManager {
  KVUtil.setBool(IS_LOCKED_KEY, locked);
  return useVaultServices(engine).manager;
}
