import { HttpStatus } from '../../../http/response_data';
import { UserManagerApi } from '../../../http/user_manager_api';
import { tr } from '../../../intl/tr';
import { Logic } from '../../../platform/state/logic';
import { runDetached } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { Logger } from '../../../utils/logger';
import { ToastUtil } from '../../../widgets/toast_util';
import { FolderNavigatorLogic } from '../../folder/surface';
import type { SecretVerifyPasswordArg } from '../model/secret_verify_password_arg';
import { PasswordBoxLogic, PasswordBoxLogicType } from '../password_box/password_box_logic';
import { PrivacyFolderManager } from '../privacy_folder/helper/privacy_folder_manager';
import { PERSONAL_VAULT_EVENT } from '../set_password/secret_set_password_logic';

/** The service's code of a wrong PIN. */
export const WRONG_PIN_CODE = 50006;
/** The spinner of a check shows at least this long. */
export const MIN_VERIFY_SPINNER_MS = 400;

export class SecretVerifyPasswordState {
  /** A check is running. */
  isBusy = false;
}

export interface SecretVerifyPasswordDeps {
  /** Closes the page with its result. */
  readonly close: (result: boolean) => void | Promise<void>;
  /** Given where the entry is built into a vault screen: told the result instead of closing a page. */
  readonly onVerifyResult?: (accepted: boolean) => void;
}

/**
 * The PIN check: the service answers a right PIN with the vault token, which the vault manager keeps;
 * the page then closes with true (or tells its vault screen). The service limits the attempts.
 */
export class SecretVerifyPasswordLogic extends Logic {
  readonly state = new SecretVerifyPasswordState();
  readonly verifySubTag = globalThis.crypto.randomUUID();
  readonly passwordLogic = this.own(
    new PasswordBoxLogic(PasswordBoxLogicType.verify, { subTag: this.verifySubTag }),
  );

  constructor(
    /** Given by a PIN change; it lets the system back close the page. */
    readonly arg: SecretVerifyPasswordArg | undefined,
    private readonly deps: SecretVerifyPasswordDeps,
  ) {
    super();
  }

  get passwordState() {
    return this.passwordLogic.state;
  }

  /** The manager's page (no argument) stays until the PIN is right or the app bar's back is tapped. */
  get allowsSystemBack(): boolean {
    return this.arg !== undefined;
  }

  get hasEmail(): boolean {
    return PrivacyFolderManager.instance.hasEmail;
  }

  /** "files" while the vault browser shows a sub-folder, else "home". */
  get pageFrom(): string {
    const browser = services.tryFind(FolderNavigatorLogic, FolderNavigatorLogic.privacyRootFolderTag);
    return browser?.canPop ? 'files' : 'home';
  }

  override onInit(): void {
    LogStat.report(PERSONAL_VAULT_EVENT, { act: 'enterPW', from: this.pageFrom });
  }

  async onVerifyPassword(digits: string): Promise<void> {
    const state = this.state;
    if (state.isBusy) return;
    state.isBusy = true;
    const dismiss = ToastUtil.showLoading({
      showingText: tr('download_verifying'),
      align: { x: 0, y: 0.8 },
    });
    const started = Date.now();
    const result = await UserManagerApi.checkSecretFolderPassword(digits);
    const spent = Date.now() - started;
    if (spent < MIN_VERIFY_SPINNER_MS) {
      await new Promise<void>((resolve) => setTimeout(resolve, MIN_VERIFY_SPINNER_MS - spent));
    }
    dismiss();
    state.isBusy = false;
    const box = this.passwordLogic;
    if (result.resp.status === HttpStatus.ok) {
      box.focusNode.unfocus();
      box.state.isWrong.set(false);
      const token = result.parseObj;
      if (typeof token === 'string' && token !== '') PrivacyFolderManager.instance.setPrivacyToken(token);
      if (this.deps.onVerifyResult) this.deps.onVerifyResult(true);
      else await this.deps.close(true);
      return;
    }
    if (result.resp.errorCode === WRONG_PIN_CODE) {
      box.clearInput();
      box.state.isWrong.set(true);
      this.deps.onVerifyResult?.(false);
      LogStat.report(PERSONAL_VAULT_EVENT, { act: 'wrongPW', from: this.pageFrom });
      return;
    }
    // Also the service's refusal after too many wrong PINs in a row.
    this.deps.onVerifyResult?.(false);
    ToastUtil.showToast(tr('common_network_error_tips'));
    Logger.error(
      `verify secret folder password error, api status: ${result.resp.status}, server error code: ${result.resp.errorCode}, msg: ${result.resp.msg}`,
    );
  }

  onForgotPassword(): void {
    LogStat.report(PERSONAL_VAULT_EVENT, { act: 'forgotPW', from: this.pageFrom });
    runDetached(AppNavigator.root()?.push(RouteNames.secretForgetPassword));
  }

  /** The app bar's back. */
  onBack(): void {
    runDetached(this.deps.close(false));
  }
}
