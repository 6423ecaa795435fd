import { KeyValueQuotaError, type KeyValueBackend } from './key_value_backend';
import { MemoryBackend } from './memory_backend';

/**
 * A backend over a Web Storage area. The browser gives it `localStorage`, which is one synchronous store
 * shared by every engine (frame) of the origin, so the engines see each other's writes.
 */
export class WebStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage) {}

  /**
   * Opens the storage that `getStorage` returns, or an in-memory backend when the browser refuses access
   * to it (storage disabled, sandboxed frame): settings then last for the engine's lifetime only.
   */
  static open(getStorage: () => Storage, onUnavailable?: (error: unknown) => void): KeyValueBackend {
    try {
      const storage = getStorage();
      // Some browsers hand out the object and throw only on use.
      void storage.length;
      return new WebStorageBackend(storage);
    } catch (error) {
      onUnavailable?.(error);
      return new MemoryBackend();
    }
  }

  getString(key: string): string | null {
    return this.storage.getItem(key);
  }

  setString(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch (error) {
      if (isQuotaExceeded(error)) throw new KeyValueQuotaError(key, { cause: error });
      throw error;
    }
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  clear(): void {
    this.storage.clear();
  }
}

function isQuotaExceeded(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  // Older engines report the condition by legacy code (22) or, in Firefox, by their own name.
  return (
    error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22
  );
}
