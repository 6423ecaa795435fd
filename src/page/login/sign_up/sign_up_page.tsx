/*
 * Lays out the registration form and wires it to SignUpLogic, which holds the state, the checks
 * and the request. Submitting the nickname moves focus to the e-mail field of the shared form, and
 * the button starts signUp without waiting for it, leaving progress and failure messages to the
 * logic. The link at the bottom pops back to the previous page.
 */
import { tr } from '../../../intl/tr';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { useLogic, useNavigator } from '../../../platform/navigation/navigation_hooks';
import { runDetached } from '../../../platform/state/report_uncaught';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { CommonButtonWidget } from '../../../widgets/common_button_widget';
import { CommonTextField } from '../../../widgets/common_text_field';
import styles from '../account_page.module.css';
import { EmailCodePwdWidget } from '../email_code/email_code_pwd_widget';
import { TermsWithPrivacy } from '../login_widget_mixin';
import { NICKNAME_MAX_LENGTH, SignUpLogic } from './sign_up_logic';

/** "/sign_up": nickname, e-mail with its code, password twice, and the sign-up button. */
function SignUpPage() {
  // Relies on the binding below having registered SignUpLogic.
  const logic = useLogic(SignUpLogic);
  const navigator = useNavigator();
  // The getter builds the form on first read and then returns the same one, so a new render keeps
  // what was typed.
  const form = logic.emailCodePwdLogic;
  // Comparing target with currentTarget limits unfocusing to taps on the bare content area; taps
  // bubbling up from a field or button are ignored.
  return (
    <div className={styles.page}>
      <CommonAppBar title={tr('login_sign_up')} />
      <div
        className={styles.content}
        onClick={(event) => event.target === event.currentTarget && logic.requestUnfocus()}
      >
        <CommonTextField
          autofocus
          focusNode={logic.nameFocusNode}
          controller={logic.nameTextController}
          hintText={tr('login_nickname')}
          onSubmitted={() => form.emailFocusNode.requestFocus()}
          textInputAction="next"
          lengthLimitingTextInput={NICKNAME_MAX_LENGTH}
          inputErrorTipsObs={logic.state.nicknameErrorTipsObs}
        />
        <EmailCodePwdWidget logic={form} />
        <CommonButtonWidget title={tr('login_sign_up')} onTap={() => runDetached(logic.signUp())} />
        <button
          type="button"
          className={`${styles.accentLink} ${styles.center}`}
          onClick={() => navigator.pop()}
        >
          {tr('login_login_page_title')} &gt;
        </button>
        <div className={styles.terms}>
          <TermsWithPrivacy />
        </div>
      </div>
    </div>
  );
}

export const page = SignUpPage;

export const binding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SignUpLogic, () => new SignUpLogic());
  },
};
