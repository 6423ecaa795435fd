/*
 * Asks a signed-out user who is about to leave the sign-in page whether to go on or exit. The
 * exported function pushes a dialog route on the navigator it is given, and the route builds a
 * body with two buttons. Either button closes the dialog and then runs its own callback from the
 * choices passed in.
 */
import { tr } from '../../intl/tr';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigation_hooks';
import { DialogRoute } from '../../platform/navigation/route';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
// The dialog's drawing comes with it, so that it is there when the dialog first paints.
import '../../widgets/drawings/login_drawings';
import { DialogSurface } from '../../widgets/dialog_surface';
import { DIALOG_BARRIER_COLOR } from '../../widgets/dialogs';
import styles from './login_leave_dialog.module.css';

export interface LoginLeaveChoices {
  readonly onContinue: () => void;
  /** Runs once the dialog has closed. */
  readonly onExit: () => void;
}

function LoginLeaveBody({ onContinue, onExit }: LoginLeaveChoices) {
  const navigator = useNavigator();
  return (
    <DialogSurface className={styles.surface} label={tr('login_continue_login')}>
      <AssetImage path={Assets.homeImgLoginGuide} width={320} height={188} />
      <div className={styles.message}>{tr('login_not_completed_tip')}</div>
      <button
        type="button"
        className={styles.continue}
        onClick={() => {
          // The pop comes before the callback, so that navigation done by the callback does not
          // start with this dialog still on top.
          navigator.pop();
          onContinue();
        }}
      >
        {tr('login_continue_login')}
      </button>
      <button
        type="button"
        className={styles.exit}
        onClick={() => {
          navigator.pop();
          onExit();
        }}
      >
        {tr('common_exit')}
      </button>
    </DialogSurface>
  );
}

/** The confirmation before leaving the sign-in page unsigned: continue, or exit. */
export function showLoginLeaveDialog(navigator: Navigator, choices: LoginLeaveChoices): Promise<unknown> {
  // The choice is told through the callbacks, not the promise, because both buttons pop without a
  // value. Closing the dialog in another way runs neither callback.
  return navigator.push(
    new DialogRoute({
      barrierColor: DIALOG_BARRIER_COLOR,
      builder: () => <LoginLeaveBody {...choices} />,
    }),
  );
}
