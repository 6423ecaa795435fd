/*
 * Draws the "/change_email" screen over ChangeEmailLogic, which owns the field controllers, focus
 * handles and error tips. Typed text goes through the controllers into the logic's reactive
 * values, and the observer components read those values back to redraw tips, the Send label and
 * its enabled look. The Send and change buttons only start the logic's async actions, detached
 * from the tap handler. The module loader waits for the e-mail code form, because the logic takes
 * its code sender and error codes from it.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { runDetached } from '../../../platform/state/report_uncaught';
import { screenLogic, type PageModule } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { AccountFormPage } from './account_form_page';
import { CommonButtonWidget } from '../../../widgets/common_button_widget';
import { CommonTextField, CommonTextFieldType } from '../../../widgets/common_text_field';
import { loadEmailCodeForm } from '../../login/surface';
import { closeScopeRoute } from '../../secret/surface';
import { type EmailCodeForm } from './account_form_kit';
import styles from './account_form.module.css';
import { ChangeEmailLogic } from './change_email_logic';

const ACCENT = '#5277FE';
const SEND_BUTTON_SIZE = { width: 87, height: 36 } as const;

/** The label of the Send button: the seconds left while a sent code waits. */
export function changeEmailSendLabel(logic: ChangeEmailLogic): string {
  const send = tr('login_send');
  const seconds = logic.emailSendCodeLogic.state.secondsObs.get();
  // The seconds show only while the count-down runs and the address still passes. With 42 seconds
  // left the label is the send text plus "(42s)"; if the address is then edited into a malformed
  // one, the plain text returns although the count-down goes on.
  return logic.isCodeSent && logic.isValidEmail ? `${send} (${seconds}s)` : send;
}

/**
 * A separate observer, so that each tick of the count-down redraws this button and not the whole
 * page with its text fields.
 */
const SendButton = observer(function SendButton({ logic }: { logic: ChangeEmailLogic }) {
  // More than the address is behind isValidEmail: it also needs a password that is not empty and
  // not marked as refused, and an address not marked as registered. A well-formed address with an
  // empty password therefore leaves the button disabled.
  const enabled = !logic.isCodeSent && logic.isValidEmail;
  return (
    <CommonButtonWidget
      title={changeEmailSendLabel(logic)}
      size={SEND_BUTTON_SIZE}
      color={ACCENT}
      textStyle={{ fontSize: 12, color: enabled ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)' }}
      onTap={enabled ? () => runDetached(logic.sendVerificationCode()) : undefined}
    />
  );
});

/**
 * The code field below gets no error tip of its own, so its message is drawn here, under the row
 * the field shares with the Send button. The alert role is set only with a text, so the empty
 * placeholder is not exposed as an alert.
 */
const CodeTip = observer(function CodeTip({ logic }: { logic: ChangeEmailLogic }) {
  const text = logic.state.codeErrorTipsObs.get();
  return (
    <div className={styles.codeTip} role={text === '' ? undefined : 'alert'}>
      {text}
    </div>
  );
});

/** "/change_email": the current password, the new address with its code, and the change button. */
const ChangeEmailPage = observer(function ChangeEmailPage() {
  const logic = useLogic(ChangeEmailLogic);
  const { state } = logic;
  return (
    <AccountFormPage
      title={tr('login_change_email')}
      testId="change-email-page"
      onOutsideTap={() => logic.requestUnfocus()}
    >
      <CommonTextField
        autofocus
        type={CommonTextFieldType.password}
        focusNode={logic.passwordFocusNode}
        controller={logic.passwordTextController}
        hintText={tr('login_password')}
        onSubmitted={() => logic.emailFocusNode.requestFocus()}
        textInputAction="next"
        inputErrorTipsObs={state.pwdErrorTipsObs}
        isHiddenErrorTips={state.pwdErrorTipsObs.get() === ''}
        isObscureTextObs={state.isObscurePwdObs}
      />
      <button
        type="button"
        className={styles.forgotLink}
        onClick={() => runDetached(logic.openForgotPassword())}
      >
        {tr('login_forgot_password')}? &gt;
      </button>
      <CommonTextField
        autofocus={false}
        focusNode={logic.emailFocusNode}
        controller={logic.emailTextController}
        hintText={tr('login_new_email')}
        onSubmitted={() => logic.codeFocusNode.requestFocus()}
        textInputAction="next"
        inputErrorTipsObs={state.emailErrorTipsObs}
      />
      <div className={styles.codeRow}>
        <div className={styles.codeField}>
          <CommonTextField
            autofocus={false}
            focusNode={logic.codeFocusNode}
            controller={logic.codeTextController}
            hintText={tr('login_verification_code')}
            onSubmitted={() => logic.codeFocusNode.unfocus()}
            textInputAction="done"
          />
        </div>
        <SendButton logic={logic} />
      </div>
      <CodeTip logic={logic} />
      <CommonButtonWidget title={tr('login_change_email')} onTap={() => runDetached(logic.changeEmail())} />
    </AccountFormPage>
  );
});

/**
 * The page component reads everything through its logic, so the loaded form is needed only by the
 * logic factory here.
 */
function pageModuleOf(form: EmailCodeForm): PageModule<undefined> {
  return {
    page: ChangeEmailPage,
    binding: screenLogic(
      RouteNames.changeEmail,
      ChangeEmailLogic,
      (_args, scope) => new ChangeEmailLogic({ form, close: () => closeScopeRoute(scope, true) }),
    ),
  };
}

/** The page module, built once the e-mail code form has loaded. */
export async function loadPageModule(): Promise<PageModule<undefined>> {
  return pageModuleOf(await loadEmailCodeForm());
}
