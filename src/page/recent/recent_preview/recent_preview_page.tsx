import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';

/** The full viewed and saved lists. */
function RecentPreviewPageView() {
  return null;
}

export const page = RecentPreviewPageView;

/** The way in: without a tab the Viewed list, 1 the Saved list. */
export const RecentPreviewPage = {
  to(index?: number): void {
    AppNavigator.root()?.push(RouteNames.recentPreview, index).catch(reportUncaught);
  },
};
