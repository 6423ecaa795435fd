import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/**
 * The host's secure storage of small secrets (the keychain on iOS, the encrypted preferences on
 * Android): texts by key, kept by the host for the client across restarts, outside the key-value store
 * that every engine and the host's own code read. `get` answers nothing for a key that holds nothing.
 */
export const SecureStorageApiDecl = defineApi('SecureStorageApi', {
  get: { args: [t.string], result: t.optional(t.string) },
  set: { args: [t.string, t.string] },
  delete: { args: [t.string] },
});
export class SecureStorageApi extends hostApiClass(SecureStorageApiDecl) {}
