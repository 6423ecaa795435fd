import { reportUncaught } from '../../platform/state/report_uncaught';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';

/** The popular detail page's way in: 0 opens the links tab, 1 the files tab. */
export const PopularDetailPage = {
  to(tab: number): void {
    AppNavigator.root()?.push(RouteNames.popularDetailPage, tab).catch(reportUncaught);
  },
};
