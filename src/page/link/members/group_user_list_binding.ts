import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { GroupUserListLogic } from './group_user_list_logic';

/** The member list's binding: its logic, the route's own, made on the page's first look-up. */
export const GroupUserListBinding = screenLogic(
  RouteNames.groupUserList,
  GroupUserListLogic,
  (args) => new GroupUserListLogic(args),
);
