/*
 * Backs the e-mail sign-in form with its text, its error tips and the request. The page's text
 * controllers share the two text observables, and a change of either text wipes that field's own
 * tip. A press of the button runs the checks, stops on a bad field and otherwise awaits the shared
 * sign-in flow, whose error code may come back as a tip. The validity flag is refreshed only by
 * the checks, so between presses it can be out of date.
 */
import { action, makeObservable } from 'mobx';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { HttpStatus } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { Logic } from '../../../platform/state/logic';
import { runDetached } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { Util } from '../../../utils/util';
import { FocusHandle, TextFieldController } from '../../../widgets/text_field_controller';
import { emailTextTip } from '../email_code/email_code_pwd_logic';
import { EmailCodes } from '../email_code/email_send_code_logic';
import { LOGIN_ACTION_STAT, LoginBaseLogic } from '../login_base_logic';
import { LoginPlatform } from '../login_platform';
import { LoginStrategyEmail } from '../login_strategy';

export class EmailLoginState {
  readonly isInputValidObs = reactiveValue(false);
  readonly emailErrorTipsObs = reactiveValue('');
  readonly pwdErrorTipsObs = reactiveValue('');
  /**
   * Starts true, so the password begins masked; the page hands it to the password field and
   * nothing in this class changes it.
   */
  readonly isObscurePwdObs = reactiveValue(true);
  readonly emailObs = reactiveValue('');
  readonly pwdObs = reactiveValue('');
}

/**
 * "/email_login": checks the two fields, hands them to the sign-in flow and marks the field a refusal
 * names. Any non-empty password is sent; the password rule is the sign-up's.
 */
export class EmailLoginLogic extends Logic {
  /**
   * Has to stay above the controllers: field initialisers run in order, and both controllers take
   * their observable from `state`.
   */
  readonly state = new EmailLoginState();
  readonly loginLogic = new LoginBaseLogic();
  readonly emailTextController = new TextFieldController(this.state.emailObs);
  readonly passwordController = new TextFieldController(this.state.pwdObs);
  readonly emailFocusNode = new FocusHandle();
  readonly passwordFocusNode = new FocusHandle();

  constructor() {
    super();
    // As actions, these batch their writes, so observers see the tips and the flag change
    // together. `markRefusal` needs its own wrapping because it runs after an await.
    makeObservable(this, { checkInput: action, markRefusal: action });
  }

  override onInit(): void {
    const { state } = this;
    // A tip, whether from the check or from a refusal, speaks of the old text, so an edit clears
    // it. The other field's tip stays.
    this.ever(
      () => state.emailObs.get(),
      () => state.emailErrorTipsObs.set(''),
    );
    this.ever(
      () => state.pwdObs.get(),
      () => state.pwdErrorTipsObs.set(''),
    );
  }

  override onClose(): void {
    this.emailFocusNode.dispose();
    this.passwordFocusNode.dispose();
  }

  get inputEmail(): string {
    return this.state.emailObs.get().trim();
  }

  get inputPwd(): string {
    return this.state.pwdObs.get().trim();
  }

  get isValidEmail(): boolean {
    return Util.isEmail(this.inputEmail);
  }

  /**
   * Blanks alone count as empty: three spaces trim to '' and fail.
   */
  get isValidPwd(): boolean {
    return this.inputPwd !== '';
  }

  /**
   * The password is checked even when the address fails, so one press can show both tips.
   */
  checkInput(): void {
    this.checkInputEmail();
    this.checkInputPassword();
    this.checkIsInputValid();
  }

  checkInputEmail(): void {
    this.state.emailErrorTipsObs.set(emailTextTip(this.inputEmail, this.isValidEmail));
  }

  checkInputPassword(): void {
    this.state.pwdErrorTipsObs.set(this.isValidPwd ? '' : tr('login_enter_your_pwd_tips'));
  }

  checkIsInputValid(): void {
    this.state.isInputValidObs.set(this.isValidEmail && this.isValidPwd);
  }

  requestUnfocus(): void {
    this.emailFocusNode.unfocus();
    this.passwordFocusNode.unfocus();
  }

  /** The sign-in button. The address and password go as typed; the checks looked at them trimmed. */
  async login(): Promise<void> {
    this.checkInput();
    if (!this.state.isInputValidObs.get()) return;
    this.requestUnfocus();
    const strategy = await this.loginLogic.toLoginByPlatform(LoginPlatform.email, {
      email: this.state.emailObs.get(),
      pwd: this.state.pwdObs.get(),
      isShowLoading: true,
    });
    const resp = strategy instanceof LoginStrategyEmail ? strategy.resp : undefined;
    // Without a reply, or after a success, there is nothing to mark; the page may also have closed
    // during the await.
    if (!resp || resp.status === HttpStatus.ok || this.closed) return;
    this.markRefusal(resp.errorCode);
  }

  /** A refused sign-in: the field the refusal names gets its tip. */
  markRefusal(errorCode: number | undefined): void {
    if (errorCode === EmailCodes.notRegistered) {
      this.state.emailErrorTipsObs.set(tr('login_this_email_not_registered_tips'));
    } else if (errorCode === EmailCodes.wrongAccountOrPassword) {
      this.state.pwdErrorTipsObs.set(tr('login_wrong_account_pwd_tips'));
    }
  }

  toForgetPassword(): void {
    LogStat.report(LOGIN_ACTION_STAT, { act: 'forgotPW' });
    runDetached(AppNavigator.root()?.push(RouteNames.forgetPassword));
  }

  toSignUp(): void {
    LogStat.report(LOGIN_ACTION_STAT, { act: 'signUp' });
    runDetached(AppNavigator.root()?.push(RouteNames.signUp));
  }
}
