import { HandleEmailOPType } from '../../../http/handle_email_op_type';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { HttpStatus } from '../../../http/response_data';
import { UserManagerApi } from '../../../http/user_manager_api';
import { tr } from '../../../intl/tr';
import { Logic } from '../../../platform/state/logic';
import { runDetached } from '../../../platform/state/report_uncaught';
import { LogStat } from '../../../statistic/log_stat';
import { FocusHandle, TextFieldController } from '../../../widgets/text_field_controller';
import { ToastUtil } from '../../../widgets/toast_util';
import { markRefusedField, ownEmailForm, type EmailCodePwdLogic } from '../email_code/email_code_pwd_logic';
import { EmailCodes } from '../email_code/email_send_code_logic';
import { LoginBaseLogic } from '../login_base_logic';
import { LoginPlatform } from '../login_platform';

export const SIGN_UP_STAT = 'sign_up';
/** The most characters a nickname takes. */
export const NICKNAME_MAX_LENGTH = 50;

export class SignUpState {
  readonly isInputValidObs = reactiveValue(false);
  readonly nicknameErrorTipsObs = reactiveValue('');
  readonly nicknameObs = reactiveValue('');
}

/** "/sign_up": a nickname and the shared form, the registration, then the new user's sign-in. */
export class SignUpLogic extends Logic {
  readonly state = new SignUpState();
  readonly loginLogic = new LoginBaseLogic();
  readonly nameTextController = new TextFieldController(this.state.nicknameObs);
  readonly nameFocusNode = new FocusHandle();
  /** The reason reported with the latest failed attempt. */
  failReason = '';
  #form: EmailCodePwdLogic | undefined;

  get emailCodePwdLogic(): EmailCodePwdLogic {
    this.#form ??= ownEmailForm(this, HandleEmailOPType.register);
    return this.#form;
  }

  override onInit(): void {
    this.ever(
      () => this.state.nicknameObs.get(),
      () => this.state.nicknameErrorTipsObs.set(''),
    );
    this.ever(
      () => this.emailCodePwdLogic.state.isInputValidObs.get(),
      () => this.checkInputNickname(),
    );
    LogStat.report(SIGN_UP_STAT, { act: 'imp' });
  }

  override onClose(): void {
    this.nameFocusNode.dispose();
  }

  get inputName(): string {
    return this.state.nicknameObs.get().trim();
  }

  get isValidName(): boolean {
    return this.inputName !== '';
  }

  checkInputNickname(): void {
    this.state.nicknameErrorTipsObs.set(this.isValidName ? '' : tr('login_enter_nickname_tips'));
  }

  checkIsInputValid(): void {
    this.state.isInputValidObs.set(this.isValidName && this.emailCodePwdLogic.isInputValid);
  }

  /**
   * The nickname's check and the form's, then the validity. The decision does not wait for the form's
   * address probe, whose tip only warns on this page: the probe runs on, and only the e-mail's tip
   * follows its reply, so a reply that comes late never overwrites what the registration's answer marked.
   */
  checkInput(): Promise<void> {
    this.checkInputNickname();
    const form = this.emailCodePwdLogic;
    runDetached(form.checkInputEmail());
    form.checkInputCode();
    form.checkInputPassword();
    form.checkRetypePwdCode();
    form.checkIsInputValid();
    this.checkIsInputValid();
    return Promise.resolve();
  }

  requestUnfocus(): void {
    this.emailCodePwdLogic.requestUnfocus();
    this.nameFocusNode.unfocus();
  }

  async signUp(): Promise<void> {
    LogStat.report(SIGN_UP_STAT, { act: 'signUp' });
    const close = ToastUtil.showLoading();
    try {
      await this.#signUp();
    } finally {
      close();
    }
  }

  async #signUp(): Promise<void> {
    const form = this.emailCodePwdLogic;
    await this.checkInput();
    if (!this.state.isInputValidObs.get()) {
      this.failReason = this.inputName === '' ? '1' : (form.checkFailReason() ?? this.failReason);
      this.#reportFail();
      return;
    }
    this.requestUnfocus();
    const email = form.inputEmail;
    const { resp } = await UserManagerApi.registerEmail(email, {
      nickname: this.inputName,
      code: form.inputCode,
      pwd: form.inputPwd,
    });
    if (resp.status === HttpStatus.ok) {
      // The address goes to analytics with the success, as the product's statistics ask.
      LogStat.report(SIGN_UP_STAT, { act: 'signUpSuc', email });
      ToastUtil.showToast(tr('login_register_success'));
      // The loading overlay stays up through the new user's sign-in.
      await this.loginLogic.toLoginByPlatform(LoginPlatform.email, {
        email,
        pwd: form.inputPwd,
        isShowLoading: false,
      });
      return;
    }
    const { reason, text } = markRefusedField(
      form,
      resp.errorCode,
      EmailCodes.alreadyRegistered,
      'login_email_has_registered_tips',
    );
    this.failReason = reason;
    ToastUtil.showToast(text);
    this.#reportFail();
  }

  #reportFail(): void {
    LogStat.report(SIGN_UP_STAT, { act: 'signUpFail', fail_reason: this.failReason });
  }
}
