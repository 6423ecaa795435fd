/*
 * Draws the form from the logic's observables and sends input back to it: text goes through the
 * controllers, the action key moves the focus from field to field, and a tap on Send starts the
 * logic's probe and code request. Nothing here submits the form; that is left to the page that
 * owns the logic. The vault kind locks the address, leaves out both password fields and hands the
 * code field's action key to the page.
 */
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { HandleEmailOPType } from '../../../http/handle_email_op_type';
import { tr } from '../../../intl/tr';
import { runDetached } from '../../../platform/state/report_uncaught';
import { CommonButtonWidget } from '../../../widgets/common_button_widget';
import { CommonTextField, CommonTextFieldType, ERROR_TIPS_COLOR } from '../../../widgets/common_text_field';
import type { EmailCodePwdLogic } from './email_code_pwd_logic';
import styles from './email_code_pwd_widget.module.css';

const ACCENT = '#5277FE';
/** The vault's own colour, for its PIN reset. */
const VAULT_PURPLE = '#7B52FE';
/**
 * Fixed, so the button keeps its width while the label changes between "Send" and "Send (60s)".
 */
const SEND_BUTTON_SIZE = { width: 87, height: 36 } as const;

/**
 * The text and hint styles reach the address and code fields only; the password fields take no
 * styling from the page.
 */
export interface EmailCodePwdWidgetProps {
  readonly logic: EmailCodePwdLogic;
  readonly emailTextStyle?: CSSProperties;
  readonly emailHintStyle?: CSSProperties;
  readonly codeTextStyle?: CSSProperties;
  readonly codeHintStyle?: CSSProperties;
  /** The password's hint; "Password" when absent. */
  readonly pwdHintText?: string;
  /** The code field's action key, for the vault kind. */
  readonly onCodeSubmitted?: (text: string) => void;
}

/** The label of the Send button: the seconds left while a sent code waits. */
export function sendButtonLabel(logic: EmailCodePwdLogic): string {
  const sender = logic.emailSendCodeLogic.state;
  const send = tr('login_send');
  // Both conditions matter. If the address is edited into an unusable one with 42 seconds left,
  // the label falls back to "Send" while the count goes on, and a usable address brings the
  // remaining seconds back.
  return sender.isCodeSentObs.get() && logic.isValidEmail ? `${send} (${sender.secondsObs.get()}s)` : send;
}

/**
 * An observer of its own, so the tick of each second redraws the button and not the whole form.
 */
const SendButton = observer(function SendButton({ logic }: { logic: EmailCodePwdLogic }) {
  const counting = logic.emailSendCodeLogic.state.isCodeSentObs.get();
  // A running count keeps the button off even after the address is changed to another usable one.
  // For the vault it is also off until the account's address has loaded.
  const enabled = !counting && logic.isValidEmail;
  const vault = logic.opType === HandleEmailOPType.resetSecretPassword;
  return (
    <CommonButtonWidget
      title={sendButtonLabel(logic)}
      size={SEND_BUTTON_SIZE}
      color={vault ? VAULT_PURPLE : ACCENT}
      textStyle={{ fontSize: 12, color: enabled ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)' }}
      onTap={enabled ? () => runDetached(logic.sendVerificationCode()) : undefined}
    />
  );
});

/**
 * Stands below the whole code row, since the code field is given no tip of its own. The alert role
 * is set only with a text, so an empty tip isn't presented as an alert.
 */
const CodeTip = observer(function CodeTip({ logic }: { logic: EmailCodePwdLogic }) {
  const text = logic.state.codeErrorTipsObs.get();
  return (
    <div className={styles.codeTip} role={text === '' ? undefined : 'alert'}>
      {text}
    </div>
  );
});

/** The form of an e-mail flow: the address, the code with its Send button, and the new password twice. */
export const EmailCodePwdWidget = observer(function EmailCodePwdWidget({
  logic,
  emailTextStyle,
  emailHintStyle,
  codeTextStyle,
  codeHintStyle,
  pwdHintText,
  onCodeSubmitted,
}: EmailCodePwdWidgetProps) {
  const { state } = logic;
  const vault = logic.opType === HandleEmailOPType.resetSecretPassword;
  // Kept in state so that one computed value lasts as long as the mounted form, instead of a new
  // one at each render. It reads the state of the logic from the first render, so a form for
  // another logic needs a fresh mount.
  const [pwdTipColor] = useState(() =>
    computed(() => (state.isPwdErrorObs.get() ? ERROR_TIPS_COLOR : ACCENT)),
  );
  // The password field's tip slot carries the rule even when nothing is wrong, which is why its
  // colour is passed in separately: accent for the rule, the error colour once the password is
  // marked.
  return (
    <div className={styles.form}>
      <CommonTextField
        autofocus
        focusNode={logic.emailFocusNode}
        controller={logic.emailTextController}
        hintText={tr('login_email')}
        onSubmitted={() => logic.codeFocusNode.requestFocus()}
        textInputAction="next"
        enabled={!vault}
        inputErrorTipsObs={state.emailErrorTipsObs}
        style={emailTextStyle}
        hintStyle={emailHintStyle}
      />
      <div className={styles.codeRow}>
        <div className={styles.codeField}>
          <CommonTextField
            autofocus
            focusNode={logic.codeFocusNode}
            controller={logic.codeTextController}
            hintText={tr('login_verification_code')}
            onSubmitted={(text) => (vault ? onCodeSubmitted?.(text) : logic.passwordFocusNode.requestFocus())}
            textInputAction="next"
            style={codeTextStyle}
            hintStyle={codeHintStyle}
            cursorColor={vault ? VAULT_PURPLE : ACCENT}
          />
        </div>
        <SendButton logic={logic} />
      </div>
      <CodeTip logic={logic} />
      {!vault && (
        <>
          <CommonTextField
            autofocus={false}
            type={CommonTextFieldType.password}
            focusNode={logic.passwordFocusNode}
            controller={logic.passwordController}
            hintText={pwdHintText ?? tr('login_password')}
            onSubmitted={() => logic.retypePwdFocusNode.requestFocus()}
            textInputAction="next"
            inputErrorTipsObs={state.pwdTipsObs}
            errorTipsTextColor={pwdTipColor.get()}
            isObscureTextObs={state.isObscurePwdObs}
          />
          <CommonTextField
            autofocus={false}
            type={CommonTextFieldType.password}
            focusNode={logic.retypePwdFocusNode}
            controller={logic.retypePwdController}
            hintText={tr('login_retype_password')}
            textInputAction="done"
            inputErrorTipsObs={state.retypePwdErrorTipsObs}
            isObscureTextObs={state.isObscureRetypePwdObs}
          />
        </>
      )}
    </div>
  );
});
