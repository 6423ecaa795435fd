/*
 * Shows the vault's PIN check and supplies the logic that drives it. The binding creates the logic
 * from the route argument and a close callback; the page obtains it by its class and hands it to
 * the body. Entered digits go to the logic, and its wrong-password state comes back to switch the
 * error line.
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
import { SecretVerifyPasswordLogic } from './secret_verify_password_logic';

/** The PIN entry with its "wrong password" line and, for a user with an e-mail, the way to reset it. */
export const SecretVerifyPasswordBody = observer(function SecretVerifyPasswordBody({
  logic,
}: {
  logic: SecretVerifyPasswordLogic;
}) {
  // Reading the state during render lets the observer redraw the body when it changes. The error
  // line stays mounted either way; only its class and aria-hidden switch.
  const wrong = logic.passwordState.isWrong.get();
  return (
    <div className={styles.content}>
      <h2 className={styles.headline}>{tr('secret_folder_please_enter_password')}</h2>
      <PasswordBoxWidget
        logic={logic.passwordLogic}
        label={tr('secret_folder_please_enter_password')}
        onComplete={(digits) => runDetached(logic.onVerifyPassword(digits))}
      />
      <div className={`${styles.error} ${wrong ? styles.shown : ''}`} aria-hidden={!wrong}>
        {tr('login_wrong_password')}
      </div>
      <div className={styles.spacer} />
      {logic.hasEmail && (
        <button type="button" className={styles.forgot} onClick={() => logic.onForgotPassword()}>
          {tr('login_forgot_password')}?
        </button>
      )}
    </div>
  );
});

/** "/secret_verify_password": the vault's PIN check. */
const SecretVerifyPasswordPage = observer(function SecretVerifyPasswordPage() {
  const logic = useLogic(SecretVerifyPasswordLogic);
  // Passed as a function, so allowsSystemBack is read each time the guard is called and not fixed
  // at render. The app bar's arrow takes another way, through logic.onBack().
  usePopGuard(() => logic.allowsSystemBack);
  return (
    <div className={styles.page} data-testid="secret-verify-password-page">
      <SecretAppBar title={tr('secret_folder_title')} onBack={() => logic.onBack()} />
      <SecretVerifyPasswordBody logic={logic} />
    </div>
  );
});

export const page = SecretVerifyPasswordPage;

/**
 * The close callback binds the route's scope here, so the logic can end the screen with a result
 * without being handed the scope itself.
 */
export const binding = screenLogic(
  RouteNames.secretVerifyPassword,
  SecretVerifyPasswordLogic,
  (arg, scope) => new SecretVerifyPasswordLogic(arg, { close: (result) => closeScopeRoute(scope, result) }),
);
