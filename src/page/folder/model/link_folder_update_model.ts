import type { IObservableValue } from 'mobx';
import { reactiveValue } from '../../../platform/state/reactive_value';
import type { FolderOwn } from '../../../http/folder_own';
import type { UIFileModel } from './ui_file_model';

/** One link folder of the recent page: its newest times and its reactive "new" mark. */
export class LinkFolderUpdateModel {
  readonly hasUpdate: IObservableValue<boolean> = reactiveValue(false);

  constructor(
    /** The folder's newest addition ("ntime"). */
    readonly newAddedTime: number,
    /** The folder's newest comment ("commUtime"). */
    readonly commentUpdateTime?: number,
  ) {}
}

/** One list of the links tab, as the link-folder update logic marks and follows it. */
export interface LinkFolderTabList {
  /** Which link folders the list shows. */
  readonly folderOwn: FolderOwn;
  /** The rows shown now. */
  readonly linkList: readonly UIFileModel[];
}
