import { makeObservable, observable, observableRef } from 'mobx';
import type { IntlKey } from '../../intl/en_us';
import { Assets } from '../../widgets/assets';
import { ScreenState } from '../../widgets/screen_state_widget';
import type { UIFileModel } from '../folder/model/ui_file_model';
import type { ShareOutFileInfo } from './model/share_out_file_info';

/** What the share landing page shows: where its load stands, the share's reply and its first rows. */
export class ShareState {
  screenState = ScreenState.loading;
  shareOutFileInfo: ShareOutFileInfo | undefined = undefined;
  /** The rows of the reply's first page; the page reads from it whether the share holds any file. */
  fileList: UIFileModel[] = [];
  /** The title of the expired, removed or banned view. */
  otherTitle: IntlKey | '' = '';
  /** The picture of the expired, removed or banned view. */
  otherImage: string = Assets.imageExpire;

  constructor() {
    makeObservable(this, {
      screenState: observable,
      shareOutFileInfo: observableRef,
      fileList: observableRef,
      otherTitle: observable,
      otherImage: observable,
    });
  }
}
