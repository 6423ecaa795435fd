import { reportUncaught } from '../../platform/state/report_uncaught';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { FolderRowOpener } from './folder_ports';
import { FileType } from './model/file_type';
import { FolderDetailArgs } from './model/folder_detail_args';
import { FolderBrowserFrom } from './model/folder_enums';
import type { UIFileModel } from './model/ui_file_model';

/**
 * Opens a tapped plain folder of the user's drive on a folder page of its own ("/folder_detail"; the
 * same page may stand twice). Link folders, folders inside links and files are left to the openers of
 * their screens, which are not part of the client yet: they open nothing.
 */
export class PlainFolderOpener extends FolderRowOpener {
  open(row: UIFileModel, from: FolderBrowserFrom): Promise<void> {
    const file = row.fileModel;
    if (file.fileType !== FileType.dir || file.id === undefined || from === FolderBrowserFrom.link) {
      return Promise.resolve();
    }
    AppNavigator.root()
      ?.push(
        RouteNames.folderDetail,
        new FolderDetailArgs(file.pid, file.id, file.name, FolderBrowserFrom.home),
        {
          allowDuplicates: true,
        },
      )
      .catch(reportUncaught);
    return Promise.resolve();
  }
}
