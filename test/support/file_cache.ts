import { FileCacheUtil, type CacheDirectories } from '../../src/cache/file_cache_util';
import type { FileSystem } from '../../src/platform/fs/file_system';
import { services } from '../../src/platform/state/service_registry';

/** Registers the reply cache's layout over `fs`, in place of any registered before. */
export function useFileCacheUtil(fs: FileSystem, dirs: CacheDirectories): FileCacheUtil {
  services.delete(FileCacheUtil);
  return services.put(new FileCacheUtil(fs, dirs));
}
