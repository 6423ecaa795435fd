import type { RouteArgs } from '../../route/route_args';
import { reactiveValue } from '../../platform/state/reactive_value';
import { chooseBrightness } from '../../common/theme/theme_color';
import { platformBrightness } from '../../common/theme/platform_brightness';
import { isMainEngine } from '../../constants/engine_state';
import { GlobalConfig } from '../../constants/global_config';
import { FeatureLoginAuthApi } from '../../host_bridge/feature_login_auth_api';
import { tr } from '../../intl/tr';
import type { Navigator } from '../../platform/navigation/navigator';
import { DirectHttpClients } from '../../platform/http/direct_http_clients';
import { Logic } from '../../platform/state/logic';
import { runDetached } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { RemoteConfigManager } from '../../remote_config/remote_config_manager';
import { AppNavigator } from '../../route/app_navigator';
import { GlobalNavObserver } from '../../route/global_nav_observer';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { DevicePlatform } from '../../utils/device_platform';
import { KVUtil } from '../../utils/kv_util';
import { Logger } from '../../utils/logger';
import { Util } from '../../utils/util';
import { Alignments } from '../../widgets/alignment';
import { ToastUtil } from '../../widgets/toast_util';
import { DebugService, SettingStorageHelper } from '../mine/surface';
import { WebPageType } from '../web/model/web_page_type';
import { LOGIN_ACTION_STAT, LoginBaseLogic } from './login_base_logic';
import { HOME_LOGIN_ORIGIN, LoginOrigin } from './login_origin';
import type * as LoginLeaveDialogModule from './login_leave_dialog';
import type { LoginLeaveChoices } from './login_leave_dialog';
import { LAST_LOGIN_TAG_KEY, LoginPlatform } from './login_platform';
import { loginArgsOf, type LoginArgs } from './model/login_args';

/** The outside ways the sign-in page offers, left to right. */
export type LoginProvider = LoginPlatform.google | LoginPlatform.facebook | LoginPlatform.apple;

/** The first iOS version whose users may sign in with Apple. */
export const APPLE_SIGN_IN_MIN_VERSION = 13;

export class LoginState {
  /** Whether the device has Google's services; true until the host says otherwise. */
  readonly googleAvailable = reactiveValue(true);
  /** The carousel's current page. */
  readonly bannerIndex = reactiveValue(0);
  /** The developer debug mode, which shows the warning icon. */
  readonly debugMode = reactiveValue(false);
  /** The remote switch of Facebook on Android. */
  readonly facebookEnabled = reactiveValue(true);
}

/**
 * The version number of a system version text: the first space-separated piece of at least two
 * dot-separated parts, read without its last part ("Version 17.2 (Build 21C62)" → 17, "13.0.1" → 13);
 * -1 when no piece reads.
 */
export function systemVersionNumber(text: string): number {
  for (const piece of text.split(' ')) {
    const parts = piece.split('.');
    if (parts.length < 2) continue;
    const head = parts.slice(0, -1).join('.');
    if (!/^\d+(\.\d+)?$/.test(head)) continue;
    return Number(head);
  }
  return -1;
}

/** The provider buttons to show, left to right. */
export function visibleProviders(options: {
  readonly isIOS: boolean;
  readonly googleAvailable: boolean;
  readonly facebookEnabled: boolean;
  readonly appleAllowed: boolean;
}): LoginProvider[] {
  const providers: LoginProvider[] = [];
  if (options.googleAvailable) providers.push(LoginPlatform.google);
  if (options.isIOS || options.facebookEnabled) providers.push(LoginPlatform.facebook);
  if (options.appleAllowed) providers.push(LoginPlatform.apple);
  return providers;
}

/**
 * The address of the feedback page with the appearance and the language added to its own query; none
 * when the configured address does not parse.
 */
export function feedbackAddress(base: string, mode: 'dark' | 'light', lan: string): string | undefined {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return undefined;
  }
  url.searchParams.set('mode', mode);
  url.searchParams.set('lan', lan);
  return url.toString();
}

/**
 * The logic of the sign-in page: which ways to offer, the carousel's page, the leave confirmation, the
 * feedback page and the hidden developer switch. The sign-in itself is its own `LoginBaseLogic`'s.
 */
export class LoginController extends Logic {
  readonly state = new LoginState();
  #args: LoginArgs | undefined;
  #loginLogic: LoginBaseLogic | undefined;

  constructor(private readonly auth: FeatureLoginAuthApi = new FeatureLoginAuthApi()) {
    super();
  }

  /** The way of the last sign-in ("google", "email" …), empty when none. */
  static getLastLoginRecord(): string {
    return KVUtil.getString(LAST_LOGIN_TAG_KEY);
  }

  get args(): LoginArgs | undefined {
    return this.#args;
  }

  get loginLogic(): LoginBaseLogic {
    this.#loginLogic ??= new LoginBaseLogic(this.#args, this.auth);
    return this.#loginLogic;
  }

  /** The page's "from", the empty text when it has none. */
  get from(): string {
    return this.#args?.from ?? '';
  }

