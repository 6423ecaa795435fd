import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { MineAboutUsController } from './mine_about_us_controller';

/** Registers the About page's controller for its route; the controller lives as long as the route. */
export const MineAboutUsBinding = screenLogic(
  RouteNames.mineAboutUs,
  MineAboutUsController,
  () => new MineAboutUsController(),
);
