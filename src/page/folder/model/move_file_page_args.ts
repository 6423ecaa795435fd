import { JsonFields } from '../../../model/json_fields';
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
    const json = JsonFields.of(map, 'MoveFilePageArgs');
    return new MoveFilePageArgs({
      fileAction: FileActionType.save,
      oldPid: json.optInt('oldPid'),
      dirIds: [],
      itemIds: [json.optText('fid') ?? ''],
      vgroups: [json.optText('vgroup') ?? ''],
      baseRouteName: json.optText('baseRouteName') ?? '',
    });
  }
}
