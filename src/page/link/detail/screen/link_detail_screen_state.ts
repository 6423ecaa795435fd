import { makeObservable, observable } from 'mobx';

/** The tabs of the bottom bar. */
export enum LinkTab {
  files = 0,
  comments = 1,
}

/** What the link page's screen shows of its own: the selected tab. Its logic changes it, in its actions. */
export class LinkDetailScreenState {
  currentIndex: LinkTab = LinkTab.files;

  constructor() {
    makeObservable(this, { currentIndex: observable });
  }
}
