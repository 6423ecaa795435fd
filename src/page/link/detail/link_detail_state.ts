import { makeObservable, observable, observableRef } from 'mobx';
import type { IntlKey } from '../../../intl/en_us';
import { Assets } from '../../../widgets/assets';
import { ScreenState } from '../../../widgets/screen_state_widget';
import type { TopCommentModel } from '../../comment/model/top_comment_model';
import type { LinkGroupHistoryModel } from '../model/link_group_history_model';

/** The most entries the recent-updates strip shows. */
export const RECENT_UPDATES_MAX = 6;

/** What one link page shows: its view, the link folder's name and roles, the updates strip and the pin. */
export class LinkDetailState {
  /** Which view the body shows: loading until the first answer, then the content or the other view. */
  screenState: ScreenState = ScreenState.loading;
  /** The other view's button; empty for none. */
  otherButtonText: IntlKey | '' = '';
  otherTitle: IntlKey | '' = '';
  otherImage: string = Assets.imageExpire;
  dirId = 0;
  /** The decimal id of a folder inside the link to open at once. */
  subDirId: string | undefined = undefined;
  /** The link folder's name. */
  title = '';
  isOwner = false;
  isMemberFull = false;
  /** Whether the invite action is offered; read when the bar is built after a load. */
  showInvite = true;
  hasCommentUpdate = false;
  /** The recent-updates strip, at most {@link RECENT_UPDATES_MAX} entries. */
  recentUpdates: readonly LinkGroupHistoryModel[] = [];
  /** The comment the owner pinned, shown in the pin tip. */
  topComment: TopCommentModel | undefined = undefined;
  /** The owner's user id as the folder info gives it. */
  ownerUid = '';
  /** Unix seconds of the link's newest comment. */
  commUtime = 0;

  constructor() {
    makeObservable(this, {
      screenState: observable,
      otherButtonText: observable,
      otherTitle: observable,
      otherImage: observable,
      title: observable,
      isOwner: observable,
      isMemberFull: observable,
      hasCommentUpdate: observable,
      recentUpdates: observableRef,
      topComment: observableRef,
    });
  }
}
