import { HandleEmailOPType } from '../../../http/handle_email_op_type';
import { HttpStatus } from '../../../http/response_data';
import { UserManagerApi } from '../../../http/user_manager_api';
import { tr } from '../../../intl/tr';
import { Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { runDetached } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { Util } from '../../../utils/util';
import { FocusHandle, TextFieldController } from '../../../widgets/text_field_controller';
import { ToastUtil } from '../../../widgets/toast_util';
import { type EmailCodeForm, oneTapAtATime, refreshAccountBindings } from './account_form_kit';

export const CHANGE_EMAIL_STAT = 'change_email';

type EmailSendCodeLogic = InstanceType<EmailCodeForm['EmailSendCodeLogic']>;

export class ChangeEmailState {
  /** The verdict of the last full check. */
  readonly isInputValidObs = reactiveValue(false);
  readonly pwdErrorTipsObs = reactiveValue('');
  readonly emailErrorTipsObs = reactiveValue('');
  readonly codeErrorTipsObs = reactiveValue('');
  readonly isObscurePwdObs = reactiveValue(true);
  /** The service has just refused the password; cleared by an edit of it. */
  readonly isWrongPwdObs = reactiveValue(false);
  readonly pwdObs = reactiveValue('');
  readonly emailObs = reactiveValue('');
  readonly codeObs = reactiveValue('');
}

export interface ChangeEmailDeps {
  /** The loaded e-mail code form (the code sender and the service's codes). */
  readonly form: EmailCodeForm;
  /** Closes this page. */
  readonly close: () => Promise<void>;
}

/**
 * "/change_email": the current password, a new address and the code sent to it. The password and the
 * address are first tried on the change request itself, each alone, so that a wrong password or a
 * taken address shows before a code is sent.
 */
export class ChangeEmailLogic extends Logic {
  readonly state = new ChangeEmailState();
  readonly passwordTextController = new TextFieldController(this.state.pwdObs);
  readonly emailTextController = new TextFieldController(this.state.emailObs);
  readonly codeTextController = new TextFieldController(this.state.codeObs);
  readonly passwordFocusNode = new FocusHandle();
  readonly emailFocusNode = new FocusHandle();
  readonly codeFocusNode = new FocusHandle();
  /** The reason reported with the latest failed attempt. */
  failReason = '';
  #sender: EmailSendCodeLogic | undefined;

  constructor(private readonly deps: ChangeEmailDeps) {
    super();
  }

  get emailSendCodeLogic(): EmailSendCodeLogic {
    this.#sender ??= new this.deps.form.EmailSendCodeLogic(HandleEmailOPType.changeEmail);
    return this.#sender;
  }

  override onInit(): void {
    const { state } = this;
    LogStat.report(CHANGE_EMAIL_STAT, { act: 'imp' });
    this.emailSendCodeLogic.initCountDownTimer();
    this.ever(
      () => state.pwdObs.get(),
      () => {
        state.isWrongPwdObs.set(false);
        state.pwdErrorTipsObs.set('');
      },
    );
    this.ever(
      () => state.emailObs.get(),
      () => {
        this.emailSendCodeLogic.state.isEmailRegisteredObs.set(false);
        state.emailErrorTipsObs.set('');
      },
    );
    this.ever(
      () => state.codeObs.get(),
      () => state.codeErrorTipsObs.set(''),
    );
  }

  override onClose(): void {
    for (const focus of [this.passwordFocusNode, this.emailFocusNode, this.codeFocusNode]) focus.dispose();
    this.#sender?.dispose();
  }

  get inputPassword(): string {
    return this.state.pwdObs.get().trim();
  }

  get inputEmail(): string {
    return this.state.emailObs.get().trim();
  }

  get inputCode(): string {
    return this.state.codeObs.get().trim();
  }

  get isValidPwd(): boolean {
    return this.inputPassword !== '';
  }

  get isValidCode(): boolean {
    return this.inputCode !== '';
  }

  get isEmailRegistered(): boolean {
    return this.emailSendCodeLogic.state.isEmailRegisteredObs.get();
  }

  get canSendCode(): boolean {
    return this.isValidPwd && !this.state.isWrongPwdObs.get() && !this.isEmailRegistered;
  }

  get isValidEmail(): boolean {
    return Util.isEmail(this.inputEmail) && this.canSendCode;
  }

  get isInputValid(): boolean {
    return this.isValidPwd && this.isValidEmail && this.isValidCode && !this.state.isWrongPwdObs.get();
  }

  /** The code's count-down runs: the Send button waits. */
  get isCodeSent(): boolean {
    return this.emailSendCodeLogic.state.isCodeSentObs.get();
  }

  requestUnfocus(): void {
    for (const focus of [this.passwordFocusNode, this.emailFocusNode, this.codeFocusNode]) focus.unfocus();
  }

  checkInputPwdValid(): void {
    this.state.pwdErrorTipsObs.set(this.isValidPwd ? '' : tr('login_enter_current_pwd_tips'));
  }

  /**
   * Tries the password alone on the change request: false only when the service refused it (50006),
   * any other answer lets the final request decide. A refusal marks the password only while it is
   * still the one that was tried.
   */
  async #checkPassword(): Promise<boolean> {
    this.checkInputPwdValid();
    if (!this.isValidPwd) return false;
    const pwd = this.inputPassword;
    const { resp } = await UserManagerApi.handleEmailAccount(HandleEmailOPType.changeEmail, { pwd });
    if (resp.errorCode !== this.deps.form.EmailCodes.wrongPassword) return true;
    if (this.inputPassword === pwd) {
      this.state.isWrongPwdObs.set(true);
      this.state.pwdErrorTipsObs.set(tr('login_wrong_password'));
    }
    return false;
  }

  /** Whether the new address may receive a code: a password the service takes, and a free, well-formed address. */
  async checkInputEmailValid(): Promise<boolean> {
    const { state } = this;
    const passwordTaken = await this.#checkPassword();
    if (this.inputEmail === '') state.emailErrorTipsObs.set(tr('login_enter_email_tips'));
    if (!passwordTaken) return false;
    state.emailErrorTipsObs.set(this.deps.form.emailTextTip(this.inputEmail, this.isValidEmail));
    if (!this.isValidEmail) return false;
    const sender = this.emailSendCodeLogic;
    const code = await sender.checkHandledEmailRegistered(this.inputEmail);
    const tip = sender.tipsByErrorCode(code);
    if (code !== this.deps.form.EmailCodes.alreadyRegistered) return true;
    if (tip !== undefined) state.emailErrorTipsObs.set(tip);
    return false;
  }

  checkInputCodeValid(): void {
    this.state.codeErrorTipsObs.set(this.isValidCode ? '' : tr('login_enter_verification_code_tips'));
  }

  checkIsInputValid(): void {
    this.state.isInputValidObs.set(this.isInputValid);
  }

  async checkInput(): Promise<void> {
    this.checkInputPwdValid();
    await this.checkInputEmailValid();
    this.checkInputCodeValid();
    this.checkIsInputValid();
  }

  /** The Send button: the password and the address are tried, then the code is asked for. */
  readonly sendVerificationCode = oneTapAtATime(() => this.#sendVerificationCode());

  async #sendVerificationCode(): Promise<void> {
    LogStat.report(CHANGE_EMAIL_STAT, { act: 'send' });
    const close = ToastUtil.showLoading();
    try {
      const usable = await this.checkInputEmailValid();
      if (usable && this.isValidEmail && !this.isEmailRegistered) {
        runDetached(this.emailSendCodeLogic.sendVerificationCode(this.inputEmail));
      }
    } finally {
      close();
    }
  }

  /** The link to the password reset, which comes back here after a reset. */
  async openForgotPassword(): Promise<void> {
    LogStat.report(CHANGE_EMAIL_STAT, { act: 'forgotPW' });
    await AppNavigator.root()?.push(RouteNames.forgetPassword);
  }

  /** The "Change email" button. */
  readonly changeEmail = oneTapAtATime(() => this.#changeEmail());

  async #changeEmail(): Promise<void> {
    LogStat.report(CHANGE_EMAIL_STAT, { act: 'change' });
    await this.checkInput();
    if (!this.state.isInputValidObs.get()) {
      this.#checkFailReason();
      this.#reportFail();
      return;
    }
    this.requestUnfocus();
    const close = ToastUtil.showLoading();
    let resp;
    try {
      ({ resp } = await UserManagerApi.handleEmailAccount(HandleEmailOPType.changeEmail, {
        email: this.inputEmail,
        code: this.inputCode,
        pwd: this.inputPassword,
      }));
    } finally {
      close();
    }
    if (resp.status === HttpStatus.ok) {
      LogStat.report(CHANGE_EMAIL_STAT, { act: 'changeSuc' });
      ToastUtil.showToast(tr('login_change_email_success'));
      refreshAccountBindings();
      await this.deps.close();
      return;
    }
    this.#markRefusal(resp.errorCode);
    this.#reportFail();
  }

  /** What the service refused in the final request: the field is emptied and marked. */
  #markRefusal(errorCode: number | undefined): void {
    const { state } = this;
    const codes = this.deps.form.EmailCodes;
    switch (errorCode) {
      case codes.wrongPassword:
        this.failReason = '0';
        this.passwordTextController.clear();
        state.pwdErrorTipsObs.set(tr('login_wrong_password'));
        return;
      case codes.alreadyRegistered: {
        this.failReason = '3';
        const text = tr('login_email_has_registered_tips');
        ToastUtil.showToast(text);
        this.emailTextController.clear();
        state.emailErrorTipsObs.set(text);
        return;
      }
      case codes.wrongCode: {
        this.failReason = '5';
        const text = tr('login_verification_code_wrong_tips');
        ToastUtil.showToast(text);
        this.codeTextController.clear();
        state.codeErrorTipsObs.set(text);
        return;
      }
      default:
        this.failReason = '9';
        ToastUtil.showToast(tr('common_network_error_tips'));
    }
  }

  #checkFailReason(): void {
    if (this.inputEmail === '' || !this.isValidEmail) this.failReason = '2';
    else if (this.isEmailRegistered) this.failReason = '3';
    else if (this.inputCode === '') this.failReason = '4';
    else if (this.inputPassword !== '') this.failReason = '7';
    else this.failReason = '6';
  }

  #reportFail(): void {
    LogStat.report(CHANGE_EMAIL_STAT, { act: 'changeFail', fail_reason: this.failReason });
  }
}
