import { HandleEmailOPType } from '../../../http/handle_email_op_type';
import { type HttpResp, HttpStatus } from '../../../http/response_data';
import { UserManagerApi } from '../../../http/user_manager_api';
import { tr } from '../../../intl/tr';
import { Logic } from '../../../platform/state/logic';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { Util } from '../../../utils/util';
import { ToastUtil } from '../../../widgets/toast_util';
import { markRefusedField, ownEmailForm, type EmailCodePwdLogic } from '../email_code/email_code_pwd_logic';
import { EmailCodes, resetPasswordFrom } from '../email_code/email_send_code_logic';
import { LoginBaseLogic } from '../login_base_logic';
import { LoginPlatform } from '../login_platform';

export const FORGET_PASSWORD_STAT = 'forget_password';

/** The reset page keeps nothing of its own: the form holds the fields. */
export class ForgetPasswordState {}

/**
 * "/forget_password": proves the address with a code and sets a new password; opened from the e-mail
 * sign-in page it then signs the user in, opened from the change-e-mail page it goes back there.
 */
export class ForgetPasswordLogic extends Logic {
  readonly state = new ForgetPasswordState();
  readonly loginLogic = new LoginBaseLogic();
  /** The reason reported with the latest failed attempt. */
  failReason = '';
  /** The route under this page when it opened. */
  previousRoute = '';
  #form: EmailCodePwdLogic | undefined;

  get emailCodePwdLogic(): EmailCodePwdLogic {
    this.#form ??= ownEmailForm(this, HandleEmailOPType.resetPassword);
    return this.#form;
  }

  override onInit(): void {
    this.previousRoute = GlobalNavObserver.getPreviousPageName();
    this.#report('imp');
  }

  async resetPassword(): Promise<void> {
    this.#report('reset');
    const form = this.emailCodePwdLogic;
    const resp = await this.#submit(form);
    if (!resp) {
      this.failReason = form.checkFailReason() ?? this.failReason;
      this.#reportFail();
      return;
    }
    if (resp.status === HttpStatus.ok) {
      this.#report('resetSuc');
      ToastUtil.showToast(tr('login_reset_pwd_success'));
      if (this.previousRoute === RouteNames.emailLogin) {
        await this.loginLogic.toLoginByPlatform(LoginPlatform.email, {
          email: form.inputEmail,
          pwd: form.inputPwd,
          isShowLoading: false,
        });
      } else if (this.previousRoute === RouteNames.changeEmail) {
        await Util.pop();
      }
      return;
    }
    const { reason, text } = markRefusedField(
      form,
      resp.errorCode,
      EmailCodes.notRegistered,
      'login_this_email_not_registered_tips',
    );
    this.failReason = reason;
    ToastUtil.showToast(text);
    this.#reportFail();
  }

  /** Checks the form (its address probe included) and sends it, under the loading overlay; nothing when invalid. */
  async #submit(form: EmailCodePwdLogic): Promise<HttpResp | undefined> {
    const close = ToastUtil.showLoading();
    try {
      await form.checkInput();
      if (!form.state.isInputValidObs.get()) return undefined;
      form.requestUnfocus();
      const { resp } = await UserManagerApi.handleEmailAccount(HandleEmailOPType.resetPassword, {
        email: form.inputEmail,
        code: form.inputCode,
        pwd: form.inputPwd,
      });
      return resp;
    } finally {
      close();
    }
  }

  #report(act: string): void {
    LogStat.report(FORGET_PASSWORD_STAT, { from: resetPasswordFrom(this.previousRoute), act });
  }

  #reportFail(): void {
    LogStat.report(FORGET_PASSWORD_STAT, {
      from: resetPasswordFrom(this.previousRoute),
      act: 'resetFail',
      fail_reason: this.failReason,
    });
  }
}
