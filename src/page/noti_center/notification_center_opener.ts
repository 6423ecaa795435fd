import { AppNavigator } from '../../route/app_navigator';
import { OffTableRouteNames } from '../../route/route_names';
import type { NotificationCenterArgs } from './model/notification_center_args';

/**
 * Opens the notification centre ("/notification_center", off the route table: the bell, a push message
 * and a deep link open it by code). Each opening has its own logic, so a second centre pushed over the
 * first (a push tapped while one is open) leaves the first one's alone.
 */
export class NotificationCenterPage {
  /** Pushes a new centre; completes when it is popped. Nothing happens while there is no root navigator. */
  static async to(args?: NotificationCenterArgs): Promise<void> {
    await AppNavigator.root()?.pushOffTable(OffTableRouteNames.notificationCenter, args, {
      allowDuplicates: true,
    });
  }
}
