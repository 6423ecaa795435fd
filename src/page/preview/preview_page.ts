import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import type { PreviewArgs } from './model/preview_args';

/** The preview's way in: the screen itself loads with its route. */
export const PreviewPage = {
  /**
   * Opens the preview of a file; the same screen may stand more than once. Completes with the screen's
   * result when it closes (true: the user blocked the file there).
   */
  to(args: PreviewArgs): Promise<unknown> | undefined {
    return AppNavigator.root()?.push(RouteNames.preview, args, { allowDuplicates: true });
  },
};
