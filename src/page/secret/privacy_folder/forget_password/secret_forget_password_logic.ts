import { HandleEmailOPType } from '../../../../http/handle_email_op_type';
import { HttpStatus } from '../../../../http/response_data';
import { UserManagerApi } from '../../../../http/user_manager_api';
import { tr } from '../../../../intl/tr';
import { Logic } from '../../../../platform/state/logic';
import { LogStat } from '../../../../statistic/log_stat';
import { Logger } from '../../../../utils/logger';
import { ToastUtil } from '../../../../widgets/toast_util';
import type { loadEmailCodeForm } from '../../../login/surface';
import { PIN_LENGTH, PasswordBoxLogic, PasswordBoxLogicType } from '../../password_box/password_box_logic';

export const FORGET_PASSWORD_EVENT = 'forget_password';
/** The statistics value "from" of every report of this page. */
const FROM_VAULT = 'vault';
/** The service's answer to a wrong or expired code. */
const WRONG_CODE = 50004;

/** The e-mail code form's module, as its loader gives it. */
export type EmailCodeForm = Awaited<ReturnType<typeof loadEmailCodeForm>>;
type EmailForm = InstanceType<EmailCodeForm['EmailCodePwdLogic']>;

/** The page keeps nothing of its own: the form and the two PIN boxes hold the fields. */
export class SecretForgetPasswordState {}

export interface SecretForgetPasswordDeps {
  /** The loaded e-mail code form. */
  readonly form: EmailCodeForm;
  /** Closes the page with its result. */
  readonly close: (result: boolean) => void | Promise<void>;
}

/**
 * "/secret_forget_password": a new vault PIN, typed twice, stored with a code sent to the account's own
 * address. The reset neither unlocks the vault nor brings a token: the user enters the new PIN on the
 * verify page below.
 */
export class SecretForgetPasswordLogic extends Logic {
  readonly state = new SecretForgetPasswordState();
  readonly emailCodePwdLogic: EmailForm;
  readonly firstBoxLogic = this.own(
    new PasswordBoxLogic(PasswordBoxLogicType.resetFirst, { autofocus: false }),
  );
  readonly secondBoxLogic = this.own(
    new PasswordBoxLogic(PasswordBoxLogicType.resetSecond, { autofocus: false }),
  );
  readonly from = FROM_VAULT;
  /** The reason of the last failure, reported again when a later one brings none. */
  failReason = '';
  #busy = false;

  constructor(private readonly deps: SecretForgetPasswordDeps) {
    super();
    this.emailCodePwdLogic = deps.form.ownEmailForm(this, HandleEmailOPType.resetSecretPassword);
  }

  override onInit(): void {
    this.#report('imp');
  }

  /** Both boxes hold four digits, and they differ. */
  get isMismatch(): boolean {
    const first = this.firstBoxLogic.state.password.get();
    const second = this.secondBoxLogic.state.password.get();
    return first.length === PIN_LENGTH && second.length === PIN_LENGTH && first !== second;
  }

  /** The code field's "next": on to the first box. */
  onCodeSubmitted(): void {
    this.#focusBox(this.firstBoxLogic);
  }

  /** The first box is whole: on to the second. */
  onFirstComplete(): void {
    this.#focusBox(this.secondBoxLogic);
  }

  onSecondComplete(): void {
    this.secondBoxLogic.focusNode.unfocus();
  }

  /** A tap on the page outside the fields. */
  requestUnfocus(): void {
    this.emailCodePwdLogic.requestUnfocus();
    this.firstBoxLogic.focusNode.unfocus();
    this.secondBoxLogic.focusNode.unfocus();
  }

  async resetPassword(): Promise<void> {
    if (this.#busy) return;
    this.#report('reset');
    const form = this.emailCodePwdLogic;
    form.checkInputCode();
    const pin = this.firstBoxLogic.state.password.get();
    const valid =
      form.isValidCode && pin.length === PIN_LENGTH && this.secondBoxLogic.state.password.get() === pin;
    if (!valid) {
      this.failReason = form.checkFailReason() ?? this.failReason;
      this.#reportFail();
      return;
    }
    this.#busy = true;
    const dismiss = ToastUtil.showLoading();
    let result;
    try {
      result = await UserManagerApi.setSecretFolderPassword(pin, { verifiedCode: form.inputCode });
    } finally {
      dismiss();
      this.#busy = false;
    }
    const { resp } = result;
    if (resp.status === HttpStatus.ok) {
      this.#report('resetSuc');
      ToastUtil.showToast(tr('secret_folder_reset_password_success'));
      await this.deps.close(true);
      return;
    }
    if (resp.errorCode === WRONG_CODE) {
      this.failReason = '5';
      this.#markWrongCode(form);
    } else {
      this.failReason = '9';
      ToastUtil.showToast(tr('common_network_error_tips'));
      Logger.error(
        `reset secret folder password error, api status: ${resp.status}, server error code: ${resp.errorCode}, msg: ${resp.msg}`,
      );
    }
    this.#reportFail();
  }

  /** Empties the code, then says why: emptying the field clears its tip. */
  #markWrongCode(form: EmailForm): void {
    const text = tr('login_verification_code_wrong_tips');
    form.clearInputCode();
    form.state.codeErrorTipsObs.set(text);
    ToastUtil.showToast(text);
  }

  #focusBox(box: PasswordBoxLogic): void {
    box.focusNode.requestFocus();
    box.updateCursorState();
  }

  #report(act: string): void {
    LogStat.report(FORGET_PASSWORD_EVENT, { from: this.from, act });
  }

  #reportFail(): void {
    LogStat.report(FORGET_PASSWORD_EVENT, {
      from: this.from,
      act: 'resetFail',
      fail_reason: this.failReason,
    });
  }
}
