import type { KeyValueBackend } from '../platform/kv/key_value_backend';
import { services } from '../platform/state/service_registry';
import type { Preferences, PreferencesLibrary } from './preferences';

/** The general store: flags, counters, time stamps and debug settings of the whole client. */
export const GENERAL_STORE = 'tellivo';

/**
 * The general store. One per engine, registered at start-up; the static methods act on the registered
 * one. Until `setup` has completed it holds nothing: every read gives its default (`getDouble` gives
 * `undefined`) and every write is dropped, so services that start early act on defaults instead of failing.
 */
export class KVUtil {
  #prefs: Preferences | undefined;

  constructor(private readonly library: PreferencesLibrary) {}

  static get instance(): KVUtil {
    return services.find(KVUtil);
  }

  /**
   * Opens the general store. Start-up calls it first with the process's backend; calls without one
   * (services that need the store) complete once it is open. Later calls return at once.
   */
  static setup(backend?: KeyValueBackend): Promise<void> {
    return KVUtil.instance.setup(backend);
  }

  async setup(backend?: KeyValueBackend): Promise<void> {
    if (backend) this.library.useBackend(backend);
    if (this.#prefs) return;
    const prefs = await this.library.open(GENERAL_STORE);
    this.#prefs ??= prefs;
  }

  static getBool(key: string, defaultValue = false): boolean {
    return KVUtil.instance.#prefs?.getBool(key, defaultValue) ?? defaultValue;
  }

  static getInt(key: string, defaultValue = 0): number {
    return KVUtil.instance.#prefs?.getInt(key, defaultValue) ?? defaultValue;
  }

  /** The stored number, else `defaultValue`; `undefined` while the store is not set up. */
  static getDouble(key: string, defaultValue = 0): number | undefined {
    return KVUtil.instance.#prefs?.getDouble(key, defaultValue);
  }

  static getString(key: string, defaultValue = ''): string {
    return KVUtil.instance.#prefs?.getString(key, defaultValue) ?? defaultValue;
  }

  static setBool(key: string, value: boolean): void {
    KVUtil.instance.#prefs?.setBool(key, value);
  }

  static setInt(key: string, value: number): void {
    KVUtil.instance.#prefs?.setInt(key, value);
  }

  static setDouble(key: string, value: number): void {
    KVUtil.instance.#prefs?.setDouble(key, value);
  }

  static setString(key: string, value: string): void {
    KVUtil.instance.#prefs?.setString(key, value);
  }

  static containsKey(key: string): boolean {
    return KVUtil.instance.#prefs?.containsKey(key) ?? false;
  }
}
