import { tr } from '../../../intl/tr';
import { field, jsonRecord, recordClass, type RecordInput } from '../../../model/json_record';
import { hashText, type ValueEquatable } from '../../../model/value_equality';
import { PlainDateUtil } from '../../../utils/plain_date_util';
import { ByteCounts } from '../../../utils/byte_counts';
import { signedInUid } from '../../../utils/user_session';
import { FileAccessRight, FileType, FileTypeName, fileAccessRightOf } from './file_type';
import { videoResolutionJson } from './video_resolution_json';

/**
 * One cloud file or folder as the service sends it. Only "name" is required; every other key may be
 * missing or null and takes its default. A value of the wrong type under any key is a `RecordParseError`.
 */
const fileModelJson = jsonRecord('FileModel', {
  /** The file's id (files only). */
  itemId: field.text('item_id').optional(),
  /** The folder's id (folders only). */
  id: field.int('id').optional(),
  /** The parent folder's id; 0 is the root of My files. */
  pid: field.int('pid').orElse(0),
  /** The wire kind ("dir", "pic", …). */
  type: field.text('type').orElse('others'),
  /** A finer kind; "livp" marks a live photo. */
  subType: field.text('sub_type').orElse(''),
  name: field.text('name'),
  size: field.int('size').orElse(0),
  ctime: field.int('ctime').orElse(0),
  utime: field.int('utime').orElse(0),
  url: field.text('url').optional(),
  /** The content's storage group; with the item id it identifies a download. */
  vgroup: field.text('vgroup').optional(),
  status: field.text('status').optional(),
  /** The cover image's address. */
  cover: field.text('cover').optional(),
  duration: field.int('duration').optional().orElse(0),
  isOnline: field.int('is_online').optional().orElse(1),
  opType: field.text('op_type').optional(),
  hideShare: field.bool('hide_share').optional(),
  hideInvite: field.bool('hide_invite').orElse(false),
  path: field.text('path').optional(),
  /** The file lies in a link folder. */
  fromSdir: field.bool('fromSdir').optional(),
  /** Set by the link-folder update feed: opening the file only says it was deleted. */
  deleted: field.local<boolean>(),
  /** Built from a link folder's upload record, which lacks most details: the preview is to load them first. */
  fromUpdateRecord: field.local<boolean>(),
  /** The access-right code (see `accessRight`). */
  vQv: field.int('v_qv').optional().orElse(0),
  top: field.int('top').optional().orElse(0),
  /** The origin category; the vault row carries 1, the favourites row 2. */
  fromCate: field.int('from_cate').optional().orElse(0),
  landscape: field.bool('landscape').optional(),
  /** Members of a link folder. */
  memberCnt: field.int('memberCnt').optional(),
  ownerUid: field.int('owner_uid').optional(),
  shareDirName: field.text('shareDirName').optional(),
  /** Time of the newest content (link folders). */
  ntime: field.int('ntime').optional().orElse(0),
  /** The top folder of the link folder the item lies in. */
  tpid: field.int('tpid').optional(),
  /** 1 when the user muted the link folder's notifications. */
  mute: field.int('mute').optional().orElse(0),
  /** The share token the item was reached through. */
  shareToken: field.text('shareToken').optional(),
  /** "own" marks the user's own item; "share" an item viewed from a share. */
  from: field.text('from').optional(),
  /** The user is a member of the link folder. */
  alreadyJoin: field.bool('alreadyJoin').optional(),
  src: field.text('src').optional(),
  /** Time of the newest comment (link folders). */
  commUtime: field.int('commUtime').optional(),
  resolutionList: field.list('resolutionList', videoResolutionJson).optional(),
  /** Never read from a reply: false hides the report button of a search result row. */
  reportable: field.local<boolean>(),
  /** The row holds only part of the record: the preview asks the service for its detail first. */
  needQueryDetail: field.local<boolean>(),
  /** Never read from a reply: where, in seconds, the host's player starts a video the user left. */
  playPosition: field.local<number>(),
});

/** The fields of a `FileModel`; those that may be absent may be left out. */
export type FileModelValues = RecordInput<typeof fileModelJson.fields>;

/** The id of the synthetic vault row at the top of the root of My files and of the pickers. */
export const VAULT_ROW_ID = -1;
/** The id of the synthetic favourites row. */
export const FAVOURITE_ROW_ID = -2;

const PREVIEW_PROCESS_PARAMETER = 'x-image-process';
const PREVIEW_PROCESS_STYLE = 'style/pvd';

/**
 * One cloud file or folder as the service sends it. Folders are identified by `id`, files by `itemId`;
 * times are Unix seconds, sizes bytes. Two records are the same file when their `primaryKey`s are equal.
 * Fields are changed in place by the Parts that own them (a rename, the update feed's `deleted`).
 */
export class FileModel extends recordClass(fileModelJson, 'mutable') implements ValueEquatable {
  /** Reads one file or folder of a reply. */
  static fromJson(map: unknown): FileModel {
    return new FileModel(fileModelJson.fromJson(map));
  }

  /** The synthetic vault row (the privacy folder). */
  static vaultRow(): FileModel {
    return syntheticFolder(VAULT_ROW_ID, tr('secret_folder_title'), 1);
  }

  /** The synthetic favourites row, owned by the signed-in user. */
  static favouriteRow(): FileModel {
    const row = syntheticFolder(FAVOURITE_ROW_ID, tr('favorite_folder_title'), 2);
    const uid = signedInUid();
    row.ownerUid = /^-?\d+$/.test(uid) && Number.isSafeInteger(Number(uid)) ? Number(uid) : undefined;
    return row;
  }

