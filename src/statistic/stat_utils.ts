import { signedInUid } from '../utils/user_session';
import type { StatFileModel, StatFileRow, StatFolderFileListType } from './stat_file_model';

/** The extra data that file actions merge into their statistics events. */
export interface FileExtData {
  item_id: string;
  folder_id: string;
  vgroup: string;
}

/** Builders of the file extra data of statistics events, and the owner type of a list row. */
export class StatUtils {
  /**
   * The extra data of one file (`fileModel`, which wins when both are given) or of a list of files. One
   * file writes an absent value as the empty text; a list of any other length joins each field's values
   * by "/" and writes an absent value as "null". Neither gives the empty map.
   */
  static fileModelExtData(
    options: { fileModel?: StatFileModel; fileModels?: readonly StatFileModel[] } = {},
  ): FileExtData | Record<string, never> {
    const { fileModel, fileModels } = options;
    if (fileModel) return singleExtData(fileModel);
    if (!fileModels) return {};
    if (fileModels.length === 1) return singleExtData(fileModels[0]!);
    const text = (value: string | number | undefined) => (value === undefined ? 'null' : String(value));
    return StatUtils.fileExtData(
      fileModels.filter((f) => !f.isDir).map((f) => text(f.itemId)),
      fileModels.filter((f) => f.isDir).map((f) => text(f.id)),
      fileModels.map((f) => text(f.vgroup)),
    );
  }

  /** `fileModelExtData` of the rows' current files. */
  static uiFileModelExtData(
    options: { fileModel?: StatFileRow; fileModels?: readonly StatFileRow[] } = {},
  ): FileExtData | Record<string, never> {
    return StatUtils.fileModelExtData({
      fileModel: options.fileModel?.fileModel,
      fileModels: options.fileModels?.map((row) => row.fileModel),
    });
  }

  static fileExtData(
    itemIds: readonly string[],
    folderIds: readonly string[],
    vgroups: readonly string[],
  ): FileExtData {
    return { item_id: itemIds.join('/'), folder_id: folderIds.join('/'), vgroup: vgroups.join('/') };
  }

  /** Whose the row's file is, as the statistics name it, for a list of the given kind. */
  static ownStatType(
    row: StatFileRow,
    options: { folderFileListType?: StatFolderFileListType } = {},
  ): string {
    const file = row.fileModel;
    switch (options.folderFileListType) {
      case undefined:
      case 'share':
        return StatUtils.ownStatTypeByOwnId(String(file.ownerUid));
      case 'outShare':
        return file.fromSdir === true ? 'linkShare' : 'share';
      case 'joinFolder':
        return 'joinFolder';
      case 'privacyFolder':
        return 'vault';
      default:
        return file.type === 'sdir' ? 'shared_creator' : 'ordinary';
    }
  }

  /** "shared_creator" when the owner is the signed-in user, else "shared_join". */
  static ownStatTypeByOwnId(ownerUid: string): string {
    return ownerUid === signedInUid() ? 'shared_creator' : 'shared_join';
  }
}

function singleExtData(file: StatFileModel): FileExtData {
  return {
    item_id: file.isDir ? '' : (file.itemId ?? ''),
    folder_id: file.isDir && file.id !== undefined ? String(file.id) : '',
    vgroup: file.vgroup ?? '',
  };
}
