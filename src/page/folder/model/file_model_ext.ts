import { services } from '../../../platform/state/service_registry';
import { FileDownloadLookup } from '../../../ports/transfer';
import type { FileModel } from './file_model';

/** The download facade. */
function downloads(): FileDownloadLookup {
  return services.find(FileDownloadLookup);
}

/** The download operations of a cloud file, keyed by its item id and vgroup. */
export class FileModelExt {
  /**
   * Before a file is downloaded again: removes a completed download of it together with its copy and
   * answers what the removal answers; true at once when there is none.
   */
  static async makeReDownloadSafe(file: FileModel): Promise<boolean> {
    const lookup = downloads();
    const [itemId, vgroup] = [file.itemId ?? '', file.vgroup ?? ''];
    if (!lookup.isDownloaded(itemId, vgroup)) return true;
    return lookup.removeDownloadTask(itemId, vgroup);
  }

  /** A completed download of the file exists and its copy is still on disk. */
  static async isFileDownloaded(file: FileModel): Promise<boolean> {
    const lookup = downloads();
    const [itemId, vgroup] = [file.itemId ?? '', file.vgroup ?? ''];
    if (!lookup.isDownloaded(itemId, vgroup)) return false;
    const path = lookup.downloadedFilePath(itemId, vgroup);
    return path !== undefined && (await lookup.fileExists(path));
  }
}
