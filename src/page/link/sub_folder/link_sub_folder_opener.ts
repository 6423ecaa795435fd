import { AppNavigator } from '../../../route/app_navigator';
import { OffTableRouteNames } from '../../../route/route_names';
import type { LinkSubFolderArgs } from '../model/link_sub_folder_args';

/**
 * Opens an in-link folder browser on a page of its own ("/LinkSubFolderPage"); light, so that other
 * features reach it without the browser's code, which loads with the first opening.
 */
export class LinkSubFolderOpener {
  /** Pushes a standalone browser for the arguments; completes when it closes. */
  static async to(args: LinkSubFolderArgs): Promise<void> {
    const standalone = args.standalone();
    await AppNavigator.root()?.pushOffTable(OffTableRouteNames.linkSubFolder, standalone, {
      allowDuplicates: true,
    });
  }
}
