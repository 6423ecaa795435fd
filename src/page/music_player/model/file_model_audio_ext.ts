import { field, jsonRecord } from '../../../model/json_record';
import type { JsonMap } from '../../../model/json_fields';
import { FileModel } from '../../folder/model/file_model';

/**
 * The form in which a file crosses the audio player's queue: these keys in this order, each with the
 * default it reads as when missing or null. What is not listed (a video's resolutions, the local marks)
 * is not carried; nothing in the player reads it.
 */
const audioFileJson = jsonRecord('FileModelAudio', {
  pid: field.int('pid').orElse(0),
  itemId: field.text('item_id').optional(),
  id: field.int('id').optional(),
  ownerUid: field.int('owner_uid').optional(),
  name: field.text('name'),
  type: field.text('type').orElse('others'),
  subType: field.text('sub_type').orElse(''),
  vgroup: field.text('vgroup').optional(),
  url: field.text('url').optional(),
  cover: field.text('cover').optional(),
  status: field.text('status').optional(),
  size: field.int('size').orElse(0),
  ctime: field.int('ctime').orElse(0),
  utime: field.int('utime').orElse(0),
  ntime: field.int('ntime').optional().orElse(0),
  duration: field.int('duration').optional().orElse(0),
  isOnline: field.int('is_online').optional().orElse(1),
  mute: field.int('mute').optional().orElse(0),
  memberCnt: field.int('memberCnt').optional(),
  opType: field.text('op_type').optional(),
  hideShare: field.bool('hide_share').optional(),
  tpid: field.int('tpid').optional(),
  shareDirName: field.text('shareDirName').optional(),
  path: field.text('path').optional(),
  fromSdir: field.bool('fromSdir').optional(),
  shareToken: field.text('shareToken').optional(),
  from: field.text('from').optional(),
  alreadyJoin: field.bool('alreadyJoin').optional(),
  commUtime: field.int('commUtime').optional(),
  src: field.text('src').optional(),
  vQv: field.int('v_qv').optional().orElse(0),
  top: field.int('top').optional().orElse(0),
  hideInvite: field.bool('hide_invite').orElse(false),
  fromCate: field.int('from_cate').optional().orElse(0),
  landscape: field.bool('landscape').optional(),
});

/** A file as the extras of a queue item carry it, and back. */
export class FileModelAudioExt {
  /** The 35 keys of the queue's form, in their order; an absent value is written as null. */
  static toJsonFromAudio(file: FileModel): JsonMap {
    return audioFileJson.toJson(file);
  }

  /** A new file from the queue's form; a value of the wrong type is a `RecordParseError`. */
  static fromJsonFromAudio(map: unknown): FileModel {
    return new FileModel(audioFileJson.fromJson(map));
  }
}
