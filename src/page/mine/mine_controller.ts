import { action, makeObservable } from 'mobx';
import type { Brightness } from '../../common/theme/app_theme_data';
import { platformBrightness } from '../../common/theme/platform_brightness';
import { chooseBrightness } from '../../common/theme/theme_color';
import { GlobalConfig } from '../../constants/global_config';
import { eventBus } from '../../event/event_bus';
import { UserInfoRefreshEvent } from '../../event/user_info_refresh_event';
import { canonicalLocale } from '../../intl/intl_locale';
import { Logic } from '../../platform/state/logic';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { RemoteBannerManager } from '../../remote_config/remote_banner_manager';
import { RemoteBannerModel, RemoteBannerModelType } from '../../remote_config/remote_banner_model';
import { RemoteConfigManager } from '../../remote_config/remote_config_manager';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { ApplicationOpenUrlUtil } from '../../utils/application_open_url_util';
import { Logger } from '../../utils/logger';
import { UserSession } from '../../utils/user_session';
import { Util } from '../../utils/util';
import { services } from '../../platform/state/service_registry';
import { AutoSubscription } from '../common/surface';
import { refreshSignedInUserDetails, UserLoginService } from '../login/surface';
import { UserModel } from '../login/model/user_model';
import { WebPageType } from '../web/model/web_page_type';
import type { WebPageArgs } from '../web/surface';
import { DebugService } from './debug/debug_service';
import { MineState } from './mine_state';
import { accountAuthenticationUrl, lookedWebUrl, type MineWebLook } from './mine_web_urls';
import { SettingStorageHelper } from './setting/setting_storage_helper';

export const ME_TAB_ACTION_EVENT = 'me_tab_action';
const OPERATION_ACTION_EVENT = 'operation_action';
const INFORMATION_ACTION_EVENT = 'information_action';
/** The statistics source of the me tab's banner. */
export const ME_BANNER_FROM = 'me_banner';

/** The signed-in record as the session holds it; the empty record while signed out. */
export function liveUserRecord(): UserModel {
  const user = services.tryFind(UserSession)?.currentUser;
  return user instanceof UserModel ? user : UserModel.defaultNoneModel;
}

/** The brightness the me tab shows in: the appearance setting, the system's under auto. */
function mineBrightness(): Brightness {
  return chooseBrightness({
    inVault: false,
    appearance: SettingStorageHelper.getAppearanceMode(),
    platformBrightness: platformBrightness.current(),
  });
}

/** What the me tab's web pages are told now. */
export function currentMineWebLook(): MineWebLook {
  return {
    brightness: mineBrightness(),
    languageCode: canonicalLocale(SettingStorageHelper.getLocaleFromMMKV()).languageCode,
  };
}

/**
 * The me tab's logic: keeps the tab's copy of the signed-in record up to date, reads the two remote
 * switches of its list, decides the banner on each visit and opens what the tab's rows lead to.
 */
export class MineController extends AutoSubscription(Logic) {
  constructor(readonly state: MineState = new MineState(liveUserRecord().uid)) {
    super();
    makeObservable(this, { copyUser: action, showBanner: action, closeBanner: action });
  }

  override onInit(): void {
    this.#loadData();
  }

  /** Takes the record's profile, quota and organisation into the tab. */
  copyUser(user: UserModel): void {
    const state = this.state;
    state.avatar = user.avatar;
    state.nickname = user.nickname;
    state.uid = user.uid;
    state.usedSize = Number(user.sizeCurr);
    state.totalSize = Number(user.sizeCap);
    state.authOrganizeName = user.authOrganizeName;
  }

  showBanner(banner: RemoteBannerModel): void {
    this.state.banner = banner;
  }

  /** The user closed the banner: it is remembered and never offered again. */
  closeBanner(): void {
    RemoteBannerManager.manager.insertToRecord(this.state.banner);
    this.state.banner = RemoteBannerModel.empty();
  }

