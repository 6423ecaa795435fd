/*
 * Runs the change of a sign-in password: it holds the three fields, checks them, sends the request
 * and shows the outcome. Text typed into a controller lands in a reactive value of the state; an
 * edit wipes that field's mark, while leaving the new password or its repeat checks it again. The
 * button runs the full check first and sends only when the stored verdict is true. A successful
 * change closes the page, and a refused one keeps it open with a tip or a toast.
 */
import { HttpStatus } from '../../../http/response_data';
import { UserManagerApi } from '../../../http/user_manager_api';
import { tr } from '../../../intl/tr';
import { Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { LogStat } from '../../../statistic/log_stat';
import { Util } from '../../../utils/util';
import { FocusHandle, TextFieldController } from '../../../widgets/text_field_controller';
import { ToastUtil } from '../../../widgets/toast_util';
import { oneTapAtATime } from '../account_email/account_form_kit';

export const CHANGE_PASSWORD_STAT = 'change_password';
/** The service's answer to a wrong current password. */
const WRONG_PASSWORD = 50006;

export class ChangePasswordState {
  /** The verdict of the last full check. */
  readonly isInputValidObs = reactiveValue(false);
  readonly oldPwdErrorTipsObs = reactiveValue('');
  /** The password rule under the new password, red while `isNewPwdInvalidObs`. */
  readonly newPwdTipsObs = reactiveValue('');
  readonly retypePwdErrorTipsObs = reactiveValue('');
  /**
   * Affects only how the rule text is shown; whether the request may go out is decided by
   * `isInputValidObs`.
   */
  readonly isNewPwdInvalidObs = reactiveValue(false);
  readonly isObscureOldPwdObs = reactiveValue(true);
  readonly isObscureNewPwdObs = reactiveValue(true);
  readonly isObscureRetypePwdObs = reactiveValue(true);
  readonly oldPwdObs = reactiveValue('');
  readonly newPwdObs = reactiveValue('');
  readonly retypePwdObs = reactiveValue('');
}

export interface ChangePasswordDeps {
  /** Closes this page. */
  readonly close: () => Promise<void>;
}

/** "/change_password": the current password and the new one twice; the signed-in record stays as it is. */
export class ChangePasswordLogic extends Logic {
  /**
   * Has to stay above the controllers: field initialisers run in order, and each controller is
   * built on one of these reactive values.
   */
  readonly state = new ChangePasswordState();
  readonly oldPwdTextController = new TextFieldController(this.state.oldPwdObs);
  readonly newPwdController = new TextFieldController(this.state.newPwdObs);
  readonly retypePwdController = new TextFieldController(this.state.retypePwdObs);
  readonly oldPwdFocusNode = new FocusHandle();
  readonly newPwdFocusNode = new FocusHandle();
  readonly retypePwdFocusNode = new FocusHandle();

  constructor(private readonly deps: ChangePasswordDeps) {
    super();
  }

  override onInit(): void {
    const { state } = this;
    LogStat.report(CHANGE_PASSWORD_STAT, { act: 'imp' });
    state.newPwdTipsObs.set(tr('login_input_password_tips'));
    this.addDisposer(
      this.newPwdFocusNode.addListener((hasFocus) => {
        if (hasFocus) return;
        // Leaving the field empty is not marked here, so a user passing through sees the plain
        // rule; only the full check marks an empty new password.
        state.isNewPwdInvalidObs.set(this.inputNewPwd !== '' && !this.isValidNewPwd);
        state.newPwdTipsObs.set(tr('login_input_password_tips'));
      }),
    );
    this.addDisposer(
      this.retypePwdFocusNode.addListener((hasFocus) => {
        if (!hasFocus) this.checkInputRetypePwdValid();
      }),
    );
    this.ever(
      () => state.oldPwdObs.get(),
      () => state.oldPwdErrorTipsObs.set(''),
    );
    this.ever(
      () => state.newPwdObs.get(),
      () => {
        // The mark goes at the first edit and comes back, if still due, when the field loses focus
        // or the button is tapped, so the text is not judged at each keystroke.
        state.isNewPwdInvalidObs.set(false);
        state.newPwdTipsObs.set(tr('login_input_password_tips'));
      },
    );
    this.ever(
      () => state.retypePwdObs.get(),
      () => state.retypePwdErrorTipsObs.set(''),
    );
  }

  override onClose(): void {
    for (const focus of [this.oldPwdFocusNode, this.newPwdFocusNode, this.retypePwdFocusNode])
      focus.dispose();
  }

  get inputOldPwd(): string {
    // No trimming here or in the other two getters: a single space counts as a filled current
    // password, and "abc" and "abc " do not match as new password and repeat.
    return this.state.oldPwdObs.get();
  }

  get inputNewPwd(): string {
    return this.state.newPwdObs.get();
  }

  get retypePwd(): string {
    return this.state.retypePwdObs.get();
  }

  get isValidOldPwd(): boolean {
    return this.inputOldPwd !== '';
  }

  get isValidNewPwd(): boolean {
    return Util.isValidPassword(this.inputNewPwd);
  }

  get isSameInputPwd(): boolean {
    return this.retypePwd === this.inputNewPwd;
  }

  get isInputValid(): boolean {
    // Worked out from the field values, not from the tips, so a valid new password with an empty
    // repeat fails here even though the repeat shows no error.
    return this.isValidOldPwd && this.isValidNewPwd && this.isSameInputPwd;
  }

  requestUnfocus(): void {
    for (const focus of [this.oldPwdFocusNode, this.newPwdFocusNode, this.retypePwdFocusNode])
      focus.unfocus();
  }

  checkInputOldPwdValid(): void {
    this.state.oldPwdErrorTipsObs.set(this.isValidOldPwd ? '' : tr('login_enter_current_pwd_tips'));
  }

  checkInputNewPwdValid(): void {
    const { state } = this;
    // An empty field gets its own request to enter a password; any other text gets the general
    // rule, marked only when the text breaks it.
    if (this.inputNewPwd === '') {
      state.isNewPwdInvalidObs.set(true);
      state.newPwdTipsObs.set(tr('login_enter_pwd_tips'));
      return;
    }
    state.isNewPwdInvalidObs.set(!this.isValidNewPwd);
    state.newPwdTipsObs.set(tr('login_input_password_tips'));
  }

  /** A repeat that differs is marked; an empty one is not (the form stays invalid all the same). */
  checkInputRetypePwdValid(): void {
    const differs = this.retypePwd !== '' && !this.isSameInputPwd;
    this.state.retypePwdErrorTipsObs.set(differs ? tr('login_two_entered_pwd_not_match_tips') : '');
  }

  checkIsInputValid(): void {
    this.state.isInputValidObs.set(this.isInputValid);
  }

  /**
   * All three checks run even if the first one fails, so every wrong field is marked in one tap.
   * The verdict is stored last, and a caller has to read `isInputValidObs` after this call, since
   * edits do not refresh it.
   */
  checkInput(): void {
    this.checkInputOldPwdValid();
    this.checkInputNewPwdValid();
    this.checkInputRetypePwdValid();
    this.checkIsInputValid();
  }

  /** The "Change password" button. */
  readonly changePassword = oneTapAtATime(() => this.#changePassword());

  async #changePassword(): Promise<void> {
    LogStat.report(CHANGE_PASSWORD_STAT, { act: 'reset' });
    this.checkInput();
    if (!this.state.isInputValidObs.get()) {
      LogStat.report(CHANGE_PASSWORD_STAT, { act: 'changeFail' });
      return;
    }
    this.requestUnfocus();
    const close = ToastUtil.showLoading();
    let status: HttpStatus | undefined;
    let errorCode: number | undefined;
    try {
      ({ status, errorCode } = (
        await UserManagerApi.modifyEmailAccountPwd(this.inputNewPwd, this.inputOldPwd)
      ).resp);
    } finally {
      // Closes the loading sign on an answer and on a thrown error alike. An error then passes on
      // to the caller, and nothing below runs.
      close();
    }
    if (status === HttpStatus.ok) {
      LogStat.report(CHANGE_PASSWORD_STAT, { act: 'changeSuc' });
      ToastUtil.showToast(tr('login_change_pwd_success'));
      await this.deps.close();
      return;
    }
    LogStat.report(CHANGE_PASSWORD_STAT, { act: 'changeFail' });
    if (errorCode === WRONG_PASSWORD) {
      // Clear first, then set the tip: emptying the field changes `oldPwdObs`, and the listener
      // from `onInit` blanks the tip on each change, so a tip set earlier would be lost. The new
      // password and its repeat stay filled for another try.
      this.oldPwdTextController.clear();
      this.state.oldPwdErrorTipsObs.set(tr('login_wrong_password'));
      return;
    }
    // As the e-mail pages do: a refusal for any other reason is told, the fields kept.
    ToastUtil.showToast(tr('common_network_error_tips'));
  }
}
