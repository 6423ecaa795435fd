import { makeObservable, observable, observableRef } from 'mobx';
import type { User } from '../../../model/user';
import { ContentState } from '../model/content_state';

/** What the member list shows. */
export class GroupUserListState {
  members: readonly User[] = [];
  contentState: ContentState = ContentState.loading;
  /** The first page has failed and none has come since: the list shows, empty, so that a pull retries. */
  firstPageFailed = false;

  constructor() {
    makeObservable(this, { members: observableRef, contentState: observable, firstPageFailed: observable });
  }
}
