import { JsonFields } from '../../../model/json_fields';

/** The shared link folder the join page offers, and the folder inside it to open at once. */
export interface JoinFolderArgs {
  /** Where the page was opened from; reported in statistics and matched against the link page origins. */
  readonly from: string;
  /** The link folder's share token. */
  readonly token: string;
  /** The id of a folder inside the link folder to open at once. */
  readonly subDirId?: string;
}

/** Reads the arguments of "/join_folder" from outside the engine: {"from", "token", "subDirId"?}. */
export function decodeJoinFolderArgs(raw: unknown): JoinFolderArgs {
  const fields = JsonFields.of(raw, 'JoinFolderArgs');
  const subDirId = fields.optText('subDirId');
  return {
    from: fields.text('from'),
    token: fields.text('token'),
    ...(subDirId === undefined ? {} : { subDirId }),
  };
}
