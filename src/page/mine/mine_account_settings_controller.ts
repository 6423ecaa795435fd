import { Logic } from '../../platform/state/logic';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { screenLogic } from '../../route/app_route';

/** The account-security page's logic: it keeps nothing; the page reads the personal-information logic. */
export class MineAccountSettingsController extends Logic {
  static async enterAccountSettings(): Promise<void> {
    await AppNavigator.root()?.push(RouteNames.accountSecurity);
  }
}

export const MineAccountSettingsBinding = screenLogic(
  RouteNames.accountSecurity,
  MineAccountSettingsController,
  () => new MineAccountSettingsController(),
);
