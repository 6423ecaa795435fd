import { DownloadObserver, TransferCounter } from '../../ports/transfer';
import { LOGIN_SUCCESS_EVENT } from '../../common/common_info_service';
import { isMainEngine } from '../../constants/engine_state';
import { Event, GlobalEventBus } from '../../event/global_event_bus';
import { FeatureLoginAuthApi } from '../../host_bridge/feature_login_auth_api';
import { PlatformException } from '../../host_bridge/platform_exception';
import { tr } from '../../intl/tr';
import { navigators } from '../../platform/navigation/navigators';
import { runDetached } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { AppNavigator } from '../../route/app_navigator';
import { GlobalNavObserver } from '../../route/global_nav_observer';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { KVUtil } from '../../utils/kv_util';
import { Logger } from '../../utils/logger';
import { maskedText } from '../../utils/secret_mask';
import { Util } from '../../utils/util';
import { ToastUtil } from '../../widgets/toast_util';
import { HOME_LOGIN_ORIGIN, LoginOrigin } from './login_origin';
import { LAST_LOGIN_TAG_KEY, LoginPlatform } from './login_platform';
import type { LoginStrategy } from './login_strategy';
import { LoginStrategyEmail, LoginStrategyThirdPart } from './login_strategy';
import type { LoginArgs } from './model/login_args';
import { UserModel } from './model/user_model';
import { AdFreeState } from '../../ports/ads';
import { ClipboardLinkCheck } from '../../ports/app_shell';
import { LOGIN_DONE_RESULT, UserLoginService } from './user_login_service';

export const LOGIN_ACTION_STAT = 'login_action';

export interface LoginByPlatformOptions {
  /** Required for an e-mail sign-in. */
  readonly email?: string;
  /** Required for an e-mail sign-in. */
  readonly pwd?: string;
  /** Shows the loading overlay for the attempt (default); pages that show their own pass false. */
  readonly isShowLoading?: boolean;
}

/**
 * The sign-in flow of one page logic, whatever the way: checks the network, runs the way's strategy
 * against the service and applies its result. On success the user is stored and set, the flow returns to
 * where sign-in was asked for and the per-user services start again; on failure the user is told why and
 * the client stays signed out. Not registered anywhere: the page logic that owns it makes it.
 */
export class LoginBaseLogic {
  /** Closes the loading overlay the flow opened, while it is open. */
  #closeLoading: (() => void) | undefined;

  constructor(
    /** The sign-in page's arguments; only the sign-in page's own flow has them. */
    readonly args?: LoginArgs,
    private readonly auth: FeatureLoginAuthApi = new FeatureLoginAuthApi(),
  ) {}

  /**
   * Signs in the chosen way. Gives the strategy that ran, once its result has been applied, or nothing
   * when there is no network (the user is told, nothing else happens).
   */
  async toLoginByPlatform(
    platform: LoginPlatform,
    { email, pwd, isShowLoading = true }: LoginByPlatformOptions = {},
  ): Promise<LoginStrategy | undefined> {
    if (platform === LoginPlatform.email && (email === undefined || pwd === undefined)) {
      throw new TypeError('An e-mail sign-in needs the address and the password.');
    }
    if (!(await Util.networkReachable)) {
      ToastUtil.showToast(tr('common_network_error_tips'));
      return undefined;
    }
    if (isShowLoading) this.#closeLoading = ToastUtil.showLoading({ crossPage: false });
    LogStat.report(LOGIN_ACTION_STAT, { act: 'login', type: platform, from: currentOrigin() });
    const finish = this.#loginResultCallBlack.bind(this);
    const strategy =
      platform === LoginPlatform.email
        ? new LoginStrategyEmail(email ?? '', pwd ?? '', finish)
        : new LoginStrategyThirdPart(platform, finish, this.auth);
    await strategy.login();
    return strategy;
  }

  /** The result of every strategy this flow builds. */
  async #loginResultCallBlack(
    platform: LoginPlatform,
    success: boolean,
    user: UserModel | undefined,
    message: string | undefined,
    reason: string | undefined,
  ): Promise<void> {
    this.#closeLoading?.();
    this.#closeLoading = undefined;
    const session = UserLoginService.instance;
    // A user whose tokens the host would not keep is not signed in: the next start would not know them.
    const failure =
      success && user ? await storeFailure(() => session.saveUserInfoToMMKVStore(user)) : message;
    const signedIn = success && user !== undefined && failure === undefined;
    if (signedIn) {
      await this.#signedIn(session, platform, user);
    } else {
      await this.#failed(session, reason);
    }
    LogStat.report(LOGIN_ACTION_STAT, {
      act: signedIn ? 'login_suc' : 'login_fail',
      type: platform,
      ...(signedIn ? {} : { reason: failure ?? 'unknown' }),
      from: currentOrigin(),
    });
  }

  /** What follows a stored sign-in. */
  async #signedIn(session: UserLoginService, platform: LoginPlatform, user: UserModel): Promise<void> {
    KVUtil.setString(LAST_LOGIN_TAG_KEY, platform);
    // The e-mail sign-in, sign-up and password-reset pages above the sign-in page close.
    if (GlobalNavObserver.getCurrentPageName() !== RouteNames.login) {
      navigators().root?.popUntil((route) => route.name === RouteNames.login);
    }
    session.updateUserModelObs(user);
    if (LoginOrigin.current.from === HOME_LOGIN_ORIGIN) {
      runDetached(services.find(ClipboardLinkCheck).handleClipboardDataIfNeed());
      runDetached(AppNavigator.root()?.pushAndRemoveUntil(RouteNames.root, () => false));
    } else {
      // The page that asked for the sign-in carries on; the e-mail pages above the sign-in page have
      // no arguments of their own, so the link comes from the sign-in page's origin.
      await Util.popAfterLogin(LOGIN_DONE_RESULT, this.args?.uri ?? LoginOrigin.current.uri);
    }
    runDetached(services.tryFind(AdFreeState)?.resetRemoveAd());
    try {
      await this.auth.loginSuccess();
    } catch (error) {
      // The user is signed in all the same: the per-user services start and the other engines follow.
      Logger.error(`The host was not told of the sign-in: ${maskedText(error)}`);
    }
    runDetached(services.find(DownloadObserver).startObserve());
    services.find(TransferCounter).initCount();
    GlobalEventBus.fire(new Event({ eventKey: LOGIN_SUCCESS_EVENT, data: { isMainEngine: isMainEngine() } }));
  }

  async #failed(session: UserLoginService, reason: string | undefined): Promise<void> {
    if (reason !== undefined && reason !== '') {
      ToastUtil.showToast(reason);
    } else {
      runDetached(
        Util.networkReachable.then((reachable) =>
          ToastUtil.showToast(tr(reachable ? 'login_login_failed_toast' : 'common_network_error_tips')),
        ),
      );
    }
    await session.saveUserInfoToMMKVStore(UserModel.defaultNoneModel);
    session.updateUserModelObs(UserModel.defaultNoneModel);
  }
}

/** Runs the store; what went wrong, for the statistics, or nothing when it was stored. */
async function storeFailure(store: () => Promise<void>): Promise<string | undefined> {
  try {
    await store();
    return undefined;
  } catch (error) {
    const code = error instanceof PlatformException ? error.code : 'error';
    Logger.error(`The signed-in user could not be stored: ${maskedText(error)}`);
    return `The signed-in user could not be stored: ${code}`;
  }
}

function currentOrigin(): string {
  return LoginOrigin.current.from ?? '';
}