  /** Started with the route's arguments, read again as the route's decoder reads them. */
  override onInit(raw?: RouteArgs<'/login'>): void {
    let given: LoginArgs | undefined;
    try {
      given = loginArgsOf(raw);
    } catch {
      given = undefined;
    }
    this.#readProviders();
    if (given && given.from !== HOME_LOGIN_ORIGIN) {
      // The page makes its logic on its first render; the toast overlay changes after that render.
      void Promise.resolve().then(() =>
        ToastUtil.showToast(tr('login_login_required'), { align: Alignments.center }),
      );
    }
    this.#args = given ?? { from: HOME_LOGIN_ORIGIN };
    this.state.debugMode.set(DebugService.isDebugMode);
    LoginOrigin.current.from = this.#args.from;
    LoginOrigin.current.uri = this.#args.uri;
    this.#loginLogic = new LoginBaseLogic(this.#args, this.auth);
    this.#report('imp');
  }

  #readProviders(): void {
    runDetached(
      this.auth.isExistGoogleService().then(
        (exists) => {
          if (!this.closed) this.state.googleAvailable.set(exists);
        },
        // Without an answer the Google button stays.
        (error: unknown) => Logger.info(`isExistGoogleService failed: ${String(error)}`),
      ),
    );
    runDetached(
      RemoteConfigManager.shared.appUI.isEnableFacebookLogin().then(
        (enabled) => {
          if (enabled !== undefined && !this.closed) this.state.facebookEnabled.set(enabled);
        },
        (error: unknown) => Logger.info(`and_enable_facebook_login unreadable: ${String(error)}`),
      ),
    );
  }

  /** True on iOS 13 and later. */
  checkAllowUseAppleLogin(): boolean {
    const device = services.find(DevicePlatform);
    return device.isIOS && systemVersionNumber(device.systemVersion) >= APPLE_SIGN_IN_MIN_VERSION;
  }

  /** The provider buttons as the state says now. */
  get providers(): LoginProvider[] {
    return visibleProviders({
      isIOS: services.find(DevicePlatform).isIOS,
      googleAvailable: this.state.googleAvailable.get(),
      facebookEnabled: this.state.facebookEnabled.get(),
      appleAllowed: this.checkAllowUseAppleLogin(),
    });
  }

  /** A page lies below this one, or this engine is a secondary one. */
  shouldShowBackIcon(): boolean {
    return GlobalNavObserver.getPreviousPageName() !== '' || !isMainEngine();
  }

  toLoginByPlatform(platform: LoginProvider): void {
    runDetached(this.loginLogic.toLoginByPlatform(platform));
  }

  toEmailLogin(): void {
    this.#report('email');
    runDetached(AppNavigator.root()?.push(RouteNames.emailLogin));
  }

  /** Leaving unsigned asks first: continue signing in, or exit the page as the engine's back does. */
  handleBack(navigator: Navigator): void {
    this.#report('exit_confirm');
    // The dialog's code, with its drawing, loads with the first back press: the page paints without it.
    runDetached(
      showLeaveDialog(navigator, {
        onContinue: () => this.#report('continue_login'),
        onExit: () => {
          runDetached(Util.pop());
          this.#report('exit');
        },
      }),
    );
  }

  toFeedback(): void {
    const mode = chooseBrightness({
      inVault: false,
      appearance: SettingStorageHelper.getAppearanceMode(),
      platformBrightness: platformBrightness.current(),
    });
    const url = feedbackAddress(
      GlobalConfig.feedbackWebUrl,
      mode,
      SettingStorageHelper.getLocaleFromMMKV().languageCode,
    );
    if (url === undefined) {
      Logger.error('The feedback address does not parse; the feedback page is not opened');
      return;
    }
    runDetached(AppNavigator.root()?.push(RouteNames.web, { url, from: this.from, type: WebPageType.other }));
    this.#report('feedback');
  }

  /** The hidden switch: asks the developer server, and turns debug mode on when it says yes. */
  async turnOnDebugMode(): Promise<void> {
    if (this.state.debugMode.get()) return;
    const allowed = await DebugService.checkDebug(services.find(DirectHttpClients).newClient);
    if (!allowed || this.closed) return;
    DebugService.setDebugMode();
    this.state.debugMode.set(true);
  }

  toAboutUs(): void {
    runDetached(AppNavigator.root()?.push(RouteNames.mineAboutUs));
  }

  #report(act: string): void {
    LogStat.report(LOGIN_ACTION_STAT, { act, from: this.from });
  }
}

let leaveDialog: typeof LoginLeaveDialogModule | undefined;

/** Loads the leave dialog's code; from then on a back press shows it at once. */
export async function loadLoginLeaveDialog(): Promise<typeof LoginLeaveDialogModule> {
  leaveDialog ??= await import('./login_leave_dialog');
  return leaveDialog;
}

async function showLeaveDialog(navigator: Navigator, choices: LoginLeaveChoices): Promise<unknown> {
  if (leaveDialog) return leaveDialog.showLoginLeaveDialog(navigator, choices);
  const { showLoginLeaveDialog } = await loadLoginLeaveDialog();
  // The page may have gone while the code loaded: then there is nothing to ask.
  return navigator.disposed ? undefined : showLoginLeaveDialog(navigator, choices);
}
