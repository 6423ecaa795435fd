import { MemoryBackend } from '../../src/platform/kv/memory_backend';
import { KVUtil } from '../../src/utils/kv_util';
import { Preferences } from '../../src/utils/preferences';

/** Forgets the opened key-value store, so the next test starts with one that is not set up. */
export function resetKeyValueStore(): void {
  KVUtil.resetForTest();
  Preferences.resetForTest();
}

/** A fresh in-memory store, set up as start-up does; the backend is returned to look at raw keys. */
export async function openMemoryStore(): Promise<MemoryBackend> {
  resetKeyValueStore();
  const backend = new MemoryBackend();
  await KVUtil.setup(backend);
  return backend;
}
