/**
 * The synchronous string store under the client's key-value settings. It keeps texts only; the typed
 * reads and writes (bools, integers, doubles, JSON) and the key scheme belong to the store above it.
 *
 * Every engine of one origin sees the same backend contents, so a value one engine writes is read by
 * the others on their next read.
 */
export interface KeyValueBackend {
  /** The stored text, or `null` when the key holds nothing (an empty text is a stored value). */
  getString(key: string): string | null;
  /** Stores the text; throws `KeyValueQuotaError` when the backend has no room left for it. */
  setString(key: string, value: string): void;
  remove(key: string): void;
  /** Every key that holds a value, in no particular order. */
  keys(): string[];
  clear(): void;
}

/** The backend refused a write because its storage is full; the previous value of the key is kept. */
export class KeyValueQuotaError extends Error {
  constructor(
    readonly key: string,
    options?: ErrorOptions,
  ) {
    super(`The key-value storage is full; the value of "${key}" was not written.`, options);
    this.name = 'KeyValueQuotaError';
  }
}
