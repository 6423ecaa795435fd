import { ImageFileCache } from '../../src/platform/cache/image_file_cache';
import { StaticDeviceInfo, type StaticDeviceValues } from '../../src/platform/device/static_device_info';
import type { EnginePlatform } from '../../src/platform/engine/web_engine_platform';
import type { HttpClient } from '../../src/platform/http/http_client';
import { MemoryBackend } from '../../src/platform/kv/memory_backend';
import { NodeSqlDriver } from '../../src/platform/sql/node_sql_driver';
import { createTempFileSystem, type TempFileSystem } from '../../src/platform/fs/temp_file_system';
import { FakeUrlLauncher } from './fake_url_launcher';

export interface FakeEnginePlatform extends EnginePlatform {
  readonly kvBackend: MemoryBackend;
  readonly urlLauncher: FakeUrlLauncher;
  /** Removes the temporary directory behind the file system. */
  dispose(): Promise<void>;
}

/** A client that has no network: every request fails as a refused connection would. */
const offlineClient: HttpClient = {
  request: () => Promise.reject(new TypeError('no network in tests')),
};

/**
 * An engine's platform in Node: device facts from `device`, an in-memory key-value store (pass the same
 * backend again to start an engine on the store of an earlier one), a temporary file system with SQLite on it and no network.
 */
export async function fakeEnginePlatform(
  options: { device?: StaticDeviceValues; kvBackend?: MemoryBackend; inTest?: boolean } = {},
): Promise<FakeEnginePlatform> {
  const temp: TempFileSystem = await createTempFileSystem('tellivo-engine-');
  return {
    device: new StaticDeviceInfo(options.device),
    kvBackend: options.kvBackend ?? new MemoryBackend(),
    fileSystem: temp.fs,
    directories: {
      temporary: '/temporary',
      documents: '/documents',
      applicationSupport: '/application_support',
      library: '/library',
    },
    sql: new NodeSqlDriver(temp.root),
    imageCache: new ImageFileCache({ fs: temp.fs, http: offlineClient }),
    newHttpClient: () => offlineClient,
    urlLauncher: new FakeUrlLauncher(),
    inTest: options.inTest ?? false,
    dispose: () => temp.dispose(),
  };
}
