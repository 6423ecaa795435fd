import type { KeyValueBackend } from '../platform/kv/key_value_backend';
import { services } from '../platform/state/service_registry';
import { SyncInit } from './sync_init';

/** The fixed first segment of every full key. */
export const KEY_PREFIX = 'ovrel';

/**
 * How a typed value is kept in the text-only backend: a one-letter kind, a colon, then the value.
 *
 *   bool     "b:1" / "b:0"
 *   integer  "i:" + decimal digits (a safe integer, optional "-")
 *   double   "d:" + the number's shortest text ("NaN", "Infinity", "-Infinity" and "-0" included)
 *   text     "s:" + the text unchanged
 *
 * The kind keeps types apart: a read of one kind on a key that holds another kind, or a stored value in
 * no form above, reads as absent and gives the caller's default (`containsKey` still says the key holds
 * something). Structured values are JSON texts of their owners.
 */
type Kind = 'b' | 'i' | 'd' | 's';

function encode(kind: Kind, text: string): string {
  return `${kind}:${text}`;
}

function payload(raw: string | null, kind: Kind): string | undefined {
  return raw !== null && raw.startsWith(`${kind}:`) ? raw.slice(2) : undefined;
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The store name as it stands in a full key: "%" and "." are written as "%25" and "%2E", so the name
 * holds no "." and the first "." after the prefix ends it; whatever follows is the key. A name without
 * either (every name in use: "tellivo", "search", "ad_control_…") stands as it is, so the keys stored so
 * far keep their form.
 */
function storeNamePart(storeName: string): string {
  return storeName.replace(/[%.]/g, (c) => (c === '%' ? '%25' : '%2E'));
}

function doubleText(value: number): string {
  return Object.is(value, -0) ? '-0' : String(value);
}

/**
 * The process's one key-value backend as this engine opens it: handed over once by start-up, opened once,
 * then shared by every named store of the engine. One per engine, registered at start-up.
 */
export class PreferencesLibrary {
  readonly #opening = new SyncInit<KeyValueBackend>();
  /** Resolves with the backend once start-up hands it over. */
  readonly #given = deferred<KeyValueBackend>();
  #givenBackend: KeyValueBackend | undefined;
  /** The opened backend; reads give defaults and writes are dropped while it is absent. */
  backend: KeyValueBackend | undefined;

  /**
   * Hands the process's backend over; start-up does this once, through `KVUtil.setup`. Giving the same
   * backend again does nothing; another one is refused, since every store must see one file.
   */
  useBackend(backend: KeyValueBackend): void {
    if (this.#givenBackend === backend) return;
    if (this.#givenBackend) throw new Error('The key-value store is already open on another backend.');
    this.#givenBackend = backend;
    this.#given.resolve(backend);
  }

  /** A store of the given name, once the backend is open; waits until it has been handed over. */
  async open(storeName: string): Promise<Preferences> {
    const backend = await this.#opening.synchronized(() => this.#given.promise);
    if (!backend) throw new Error('The key-value store could not be opened.');
    this.backend = backend;
    return new Preferences(storeName, this);
  }
}

/**
 * A named store over the process's one key-value backend. It holds only its name: every operation
 * addresses the full key "ovrel." + store name + "." + key (a "." or "%" in the store name escaped, see
 * `storeNamePart`), so two objects of one name are the same store and two names never share a key.
 *
 * The backend is one for all engines of the process (the browser's Web Storage is one per origin): what
 * one engine writes, the others read on their next read.
 */
export class Preferences {
  /** Made by `PreferencesLibrary.open`. */
  constructor(
    readonly storeName: string,
    private readonly library: PreferencesLibrary,
  ) {}

  /** Hands the process's backend to the engine's store (see `PreferencesLibrary.useBackend`). */
  static useBackend(backend: KeyValueBackend): void {
    services.find(PreferencesLibrary).useBackend(backend);
  }

  /**
   * A store of the given name, after the one-time opening of the backend. Until start-up has handed the
   * backend over (`useBackend`), this waits for it.
   */
  static getInstance(storeName: string): Promise<Preferences> {
    return services.find(PreferencesLibrary).open(storeName);
  }

  /** The full key of `key` in this store. */
  fullKey(key: string): string {
    return `${KEY_PREFIX}.${storeNamePart(this.storeName)}.${key}`;
  }

  getBool(key: string, defaultValue = false): boolean {
    const text = payload(this.#read(key), 'b');
    return text === '1' ? true : text === '0' ? false : defaultValue;
  }

  getInt(key: string, defaultValue = 0): number {
    const text = payload(this.#read(key), 'i');
    if (text === undefined || !/^-?\d{1,16}$/.test(text)) return defaultValue;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : defaultValue;
  }

  getDouble(key: string, defaultValue = 0): number {
    const text = payload(this.#read(key), 'd');
    if (text === undefined) return defaultValue;
    const value = Number(text);
    // Only the exact text this store writes reads back; anything else is not a stored double.
    return doubleText(value) === text ? value : defaultValue;
  }

  getString(key: string, defaultValue = ''): string {
    return payload(this.#read(key), 's') ?? defaultValue;
  }

  setBool(key: string, value: boolean): void {
    this.#write(key, encode('b', value ? '1' : '0'));
  }

  /** Stores a whole number; anything but a safe integer is refused with a `RangeError`. */
  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`The value of "${key}" must be a safe integer, not ${value}.`);
    }
    this.#write(key, encode('i', String(value === 0 ? 0 : value)));
  }

  setDouble(key: string, value: number): void {
    this.#write(key, encode('d', doubleText(value)));
  }

  setString(key: string, value: string): void {
    this.#write(key, encode('s', value));
  }

  /** Whether the key holds a value (of any kind); false while the store is not open. */
  containsKey(key: string): boolean {
    return this.#read(key) !== null;
  }

  remove(key: string): void {
    this.library.backend?.remove(this.fullKey(key));
  }

  #read(key: string): string | null {
    return this.library.backend?.getString(this.fullKey(key)) ?? null;
  }

  /**
   * Writes through to the backend. A full backend throws `KeyValueQuotaError` and keeps the previous
   * value: the caller learns that its value was not kept rather than reading it back lost later.
   */
  #write(key: string, raw: string): void {
    this.library.backend?.setString(this.fullKey(key), raw);
  }
}
