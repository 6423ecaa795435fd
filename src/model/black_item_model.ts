import { RecordParseError } from './json_fields';
import { field, jsonRecord } from './json_record';

/** Each id is the text form of the service's value; a missing one is the text "null". */
const blackItemJson = jsonRecord('BlackItemModel', {
  blackType: field.int('black_type'),
  dirId: field.textForm('dir_id'),
  linkDirId: field.textForm('link_dir_id'),
  itemId: field.textForm('item_id'),
  commId: field.textForm('comm_id'),
});

/** One entry of the user's block list: its kind ("black_type" 1 file, 2 folder, 3 link folder, 4 comment) and ids. */
export class BlackItemModel {
  constructor(
    readonly blackType: number,
    /** Each id is the text form of the service's value; a missing one is the text "null". */
    readonly dirId: string,
    readonly linkDirId: string,
    readonly itemId: string,
    readonly commId: string,
  ) {}

  static fromJson(map: unknown): BlackItemModel {
    const entry = blackItemJson.fromJson(map);
    return new BlackItemModel(entry.blackType, entry.dirId, entry.linkDirId, entry.itemId, entry.commId);
  }

  /** Reads a list of entries; anything but a list, or any entry that does not read, fails. */
  static generatorFromObject(list: unknown): BlackItemModel[] {
    if (!Array.isArray(list)) throw new RecordParseError('BlackItemModel list: expected a list');
    return list.map((entry) => BlackItemModel.fromJson(entry));
  }
}
