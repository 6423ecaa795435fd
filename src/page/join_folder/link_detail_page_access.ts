/*
 * Opens the link detail page from the join flow, with every push going through the root navigator
 * to the same route. Without a root navigator the result is undefined instead of a promise, so
 * callers must chain with `?.`.
 */
import type { Route } from '../../platform/navigation/route';
import { AppNavigator } from '../../route/app_navigator';
import { OffTableRouteNames } from '../../route/route_names';
import type { LinkPageArgs } from '../link/model/link_page_args';

/** The link page's ways in, as the join page uses them. */
export const LinkDetailPage = {
  to(args: LinkPageArgs): Promise<unknown> | undefined {
    return AppNavigator.root()?.pushOffTable(OffTableRouteNames.linkDetail, args);
  },
  off(args: LinkPageArgs): Promise<unknown> | undefined {
    return AppNavigator.root()?.pushOffTable(OffTableRouteNames.linkDetail, args);
  },
  offUntil(args: LinkPageArgs, _stop: (route: Route) => boolean): Promise<unknown> | undefined {
    return AppNavigator.root()?.pushOffTable(OffTableRouteNames.linkDetail, args);
  },
};
