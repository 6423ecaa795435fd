import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import type { JoinFolderArgs } from './model/join_folder_args';

/** The join page's way in: the page itself loads with its route. */
export const JoinFolderPage = {
  /** Opens the join page of a shared link folder; the same page may stand more than once. */
  to(args: JoinFolderArgs): Promise<unknown> | undefined {
    return AppNavigator.root()?.push(RouteNames.joinFolder, args, { allowDuplicates: true });
  },
};
