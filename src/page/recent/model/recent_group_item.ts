import { field, jsonRecord, recordClass } from '../../../model/json_record';
import { signedInUid } from '../../../utils/user_session';
import { FileModel } from '../../folder/model/file_model';
import { FileAccessRight, fileAccessRightOf } from '../../folder/model/file_type';

/** The mark kind whose text is the share token the folder was reached through. */
const SHARE_TOKEN_MARK = 'shareToken';

const recentGroupItemJson = jsonRecord('RecentGroupItem', {
  avatarUrl: field.text('avatar'),
  folderName: field.text('name'),
  ownerId: field.int('owner_uid'),
  isJoined: field.bool('joined'),
  isDeleted: field.bool('delFlag'),
  isExpired: field.bool('expire'),
  markKind: field.text('mark_type'),
  markText: field.text('mark_value'),
  hidesShare: field.bool('hide_share').orElse(false),
  hidesInvite: field.bool('hide_invite').orElse(false),
  folderId: field.int('dir_id'),
  newestTime: field.int('ntime'),
  commentTime: field.int('commUtime').optional(),
  accessLevel: field.int('v_qv').orElse(0),
  createTime: field.int('ctime'),
});

/** One recently visited link folder. */
export class RecentGroupItem extends recordClass(recentGroupItemJson, 'readonly') {
  static generatorFromObject(this: void, json: unknown): RecentGroupItem {
    return new RecentGroupItem(recentGroupItemJson.fromJson(json));
  }

  get isMineFolder(): boolean {
    return String(this.ownerId) === signedInUid();
  }

  get accessRight(): FileAccessRight {
    return fileAccessRightOf(this.accessLevel);
  }

  /** A view-only folder counts as banned too. */
  get isBanned(): boolean {
    return this.accessRight !== FileAccessRight.normal;
  }

  get shareToken(): string {
    return this.markKind === SHARE_TOKEN_MARK ? this.markText : '';
  }

  /** Someone else's folder reached through a share that the user has not joined. */
  get isShareNotJoin(): boolean {
    return !this.isMineFolder && this.markKind === SHARE_TOKEN_MARK && !this.isJoined;
  }

  get isSharedExpire(): boolean {
    return this.isShareNotJoin && this.isExpired;
  }

  /** The folder as a file record, to open it or act on it. */
  get file(): FileModel {
    const file = new FileModel({
      type: 'sdir',
      id: this.folderId,
      pid: this.folderId,
      tpid: this.folderId,
      name: this.folderName,
      size: 0,
      ctime: this.createTime,
      utime: this.createTime,
      subType: '',
      cover: this.avatarUrl,
      hideShare: this.hidesShare,
      hideInvite: false,
      ownerUid: this.ownerId,
      ntime: this.newestTime,
      shareToken: this.shareToken,
      commUtime: this.commentTime,
      memberCnt: 0,
    });
    file.deleted = this.isDeleted;
    return file;
  }
}
