import { action, makeObservable } from 'mobx';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { HandleEmailOPType } from '../../../http/handle_email_op_type';
import { UserManagerApi } from '../../../http/user_manager_api';
import type { IntlKey } from '../../../intl/en_us';
import { tr } from '../../../intl/tr';
import { Logic, type Lifetime } from '../../../platform/state/logic';
import { runDetached } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { Util } from '../../../utils/util';
import { FocusHandle, TextFieldController } from '../../../widgets/text_field_controller';
import { ToastUtil } from '../../../widgets/toast_util';
import { EmailCodes, EmailSendCodeLogic } from './email_send_code_logic';

/** The registry tag of each kind's form logic; the change-e-mail page has a code sender only. */
export const EMAIL_FORM_TAG: Readonly<Partial<Record<HandleEmailOPType, string>>> = {
  [HandleEmailOPType.register]: '0',
  [HandleEmailOPType.resetPassword]: '1',
  [HandleEmailOPType.addEmail]: '2',
  [HandleEmailOPType.resetSecretPassword]: '4',
};

/** The tip under an e-mail field from its trimmed text alone: none for a usable address. */
export function emailTextTip(email: string, usable: boolean): string {
  if (email === '') return tr('login_enter_email_tips');
  return usable ? '' : tr('login_enter_email_wrong_tips');
}

/** The text form of a kind, as logs and statistics write it. */
export function handleEmailOPTypeName(type: HandleEmailOPType): string {
  return `HandleEmailOPType.${HandleEmailOPType[type]}`;
}

/**
 * An address as the vault form shows it: a third of the local part, rounded up, replaced by stars
 * about its middle; the domain as it is. An address without "@" stays as it is.
 */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 0) return email;
  const local = email.slice(0, at);
  const length = local.length;
  const count = Math.ceil(length / 3);
  const half = Math.round(count / 2);
  const start = Math.max(half, length - half - count);
  const end = Math.min(length, start + count);
  return local.slice(0, start) + '*'.repeat(count) + local.slice(end) + email.slice(at);
}

export class EmailCodePwdState {
  readonly isInputValidObs = reactiveValue(false);
  readonly emailErrorTipsObs = reactiveValue('');
  readonly codeErrorTipsObs = reactiveValue('');
  /** The password rule, or the password's error while `isPwdErrorObs`. */
  readonly pwdTipsObs = reactiveValue('');
  readonly retypePwdErrorTipsObs = reactiveValue('');
  readonly isPwdErrorObs = reactiveValue(false);
  readonly isObscurePwdObs = reactiveValue(true);
  readonly isObscureRetypePwdObs = reactiveValue(true);
  readonly emailObs = reactiveValue('');
  readonly codeObs = reactiveValue('');
  readonly pwdObs = reactiveValue('');
  readonly retypePwdObs = reactiveValue('');
  /** Vault kind only: the account's own address, unmasked. */
  readonly bindingEmailObs = reactiveValue('');
}

/**
 * The e-mail, verification-code and password form shared by every flow that proves an address with a
 * code. Its kind decides the probe, the code's operation, the fields shown, what counts as a usable
 * address and the statistics; the owning page submits it with its own request.
 */
export class EmailCodePwdLogic extends Logic {
  readonly state = new EmailCodePwdState();
  readonly emailSendCodeLogic: EmailSendCodeLogic;
  readonly emailTextController = new TextFieldController(this.state.emailObs);
  readonly codeTextController = new TextFieldController(this.state.codeObs);
  readonly passwordController = new TextFieldController(this.state.pwdObs);
  readonly retypePwdController = new TextFieldController(this.state.retypePwdObs);
  readonly emailFocusNode = new FocusHandle();
  readonly codeFocusNode = new FocusHandle();
  readonly passwordFocusNode = new FocusHandle();
  readonly retypePwdFocusNode = new FocusHandle();

  constructor(readonly opType: HandleEmailOPType) {
    super();
    this.emailSendCodeLogic = new EmailSendCodeLogic(opType);
    makeObservable(this, {
      leavePasswordField: action,
      checkInputPassword: action,
      showBindingEmail: action,
    });
  }

