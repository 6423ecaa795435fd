import { services } from '../../platform/state/service_registry';
import { screenBinding } from '../../route/app_route';
import { RouteNames } from '../../route/route_names';
import { AccountBindingRefresh } from './account_binding_refresh';
import { liveUserRecord } from './mine_controller';
import { MineInformationController } from './mine_information_controller';
import { MineState } from './mine_state';

/**
 * Registers the personal-information logic, with a state of its own, for its route. It is registered
 * engine-wide (one such page is open at a time) so that the account pages above it find it, and as the
 * bindings' reload that the e-mail pages start after a change.
 */
export const MineInformationBinding = screenBinding(RouteNames.mineInformation, (scope) => {
  scope.lazyPut(
    MineInformationController,
    () => new MineInformationController(new MineState(liveUserRecord().uid)),
  );
  scope.lazyPut(AccountBindingRefresh, () => new InformationBindingRefresh());
});

/** The reload the e-mail pages start, passed to the page's logic (registered once, never started twice). */
class InformationBindingRefresh extends AccountBindingRefresh {
  loadBindingState(): Promise<void> {
    return services.find(MineInformationController).loadBindingState();
  }
}
