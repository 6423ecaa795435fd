/*
 * Drives the secure storage end to end: the client API sends each call through a pair of in-memory
 * messengers to the host, which reads and writes a map standing in for the page's storage. The map
 * is inspected directly to see which keys are really touched.
 */
import { describe, expect, it } from 'vitest';
import { serveHostApi } from '../../../src/host_bridge/host_api';
import { SecureStorageApi, SecureStorageApiDecl } from '../../../src/host_bridge/secure_storage_api';
import { createMessengerPair } from '../../../src/platform/messenger/memory_messenger';
import { DEV_HOST_SECRET_PREFIX, pageSecretStore, secureStorageHost } from './secure_storage_host';

describe('the development host’s secure storage', () => {
  it('keeps texts by key in the page’s storage, under its own prefix, and answers nothing for a missing key', async () => {
    // The same bare key is already taken by an entry outside the prefix, so a lost prefix would
    // show as a wrong read, an overwrite or a deletion.
    const items = new Map<string, string>([['kUserInfo', 's:{}']]);
    const page = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
    const [client, host] = createMessengerPair();
    serveHostApi(host, SecureStorageApiDecl, secureStorageHost(pageSecretStore(page)));
    const api = new SecureStorageApi(client);

    expect(await api.get('kUserInfo')).toBeUndefined();
    await api.set('kUserInfo', 'secret');
    expect(await api.get('kUserInfo')).toBe('secret');
    // A map lists its entries in insertion order, so the earlier entry comes first.
    expect([...items]).toEqual([
      ['kUserInfo', 's:{}'],
      [`${DEV_HOST_SECRET_PREFIX}kUserInfo`, 'secret'],
    ]);
    await api.delete('kUserInfo');
    expect(await api.get('kUserInfo')).toBeUndefined();
    expect([...items.keys()]).toEqual(['kUserInfo']);
  });
});