  get fileType(): FileType {
    return FileTypeName.fromTypeName(this.type);
  }

  /** A folder or a link folder. */
  get isDir(): boolean {
    const kind = this.fileType;
    return kind === FileType.dir || kind === FileType.sdir;
  }

  /** pid + "_" + (the folder's id or the file's item id) + "_" + type; an absent id is written "null". */
  get primaryKey(): string {
    const { pid, id, itemId, type } = this;
    const kept = this.#primaryKey;
    // Lists ask for it of every row on every change; it is made again only when what it is made of changed.
    if (kept?.pid === pid && kept.id === id && kept.itemId === itemId && kept.type === type)
      return kept.value;
    const identity = this.isDir ? id : itemId;
    const value = `${pid}_${identity ?? 'null'}_${type}`;
    this.#primaryKey = { pid, id, itemId, type, value };
    return value;
  }

  #primaryKey: { pid: number; id?: number; itemId?: string; type: string; value: string } | undefined;

  equals(other: unknown): boolean {
    return other instanceof FileModel && other.primaryKey === this.primaryKey;
  }

  get hashCode(): number {
    return hashText(this.primaryKey);
  }

  /** The identifying id (folder id or item id) is present. */
  get validMode(): boolean {
    return (this.isDir ? this.id : this.itemId) !== undefined;
  }

  get accessRight(): FileAccessRight {
    return fileAccessRightOf(this.vQv);
  }

  get isViewOnly(): boolean {
    return this.accessRight === FileAccessRight.viewOnly;
  }

  get isBanned(): boolean {
    return this.accessRight === FileAccessRight.banned;
  }

  /** The owner is the signed-in user, or the service marked the item as the user's own. */
  get isMineFile(): boolean {
    return (this.ownerUid !== undefined && String(this.ownerUid) === signedInUid()) || this.from === 'own';
  }

  get isLivePhoto(): boolean {
    return this.subType === 'livp';
  }

  get isAudio(): boolean {
    return this.fileType === FileType.audio;
  }

  get isVideo(): boolean {
    return this.fileType === FileType.video;
  }

  /** A plain folder, not a link folder. */
  get isCommonFolder(): boolean {
    return this.fileType === FileType.dir;
  }

  get isMultipleType(): boolean {
    return this.type === 'multi';
  }

  get isViewFromShare(): boolean {
    return this.from === 'share';
  }

  get isFavouriteFolder(): boolean {
    return this.fileType === FileType.dir && this.id === FAVOURITE_ROW_ID;
  }

  /** Someone else's link folder that the user joined. */
  get isJoinedLinkFolder(): boolean {
    return !this.isMineFile && this.alreadyJoin === true;
  }

  /** Empty for a folder; otherwise the size with two decimals ("1.50 KB"). */
  get fileSizeString(): string {
    return this.isDir ? '' : ByteCounts.formatBytes(this.size, 2);
  }

  /** The date label of the last change; empty for the favourites folder. */
  get updateDateString(): string {
    return this.id === FAVOURITE_ROW_ID ? '' : PlainDateUtil.getCommonDateFormat(this.utime);
  }

  /**
   * The member count as a link folder's row shows it: "999+" above 999 for a folder the user does not
   * own (the owner sees the exact count); empty when the count is unknown.
   */
  get linkMemberNumString(): string {
    if (this.memberCnt === undefined) return '';
    const isOwner = this.ownerUid !== undefined && String(this.ownerUid) === signedInUid();
    return this.memberCnt > 999 && !isOwner ? '999+' : String(this.memberCnt);
  }

  /**
   * The cover's address asking the image service for the preview style: its "x-image-process" query
   * parameter set to "style/pvd". A file without a cover gives the query alone, which loads no image, so
   * the screens show their placeholder; a cover that is no readable address is returned unchanged.
   */
  get previewCover(): string {
    const cover = this.cover ?? '';
    return withQueryParameter(cover, PREVIEW_PROCESS_PARAMETER, PREVIEW_PROCESS_STYLE) ?? cover;
  }
}

function syntheticFolder(id: number, name: string, fromCate: number): FileModel {
  return new FileModel({
    id,
    pid: id,
    tpid: id,
    type: 'dir',
    subType: '',
    name,
    size: 0,
    ctime: 0,
    utime: 0,
    hideInvite: false,
    memberCnt: 0,
    fromCate,
  });
}

/** A query component as forms write it: space as "+", every other reserved character escaped. */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The address with one query parameter set: an earlier value of it is replaced where it stood, other
 * parameters keep their order, a new one goes last; every parameter is written encoded. `undefined` when
 * the text is no readable address (white space, a broken escape, an absolute address that does not parse).
 */
function withQueryParameter(address: string, name: string, value: string): string | undefined {
  if (/\s/.test(address)) return undefined;
  const hashAt = address.indexOf('#');
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const beforeFragment = hashAt < 0 ? address : address.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const base = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeFragment.slice(queryAt + 1);
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(base) && !URL.canParse(address)) return undefined;

  const parameters = new Map<string, string>();
  try {
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const equalsAt = pair.indexOf('=');
      const key = decodeQueryComponent(equalsAt < 0 ? pair : pair.slice(0, equalsAt));
      const text = equalsAt < 0 ? '' : decodeQueryComponent(pair.slice(equalsAt + 1));
      parameters.set(key, text);
    }
  } catch {
    return undefined;
  }
  parameters.set(name, value);
  const encoded = [...parameters]
    .map(([key, text]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`)
    .join('&');
  return `${base}?${encoded}${fragment}`;
}
