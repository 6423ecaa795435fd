import { ImageFileCache } from '../cache/image_file_cache';
import type { DeviceInfo } from '../device/device_info';
import { WebDeviceInfo } from '../device/web_device_info';
import type { FileSystem } from '../fs/file_system';
import { OpfsFileSystem } from '../fs/opfs_file_system';
import { AxiosHttpClient } from '../http/axios_http_client';
import type { HttpClient } from '../http/http_client';
import type { KeyValueBackend } from '../kv/key_value_backend';
import type { SqlDriver } from '../sql/sql_driver';
import { WorkerSqlDriver } from '../sql/worker_sql_driver';
import { WebStorageBackend } from '../kv/web_storage_backend';
import type { UrlLauncher } from '../url_launcher/url_launcher';
import { WindowUrlLauncher } from '../url_launcher/window_url_launcher';

/** The platform facilities one engine runs on; the browser's here, fakes in tests. */
export interface EnginePlatform {
  readonly device: DeviceInfo;
  readonly kvBackend: KeyValueBackend;
  /** The engine's file system, with the platform directories the caches live in. */
  readonly fileSystem: FileSystem;
  readonly directories: {
    readonly temporary: string;
    readonly documents: string;
    readonly applicationSupport: string;
    /** The Library directory of iOS; the log directory lies in it there. */
    readonly library: string;
  };
  /** The SQLite driver; it starts its work on the first database opened. */
  readonly sql: SqlDriver;
  readonly imageCache: ImageFileCache;
  /** A new client for the requests the client sends itself (object storage, probes, image downloads). */
  readonly newHttpClient: () => HttpClient;
  readonly urlLauncher: UrlLauncher;
  /** Set when a UI test runner drives the engine. */
  readonly inTest: boolean;
}

/**
 * The browser's facilities for the engine of this web view: device facts from the page address, the
 * origin's Web Storage as the key-value store (shared by the engines of the origin, as the phone's
 * store is shared by the engines of the process), and the origin private file system, which also holds
 * the image cache's stores (kept across reloads), and SQLite in one worker on that file system. Image servers on other origins must allow the image
 * cache's common extra headers in their CORS answers.
 */
export async function createWebEnginePlatform(win: Window = window): Promise<EnginePlatform> {
  const fileSystem = await OpfsFileSystem.open(win.navigator.storage);
  const newHttpClient = (): HttpClient => new AxiosHttpClient();
  return {
    device: new WebDeviceInfo(win),
    kvBackend: WebStorageBackend.open(() => win.localStorage),
    fileSystem,
    directories: {
      temporary: '/temporary',
      documents: '/documents',
      applicationSupport: '/application_support',
      library: '/library',
    },
    sql: new WorkerSqlDriver(
      () => new Worker(new URL('../sql/sqlite_worker.ts', import.meta.url), { type: 'module' }),
    ),
    imageCache: new ImageFileCache({ fs: fileSystem, http: newHttpClient() }),
    newHttpClient,
    urlLauncher: new WindowUrlLauncher(win),
    // No UI test runner of the toolkit drives a web view; browser tests run the engine as users do.
    inTest: false,
  };
}
