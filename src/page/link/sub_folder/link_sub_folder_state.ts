import { makeObservable, observable, observableRef } from 'mobx';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { ScreenState } from '../../../widgets/screen_state_widget';
import type { FolderInfo } from '../../folder/model/folder_info';
import type { FullPathModel } from '../../folder/model/full_path_model';

/** What an in-link folder browser shows, and for whom. */
export class LinkSubFolderState {
  screenState = ScreenState.loading;
  /** The message of the other state (the link is gone or the user was removed). */
  otherTip = '';
  dirId = 0;
  /** The name the service gives for the browser's folder. */
  folderName = '';
  /** The signed-in user owns the link. */
  isOwner = false;
  /** The link has as many members as it may have: the empty root offers no invitation then. */
  memberLimitReached = false;
  subDirs: readonly FullPathModel[] | undefined = undefined;
  /** The owner's id of the folder, as text. */
  ownerUid = '';
  /** Edit mode; the same box is the folder browser's editing flag. */
  readonly isEditingMode = reactiveValue(false);
  isRoot = true;
  /** The name of the link's top folder. */
  rootFolderName = '';
  folderInfo: FolderInfo | undefined = undefined;

  constructor() {
    makeObservable(this, {
      screenState: observable,
      otherTip: observable,
      folderName: observable,
      isOwner: observable,
      memberLimitReached: observable,
      ownerUid: observable,
      rootFolderName: observable,
      folderInfo: observableRef,
    });
  }

  get isEditing(): boolean {
    return this.isEditingMode.get();
  }
}
