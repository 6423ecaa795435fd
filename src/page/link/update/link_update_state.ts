import { makeObservable, observable, observableRef } from 'mobx';
import type { LinkGroupHistoryModel } from '../model/link_group_history_model';
import type { LoadMoreModel } from '../../../widgets/load_more_footer';
import type { LoadEndModel } from './load_end_model';

/** One entry of the feed: an upload, or the marker after the uploads. */
export type LinkUpdateEntry = LinkGroupHistoryModel | LoadMoreModel | LoadEndModel;

/**
 * What a link folder's update feed shows: the uploads with their end marker, the next page to ask for,
 * and the join bar for users who are not members yet. The feed's logic changes it, in its actions.
 */
export class LinkUpdateState {
  /** The uploads shown, then one marker: more may follow, or the feed has ended. */
  dataList: LinkUpdateEntry[] = [];
  isJoined = true;
  isFull = false;
  /** The next page to ask for. */
  pageNo = 1;
  joinButtonText = '';

  constructor() {
    makeObservable(this, {
      dataList: observableRef,
      isJoined: observable,
      isFull: observable,
      pageNo: observable,
      joinButtonText: observable,
    });
  }
}
