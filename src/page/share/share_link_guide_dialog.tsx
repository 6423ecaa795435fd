import { tr } from '../../intl/tr';
import type { Navigator } from '../../platform/navigation/navigator';
import { AppNavigator } from '../../route/app_navigator';
import { LogStat } from '../../statistic/log_stat';
import { DialogUtil } from '../../widgets/dialog_util';
import { requestShareTokenOf, type ShareOutFileInfo } from './model/share_out_file_info';
import { recordOfferedGuideFolder } from './share_link_guide_entry';
import { JoinFolderInfoWidget } from '../join_folder/surface';
import { LinkFolderPages } from './share_link_pages';
import styles from './share_link_guide_dialog.module.css';

/** The tip with the folder's name in the accent colour where the text names it. */
function JoinTip({ name }: { name: string }) {
  const [before, ...after] = tr('share_tip_join_folder').split('%s');
  return (
    <p className={styles.tip}>
      {before}
      {after.length > 0 && <span className={styles.name}>{name}</span>}
      {after.join('%s')}
    </p>
  );
}

function GuideBody({ info }: { info: ShareOutFileInfo }) {
  return (
    <div className={styles.body} data-share-link-guide={info.dirId}>
      <JoinTip name={info.dirName ?? ''} />
      <div className={styles.divider} />
      <JoinFolderInfoWidget shareOutFileInfo={info} avatarSize={60} />
    </div>
  );
}

/**
 * The one-time invitation to join the link folder a saved share came from. Each link folder is offered
 * once per device: it is recorded before the dialog shows, so a closed dialog or a failed join does not
 * bring it back.
 */
export class ShareLinkGuideDialog {
  /** Completes when the guide is done or skipped. */
  static async showIfNeed(
    info: ShareOutFileInfo,
    navigator: Navigator | undefined = AppNavigator.root()?.navigator,
  ): Promise<void> {
    const { dirId, dirName } = info;
    if (info.alreadyJoin === true || dirId === undefined || dirName === undefined || !navigator) return;
    if (!recordOfferedGuideFolder(dirId)) return;
    const report = (act: string) =>
      LogStat.report('share_page', {
        act,
        sharer: info.shareUid === undefined ? '' : String(info.shareUid),
        token: requestShareTokenOf(info),
        link_file: String(info.showGroupHead === true),
      });
    report('guideImp');
    let join = false;
    await DialogUtil.showAlertDialog(navigator, {
      customView: <GuideBody info={info} />,
      showRightCloseButton: true,
      barrierDismissible: false,
      confirmTitle: tr('clipboard_join'),
      confirm: () => {
        join = true;
        navigator.pop();
      },
    });
    if (!join) return;
    report('guideJoin');
    if (await LinkFolderPages.join(dirId, dirName, { shareToken: info.dirShareToken, isPopup: true })) {
      report('guideJoinSuc');
    }
  }
}
