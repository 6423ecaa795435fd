import { services } from '../../../platform/state/service_registry';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { LinkFolderFileUpdateLogic } from '../data/link_folder_file_update_logic';
import { FolderFileListType } from '../model/folder_enums';
import type { UIFileModel } from '../model/ui_file_model';

/** The last-read time known for each folder of a link folder, shared by the engine's folder logics. */
export class FolderReadTimes extends Map<number, number> {
  static of(): FolderReadTimes {
    return services.tryFind(FolderReadTimes) ?? services.put(new FolderReadTimes());
  }
}

/** The folder whose visits are read and stored: its place in the link folder and its last-read time. */
export interface ReadMarkedFolder {
  readonly folderListType: FolderFileListType;
  readonly folderId: number;
  readonly pId: number;
  tPid: number | undefined;
  readTime: number;
}

/**
 * The "new" marks of a folder of a link folder: when the user last looked at it (its parent's time
 * when it has none of its own), the rows newer than that, and the visit stored when the user leaves.
 */
export class FolderReadMarks {
  #readTimeLoaded = false;

  constructor(private readonly folder: ReadMarkedFolder) {}

  /** The "new" marks of a link folder's rows, against the user's last visit of the folder. */
  async markNewRows(rows: readonly UIFileModel[]): Promise<void> {
    const tpid = rows[0]!.fileModel.tpid;
    if (tpid !== undefined) this.folder.tPid = tpid;
    await this.loadLastReadTime();
    await LinkFolderFileUpdateLogic.share.setLinkFolderFilesHasUpdate(rows, this.folder.readTime);
  }

  /** Loads, once, when the user last looked at this folder of a link folder (its parent's time else). */
  async loadLastReadTime(): Promise<void> {
    const folder = this.folder;
    const tPid = folder.tPid;
    if (folder.folderListType !== FolderFileListType.share || tPid === undefined) return;
    const updates = LinkFolderFileUpdateLogic.share;
    if (!this.#readTimeLoaded) {
      this.#readTimeLoaded = true;
      const topId = tPid === folder.folderId ? 0 : tPid;
      const stored = await updates.getLinkFolderReadTimeBy(folder.folderId, topId);
      if (stored > folder.readTime) folder.readTime = stored;
      const times = FolderReadTimes.of();
      if (folder.readTime > 0) times.set(folder.folderId, folder.readTime);
      const parent = times.get(folder.pId) ?? 0;
      if (folder.readTime === 0 && parent > 0) folder.readTime = parent;
    }
    // The top folder of a link folder is open: the user has seen it now.
    if (tPid === folder.folderId) await updates.updateLinkFolderReviewTime(folder.folderId, tPid);
  }

  /** Leaving this folder of a link folder: its visit is stored; true when it was. */
  storeVisit(): boolean {
    const folder = this.folder;
    if (folder.folderListType !== FolderFileListType.share || folder.tPid === undefined) return false;
    LinkFolderFileUpdateLogic.share
      .updateLinkFolderReviewTime(folder.folderId, folder.tPid)
      .catch(reportUncaught);
    return true;
  }
}
