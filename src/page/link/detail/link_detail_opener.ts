import type { Route } from '../../../platform/navigation/route';
import { AppNavigator } from '../../../route/app_navigator';
import type { LinkPageArgs } from '../model/link_page_args';

// The link page's code loads with its first opening: the first route only carries these three doors.
const loadPage = () => import('./link_detail_page');

/**
 * Opens a link folder's page. The page has no row in the route table: each opening pushes its own
 * route, named "/link_detail", with the arguments and the binding that registers the page's logic and
 * root browser under `args.linkTag`. Nothing happens while there is no root navigator.
 */
export class LinkDetailPage {
  /** Pushes the page; completes when it is popped. */
  static async to(args: LinkPageArgs): Promise<void> {
    const { linkDetailRoute } = await loadPage();
    await AppNavigator.root()?.navigator.push(linkDetailRoute(args));
  }

  /** The page in place of the current route. */
  static async off(args: LinkPageArgs): Promise<void> {
    const { linkDetailRoute } = await loadPage();
    await AppNavigator.root()?.navigator.pushReplacement(linkDetailRoute(args));
  }

  /** Pushes the page and removes the routes below it until `predicate` accepts one. */
  static async offUntil(args: LinkPageArgs, predicate: (route: Route) => boolean): Promise<void> {
    const { linkDetailRoute } = await loadPage();
    await AppNavigator.root()?.navigator.pushAndRemoveUntil(linkDetailRoute(args), predicate);
  }
}
