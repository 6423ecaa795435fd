/*
 * Shows a full-screen prompt to upload something and lets the caller wait until it is gone. `show`
 * pushes a popup route on the root navigator and awaits it; the buttons report their act and pop
 * that route, which ends the wait. The upload button goes on to open the add sheet.
 */
import { tr } from '../../intl/tr';
import { useNavigator } from '../../platform/navigation/navigation_hooks';
import { navigators } from '../../platform/navigation/navigators';
import { PopupRoute } from '../../platform/navigation/route';
import { LogStat } from '../../statistic/log_stat';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import styles from './recent_upload_guide_dialog.module.css';
import { showRecentAddSheet } from './widgets/recent_add_sheet';

const GUIDE_EVENT = 'upload_guide';

function RecentUploadGuideBody() {
  const navigator = useNavigator();
  const close = (act: string) => {
    LogStat.report(GUIDE_EVENT, { act });
    navigator.pop();
  };
  return (
    <div
      className={styles.screen}
      role="dialog"
      aria-label={tr('recent_upload_dialog_title')}
      data-upload-guide=""
    >
      <button type="button" className={styles.close} aria-label="close" onClick={() => close('close')}>
        <AssetImage path={Assets.recentUploadGuideClose} width={28} height={28} />
      </button>
      <div className={styles.picture}>
        <AssetImage path={Assets.recentUploadGuideImage} />
      </div>
      <div className={styles.title}>{tr('recent_upload_dialog_title')}</div>
      <div className={styles.description}>{tr('recent_upload_dialog_des')}</div>
      <button
        type="button"
        className={styles.upload}
        onClick={() => {
          // The guide must go first: `pop` takes off the top route, so after the sheet had opened
          // it would remove the sheet instead. The wait in `show` therefore ends with the guide,
          // not with the sheet.
          close('upload');
          showRecentAddSheet(navigator, { from: 'add', type: 'ordinary' });
        }}
      >
        {tr('upload_upload_btn_title')}
      </button>
      <button type="button" className={styles.cancel} onClick={() => close('cancel')}>
        {tr('download_cancel')}
      </button>
    </div>
  );
}

/** The full-screen guide to a first upload, over the root navigator. */
export class RecentUploadGuideDialog {
  /** Completes once the guide has closed, however it closed; at once without a navigator. */
  static async show(): Promise<void> {
    // A disposed navigator counts as none, so nothing is pushed onto it.
    const navigator = navigators().root;
    if (!navigator || navigator.disposed) return;
    await navigator.push(
      new PopupRoute({ barrierDismissible: false, builder: () => <RecentUploadGuideBody /> }),
    );
  }
}
