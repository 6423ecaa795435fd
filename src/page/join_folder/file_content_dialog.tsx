import { tr } from '../../intl/tr';
import { navigators } from '../../platform/navigation/navigators';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { DialogUtil } from '../../widgets/dialog_util';
import { FileContentWidget } from '../../widgets/file_content_widget';
import type { UIFileModel } from '../folder/model/ui_file_model';
import styles from './file_content_dialog.module.css';

/**
 * The card of a file that only members may open, with the join: the confirm button closes the dialog
 * and runs `onJoin`. `tip` replaces the join page's text under the card.
 */
export function showFileContentDialog(row: UIFileModel, onJoin: () => void, tip?: string): void {
  const navigator = navigators().root;
  if (!navigator) return;
  DialogUtil.showAlertDialog(navigator, {
    showRightCloseButton: true,
    customView: (
      <div className={styles.content} data-file-content-dialog="">
        <div className={styles.card}>
          <FileContentWidget file={row.fileModel} />
        </div>
        <p className={styles.tip}>{tip ?? tr('share_tip_join_folder_preview')}</p>
      </div>
    ),
    confirmTitle: tr('clipboard_join'),
    confirm: () => {
      navigator.pop();
      onJoin();
    },
  }).catch(reportUncaught);
}