  override onInit(): void {
    const { state } = this;
    state.pwdTipsObs.set(tr('login_input_password_tips'));
    this.emailSendCodeLogic.initCountDownTimer();
    this.addDisposer(
      this.passwordFocusNode.addListener((hasFocus) => {
        if (!hasFocus) this.leavePasswordField();
      }),
    );
    this.addDisposer(
      this.retypePwdFocusNode.addListener((hasFocus) => {
        if (!hasFocus) this.checkRetypePwdCode();
      }),
    );
    this.ever(
      () => state.codeObs.get(),
      () => state.codeErrorTipsObs.set(''),
    );
    if (this.opType === HandleEmailOPType.resetSecretPassword) {
      runDetached(this.loadBindingEmail());
      return;
    }
    this.ever(
      () => state.emailObs.get(),
      () => {
        state.emailErrorTipsObs.set('');
        this.emailSendCodeLogic.state.isEmailRegisteredObs.set(
          this.opType === HandleEmailOPType.resetPassword,
        );
      },
    );
    this.ever(
      () => state.pwdObs.get(),
      () => {
        state.isPwdErrorObs.set(false);
        state.pwdTipsObs.set(tr('login_input_password_tips'));
      },
    );
    this.ever(
      () => state.retypePwdObs.get(),
      () => state.retypePwdErrorTipsObs.set(''),
    );
  }

  override onClose(): void {
    for (const focus of [
      this.emailFocusNode,
      this.codeFocusNode,
      this.passwordFocusNode,
      this.retypePwdFocusNode,
    ])
      focus.dispose();
    this.emailSendCodeLogic.dispose();
  }

  get inputEmail(): string {
    return this.state.emailObs.get().trim();
  }

  get inputCode(): string {
    return this.state.codeObs.get().trim();
  }

  get inputPwd(): string {
    return this.state.pwdObs.get();
  }

  get retypePwd(): string {
    return this.state.retypePwdObs.get();
  }

  get isEmailRegistered(): boolean {
    return this.emailSendCodeLogic.state.isEmailRegisteredObs.get();
  }

  get canSendCode(): boolean {
    switch (this.opType) {
      case HandleEmailOPType.resetPassword:
        return this.isEmailRegistered;
      case HandleEmailOPType.resetSecretPassword:
        return this.inputEmail !== '';
      default:
        return !this.isEmailRegistered;
    }
  }

  get isValidEmail(): boolean {
    if (this.opType === HandleEmailOPType.resetSecretPassword) return this.canSendCode;
    return Util.isEmail(this.inputEmail) && this.canSendCode;
  }

  get isValidCode(): boolean {
    return this.inputCode !== '';
  }

  get isValidPwd(): boolean {
    return Util.isValidPassword(this.inputPwd);
  }

  get isSameInputPwd(): boolean {
    return this.inputPwd === this.retypePwd;
  }

  get isInputValid(): boolean {
    return this.isValidEmail && this.isValidCode && this.isValidPwd && this.isSameInputPwd;
  }

  /** The full check that every submit runs: the e-mail with its probe, then the other fields. */
  async checkInput(): Promise<void> {
    await this.checkInputEmail();
    this.checkInputCode();
    this.checkInputPassword();
    this.checkRetypePwdCode();
    this.checkIsInputValid();
  }

  /** The e-mail's tip from its text, then, for a usable address, from the kind's probe. */
  async checkInputEmail(): Promise<void> {
    const { state } = this;
    state.emailErrorTipsObs.set(emailTextTip(this.inputEmail, this.isValidEmail));
    if (!this.isValidEmail) return;
    const email = this.inputEmail;
    let tip: string | undefined;
    if (this.opType === HandleEmailOPType.register) {
      tip = await this.emailSendCodeLogic.checkEmailRegistered(email);
    } else {
      const sender = this.emailSendCodeLogic;
      tip = sender.tipsByErrorCode(await sender.checkHandledEmailRegistered(email));
    }
    if (tip !== undefined) state.emailErrorTipsObs.set(tip);
  }

  checkInputCode(): void {
    this.state.codeErrorTipsObs.set(this.isValidCode ? '' : tr('login_enter_verification_code_tips'));
  }

  /** The password field lost the focus: a typed password that breaks the rule is marked. */
  leavePasswordField(): void {
    this.state.isPwdErrorObs.set(this.inputPwd !== '' && !this.isValidPwd);
    this.state.pwdTipsObs.set(tr('login_input_password_tips'));
  }

  checkInputPassword(): void {
    const { state } = this;
    if (this.inputPwd === '') {
      state.isPwdErrorObs.set(true);
      state.pwdTipsObs.set(tr('login_enter_pwd_tips'));
    } else {
      state.isPwdErrorObs.set(!this.isValidPwd);
      state.pwdTipsObs.set(tr('login_input_password_tips'));
    }
  }

