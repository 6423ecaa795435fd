import { JsonFields } from '../../../model/json_fields';

/** The reply of "/file/get_user_newest_group": the newest addition and the newest comment among the user's link folders. */
export class LinkFolderNewestUpdate {
  constructor(
    readonly dirId?: number,
    readonly ntime?: number,
    readonly commDirId?: number,
    readonly commUtime?: number,
  ) {}

  static fromJson(map: unknown): LinkFolderNewestUpdate {
    const json = JsonFields.of(map, 'LinkFolderNewestUpdate');
    return new LinkFolderNewestUpdate(
      json.optInt('dirId'),
      json.optInt('ntime'),
      json.optInt('commDirId'),
      json.optInt('commUtime'),
    );
  }
}
