import { makeObservable, observable } from 'mobx';
import { TransferCounter } from '../../ports/transfer';
import { services } from '../../platform/state/service_registry';
import { TabBarPageType } from './tab_bar_page_type';

/** The root screen's reactive state, read and written by the tabs. */
export class RootState {
  /** The tab the tab bar last selected. */
  currentTab: TabBarPageType = TabBarPageType.recent;
  /** The My files tab is in edit mode (its logic sets and clears it with its own flag). */
  isEditing = false;
  /** The unread notifications shown on the recent bar's bell. */
  unreadCount = 0;

  constructor() {
    makeObservable(this, { currentTab: observable, isEditing: observable, unreadCount: observable });
  }

  /** The running uploads and downloads, as the transfer counter keeps them (0 while there is none). */
  get transferCount(): number {
    return services.tryFind(TransferCounter)?.transferCount ?? 0;
  }
}
