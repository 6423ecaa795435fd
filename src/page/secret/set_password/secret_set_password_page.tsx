/*
 * Shows the PIN page's two steps and builds its logic for the route. The first box's digits go to
 * the logic, which creates the second box and switches the step; the second box's digits go back
 * to be compared and sent. `observer` redraws the page as those reactive values change.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import { useLogic, usePopGuard } from '../../../platform/navigation/navigation_hooks';
import { runDetached } from '../../../platform/state/report_uncaught';
import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { PasswordBoxWidget } from '../password_box/password_box_widget';
import { SecretAppBar } from '../secret_app_bar';
import { closeScopeRoute } from '../secret_page_close';
import styles from '../secret_page.module.css';
import { SecretSetPasswordLogic } from './secret_set_password_logic';

/** "/secret_set_password": the PIN, then the same PIN again. */
const SecretSetPasswordPage = observer(function SecretSetPasswordPage() {
  const logic = useLogic(SecretSetPasswordLogic);
  const secondStep = logic.state.isSecondStep.get();
  // The confirmation shows only when both the flag and the box are set. The logic changes them one
  // after the other (box then flag going forward, flag then box going back), so this pair never
  // renders a missing box.
  const secondBox = logic.state.secondBoxLogic.get();
  // The system back leaves only from the first step.
  usePopGuard(() => !logic.state.isSecondStep.get());
  return (
    <div className={styles.page} data-testid="secret-set-password-page">
      <SecretAppBar title={tr('secret_folder_set_the_password')} onBack={() => logic.onBack()} />
      <div className={styles.content}>
        {secondStep && secondBox ? (
          <>
            <h2 className={styles.headline}>{tr('secret_folder_enter_the_password_again')}</h2>
            <PasswordBoxWidget
              logic={secondBox}
              label={tr('secret_folder_enter_the_password_again')}
              onComplete={(digits) => runDetached(logic.confirmPassword(secondBox, digits))}
            />
            <div
              className={`${styles.error} ${secondBox.state.isWrong.get() ? styles.shown : ''}`}
              aria-hidden={!secondBox.state.isWrong.get()}
            >
              {tr('secret_folder_two_enter_password_not_match')}
            </div>
          </>
        ) : (
          <>
            <h2 className={styles.headline}>{tr('secret_folder_set_4_digit_password')}</h2>
            <PasswordBoxWidget
              logic={logic.firstBoxLogic}
              label={tr('secret_folder_set_4_digit_password')}
              onComplete={(digits) => logic.onFirstComplete(digits)}
            />
          </>
        )}
      </div>
    </div>
  );
});

export const page = SecretSetPasswordPage;

/**
 * `scope` ties the close to this page's own route: if another route is on top by the time the
 * request ends, this one is removed and the top one stays. `from` is only passed on for the
 * statistics.
 */
export const binding = screenLogic(
  RouteNames.secretSetPassword,
  SecretSetPasswordLogic,
  (from, scope) => new SecretSetPasswordLogic(from, { close: (result) => closeScopeRoute(scope, result) }),
);
