import type { DownloadTaskInfo } from '../../../host_bridge/download_records';

/**
 * The photo-album pass over tasks that have just finished: the pictures and live photos that were
 * asked to go to the album are saved there. Loaded with the first finished task, never with the engine.
 */
export async function handleTaskIfSaveAlbum(tasks: readonly DownloadTaskInfo[]): Promise<void> {
  // The album saver is not part of this build yet: nothing is asked to go to the album.
  void tasks;
  return Promise.resolve();
}
