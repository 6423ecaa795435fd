import { FileCacheUtil } from '../../../cache/file_cache_util';
import type { DownloadTaskInfo } from '../../../host_bridge/download_records';
import { Permissions } from '../../../platform/permissions/permissions';
import { photoLibrary } from '../../../platform/photo_library/host_photo_library';
import { services } from '../../../platform/state/service_registry';
import { ImageSaveInAlbumHelper } from '../album/image_save_in_album_helper';
import { DownloadHelper } from './download_helper';

/**
 * The photo-album pass over tasks that have just finished: the pictures and live photos that were
 * asked to go to the album are saved there. Loaded with the first finished task, never with the engine.
 */
export function handleTaskIfSaveAlbum(tasks: readonly DownloadTaskInfo[]): Promise<void> {
  const cache = FileCacheUtil.instance;
  const library = photoLibrary();
  return ImageSaveInAlbumHelper.handleTaskIfSaveAlbum(tasks, {
    fs: cache.fs,
    tempDir: cache.temporaryDirectory,
    photoPermission: () => services.find(Permissions).status('photos'),
    saveImage: (path, title) => library.saveImage(path, title),
    saveLivePhoto: (image, title, video) => library.saveLivePhoto(image, video, title),
    updateTaskExt: (taskKey, extInfo) => DownloadHelper.instance.updateTaskExt(taskKey, extInfo),
    randomName: () => globalThis.crypto.randomUUID(),
  });
}
