import { field, jsonRecord, recordClass, type RecordInput } from '../../../model/json_record';
import { signedInUid } from '../../../utils/user_session';
import { FileAccessRight, fileAccessRightOf } from './file_type';

/** A folder's details as the reply's data holds them; "ctime" and "utime" are required. */
const folderInfoJson = jsonRecord('FolderInfo', {
  id: field.int('id').orElse(0),
  /** The owner's id as text; the text "null" when the reply had none. */
  ownerUid: field.textForm('owner_uid'),
  name: field.text('name').optional(),
  ctime: field.int('ctime'),
  utime: field.int('utime'),
  showMembers: field.flag('show_members'),
  memberCnt: field.int('memberCnt').orElse(0),
  canInvite: field.int('canInvite').optional(),
  canShare: field.int('canShare').optional(),
  linkId: field.text('linkId').optional(),
  memberLimitCnt: field.int('memberLimitCnt').optional(),
  mute: field.int('mute').orElse(0),
  commentClosed: field.int('commentClosed').orElse(0),
  desc: field.text('desc').optional(),
  imgUrl: field.text('img_url').optional(),
  vgroup: field.text('vgroup').optional(),
  ntime: field.int('ntime').optional(),
  commUtime: field.int('commUtime').optional(),
  vQv: field.int('v_qv').optional(),
  authOrganizeName: field.text('auth_organize_name').orElse(''),
});

export type FolderInfoValues = RecordInput<typeof folderInfoJson.fields>;

/** The details of one folder or link folder, as "/file/folder_info" describes it. */
export class FolderInfo extends recordClass(folderInfoJson, 'readonly') {
  /** Reads the reply's data; a value of the wrong type fails. */
  static fromJson(map: unknown): FolderInfo {
    return new FolderInfo(folderInfoJson.fromJson(map));
  }

  get accessRight(): FileAccessRight {
    return fileAccessRightOf(this.vQv);
  }

  get isLinkBanned(): boolean {
    return this.vQv === 2 || this.accessRight === FileAccessRight.viewOnly;
  }

  /** "999+" above 999 members for a folder the user does not own; the owner sees the exact count. */
  get linkMemberNumString(): string {
    const isOwner = this.ownerUid === signedInUid();
    return this.memberCnt > 999 && !isOwner ? '999+' : String(this.memberCnt);
  }
}
