import { makeObservable, observable } from 'mobx';
import { TransferCounter } from '../../ports/transfer';
import { services } from '../../platform/state/service_registry';
import { HomeLogic } from '../home/surface';
import { TabBarPageType } from './tab_bar_page_type';

/** The root screen's reactive state, read and written by the tabs. */
export class RootState {
  /** The tab the tab bar last selected. */
  currentTab: TabBarPageType = TabBarPageType.recent;
  /** The page shown; follows `currentTab` once the switch has happened. */
  currentPageIndex = 0;
  /** The unread notifications shown on the recent bar's bell. */
  unreadCount = 0;

  constructor() {
    makeObservable(this, { currentTab: observable, currentPageIndex: observable, unreadCount: observable });
  }

  /**
   * The My files tab is in edit mode. The tab holds the one flag, which it sets and clears itself; the
   * root only reads it, and without the tab's logic there is no edit mode. The tab's logic is made by
   * its first showing, never by this read: made earlier, it would report the tab as seen.
   */
  get isEditing(): boolean {
    const home =
      this.currentTab === TabBarPageType.home ? services.tryFind(HomeLogic) : services.tryFindMade(HomeLogic);
    return home?.state.isEditing ?? false;
  }

  /** The running uploads and downloads, as the transfer counter keeps them (0 while there is none). */
  get transferCount(): number {
    return services.find(TransferCounter).transferCount;
  }
}
