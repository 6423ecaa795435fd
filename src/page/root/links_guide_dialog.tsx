/*
 * Shows a picture, a title and a short text about shared links in a dialog, and lets the caller
 * wait until it is closed. The static method pushes the route on the navigator it is given, and
 * the button pops it, which ends the wait. Whether the guide is due is decided by the caller;
 * nothing here remembers that it was shown.
 */
import { tr } from '../../intl/tr';
import { useNavigator } from '../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../platform/navigation/navigator';
import { DialogRoute } from '../../platform/navigation/route';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { DialogSurface } from '../../widgets/dialog_surface';
import styles from './links_guide_dialog.module.css';

function LinksGuideBody() {
  const navigator = useNavigator();
  return (
    <DialogSurface className={styles.surface} label={tr('tab_bar_link')}>
      <div className={styles.picture}>
        <AssetImage path={Assets.linkImageGuide} className={styles.image} />
      </div>
      <div className={styles.title}>{tr('tab_bar_link')}</div>
      <div className={styles.description}>{tr('link_shared_folder_des')}</div>
      <button type="button" className={styles.gotIt} onClick={() => navigator.pop()}>
        {tr('link_got_it')}
      </button>
    </DialogSurface>
  );
}

/** The guide shown at the first tap on the links tab of an install. */
export class LinksGuideDialog {
  /** Completes when the dialog has closed. */
  static async show(navigator: Navigator): Promise<void> {
    // The push settles only when the route is popped, so a caller awaiting show stays suspended
    // for as long as the guide is open.
    await navigator.push(new DialogRoute({ builder: () => <LinksGuideBody /> }));
  }
}
