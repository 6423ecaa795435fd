import type { CacheHttpClient } from './file_cache_store';
import { OpfsFileSystem } from '../fs/opfs_file_system';
import { ImageFileCache } from './image_file_cache';

/**
 * The cache in the browser: its stores in the origin private file system (shared by the engines of the
 * origin and kept across reloads), downloads through the given HTTP client (the browser's
 * `AxiosHttpClient`). Image servers on other origins must allow the common extra headers in their CORS
 * answers.
 */
export async function createBrowserImageFileCache(http: CacheHttpClient): Promise<ImageFileCache> {
  return new ImageFileCache({ fs: await OpfsFileSystem.open(navigator.storage), http });
}
