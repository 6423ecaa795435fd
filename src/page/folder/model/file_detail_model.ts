import { isInt, type JsonFields } from '../../../model/json_fields';
import { field, jsonRecord, recordClass, type RecordInput } from '../../../model/json_record';
import { FileModel } from './file_model';

/**
 * The details of one file with the keys of a file record. "type", "sub_type", "size" and "ctime" are
 * required; "owner_uid" may also be a text holding an integer.
 */
const fileDetailJson = jsonRecord('FileDetailModel', {
  vgroup: field.text('vgroup').optional(),
  cover: field.text('cover').optional(),
  ctime: field.int('ctime'),
  duration: field.int('duration').optional().orElse(0),
  size: field.int('size'),
  type: field.text('type'),
  subType: field.text('sub_type'),
  isOnline: field.int('is_online').optional().orElse(1),
  ntime: field.int('ntime').orElse(0),
  name: field.text('name').optional(),
  url: field.text('url').optional(),
  itemId: field.text('item_id').optional(),
  ownerUid: field.custom('owner_uid', readOwnerUid).optional(),
  commUtime: field.int('commUtime').optional(),
  opType: field.text('op_type').optional(),
  hideShare: field.bool('hide_share').optional(),
  alreadyJoin: field.bool('alreadyJoin').optional(),
  vQv: field.int('v_qv').orElse(0),
  fromSdir: field.bool('fromSdir').optional(),
  fromCate: field.int('from_cate').orElse(0),
  landscape: field.bool('landscape').optional(),
});

export type FileDetailModelValues = RecordInput<typeof fileDetailJson.fields>;

/** The details of one file, as "/file/detail" returns them. */
export class FileDetailModel extends recordClass(fileDetailJson, 'readonly') {
  static fromJson(map: unknown): FileDetailModel {
    return new FileDetailModel(fileDetailJson.fromJson(map));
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

/** An integer, or a text holding a decimal integer. */
function readOwnerUid(json: JsonFields, key: string): number {
  const value = json.raw(key);
  if (isInt(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  return json.fail(key, 'an integer or a text holding one');
}
