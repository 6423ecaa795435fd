import { HttpStatus } from '../../../http/response_data';
import { UserManagerApi } from '../../../http/user_manager_api';
import { tr } from '../../../intl/tr';
import { disposeLogic, Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { Logger } from '../../../utils/logger';
import { ToastUtil } from '../../../widgets/toast_util';
import { UserLoginService } from '../../login/surface';
import { PasswordBoxLogic, PasswordBoxLogicType } from '../password_box/password_box_logic';

export const PERSONAL_VAULT_EVENT = 'personal_vault';

export class SecretSetPasswordState {
  /** A request is running. */
  isBusy = false;
  /** The digits of the first entry. */
  firstPassword = '';
  /** The confirmation step shows. */
  readonly isSecondStep = reactiveValue(false);
  /** The box of the confirmation step, new each time the step is entered. */
  readonly secondBoxLogic = reactiveValue<PasswordBoxLogic | undefined>(undefined);
}

export interface SecretSetPasswordDeps {
  /** Closes the page with its result. */
  readonly close: (result: boolean) => void | Promise<void>;
}

/**
 * "/secret_set_password": the PIN entered twice, then stored by the service; the page closes with true
 * once it is, and the signed-in record says that a PIN exists.
 */
export class SecretSetPasswordLogic extends Logic {
  readonly state = new SecretSetPasswordState();
  readonly firstBoxLogic = this.own(new PasswordBoxLogic(PasswordBoxLogicType.first));

  constructor(
    /** The statistics value "from". */
    readonly from: string,
    private readonly deps: SecretSetPasswordDeps,
  ) {
    super();
  }

  /** The first entry is whole: the confirmation step follows with an empty box. */
  onFirstComplete(digits: string): void {
    this.state.firstPassword = digits;
    this.makeSecondPasswordBoxLogic();
    this.state.isSecondStep.set(true);
  }

  /** The app bar's back in the confirmation step; the first entry stays. */
  backToFirstStep(): void {
    this.state.isSecondStep.set(false);
    const second = this.state.secondBoxLogic.get();
    this.state.secondBoxLogic.set(undefined);
    if (second) disposeLogic(second);
    this.firstBoxLogic.focusNode.requestFocus();
  }

  /** The app bar's back: a step back, or the page closed with false from the first step. */
  onBack(): void {
    if (this.state.isSecondStep.get()) this.backToFirstStep();
    else void this.deps.close(false);
  }

  /** A new box for the confirmation step, replacing any earlier one. */
  makeSecondPasswordBoxLogic(): PasswordBoxLogic {
    const earlier = this.state.secondBoxLogic.get();
    if (earlier) disposeLogic(earlier);
    const box = this.own(new PasswordBoxLogic(PasswordBoxLogicType.second));
    this.state.secondBoxLogic.set(box);
    return box;
  }

  /** The confirmation is whole: a mismatch marks it wrong; a match is sent to the service. */
  async confirmPassword(box: PasswordBoxLogic, digits: string): Promise<void> {
    const state = this.state;
    if (state.isBusy) return;
    state.isBusy = true;
    if (digits !== state.firstPassword) {
      box.state.isWrong.set(true);
      box.clearInput();
      box.focusNode.requestFocus();
      state.isBusy = false;
      return;
    }
    box.state.isWrong.set(false);
    box.focusNode.unfocus();
    const dismiss = ToastUtil.showLoading();
    const session = services.find(UserLoginService);
    const isSet = session.user.setPrivacy === 1;
    const result = await UserManagerApi.setSecretFolderPassword(digits, { isSet });
    dismiss();
    state.isBusy = false;
    if (result.resp.status === HttpStatus.ok) {
      ToastUtil.showToast(tr('secret_folder_set_password_success'));
      LogStat.report(PERSONAL_VAULT_EVENT, { act: 'setPassword', from: this.from });
      // Only the record is stored, and only while it is still the stored sign-in: a sign-out or a
      // token refresh in another engine while the request ran stays as that engine left it.
      const user = session.user;
      user.setPrivacy = 1;
      await session.storeIfStillSignedIn(user, { tokens: false });
      await this.deps.close(true);
      return;
    }
    ToastUtil.showToast(tr('common_network_error_tips'));
    Logger.error(
      `set secret folder password error, api status: ${result.resp.status}, server error code: ${result.resp.errorCode}, msg: ${result.resp.msg}`,
    );
  }
}
