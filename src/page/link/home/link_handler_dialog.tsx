/*
 * Turns one folder row into a sheet: a head and four entries, handed together to MoreDialogWidget.
 * Labels, icons and the enabled flag of sharing are worked out from the row when the sheet is
 * built, while the taps run through LinkHandlerActions, which reads the row again. The close
 * button and the actions close the sheet by popping the navigator passed in, so it has to be the
 * one the sheet was opened on.
 */
import { ThemeColor } from '../../../common/theme/theme_color';
import { tr, trArgs } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { HeadWidget } from '../../../widgets/head_widget';
import { MoreDialogWidget, type MoreDialogWidgetInputModel } from '../../../widgets/more_dialog_widget';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { LINK_DANGER_COLOR, LinkHandlerActions } from './link_handler_actions';
import styles from './link_handler_dialog.module.css';

function Head({ row, onClose }: { row: UIFileModel; onClose: () => void }) {
  const dark = ThemeColor.of().isDark;
  const file = row.fileModel;
  return (
    <div>
      <div className={styles.head}>
        <HeadWidget url={file.cover} size={36} />
        <div className={styles.headText}>
          <span className={styles.headName}>{file.name}</span>
          <span className={styles.headMembers}>{trArgs('clipboard_tip_members', [file.linkMemberNumString])}</span>
        </div>
        <button type="button" className={styles.close} aria-label="close" onClick={onClose}>
          <AssetImage path={dark ? Assets.homeIconCloseDark : Assets.homeIconClose} width={24} height={24} />
        </button>
      </div>
      <div className={styles.divider} />
    </div>
  );
}

/** The actions sheet of one link folder of the links tab. */
export class LinkHandlerDialog {
  /** Opens the sheet for the row; completes when it has closed. */
  static async show(navigator: Navigator, row: UIFileModel): Promise<void> {
    await MoreDialogWidget.show(navigator, LinkHandlerDialog.createItems(navigator, row), {
      headWidget: LinkHandlerDialog.buildHeadWidget(navigator, row),
    });
  }

  static buildHeadWidget(navigator: Navigator, row: UIFileModel) {
    return <Head row={row} onClose={() => navigator.pop()} />;
  }

  /** Share, pin or unpin, mute or unmute, and delete (own folder) or exit (joined folder). */
  static createItems(navigator: Navigator, row: UIFileModel): MoreDialogWidgetInputModel[] {
    const file = row.fileModel;
    // Handed on uncalled, because the action picks the moment: sharing calls it before its own
    // sheet opens, pin and mute once their request has ended, delete and exit before the
    // confirmation goes up on the same navigator.
    const close = () => navigator.pop();
    const own = file.isMineFile;
    return [
      {
        title: tr('recent_share'),
        iconPath: Assets.recentRecentShare,
        tintIcon: true,
        enabled: LinkHandlerActions.canShare(row),
        onTap: () => LinkHandlerActions.share(row, close),
        // The same call as the enabled tap: share checks canShare itself, so with hidden
        // invitations it shows its toast and returns before closing the sheet.
        onDisabledTap: () => LinkHandlerActions.share(row, close),
      },
      {
        title: tr(file.top !== 0 ? 'comment_un_pin' : 'comment_pin'),
        iconPath: Assets.linkIconCommentMoreDialogPin,
        tintIcon: true,
        enabled: true,
        // The title tests for "not 0" and togglePin pins at exactly 0, so they agree on other
        // values too: with top 2 the entry reads unpin and the request carries isTop false.
        onTap: () => {
          LinkHandlerActions.togglePin(row, close).catch(reportUncaught);
        },
      },
      {
        title: tr(file.mute !== 0 ? 'link_un_mute' : 'link_mute'),
        iconPath: Assets.linkLinkMuteDialog,
        tintIcon: true,
        enabled: true,
        // If the request throws, the action still closes the sheet in its finally; the lists then
        // keep the old mark and the error ends in reportUncaught.
        onTap: () => {
          LinkHandlerActions.toggleMute(row, close).catch(reportUncaught);
        },
      },
      {
        title: tr(own ? 'download_delete' : 'common_exit'),
        iconPath: own ? Assets.homeIconDialogDelete : Assets.linkLinkExitDialog,
        tintIcon: false,
        textColor: LINK_DANGER_COLOR,
        enabled: true,
        // The tap alone deletes nothing: the request goes out when the dialog that it opens is
        // confirmed.
        onTap: () => {
          LinkHandlerActions.deleteOrExit(row, navigator, close).catch(reportUncaught);
        },
      },
    ];
  }
}
