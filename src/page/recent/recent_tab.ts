import type { BindingScope } from '../../platform/navigation/binding_scope';
import { RecentPageRefresher } from '../../ports/recent';
import type { TabBarPageType } from '../root/surface';
import { RecentLogic } from './recent_logic';

export { RecentPage } from './recent_page';

/** The root screen's tab taps reach the tab's refresh. */
class RecentTabRefresher extends RecentPageRefresher {
  refreshRecentPage(tab: TabBarPageType): Promise<void> {
    return RecentLogic.refreshRecentPage(tab);
  }
}

/**
 * Registers the tab's logic in the root route's scope, made at its first look-up (the tab is the first
 * page, so when the root screen first draws), and the refresh that the root screen runs on every tab tap.
 */
export function bindRecentTab(scope: BindingScope): void {
  scope.lazyPut(RecentLogic, () => new RecentLogic());
  scope.lazyPut(RecentPageRefresher, () => new RecentTabRefresher());
}
