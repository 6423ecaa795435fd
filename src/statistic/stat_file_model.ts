/*
 * What the statistics builders read of the file models of folder browsing: the fields of one cloud file
 * or folder, a list row holding its current file, and the kinds of file list. Folder browsing's
 * `FileModel`, `UIFileModel` and `FolderFileListType` satisfy these shapes.
 */

/** One cloud file or folder, as far as its statistics need it. */
export interface StatFileModel {
  /** The file's id; absent for folders. */
  readonly itemId?: string;
  /** The folder's id; absent for files. */
  readonly id?: number;
  readonly vgroup?: string;
  /** The owner's user id; absent when the service gave none. */
  readonly ownerUid?: number | undefined;
  /** Listed from a link folder ("/file/share_file_list"). */
  readonly fromSdir?: boolean;
  /** The file kind as the service names it ("dir", "sdir", "video", …). */
  readonly type: string;
  /** A folder: the kind is "dir" or "sdir". */
  readonly isDir: boolean;
}

/** One row of a file list, holding its current file. */
export interface StatFileRow {
  readonly fileModel: StatFileModel;
}

/** What a file list shows. */
export type StatFolderFileListType = 'common' | 'share' | 'outShare' | 'joinFolder' | 'privacyFolder';
