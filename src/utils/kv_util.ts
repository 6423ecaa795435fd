import type { KeyValueBackend } from '../platform/kv/key_value_backend';
import { Preferences } from './preferences';

/** The general store: flags, counters, time stamps and debug settings of the whole client. */
export const GENERAL_STORE = 'tellivo';

/**
 * The static facade of the general store. Until `setup` has completed it holds nothing: every read gives
 * its default (`getDouble` gives `undefined`) and every write is dropped, so services that start early
 * act on defaults instead of failing.
 */
export class KVUtil {
  static #prefs: Preferences | undefined;

  /**
   * Opens the general store. Start-up calls it first with the process's backend; calls without one
   * (services that need the store) complete once it is open. Later calls return at once.
   */
  static async setup(backend?: KeyValueBackend): Promise<void> {
    if (backend) Preferences.useBackend(backend);
    if (KVUtil.#prefs) return;
    const prefs = await Preferences.getInstance(GENERAL_STORE);
    KVUtil.#prefs ??= prefs;
  }

  /** Drops the opened store, for tests (together with `Preferences.resetForTest`). */
  static resetForTest(): void {
    KVUtil.#prefs = undefined;
  }

  static getBool(key: string, defaultValue = false): boolean {
    return KVUtil.#prefs ? KVUtil.#prefs.getBool(key, defaultValue) : defaultValue;
  }

  static getInt(key: string, defaultValue = 0): number {
    return KVUtil.#prefs ? KVUtil.#prefs.getInt(key, defaultValue) : defaultValue;
  }

  /** The stored number, else `defaultValue`; `undefined` while the store is not set up. */
  static getDouble(key: string, defaultValue = 0): number | undefined {
    return KVUtil.#prefs?.getDouble(key, defaultValue);
  }

  static getString(key: string, defaultValue = ''): string {
    return KVUtil.#prefs ? KVUtil.#prefs.getString(key, defaultValue) : defaultValue;
  }

  static setBool(key: string, value: boolean): void {
    KVUtil.#prefs?.setBool(key, value);
  }

  static setInt(key: string, value: number): void {
    KVUtil.#prefs?.setInt(key, value);
  }

  static setDouble(key: string, value: number): void {
    KVUtil.#prefs?.setDouble(key, value);
  }

  static setString(key: string, value: string): void {
    KVUtil.#prefs?.setString(key, value);
  }

  static containsKey(key: string): boolean {
    return KVUtil.#prefs?.containsKey(key) ?? false;
  }
}
