/*
 * Builds the page that resets the vault PIN and binds its logic to the route. The e-mail code form
 * is loaded first, and both the page component and the logic are made from that one loaded module,
 * so the widget and the logic it is given belong together. The page itself keeps no state: typed
 * values live in the logics of the form and the two PIN boxes, and completed fields call back into
 * the page's logic, which moves the focus. The button starts the reset, and the logic closes the
 * route with true on success.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { tr } from '../../../../intl/tr';
import { useLogic, useNavigator } from '../../../../platform/navigation/navigation_hooks';
import { runDetached } from '../../../../platform/state/report_uncaught';
import { screenLogic, type PageModule } from '../../../../route/app_route';
import { RouteNames } from '../../../../route/route_names';
import { CommonButtonWidget } from '../../../../widgets/common_button_widget';
import { loadEmailCodeForm } from '../../../login/surface';
import { PasswordBoxWidget } from '../../password_box/password_box_widget';
import { VAULT_ACCENT } from '../../vault_colors';
import { SecretAppBar } from '../../secret_app_bar';
import { closeScopeRoute } from '../../secret_page_close';
import pageStyles from '../../secret_page.module.css';
import { type EmailCodeForm, SecretForgetPasswordLogic } from './secret_forget_password_logic';
import styles from './secret_forget_password_page.module.css';

/** The form's texts on the vault's dark background. */
const ON_DARK = { text: { color: '#FFFFFF' }, hint: { color: 'rgba(255, 255, 255, 0.4)' } } as const;

/**
 * `isMismatch` is read here and not in the page body, so a typed digit re-renders this line rather
 * than the whole form. The element stays mounted with empty text while there is nothing to say.
 */
const MismatchLine = observer(function MismatchLine({ logic }: { logic: SecretForgetPasswordLogic }) {
  const shown = logic.isMismatch;
  return (
    <div className={styles.mismatch} role={shown ? 'alert' : undefined}>
      {shown ? tr('secret_folder_two_enter_password_not_match') : ''}
    </div>
  );
});

/** A tap on the page, not on a field or a button, takes the focus from every field. */
function unfocusOutsideFields(event: MouseEvent<HTMLElement>, logic: SecretForgetPasswordLogic): void {
  // Clicks in the fields bubble up to the body's handler, so without this test a tap on a field
  // would take away the focus it had just received. `closest` also covers taps on elements nested
  // inside a button or a PIN box.
  if (event.target instanceof Element && event.target.closest('input, button, [data-testid="password-box"]'))
    return;
  logic.requestUnfocus();
}

/**
 * Each call makes a new component type, which React would mount afresh, so it is called once per
 * loaded module and not during rendering.
 */
function forgetPasswordPage(form: EmailCodeForm) {
  const { EmailCodePwdWidget } = form;
  /** "/secret_forget_password": the account's address, the code and the new PIN twice. */
  return function SecretForgetPasswordPage() {
    const logic = useLogic(SecretForgetPasswordLogic);
    const navigator = useNavigator();
    return (
      <div className={pageStyles.page} data-testid="secret-forget-password-page">
        <SecretAppBar
          title={tr('secret_folder_reset_person_vault_password')}
          onBack={() => runDetached(navigator.maybePop())}
        />
        <div className={styles.body} onClick={(event) => unfocusOutsideFields(event, logic)}>
          <EmailCodePwdWidget
            logic={logic.emailCodePwdLogic}
            emailTextStyle={ON_DARK.text}
            codeTextStyle={ON_DARK.text}
            codeHintStyle={ON_DARK.hint}
            onCodeSubmitted={() => logic.onCodeSubmitted()}
          />
          <div className={styles.label}>{tr('login_password')}</div>
          <PasswordBoxWidget
            logic={logic.firstBoxLogic}
            label={tr('login_password')}
            onComplete={() => logic.onFirstComplete()}
          />
          <div className={styles.hint}>{tr('secret_folder_set_4_digit_password')}</div>
          <div className={styles.label}>{tr('login_retype_password')}</div>
          <PasswordBoxWidget
            logic={logic.secondBoxLogic}
            label={tr('login_retype_password')}
            onComplete={() => logic.onSecondComplete()}
          />
          <MismatchLine logic={logic} />
          <CommonButtonWidget
            title={tr('login_reset_password')}
            color={VAULT_ACCENT}
            onTap={() => runDetached(logic.resetPassword())}
          />
        </div>
      </div>
    );
  };
}

/** The page module, built once the e-mail code form has loaded. */
export async function loadPageModule(): Promise<PageModule<undefined>> {
  // A failed load rejects here, before a page or a logic has been made.
  const form = await loadEmailCodeForm();
  return {
    page: observer(forgetPasswordPage(form)),
    binding: screenLogic(
      RouteNames.secretForgetPassword,
      SecretForgetPasswordLogic,
      (_args, scope) =>
        new SecretForgetPasswordLogic({ form, close: (result) => closeScopeRoute(scope, result) }),
    ),
  };
}
