import { GlobalConfig } from '../../../constants/global_config';
import { tr } from '../../../intl/tr';
import { navigators } from '../../../platform/navigation/navigators';
import { LogStat } from '../../../statistic/log_stat';
import { DialogUtil } from '../../../widgets/dialog_util';

/** The transfer screen's sheets. */
export class DialogHelper {
  /** The sheet of how many downloads run at once; a choice applies at once. */
  static async showBottomDialog(): Promise<void> {
    LogStat.report('task_num_select_win', { act: 'imp' });
    const navigator = navigators().root;
    if (!navigator) return;
    await DialogUtil.showBottomSynchronousTaskSelectDialog(
      navigator,
      GlobalConfig.getSynchronousTaskList(),
      tr('download_number_of_sync_tasks'),
    );
  }
}
