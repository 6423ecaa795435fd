import { makeObservable, observable, observableRef } from 'mobx';
import type { FolderInfo } from '../../folder/model/folder_info';
import type { User } from '../../../model/user';
import { ContentState } from '../model/content_state';

/** What a link folder's settings screen shows; its logic sets it from the folder's details. */
export class GroupSettingState {
  /** Up to five members. */
  membersPreview: readonly User[] = [];
  membersState: ContentState = ContentState.loading;
  /** The last details read; none until the first load succeeds. */
  folderInfo: FolderInfo | undefined = undefined;
  isOwner = false;
  showMembers = false;
  canInvite = true;
  canShare = true;
  /** Not shown here; it travels with every change of the switches. */
  mute = false;
  commentClosed = false;
  memberCount = 0;
  memberCountText = '0';
  name = '';
  description = '';
  avatarUrl = '';
  linkId = '';
  /** 0: no limit. */
  memberLimit = 0;
  /** The home-screen row: Android only, while the configuration allows it; false until it answers. */
  showShortcut = false;

  constructor() {
    makeObservable(this, {
      membersPreview: observableRef,
      membersState: observable,
      folderInfo: observableRef,
      isOwner: observable,
      showMembers: observable,
      canInvite: observable,
      canShare: observable,
      mute: observable,
      commentClosed: observable,
      memberCount: observable,
      memberCountText: observable,
      name: observable,
      description: observable,
      avatarUrl: observable,
      linkId: observable,
      memberLimit: observable,
      showShortcut: observable,
    });
  }

  /** Invite: for the owner or while members may invite, unless the link folder is full. */
  get showInvite(): boolean {
    const full = this.memberLimit !== 0 && this.memberCount >= this.memberLimit;
    return (this.isOwner || this.canInvite) && !full;
  }

  /** The link id row: for those who may invite, once the link folder has one. */
  get showLinkId(): boolean {
    return (this.isOwner || this.canInvite) && this.linkId !== '';
  }
}
