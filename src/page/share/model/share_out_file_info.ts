import { field, jsonRecord } from '../../../model/json_record';
import { FileAccessRight, fileAccessRightOf } from '../../folder/model/file_type';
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

/** Every key but "list", which the fetcher reads with the file model. */
const shareOutFileInfoJson = jsonRecord('ShareOutFileInfo', {
  alreadyJoin: field.bool('alreadyJoin').optional(),
  dirId: field.int('dirId').optional(),
  dirName: field.text('dirName').optional(),
  dirDesc: field.text('dirDesc').optional(),
  dirOwnerUid: field.int('dirOwnerUid').optional(),
  memberCnt: field.int('memberCnt').optional(),
  shareNickname: field.text('shareNickname').optional(),
  shareAvatar: field.text('shareAvatar').optional(),
  shareType: field.text('shareType').optional(),
  shareUid: field.int('shareUid').optional(),
  memberLimitCnt: field.int('memberLimitCnt').optional(),
  v_qv: field.int('v_qv').optional(),
  auth_organize_name: field.text('auth_organize_name').optional(),
  dirShareToken: field.text('dirShareToken').optional(),
  showGroupHead: field.bool('showGroupHead').optional(),
});

/** The keys in the order the writer gives them. */
const WRITTEN_KEYS = [
  'alreadyJoin',
  'dirId',
  'dirName',
  'dirDesc',
  'dirOwnerUid',
  'list',
  'memberCnt',
  'shareNickname',
  'shareAvatar',
  'shareType',
  'shareUid',
  'memberLimitCnt',
  'v_qv',
  'auth_organize_name',
  'dirShareToken',
  'showGroupHead',
] as const;

/**
 * The reply's keys read strictly, each as its declared type: nothing converted or defaulted, and a key
 * of the wrong type fails the read (`RecordParseError`). "list" is not read here.
 */
export function shareOutFileInfoFromJson(map: unknown): ShareOutFileInfo {
  const values = shareOutFileInfoJson.fromJson(map);
  const info: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) if (value !== undefined) info[key] = value;
  return info;
}

/** Every key of the reply with the field as it stands ("list" holds the models themselves). */
export function shareOutFileInfoToJson(info: ShareOutFileInfo): Record<string, unknown> {
  return Object.fromEntries(WRITTEN_KEYS.map((key) => [key, info[key]]));
}

/** The record with the page's entries and the token it was fetched with. */
export function withFetchedPage(
  info: ShareOutFileInfo,
  list: readonly FileModel[] | undefined,
  requestShareToken: string,
): ShareOutFileInfo {
  return { ...info, ...(list === undefined ? {} : { list }), requestShareToken };
}

/** The token the record was fetched with; reading it from a record no fetcher made is a fault. */
export function requestShareTokenOf(info: ShareOutFileInfo): string {
  if (info.requestShareToken === undefined) {
    throw new Error('ShareOutFileInfo.requestShareToken is read before the fetcher set it');
  }
  return info.requestShareToken;
}

export function shareOutAccessRight(info: ShareOutFileInfo): FileAccessRight {
  return fileAccessRightOf(info.v_qv);
}

/** Banned, or view only. */
export function isShareOutLinkBanned(info: ShareOutFileInfo): boolean {
  return info.v_qv === 2 || shareOutAccessRight(info) === FileAccessRight.viewOnly;
}

/**
 * The member count as shown: "999+" above 999 for everyone but the owner, who sees the exact count; "0"
 * without a count. `signedInUid` is the signed-in user's uid as text.
 */
export function linkMemberNumString(info: ShareOutFileInfo, signedInUid: string): string {
  const count = info.memberCnt;
  if (count === undefined) return '0';
  const isOwner = info.dirOwnerUid !== undefined && String(info.dirOwnerUid) === signedInUid;
  return count > 999 && !isOwner ? '999+' : String(count);
}
