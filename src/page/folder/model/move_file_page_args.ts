import { field, jsonRecord } from '../../../model/json_record';
import { FileActionType } from './folder_enums';

export interface MoveFilePageArgsValues {
  oldPid?: number | undefined;
  dirIds: number[];
  vgroups: string[];
  token?: string | undefined;
  sharer?: string | undefined;
  itemIds: string[];
  fileAction: FileActionType;
  baseRouteName: string;
}

/** A save of one file that the host asks for; every key is optional. */
const nativeSaveJson = jsonRecord('MoveFilePageArgs', {
  oldPid: field.int('oldPid').optional(),
  fid: field.text('fid').orElse(''),
  vgroup: field.text('vgroup').orElse(''),
  baseRouteName: field.text('baseRouteName').orElse(''),
});

/** The arguments of "/move_or_save_file": what to move, save or copy, and where the picker returns. */
export class MoveFilePageArgs {
  /** The folder the items come from. */
  readonly oldPid: number | undefined;
  /** The folders to handle. */
  readonly dirIds: number[];
  /** The vgroup of each file; the empty text when it has none. */
  readonly vgroups: string[];
  /** The share token when saving from a share. */
  readonly token: string | undefined;
  /** Who shared the items. */
  readonly sharer: string | undefined;
  /** The files to handle. */
  readonly itemIds: string[];
  readonly fileAction: FileActionType;
  /** The route of the page that opened the picker, where it returns. */
  readonly baseRouteName: string;

  constructor(values: MoveFilePageArgsValues) {
    this.oldPid = values.oldPid;
    this.dirIds = values.dirIds;
    this.vgroups = values.vgroups;
    this.token = values.token;
    this.sharer = values.sharer;
    this.itemIds = values.itemIds;
    this.fileAction = values.fileAction;
    this.baseRouteName = values.baseRouteName;
  }

  /** A save of one file that the host asked for: {"oldPid", "fid", "vgroup", "baseRouteName"}, all optional. */
  static fromNative(map: unknown): MoveFilePageArgs {
    const save = nativeSaveJson.fromJson(map);
    return new MoveFilePageArgs({
      fileAction: FileActionType.save,
      oldPid: save.oldPid,
      dirIds: [],
      itemIds: [save.fid],
      vgroups: [save.vgroup],
      baseRouteName: save.baseRouteName,
    });
  }
}

/**
 * Reads the arguments of "/move_or_save_file": arguments pushed inside the engine are used as they
 * come; a map from the host is a save of one file (`fromNative`).
 */
export function decodeMoveFilePageArgs(raw: unknown): MoveFilePageArgs {
  return raw instanceof MoveFilePageArgs ? raw : MoveFilePageArgs.fromNative(raw);
}