  checkRetypePwdCode(): void {
    const differs = this.retypePwd !== '' && !this.isSameInputPwd;
    this.state.retypePwdErrorTipsObs.set(differs ? tr('login_two_entered_pwd_not_match_tips') : '');
  }

  checkIsInputValid(): void {
    this.state.isInputValidObs.set(this.isInputValid);
  }

  /**
   * The statistics reason of an invalid form, or nothing. For the two reset kinds a set registered
   * flag is the usable state, so only the other kinds report "3" for it; a reset form goes on to the
   * code and (but for the vault's) the passwords.
   */
  checkFailReason(): string | undefined {
    if (this.inputEmail === '' || !this.isValidEmail) return '2';
    const resetKind =
      this.opType === HandleEmailOPType.resetPassword ||
      this.opType === HandleEmailOPType.resetSecretPassword;
    if (!resetKind && this.isEmailRegistered) return '3';
    if (this.inputCode === '') return '4';
    // The vault form has no password fields: its page's PIN boxes are no part of it.
    if (this.opType === HandleEmailOPType.resetSecretPassword) return undefined;
    if (this.inputPwd === '') return '6';
    if (!this.isValidPwd) return '7';
    if (!this.isSameInputPwd) return '8';
    return undefined;
  }

  /** The Send button: probes the address (not for the vault) and starts the code request. */
  async sendVerificationCode(): Promise<void> {
    this.emailSendCodeLogic.sendCodeStat('send');
    const close = ToastUtil.showLoading();
    try {
      if (this.opType === HandleEmailOPType.resetSecretPassword) {
        runDetached(this.emailSendCodeLogic.sendVerificationCode(this.state.bindingEmailObs.get()));
        return;
      }
      await this.checkInputEmail();
      if (this.isValidEmail) runDetached(this.emailSendCodeLogic.sendVerificationCode(this.inputEmail));
    } finally {
      close();
    }
  }

  requestUnfocus(): void {
    for (const focus of [
      this.emailFocusNode,
      this.codeFocusNode,
      this.passwordFocusNode,
      this.retypePwdFocusNode,
    ])
      focus.unfocus();
  }

  clearInputCode(): void {
    this.codeTextController.clear();
  }

  clearInputEmail(): void {
    this.emailTextController.clear();
  }

  /** Vault kind: the account's own address, shown masked; the code goes to the address unmasked. */
  async loadBindingEmail(): Promise<void> {
    const { parseObj } = await UserManagerApi.fetchBindingSettings();
    if (!parseObj || this.closed) return;
    this.showBindingEmail(parseObj.email ?? '');
  }

  /** The account's address: kept for the code, shown masked in the field. */
  showBindingEmail(email: string): void {
    this.state.bindingEmailObs.set(email);
    this.emailSendCodeLogic.state.isEmailRegisteredObs.set(true);
    this.emailTextController.setText(maskEmail(email));
  }
}

/**
 * The form logic a page logic owns: made and registered under its kind's tag on first use, and
 * deleted (so closed) when the owner closes, unless another registration has taken its place.
 */
export function ownEmailForm(owner: Lifetime, opType: HandleEmailOPType): EmailCodePwdLogic {
  const tag = EMAIL_FORM_TAG[opType];
  const made = new EmailCodePwdLogic(opType);
  const form = services.put(made, { tag });
  // A form another page registered under the tag stays that page's.
  if (form !== made) return form;
  owner.addDisposer(() => {
    if (services.tryFind(EmailCodePwdLogic, tag) === form) services.delete(EmailCodePwdLogic, tag);
  });
  return form;
}

/** What a refused submit of the form comes to: the statistics reason and the text to show. */
export interface FormRefusal {
  readonly reason: string;
  readonly text: string;
}

/**
 * Marks what the service refused in a submitted form: the address (for the code `emailCode`, with the
 * tip `emailTip`) or the code (a wrong or expired code) is emptied and its tip set; any other code is a
 * failure of the request. Gives the reason ("3", "5" or "9") and the text to show.
 */
export function markRefusedField(
  form: EmailCodePwdLogic,
  errorCode: number | undefined,
  emailCode: number,
  emailTip: IntlKey,
): FormRefusal {
  if (errorCode === emailCode) {
    const text = tr(emailTip);
    form.clearInputEmail();
    form.state.emailErrorTipsObs.set(text);
    return { reason: '3', text };
  }
  if (errorCode === EmailCodes.wrongCode) {
    const text = tr('login_verification_code_wrong_tips');
    form.clearInputCode();
    form.state.codeErrorTipsObs.set(text);
    return { reason: '5', text };
  }
  return { reason: '9', text: tr('common_network_error_tips') };
}
