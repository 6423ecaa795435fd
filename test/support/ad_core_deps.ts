/*
 * Builds the dependencies the ad core takes, with mostly fixed answers and memory-only counters,
 * so that a test depends on neither a device nor chance. Each call makes its own set of named
 * stores, so counts do not carry over from one wiring to the next. The overrides are spread last
 * and win over the defaults.
 */
import type { AdCoreDeps } from '../../src/ad_mediator/ad_core_services';
import type { CounterStore } from '../../src/biz/control/ad_counter';
import type { BinaryMessenger } from '../../src/platform/messenger/binary_messenger';

/** A named store of integers in memory. */
export class MapCounterStore implements CounterStore {
  readonly values = new Map<string, number>();
  getInt(key: string, defaultValue = 0): number {
    // Only a missing key takes the default: a stored 0 comes back as 0, even with a default of 5.
    return this.values.get(key) ?? defaultValue;
  }
  setInt(key: string, value: number): void {
    this.values.set(key, value);
  }
}

/**
 * The ad core's wiring for a test engine: the engine's timers (Vitest's fake ones when installed), stores
 * in memory, a reachable network, no remote configuration and the configuration switchboard ready; each
 * can be replaced.
 */
export function adCoreTestDeps(messenger: BinaryMessenger, overrides: Partial<AdCoreDeps> = {}): AdCoreDeps {
  const stores = new Map<string, MapCounterStore>();
  return {
    messenger: () => messenger,
    now: () => Date.now(),
    timers: {
      // The global is looked up when a timer is set, so fake timers installed after this object
      // was built still take effect.
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
    random: () => 0,
    isDefaultShowAd: () => true,
    bucketId: () => 0,
    apiHost: () => 'api.ads.test',
    getFunction: () => Promise.resolve(undefined),
    uptimeMs: () => Promise.resolve(5_000_000),
    kv: new MapCounterStore(),
    openStore: (name) => {
      let store = stores.get(name);
      // The new store is kept under its name before it is returned, so opening that name again
      // gives the same counts.
      if (!store) stores.set(name, (store = new MapCounterStore()));
      return Promise.resolve(store);
    },
    networkReachable: () => Promise.resolve(true),
    networkCheckSwitch: () => false,
    debugCloseAd: () => false,
    useTestApi: () => false,
    testAdConfigUrl: () => 'https://test-ad.ads.test/config',
    isAndroid: () => true,
    sdkLevel: () => Promise.resolve(34),
    isMainEngine: () => true,
    globalConfigReady: () => Promise.resolve(),
    // Ignores the listener, so it is never called, and returns a function that does nothing.
    onLowMemory: () => () => undefined,
    localeName: () => 'en',
    report: () => undefined,
    currentPageName: () => '/',
    playerOpen: () => false,
    ...overrides,
  };
}
