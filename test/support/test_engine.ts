import {
  newDebugService,
  registerCoreServices,
  registerEngineState,
  registerHostServices,
  registerSystemChrome,
} from '../../src/app/engine_services';
import { InTestFlag } from '../../src/constants/in_test_flag';
import { DebugService } from '../../src/page/mine/debug/debug_service';
import type { HostPlatform } from '../../src/platform/device/device_info';
import { MemoryBackend } from '../../src/platform/kv/memory_backend';
import type { BinaryMessenger } from '../../src/platform/messenger/binary_messenger';
import { type ServiceKey, services } from '../../src/platform/state/service_registry';
import { DevicePlatform } from '../../src/utils/device_platform';
import { KVUtil } from '../../src/utils/kv_util';
import { resetKeyValueStore } from './memory_kv';

export interface CoreEngineOptions {
  platform?: HostPlatform;
  inTest?: boolean;
  /** Developer switches and other values stored before the debug switches load. */
  stored?: Record<string, boolean | string | number>;
  /** The store's backend, to start an engine on the store of an earlier one; a new one unless given. */
  kvBackend?: MemoryBackend;
}

/**
 * The engine's state, the host connection, the device, the test flag and the core services; the debug
 * switches are made on first use, so a test may store switches before they load.
 */
export function registerCoreBase(messenger: BinaryMessenger, options: CoreEngineOptions = {}): void {
  registerEngineState();
  registerHostServices(messenger);
  services.put(new DevicePlatform(options.platform ?? 'android'));
  services.put(new InTestFlag(options.inTest ?? false));
  registerCoreServices();
  services.lazyPut(DebugService, newDebugService);
}

/**
 * The core of an engine as the start-up composes it, on `messenger`: the engine's state, the log and
 * statistics, the device platform, the store in memory (with `stored` in it), the debug switches loaded,
 * and the core services registered to be made on first use. Gives the store's backend.
 */
export async function composeCoreEngine(
  messenger: BinaryMessenger,
  options: CoreEngineOptions = {},
): Promise<MemoryBackend> {
  registerCoreBase(messenger, options);
  resetKeyValueStore();
  const backend = options.kvBackend ?? new MemoryBackend();
  await KVUtil.setup(backend);
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    if (typeof value === 'boolean') KVUtil.setBool(key, value);
    else if (typeof value === 'number') KVUtil.setInt(key, value);
    else KVUtil.setString(key, value);
  }
  await DebugService.shareService.loaded;
  return backend;
}

/**
 * The same core without waiting: the store opens and the debug switches load on the next turns (tests
 * that need them loaded await `DebugService.shareService.loaded`).
 */
export function composeCoreEngineNow(
  messenger: BinaryMessenger,
  options: CoreEngineOptions = {},
): MemoryBackend {
  registerCoreBase(messenger, options);
  resetKeyValueStore();
  const backend = options.kvBackend ?? new MemoryBackend();
  void KVUtil.setup(backend);
  void DebugService.shareService;
  return backend;
}

/** Registers `instance` in place of what is registered under its class (or `as`), as a test arranges. */
export function replaceService<T extends object>(instance: T, as?: ServiceKey<object>): T {
  const key = as ?? instance.constructor;
  services.delete(key, undefined, { force: true });
  return as ? services.put(instance, { as }) : services.put(instance);
}

/** Ends the test's engine and starts the next one as a new web view would: its own state registered only. */
export function restartEngineState(): void {
  services.reset();
  registerEngineState();
}

/**
 * The system bars and the orientation through the engine's host, as the start-up registers them, on a
 * phone's screen in portrait. `FakeHost` takes their calls (`systemUiStyles()`).
 */
export function useHostSystemChrome(): void {
  registerSystemChrome(() => ({ width: 390, height: 844 }));
}
