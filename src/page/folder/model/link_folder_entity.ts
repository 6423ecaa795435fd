import { hashValue, type ValueEquatable } from '../../../model/value_equality';
import type { FileModel } from './file_model';

export interface LinkFolderEntityValues {
  folderId: number;
  name?: string | undefined;
  cover?: string | undefined;
  memberCount: number;
  updateTime: number;
  newAddedTime: number;
  commentUpdateTime?: number | undefined;
  ownerUid: number;
  hasUpdate: boolean;
}

/**
 * What the folder database remembers of one link folder (a row of "table_link_folder"; folder id 0 is
 * the links tab's own row). The update logic changes the times and the flag in place and stores the
 * entity again. Two entities are the same folder when their folder ids are equal.
 */
export class LinkFolderEntity implements ValueEquatable {
  folderId: number;
  name: string | undefined;
  cover: string | undefined;
  memberCount: number;
  /** The folder's last change. */
  updateTime: number;
  /** The time of the folder's newest added file. */
  newAddedTime: number;
  /** The time of the folder's newest comment. */
  commentUpdateTime: number | undefined;
  ownerUid: number;
  /** The folder holds something the user has not seen. */
  hasUpdate: boolean;

  constructor(values: LinkFolderEntityValues) {
    this.folderId = values.folderId;
    this.name = values.name;
    this.cover = values.cover;
    this.memberCount = values.memberCount;
    this.updateTime = values.updateTime;
    this.newAddedTime = values.newAddedTime;
    this.commentUpdateTime = values.commentUpdateTime;
    this.ownerUid = values.ownerUid;
    this.hasUpdate = values.hasUpdate;
  }

  /**
   * The link folders among list rows, in their order: valid rows of type exactly "sdir" with an id,
   * nothing new marked yet.
   */
  static toFolderEntities(fileModels: readonly FileModel[]): LinkFolderEntity[] {
    return fileModels
      .filter((file) => file.validMode && file.type === 'sdir' && file.id !== undefined)
      .map(
        (file) =>
          new LinkFolderEntity({
            folderId: file.id!,
            name: file.name,
            cover: file.cover,
            memberCount: file.memberCnt ?? 0,
            updateTime: file.utime,
            newAddedTime: file.ntime ?? 0,
            commentUpdateTime: file.commUtime,
            ownerUid: file.ownerUid ?? -1,
            hasUpdate: false,
          }),
      );
  }

  equals(other: unknown): boolean {
    return other instanceof LinkFolderEntity && other.folderId === this.folderId;
  }

  get hashCode(): number {
    return hashValue(this.folderId);
  }
}
