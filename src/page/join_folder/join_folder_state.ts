import { makeObservable, observable, observableRef } from 'mobx';
import type { IntlKey } from '../../intl/en_us';
import { Assets } from '../../widgets/assets';
import { ScreenState } from '../../widgets/screen_state_widget';
import type { ShareOutFileInfo } from '../share/model/share_out_file_info';

/** What the join page shows: the link folder's share reply, the state of its body and its button. */
export class JoinFolderState {
  screenState = ScreenState.loading;
  /** The reply of the last load; none while loading or after a failed load. */
  shareOutFileInfo: ShareOutFileInfo | undefined = undefined;
  /** The share token the page was loaded with. */
  token = '';
  /** The text of the expired, removed or banned view. */
  otherTitle: IntlKey | '' = '';
  otherImage: string = Assets.imageExpire;
  joinButtonText = '';
  /** The link folder has reached its member limit: nobody more can join. */
  isFull = false;

  constructor() {
    makeObservable(this, {
      screenState: observable,
      shareOutFileInfo: observableRef,
      token: observable,
      otherTitle: observable,
      otherImage: observable,
      joinButtonText: observable,
      isFull: observable,
    });
  }
}
