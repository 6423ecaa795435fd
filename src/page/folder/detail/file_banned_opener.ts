import { AppNavigator } from '../../../route/app_navigator';
import { OffTableRouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import type { UIFileModel } from '../model/ui_file_model';

/** Opens what a banned file shows instead of its preview; the page's code loads with its first opening. */
export class FileBannedPage {
  /** Reports the impression and opens the banned-file page of the row, titled `name`. */
  static async to(name: string, row: UIFileModel): Promise<void> {
    const file = row.fileModel;
    LogStat.report('file_banned', { act: 'imp', item_id: file.itemId ?? '', vgroup: file.vgroup ?? '' });
    await AppNavigator.root()?.pushOffTable(OffTableRouteNames.fileBanned, name);
  }
}
