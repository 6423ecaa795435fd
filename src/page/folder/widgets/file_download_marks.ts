import { action } from 'mobx';
import { services } from '../../../platform/state/service_registry';
import { FolderDownloads } from '../../../ports/transfer';
import type { UIFileModel } from '../model/ui_file_model';

/** The key of a folder row's one entry, which no task has. */
export const FOLDER_MARK_KEY = 'stub';

/**
 * Fills the row's download marks from the downloader's tasks: one entry per task the file can have (its
 * own, one per resolution, and the one without a vgroup), each with that task's state or none. Entries
 * are only added: the folder logic keeps them current. A file without an item id has no task to follow.
 */
export const initDownloadMarks = action(function initDownloadMarks(row: UIFileModel): void {
  const file = row.fileModel;
  const marks = row.downloadStatusMap;
  if (file.isDir) {
    if (!marks.has(FOLDER_MARK_KEY)) marks.set(FOLDER_MARK_KEY, undefined);
    return;
  }
  const itemId = file.itemId;
  if (itemId === undefined || itemId === '') return;
  const vgroups = file.resolutionList?.length
    ? file.resolutionList.map((resolution) => resolution.vgroup ?? '')
    : [file.vgroup ?? ''];
  const downloads = services.find(FolderDownloads);
  for (const vgroup of [...vgroups, '']) {
    const key = downloads.taskUuid(itemId, vgroup);
    if (!marks.has(key)) marks.set(key, downloads.taskStatus(itemId, vgroup));
  }
});
