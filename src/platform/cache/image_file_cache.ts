import type { FileSystem } from '../fs/file_system';
import { FileCacheStore, type CacheHttpClient, type FileCacheStoreOptions } from './file_cache_store';
import { MemoryImageCache, type MemoryCacheEntry } from './memory_image_cache';
import { NetworkImageCache } from './network_image_cache';

/** The store of network images when no named store is asked for. */
export const DEFAULT_IMAGE_STORE = 'image_cache';

/** Where the stores keep their directories in the client's file system. */
export const DEFAULT_CACHE_DIRECTORY = '/cache';

export interface ImageFileCacheDeps {
  fs: FileSystem;
  http: CacheHttpClient;
  /** The directory of the stores; "/cache" unless given. */
  directory?: string;
  now?: () => number;
}

/**
 * The engine's cache of network images and files: named file stores (one instance per name), the
 * network images of the default store, and the in-memory image cache whose byte bound the memory
 * watcher can lower. Registered in the service registry by its class at start-up.
 */
export class ImageFileCache {
  readonly memory = new MemoryImageCache<MemoryCacheEntry>();
  readonly networkImages: NetworkImageCache;
  readonly #stores = new Map<string, FileCacheStore>();

  constructor(private readonly deps: ImageFileCacheDeps) {
    this.networkImages = new NetworkImageCache(this.store(DEFAULT_IMAGE_STORE), this.memory);
  }

  /** The store of that name; `options` apply when the store is first asked for. */
  store(name: string, options?: FileCacheStoreOptions): FileCacheStore {
    let store = this.#stores.get(name);
    if (!store) {
      store = new FileCacheStore(
        name,
        {
          fs: this.deps.fs,
          http: this.deps.http,
          directory: this.deps.directory ?? DEFAULT_CACHE_DIRECTORY,
          ...(this.deps.now && { now: this.deps.now }),
        },
        options,
      );
      this.#stores.set(name, store);
    }
    return store;
  }

  get defaultStore(): FileCacheStore {
    return this.store(DEFAULT_IMAGE_STORE);
  }
}
