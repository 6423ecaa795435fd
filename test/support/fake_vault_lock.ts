import { VaultLock } from '../../src/http/vault_lock';
import { services } from '../../src/platform/state/service_registry';

/** Stands in for the vault's manager: counts the locks asked for. */
export class FakeVaultLock extends VaultLock {
  locks = 0;

  lockPage(): void {
    this.locks += 1;
  }
}

/** Registers a fake vault lock; `services.reset()` removes it. */
export function useFakeVaultLock(): FakeVaultLock {
  return services.put(new FakeVaultLock(), { as: VaultLock });
}
