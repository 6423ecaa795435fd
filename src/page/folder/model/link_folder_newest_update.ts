import { field, jsonRecord } from '../../../model/json_record';

const newestUpdateJson = jsonRecord('LinkFolderNewestUpdate', {
  dirId: field.int('dirId').optional(),
  ntime: field.int('ntime').optional(),
  commDirId: field.int('commDirId').optional(),
  commUtime: field.int('commUtime').optional(),
});

/** The reply of "/file/get_user_newest_group": the newest addition and the newest comment among the user's link folders. */
export class LinkFolderNewestUpdate {
  constructor(
    readonly dirId?: number,
    readonly ntime?: number,
    readonly commDirId?: number,
    readonly commUtime?: number,
  ) {}

  static fromJson(map: unknown): LinkFolderNewestUpdate {
    const update = newestUpdateJson.fromJson(map);
    return new LinkFolderNewestUpdate(update.dirId, update.ntime, update.commDirId, update.commUtime);
  }
}
