import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import type { RecentViewMergeType } from '../model/recent_view_merge_type';
import type { UIRecentMergeListItem } from '../model/ui_recent_merge_list_item';

/** Every file of one merged recent group. */
function RecentMergePreviewPageView() {
  return null;
}

export const page = RecentMergePreviewPageView;

/** The way in: `title` starts the page title (the group's date and time). */
export const RecentMergePreviewPage = {
  to(title: string, subType: RecentViewMergeType, group: UIRecentMergeListItem): void {
    AppNavigator.root()
      ?.push(RouteNames.recentMergePreview, { appBarTitle: title, uiRecentMergeListItem: group, subType })
      .catch(reportUncaught);
  },
};
