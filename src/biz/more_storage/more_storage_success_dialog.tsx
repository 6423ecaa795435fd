/*
 * Builds the success dialog of a storage grant and pushes it onto a navigator as a dialog route.
 * The body reads the reward size and whether a reward is left from the logic handed in and, as an
 * observer, changes its button's text when that state changes while it is open. The button closes
 * the dialog and, with a reward left, starts another run on the same logic, whose result can open
 * a new dialog of this kind.
 */
import { observer } from 'mobx-react-lite';
import { ThemeColor } from '../../common/theme/theme_color';
import { tr, trArgs } from '../../intl/tr';
import { useNavigator } from '../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../platform/navigation/navigator';
import { DialogRoute } from '../../platform/navigation/route';
import { PlainDateUtil } from '../../utils/plain_date_util';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { DialogSurface } from '../../widgets/dialog_surface';
import { STORAGE_CARD_EVENT, type MoreStorageLogic } from './more_storage_logic';
import styles from './reward_storage_widget.module.css';

/** The grant's expiry (seconds since the epoch) as a local "yyyy-MM-dd". */
export function expiryDate(expireTime: number): string {
  // Date counts milliseconds, so the seconds are multiplied by 1000; near midnight two time zones
  // can show different days for one expiry.
  return PlainDateUtil.getNumericDateTime(new Date(expireTime * 1000), 'yyyy-MM-dd');
}

const SuccessBody = observer(function SuccessBody({
  logic,
  expireTime,
  report,
}: {
  logic: MoreStorageLogic;
  expireTime: number;
  report: (event: string, params: Record<string, string>) => void;
}) {
  const navigator = useNavigator();
  const dark = ThemeColor.of().isDark;
  const size = logic.formatBytes();
  const again = logic.canMoreStorage;
  const onButton = () => {
    // The pop comes first, so this dialog is gone before the new run puts up its loading overlay.
    navigator.pop();
    // With no reward left the button only closes the dialog; going on would bring the logic's
    // "maximum reached" toast and its request to close the page.
    if (!logic.canMoreStorage) return;
    // A failed run hands over -1, which showSuccessDialog ignores, so only a real grant opens the
    // next dialog.
    void logic.watchMoreStorageAd((expiry) => logic.showSuccessDialog(expiry));
    report(STORAGE_CARD_EVENT, { act: 'click', button: 'ad_again' });
  };
  return (
    <DialogSurface className={styles.dialog} label={trArgs('recent_storage_added', [size])}>
      <div className={styles.picture}>
        <AssetImage path={Assets.recentIcMoreStorageSuccess} className={styles.pictureImage} />
        <span className={styles.pictureText}>+{size}</span>
        <button type="button" className={styles.close} aria-label="close" onClick={() => navigator.pop()}>
          <AssetImage path={dark ? Assets.homeIconCloseDark : Assets.homeIconClose} width={24} height={24} />
        </button>
      </div>
      <div className={styles.added}>{trArgs('recent_storage_added', [size])}</div>
      <div className={styles.expire}>{trArgs('home_expire_date_x', [expiryDate(expireTime)])}</div>
      <button type="button" className={styles.again} onClick={onButton}>
        {again ? (
          <>
            <AssetImage path={Assets.recentIcRecentAd} width={18} height={18} />
            <span>{trArgs('recent_get_again', [size])}</span>
          </>
        ) : (
          <span>{tr('link_got_it')}</span>
        )}
      </button>
    </DialogSurface>
  );
});

/** Shows the success dialog of a grant over the engine's screen. */
export function openSuccessDialog(
  navigator: Navigator | undefined,
  logic: MoreStorageLogic,
  expireTime: number,
  report: (event: string, params: Record<string, string>) => void,
): void {
  // Without a navigator the call ends quietly and the user sees no dialog.
  if (!navigator) return;
  void navigator.push(
    new DialogRoute({
      builder: () => <SuccessBody logic={logic} expireTime={expireTime} report={report} />,
    }),
  );
}
