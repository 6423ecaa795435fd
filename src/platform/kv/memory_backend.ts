import type { KeyValueBackend } from './key_value_backend';

/** A backend that lives in memory only: for tests, and for browsers whose Web Storage is unavailable. */
export class MemoryBackend implements KeyValueBackend {
  private readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  clear(): void {
    this.values.clear();
  }
}
