import { JsonFields } from '../../../model/json_fields';
import { signedInUid } from '../../../utils/user_session';
import { FileAccessRight, fileAccessRightOf } from './file_type';

export interface FolderInfoValues {
  id: number;
  /** The owner's id as text; the text "null" when the reply had none. */
  ownerUid: string;
  name?: string | undefined;
  ctime: number;
  utime: number;
  showMembers: boolean;
  memberCnt: number;
  canInvite?: number | undefined;
  canShare?: number | undefined;
  linkId?: string | undefined;
  memberLimitCnt?: number | undefined;
  mute: number;
  commentClosed: number;
  desc?: string | undefined;
  imgUrl?: string | undefined;
  vgroup?: string | undefined;
  ntime?: number | undefined;
  commUtime?: number | undefined;
  vQv?: number | undefined;
  authOrganizeName: string;
}

/** The details of one folder or link folder, as "/file/folder_info" describes it. */
export class FolderInfo {
  readonly id: number;
  readonly ownerUid: string;
  readonly name: string | undefined;
  readonly ctime: number;
  readonly utime: number;
  readonly showMembers: boolean;
  readonly memberCnt: number;
  readonly canInvite: number | undefined;
  readonly canShare: number | undefined;
  readonly linkId: string | undefined;
  readonly memberLimitCnt: number | undefined;
  readonly mute: number;
  readonly commentClosed: number;
  readonly desc: string | undefined;
  readonly imgUrl: string | undefined;
  readonly vgroup: string | undefined;
  readonly ntime: number | undefined;
  readonly commUtime: number | undefined;
  readonly vQv: number | undefined;
  readonly authOrganizeName: string;

  constructor(values: FolderInfoValues) {
    this.id = values.id;
    this.ownerUid = values.ownerUid;
    this.name = values.name;
    this.ctime = values.ctime;
    this.utime = values.utime;
    this.showMembers = values.showMembers;
    this.memberCnt = values.memberCnt;
    this.canInvite = values.canInvite;
    this.canShare = values.canShare;
    this.linkId = values.linkId;
    this.memberLimitCnt = values.memberLimitCnt;
    this.mute = values.mute;
    this.commentClosed = values.commentClosed;
    this.desc = values.desc;
    this.imgUrl = values.imgUrl;
    this.vgroup = values.vgroup;
    this.ntime = values.ntime;
    this.commUtime = values.commUtime;
    this.vQv = values.vQv;
    this.authOrganizeName = values.authOrganizeName;
  }

  /** Reads the reply's data; "ctime" and "utime" are required, a value of the wrong type fails. */
  static fromJson(map: unknown): FolderInfo {
    const json = JsonFields.of(map, 'FolderInfo');
    return new FolderInfo({
      id: json.optInt('id') ?? 0,
      ownerUid: json.textForm('owner_uid'),
      name: json.optText('name'),
      ctime: json.int('ctime'),
      utime: json.int('utime'),
      showMembers: json.raw('show_members') === 1,
      memberCnt: json.optInt('memberCnt') ?? 0,
      canInvite: json.optInt('canInvite'),
      canShare: json.optInt('canShare'),
      linkId: json.optText('linkId'),
      memberLimitCnt: json.optInt('memberLimitCnt'),
      mute: json.optInt('mute') ?? 0,
      commentClosed: json.optInt('commentClosed') ?? 0,
      desc: json.optText('desc'),
      imgUrl: json.optText('img_url'),
      vgroup: json.optText('vgroup'),
      ntime: json.optInt('ntime'),
      commUtime: json.optInt('commUtime'),
      vQv: json.optInt('v_qv'),
      authOrganizeName: json.optText('auth_organize_name') ?? '',
    });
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
