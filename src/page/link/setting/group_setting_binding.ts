import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { GroupSettingLogic } from './group_setting_logic';

/** The settings screen's binding: its logic, the route's own, made on the page's first look-up. */
export const GroupSettingBinding = screenLogic(
  RouteNames.groupSetting,
  GroupSettingLogic,
  (args) => new GroupSettingLogic(args),
);
