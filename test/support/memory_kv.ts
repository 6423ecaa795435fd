import { MemoryBackend } from '../../src/platform/kv/memory_backend';
import { services } from '../../src/platform/state/service_registry';
import { KVUtil } from '../../src/utils/kv_util';
import { PreferencesLibrary } from '../../src/utils/preferences';

/**
 * Registers a key-value store that is not set up yet, in place of the one registered (as a fresh engine
 * has it before start-up hands the backend over).
 */
export function resetKeyValueStore(): void {
  services.delete(KVUtil, undefined, { force: true });
  services.delete(PreferencesLibrary, undefined, { force: true });
  const library = services.put(new PreferencesLibrary());
  services.put(new KVUtil(library));
}

/** A fresh in-memory store, set up as start-up does; the backend is returned to look at raw keys. */
export async function openMemoryStore(): Promise<MemoryBackend> {
  resetKeyValueStore();
  const backend = new MemoryBackend();
  await KVUtil.setup(backend);
  return backend;
}