  readonly #showJoinGroup = action((show: boolean) => {
    this.state.showJoinGroup = show;
  });

  readonly #showAccountAuthentication = action((show: boolean) => {
    this.state.showAccountAuthentication = show;
  });

  #copyLiveUser(): void {
    if (!this.closed) this.copyUser(liveUserRecord());
  }

  #loadData(): void {
    this.subscriptions.push(
      eventBus()
        .on(UserInfoRefreshEvent)
        .subscribe(() => this.#copyLiveUser()),
    );
    refreshSignedInUserDetails()
      .catch(() => false)
      .finally(() => this.#copyLiveUser())
      .catch(reportUncaught);
    const appUI = RemoteConfigManager.shared.appUI;
    appUI
      .isAllowJoinOurGroupItem()
      .then((show) => {
        if (!this.closed) this.#showJoinGroup(show);
      })
      .catch((error: unknown) => Logger.error(`The group entry is not known: ${String(error)}`));
    appUI
      .shouldSpecialAccountAuthentication()
      .then((show) => {
        if (!this.closed) this.#showAccountAuthentication(show);
      })
      .catch((error: unknown) => Logger.error(`The authentication entry is not known: ${String(error)}`));
    this.handleSolutionBanner().catch(reportUncaught);
  }

  /** Decides the banner anew: open only when configured, in its period and not closed before. */
  async handleSolutionBanner(): Promise<void> {
    let banner: RemoteBannerModel;
    try {
      banner = await RemoteBannerManager.manager.getBannerSolution(RemoteBannerModelType.mine);
    } catch (error) {
      // Without the configuration the tab keeps the banner it has.
      Logger.error(`The banner of the me tab is not known: ${String(error)}`);
      return;
    }
    if (this.closed) return;
    if (banner.isOpen && banner.imageFile) {
      LogStat.report(OPERATION_ACTION_EVENT, { act: 'imp', from: ME_BANNER_FROM });
    }
    this.showBanner(banner);
  }

  /** The user came to the tab: a new banner decision, or none at all without a network. */
  async enterMinePage(): Promise<void> {
    if (await Util.networkReachable) await this.handleSolutionBanner();
    else if (!this.closed) this.showBanner(RemoteBannerModel.empty());
  }

  #report(act: string): void {
    LogStat.report(ME_TAB_ACTION_EVENT, { act });
  }

  #push(open: (navigator: AppNavigator) => Promise<unknown>): void {
    const navigator = AppNavigator.root();
    if (navigator) open(navigator).catch(reportUncaught);
  }

  #openWeb(base: string, from: string): void {
    const args: WebPageArgs = {
      url: lookedWebUrl(base, currentMineWebLook()),
      from,
      type: WebPageType.other,
    };
    this.#push((navigator) => navigator.push(RouteNames.web, args));
  }

  enterDetailInfo(): void {
    this.#report('information');
    this.#push((navigator) => navigator.push(RouteNames.mineInformation));
  }

  enterStorageDetail(): void {
    this.#report('space_detail');
    this.#openWeb(GlobalConfig.storageWebUrl, 'space_detail');
  }

  enterFeedback(): void {
    this.#report('feedback');
    this.#openWeb(GlobalConfig.feedbackWebUrl, 'feedback');
  }

  /** The organisation-authentication page, for the signed-in user. */
  enterSAA(): void {
    this.#report('account_authentication');
    const user = liveUserRecord();
    const url = accountAuthenticationUrl({
      base: GlobalConfig.authOrganizeWebUrl,
      token: user.token ?? '',
      org: user.authOrganizeName,
      languageCode: currentMineWebLook().languageCode,
      testServer: DebugService.useTestApi,
    });
    this.#push((navigator) => navigator.push(RouteNames.web, url));
  }

  /** The community group in the browser; nothing without an address. */
  enterJoinOurGroup(): void {
    this.#report('join');
    const url = RemoteConfigManager.shared.appUI.groupUrl;
    if (url === '') return;
    ApplicationOpenUrlUtil.launchInBrowser(url).catch(reportUncaught);
  }

  enterMyShare(): void {
    this.#report('my_share');
    this.#push((navigator) => navigator.push(RouteNames.myShare));
  }

  enterSettings(): void {
    this.#report('settings');
    this.#push((navigator) => navigator.push(RouteNames.mineSetting));
  }

  enterAboutUs(): void {
    this.#report('about');
    this.#push((navigator) => navigator.push(RouteNames.mineAboutUs));
  }

  /** The sign-out the personal page asks for. */
  async loginOut(): Promise<void> {
    LogStat.report(INFORMATION_ACTION_EVENT, { act: 'logout' });
    await UserLoginService.instance.logout();
  }
}
