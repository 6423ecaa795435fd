import { screenLogic } from '../../route/app_route';
import { RouteNames } from '../../route/route_names';
import { liveUserRecord } from './mine_controller';
import { MineInformationController } from './mine_information_controller';
import { MineState } from './mine_state';

/**
 * Registers the personal-information logic, with a state of its own, for its route. It is registered
 * engine-wide (one such page is open at a time) so that the account pages above it find it.
 */
export const MineInformationBinding = screenLogic(
  RouteNames.mineInformation,
  MineInformationController,
  () => new MineInformationController(new MineState(liveUserRecord().uid)),
  { engineWide: true },
);
