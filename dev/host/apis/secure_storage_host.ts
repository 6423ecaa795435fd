import type { ApiImpl } from '../../../src/host_bridge/host_api';
import type { SecureStorageApiDecl } from '../../../src/host_bridge/secure_storage_api';

/** Where a host keeps what the engines put in its secure storage: texts by key. */
export interface SecretStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The prefix of the development host's secrets in its page's storage; the engines' store never reads it. */
export const DEV_HOST_SECRET_PREFIX = 'devhost.secure.';

/**
 * The host page's own storage (`localStorage`), under a prefix of the host's: the development host's
 * stand-in for a phone's keychain, kept across reloads. Only the host page reads and writes it.
 */
export function pageSecretStore(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): SecretStore {
  return {
    getItem: (key) => storage.getItem(DEV_HOST_SECRET_PREFIX + key),
    setItem: (key, value) => storage.setItem(DEV_HOST_SECRET_PREFIX + key, value),
    removeItem: (key) => storage.removeItem(DEV_HOST_SECRET_PREFIX + key),
  };
}

/** Secrets in memory, for a host that keeps nothing across its own restarts (tests). */
export function memorySecretStore(entries = new Map<string, string>()): SecretStore {
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

/** The host side of the secure storage over `store`: a key that holds nothing is answered with nothing. */
export function secureStorageHost(store: SecretStore): ApiImpl<(typeof SecureStorageApiDecl)['methods']> {
  return {
    get: (key) => store.getItem(key) ?? undefined,
    set: (key, value) => store.setItem(key, value),
    delete: (key) => store.removeItem(key),
  };
}
