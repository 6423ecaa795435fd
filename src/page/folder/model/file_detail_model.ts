import { JsonFields } from '../../../model/json_fields';
import { FileModel } from './file_model';

export interface FileDetailModelValues {
  vgroup?: string | undefined;
  cover?: string | undefined;
  ctime: number;
  duration?: number | undefined;
  size: number;
  type: string;
  subType: string;
  isOnline?: number | undefined;
  ntime: number;
  name?: string | undefined;
  url?: string | undefined;
  itemId?: string | undefined;
  ownerUid?: number | undefined;
  commUtime?: number | undefined;
  opType?: string | undefined;
  hideShare?: boolean | undefined;
  alreadyJoin?: boolean | undefined;
  vQv: number;
  fromSdir?: boolean | undefined;
  fromCate: number;
  landscape?: boolean | undefined;
}

/** The details of one file, as "/file/detail" returns them. */
export class FileDetailModel {
  readonly vgroup: string | undefined;
  readonly cover: string | undefined;
  readonly ctime: number;
  readonly duration: number | undefined;
  readonly size: number;
  readonly type: string;
  readonly subType: string;
  readonly isOnline: number | undefined;
  readonly ntime: number;
  readonly name: string | undefined;
  readonly url: string | undefined;
  readonly itemId: string | undefined;
  readonly ownerUid: number | undefined;
  readonly commUtime: number | undefined;
  readonly opType: string | undefined;
  readonly hideShare: boolean | undefined;
  readonly alreadyJoin: boolean | undefined;
  readonly vQv: number;
  readonly fromSdir: boolean | undefined;
  readonly fromCate: number;
  readonly landscape: boolean | undefined;

  constructor(values: FileDetailModelValues) {
    this.vgroup = values.vgroup;
    this.cover = values.cover;
    this.ctime = values.ctime;
    this.duration = values.duration;
    this.size = values.size;
    this.type = values.type;
    this.subType = values.subType;
    this.isOnline = values.isOnline;
    this.ntime = values.ntime;
    this.name = values.name;
    this.url = values.url;
    this.itemId = values.itemId;
    this.ownerUid = values.ownerUid;
    this.commUtime = values.commUtime;
    this.opType = values.opType;
    this.hideShare = values.hideShare;
    this.alreadyJoin = values.alreadyJoin;
    this.vQv = values.vQv;
    this.fromSdir = values.fromSdir;
    this.fromCate = values.fromCate;
    this.landscape = values.landscape;
  }

  /**
   * Reads the reply's data with the keys of a file record. "type", "sub_type", "size" and "ctime" are
   * required; "owner_uid" may also be a text holding an integer.
   */
  static fromJson(map: unknown): FileDetailModel {
    const json = JsonFields.of(map, 'FileDetailModel');
    return new FileDetailModel({
      vgroup: json.optText('vgroup'),
      cover: json.optText('cover'),
      ctime: json.int('ctime'),
      duration: json.optInt('duration') ?? 0,
      size: json.int('size'),
      type: json.text('type'),
      subType: json.text('sub_type'),
      isOnline: json.optInt('is_online') ?? 1,
      ntime: json.optInt('ntime') ?? 0,
      name: json.optText('name'),
      url: json.optText('url'),
      itemId: json.optText('item_id'),
      ownerUid: readOwnerUid(json),
      commUtime: json.optInt('commUtime'),
      opType: json.optText('op_type'),
      hideShare: json.optBool('hide_share'),
      alreadyJoin: json.optBool('alreadyJoin'),
      vQv: json.optInt('v_qv') ?? 0,
      fromSdir: json.optBool('fromSdir'),
      fromCate: json.optInt('from_cate') ?? 0,
      landscape: json.optBool('landscape'),
    });
  }

  /** The file as a list record: at the root (pid 0, id 0), changed when created; other fields absent. */
  toFileModel(): FileModel {
    return new FileModel({
      name: this.name ?? '',
      pid: 0,
      id: 0,
      utime: this.ctime,
      memberCnt: 0,
      hideInvite: false,
      type: this.type,
      subType: this.subType,
      size: this.size,
      ctime: this.ctime,
      itemId: this.itemId,
      url: this.url,
      vgroup: this.vgroup,
      cover: this.cover,
      opType: this.opType,
      hideShare: this.hideShare,
      duration: this.duration,
      isOnline: this.isOnline,
      ownerUid: this.ownerUid,
      ntime: this.ntime,
      commUtime: this.commUtime,
      vQv: this.vQv,
      fromSdir: this.fromSdir,
      alreadyJoin: this.alreadyJoin,
      fromCate: this.fromCate,
      landscape: this.landscape,
    });
  }
}

/** An integer, or a text holding a decimal integer; absent when missing. */
function readOwnerUid(json: JsonFields): number | undefined {
  const value = json.raw('owner_uid');
  if (value === undefined || Number.isSafeInteger(value)) return value as number | undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  return json.fail('owner_uid', 'an integer or a text holding one');
}
