import { field, jsonRecord, recordClass } from '../../../model/json_record';
import { PlainDateUtil } from '../../../utils/plain_date_util';
import { FileModel } from '../../folder/model/file_model';

/**
 * "delFlag" is a flag: the service may send a boolean or 0/1. Anything else fails the record, as any
 * other value of a wrong type does.
 */
const delFlag = field.custom<boolean | undefined>(
  'delFlag',
  (json) => {
    const raw = json.raw('delFlag');
    if (raw === undefined || raw === null) return undefined;
    if (raw === true || raw === 1) return true;
    if (raw === false || raw === 0) return false;
    return json.fail('delFlag', 'a boolean or 0/1');
  },
  (value) => value,
);

const linkGroupHistoryJson = jsonRecord('LinkGroupHistoryModel', {
  creatorUid: field.int('creator_uid').optional(),
  creatorAvatar: field.text('creator_avatar').optional(),
  nickname: field.text('nickname').optional(),
  type: field.text('type').optional(),
  tId: field.text('t_id').optional(),
  pid: field.int('pid').optional(),
  vgroup: field.text('vgroup').optional(),
  path: field.text('path').optional(),
  cover: field.text('cover').optional(),
  duration: field.int('duration').optional(),
  name: field.text('name').optional(),
  ctime: field.int('ctime').optional(),
  delFlag,
  // Checked for their types and not kept.
  id: field.int('id').optional(),
  act: field.text('act').optional(),
  gid: field.int('gid').optional(),
});

const FOLDER_TYPES = new Set(['dir', 'sdir']);

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** One upload into a link folder, as the link's group history lists it. */
export class LinkGroupHistoryModel extends recordClass(linkGroupHistoryJson, 'readonly') {
  /** Reads one entry of the reply's "list"; a value of the wrong type fails the whole reply. */
  static fromJson(map: unknown): LinkGroupHistoryModel {
    const { id: _id, act: _act, gid: _gid, ...kept } = linkGroupHistoryJson.fromJson(map);
    return new LinkGroupHistoryModel(kept);
  }

  /** The uploaded item as a row of a file list; each read makes a new one. */
  get fileModel(): FileModel {
    const type = this.type ?? '';
    const isFolder = FOLDER_TYPES.has(type);
    const time = this.ctime ?? nowSeconds();
    const folderId = isFolder && this.tId !== undefined && /^-?\d+$/.test(this.tId) ? Number(this.tId) : 0;
    const file = new FileModel({
      pid: this.pid ?? 0,
      type,
      name: this.name ?? '',
      size: 0,
      ctime: time,
      utime: time,
      id: folderId,
      itemId: isFolder ? '' : this.tId,
      subType: '',
      vgroup: this.vgroup,
      cover: this.cover,
      duration: this.duration ?? 0,
      memberCnt: 0,
      hideInvite: false,
    });
    file.deleted = this.delFlag;
    return file;
  }

  /** The upload time for the feed ("HH:mm" today, "MM/dd HH:mm" this year, else with the year). */
  get updateTimeStr(): string {
    return PlainDateUtil.getGroupHistoryTime(new Date((this.ctime ?? nowSeconds()) * 1000));
  }
}
