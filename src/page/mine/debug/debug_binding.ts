import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { DebugLogic } from './debug_logic';

/** Registers the developer page's logic for its route; it lives as long as the route. */
export const DebugBinding = screenLogic(RouteNames.debug, DebugLogic, () => new DebugLogic());
