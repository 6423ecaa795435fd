/*
 * Takes a signed-in user from the delete button to a deleted account and a local sign-out. The
 * button tap passes through toCheckDeleteAccount, and the dialog's confirmation runs
 * deleteAccount, which puts up the loading and, where needed, gets an Apple token.
 * _internalDeleteAccount then sends the request and reports its outcome. The dismiss function of
 * the loading is the state shared between calls, so a later call or onClose can take the loading
 * down.
 */
import { AuthParamEx, FeatureLoginAuthApi } from '../../host_bridge/feature_login_auth_api';
import { UserManagerApi } from '../../http/user_manager_api';
import { tr } from '../../intl/tr';
import { Logic } from '../../platform/state/logic';
import { runDetached } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { screenLogic } from '../../route/app_route';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { DevicePlatform } from '../../utils/device_platform';
import { ToastUtil } from '../../widgets/toast_util';
import { UserLoginService, loadLoginController } from '../login/surface';

const DELETE_ACCOUNT_EVENT = 'delete_account';

/**
 * The account deletion: the request (with a fresh Apple authorisation code on iOS when the last sign-in
 * was Apple's) and the sign-out that follows it. Only the signed-in user is named: the service takes
 * the account from the session.
 */
export class MineDeleteAccountController extends Logic {
  /**
   * Dismisses the loading of the latest running deletion; undefined while none is shown.
   */
  #closeLoading: (() => void) | undefined;

  constructor(private readonly auth: FeatureLoginAuthApi = new FeatureLoginAuthApi()) {
    super();
  }

  static async enterDeleteAccount(): Promise<void> {
    await AppNavigator.root()?.push(RouteNames.accountSecurityDeleteAccount);
  }

  /** The registered controller. */
  static get controller(): MineDeleteAccountController {
    return services.find(MineDeleteAccountController);
  }

  /** The step between the delete button and the confirmation dialog. */
  toCheckDeleteAccount(openDialog: () => void): void {
    // Reported before the dialog opens, so a tap counts even when the user cancels afterwards.
    LogStat.report(DELETE_ACCOUNT_EVENT, { act: 'click' });
    openDialog();
  }

  async deleteAccount(): Promise<void> {
    // A loading left by an earlier call that is still running goes first, so two never stack.
    this.#closeLoading?.();
    const close = ToastUtil.showLoading();
    this.#closeLoading = close;
    try {
      LogStat.report(DELETE_ACCOUNT_EVENT, { act: 'confirm' });
      const { LoginController } = await loadLoginController();
      const last = LoginController.getLastLoginRecord();
      if (services.find(DevicePlatform).isIOS && last === 'apple') {
        const result = await this.auth.authBy(AuthParamEx.apple);
        // A refused authorisation ends here, before a request is sent; the finally block still
        // closes the loading.
        if (!result.isGranted) {
          ToastUtil.showToast(tr('mine_delete_account_fail'));
          LogStat.report(DELETE_ACCOUNT_EVENT, { act: 'delete_fail', reason: 'fetch apple auth code fail' });
          return;
        }
        await this._internalDeleteAccount({ authCode: result.authToken });
      } else {
        await this._internalDeleteAccount();
      }
    } finally {
      close();
      // The field is cleared only while it holds this call's own function. If a second call has
      // stored its dismiss meanwhile, clearing it here would leave onClose unable to close that
      // second loading.
      if (this.#closeLoading === close) this.#closeLoading = undefined;
    }
  }

  async _internalDeleteAccount({ authCode }: { authCode?: string } = {}): Promise<void> {
    if (await UserManagerApi.deleteAccount(authCode)) {
      // Not awaited: the toast and the report follow at once, and a failing sign-out does not turn
      // a completed deletion into a failed one.
      runDetached(UserLoginService.instance.onlyLogoutNotSendServer());
      ToastUtil.showToast(tr('mine_delete_account_suc'));
      LogStat.report(DELETE_ACCOUNT_EVENT, { act: 'delete_suc' });
    } else {
      ToastUtil.showToast(tr('mine_delete_account_fail'));
      LogStat.report(DELETE_ACCOUNT_EVENT, { act: 'delete_fail', reason: 'server return fail' });
    }
  }

  override onClose(): void {
    this.#closeLoading?.();
    this.#closeLoading = undefined;
  }
}

export const MineDeleteAccountBinding = screenLogic(
  RouteNames.accountSecurityDeleteAccount,
  MineDeleteAccountController,
  () => new MineDeleteAccountController(),
  { engineWide: true },
);
