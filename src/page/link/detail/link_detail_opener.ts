import type { Route } from '../../../platform/navigation/route';
import { AppNavigator } from '../../../route/app_navigator';
import { OffTableRouteNames } from '../../../route/route_names';
import type { LinkPageArgs } from '../model/link_page_args';

/**
 * Opens a link folder's page ("/link_detail", off the route table: the code opens it, a host never does
 * by name). Its logic and root browser are registered under `args.linkTag`. Nothing happens while there
 * is no root navigator.
 */
export class LinkDetailPage {
  /** Pushes the page; completes when it is popped. */
  static async to(args: LinkPageArgs): Promise<void> {
    await AppNavigator.root()?.pushOffTable(OffTableRouteNames.linkDetail, args, { allowDuplicates: true });
  }

  /** The page in place of the current route. */
  static async off(args: LinkPageArgs): Promise<void> {
    await AppNavigator.root()?.replaceOffTable(OffTableRouteNames.linkDetail, args, { allowDuplicates: true });
  }

  /** Pushes the page and removes the routes below it until `predicate` accepts one. */
  static async offUntil(args: LinkPageArgs, predicate: (route: Route) => boolean): Promise<void> {
    await AppNavigator.root()?.pushOffTableAndRemoveUntil(OffTableRouteNames.linkDetail, predicate, args);
  }
}
