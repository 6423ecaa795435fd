import { createTempFileSystem } from '../../src/platform/fs/temp_file_system';
import type { FileSystem } from '../../src/platform/fs/file_system';
import { services } from '../../src/platform/state/service_registry';
import { UploadUtils } from '../../src/upload/upload_utils';

/** Registers the upload utilities over `fs` (a temporary one unless given), debug mode off. */
export async function registerUploadUtils(fs?: FileSystem): Promise<UploadUtils> {
  const utils = new UploadUtils({
    isDebugMode: () => false,
    fs: fs ?? (await createTempFileSystem('tellivo-upload-')).fs,
    cacheDirectory: '/documents',
  });
  return services.put(utils);
}
