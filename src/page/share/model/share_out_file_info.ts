import type { FileModel } from '../../folder/model/file_model';

/**
 * What a received share link holds: one page of the shared entries, the sharer and, for a share from a
 * link folder, that folder's name, owner, members and access. Every field is absent when the reply
 * lacks its key; the field names are the reply's keys.
 */
export interface ShareOutFileInfo {
  /** Whether the signed-in user already belongs to the link folder. */
  readonly alreadyJoin?: boolean;
  /** The link folder's id. */
  readonly dirId?: number;
  /** The link folder's name. */
  readonly dirName?: string;
  /** The link folder's description. */
  readonly dirDesc?: string;
  /** The user id of the link folder's owner. */
  readonly dirOwnerUid?: number;
  /** The shared entries of the page that was asked for. */
  readonly list?: readonly FileModel[];
  /** How many members the link folder has. */
  readonly memberCnt?: number;
  /** The nickname of the user who shared the link. */
  readonly shareNickname?: string;
  /** The avatar address of the user who shared the link. */
  readonly shareAvatar?: string;
  /** The kind of share; "singleGroup" is the share of a link folder itself. */
  readonly shareType?: string;
  /** The user id of the user who shared the link. */
  readonly shareUid?: number;
  /** The link folder's member limit; 0 or absent for none. */
  readonly memberLimitCnt?: number;
  /** The link folder's access: 1 view only, 2 banned, anything else normal. */
  readonly v_qv?: number;
  /** The organisation that vouched for the link folder. */
  readonly auth_organize_name?: string;
  /** The share token of the link folder itself, which opens its join page. */
  readonly dirShareToken?: string;
  /** Whether the shared entries belong to a link folder whose header is shown with them. */
  readonly showGroupHead?: boolean;
  /** The share token the reply was fetched with; set by the fetcher, not read from the reply. */
  readonly requestShareToken?: string;
}
