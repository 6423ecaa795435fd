import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import type { TransferArgs } from './model/transfer_args';

/** Opens the transfer screen: at a tab (0 downloads, 1 uploads), with its arguments, or as it decides. */
export class TransferPageOpener {
  static to(args?: TransferArgs | number): Promise<void> {
    return AppNavigator.root()?.push(RouteNames.transfer, args) ?? Promise.resolve();
  }
}
