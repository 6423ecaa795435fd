/*
 * Lays out the password-reset page around a form that belongs to the page's logic. The fields and
 * the button work on that one form, so what the user types is what `resetPassword` checks and
 * sends.
 */
import { tr } from '../../../intl/tr';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { runDetached } from '../../../platform/state/report_uncaught';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { CommonButtonWidget } from '../../../widgets/common_button_widget';
import styles from '../account_page.module.css';
import { EmailCodePwdWidget } from '../email_code/email_code_pwd_widget';
import { ForgetPasswordLogic } from './forget_password_logic';

/** "/forget_password": the shared form and the reset button. */
function ForgetPasswordPage() {
  const logic = useLogic(ForgetPasswordLogic);
  // The getter builds the form on its first read and keeps it, so a later render gets the same
  // form with its text intact.
  const form = logic.emailCodePwdLogic;
  return (
    <div className={styles.page}>
      <CommonAppBar title={tr('login_reset_password')} />
      <div
        className={styles.content}
        onClick={(event) => event.target === event.currentTarget && form.requestUnfocus()}
      >
        <EmailCodePwdWidget logic={form} />
        <CommonButtonWidget
          title={tr('login_reset_password')}
          onTap={() => runDetached(logic.resetPassword())}
        />
      </div>
    </div>
  );
}

export const page = ForgetPasswordPage;

/**
 * Ties the logic to the page's scope, where `useLogic` looks it up.
 */
export const binding: Binding = {
  dependencies(scope) {
    scope.lazyPut(ForgetPasswordLogic, () => new ForgetPasswordLogic());
  },
};
