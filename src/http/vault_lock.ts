/**
 * What the request calls need of the privacy vault: locking it when the service says that the vault's
 * access token is no longer valid (error code 25002). The vault's manager registers itself under this
 * class (`services.put(manager, { as: VaultLock })`).
 */
export abstract class VaultLock {
  /** Locks the vault: the locked flag stored, the vault token cleared in the store and the base parameters. */
  abstract lockPage(): void | Promise<void>;
}
