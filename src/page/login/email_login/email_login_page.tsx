/*
 * Draws the sign-in form and wires it to its logic. Text goes in through the controllers, while
 * tips and masking come back through observables handed to the fields, so the component keeps no
 * state itself. `binding` has to register the logic before the component asks for it with
 * `useLogic`.
 */
import { tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { runDetached } from '../../../platform/state/report_uncaught';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { CommonButtonWidget } from '../../../widgets/common_button_widget';
import { CommonTextField, CommonTextFieldType } from '../../../widgets/common_text_field';
import { TermsWithPrivacy } from '../login_widget_mixin';
import styles from '../account_page.module.css';
import { EmailLoginLogic } from './email_login_logic';

/** "/email_login": the address and the password, and the ways to reset a password or sign up. */
function EmailLoginPage() {
  const logic = useLogic(EmailLoginLogic);
  const { state } = logic;
  // The click handler compares `target` with `currentTarget`, so only a tap on the blank area
  // drops the focus; a tap on a field bubbles up with another target and keeps it. "Next" on the
  // address moves on to the password. The button goes through `runDetached` because `login` is
  // async and the tap handler does not await it.
  return (
    <div className={styles.page}>
      <CommonAppBar title={tr('login_login_page_title')} />
      <div
        className={styles.content}
        onClick={(event) => event.target === event.currentTarget && logic.requestUnfocus()}
      >
        <CommonTextField
          autofocus
          focusNode={logic.emailFocusNode}
          controller={logic.emailTextController}
          hintText={tr('login_email')}
          onSubmitted={() => logic.passwordFocusNode.requestFocus()}
          textInputAction="next"
          inputErrorTipsObs={state.emailErrorTipsObs}
        />
        <CommonTextField
          autofocus={false}
          type={CommonTextFieldType.password}
          focusNode={logic.passwordFocusNode}
          controller={logic.passwordController}
          hintText={tr('login_password')}
          textInputAction="done"
          inputErrorTipsObs={state.pwdErrorTipsObs}
          isObscureTextObs={state.isObscurePwdObs}
        />
        <CommonButtonWidget title={tr('login_login_page_title')} onTap={() => runDetached(logic.login())} />
        <div className={styles.links}>
          <button type="button" className={styles.link} onClick={() => logic.toForgetPassword()}>
            {tr('login_forgot_password')}?
          </button>
          <span className={styles.spacer} />
          <button type="button" className={styles.accentLink} onClick={() => logic.toSignUp()}>
            {tr('login_sign_up')} &gt;
          </button>
        </div>
        <div className={styles.terms}>
          <TermsWithPrivacy />
        </div>
      </div>
    </div>
  );
}

export const page = EmailLoginPage;

export const binding: Binding = {
  dependencies(scope) {
    // Registers a factory, not an instance, so the controllers and focus handles inside the logic
    // are not built at this point.
    scope.lazyPut(EmailLoginLogic, () => new EmailLoginLogic());
  },
};
