import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { MineSettingController } from './mine_setting_controller';

/** Registers the settings page's controller for its route; the controller lives as long as the route. */
export const MineSettingBinding = screenLogic(
  RouteNames.mineSetting,
  MineSettingController,
  () => new MineSettingController(),
);
