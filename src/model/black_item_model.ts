import { JsonFields, RecordParseError } from './json_fields';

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
    const json = JsonFields.of(map, 'BlackItemModel');
    return new BlackItemModel(
      json.int('black_type'),
      json.textForm('dir_id'),
      json.textForm('link_dir_id'),
      json.textForm('item_id'),
      json.textForm('comm_id'),
    );
  }

  /** Reads a list of entries; anything but a list, or any entry that does not read, fails. */
  static generatorFromObject(list: unknown): BlackItemModel[] {
    if (!Array.isArray(list)) throw new RecordParseError('BlackItemModel list: expected a list');
    return list.map((entry) => BlackItemModel.fromJson(entry));
  }
}
