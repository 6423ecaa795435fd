import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import type { ShareArgs } from './model/share_args';

/** Opening the share landing page, without loading it first. */
export class SharePage {
  /** Opens "/normal_share"; the page may stand on the stack more than once. */
  static async to(args: ShareArgs): Promise<void> {
    await AppNavigator.root()?.push(RouteNames.normalShare, args, { allowDuplicates: true });
  }
}
