import { observable, runInAction, type IObservableArray } from 'mobx';
import { buildSettings } from '../../../constants/build_settings';
import { tr } from '../../../intl/tr';
import { DirectHttpClients } from '../../../platform/http/direct_http_clients';
import { Logic } from '../../../platform/state/logic';
import { services } from '../../../platform/state/service_registry';
import { reportUncaught, runDetached } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { ApplicationOpenUrlUtil } from '../../../utils/application_open_url_util';
import { DevicePlatform } from '../../../utils/device_platform';
import { DebugService } from '../debug/debug_service';
import { SettingItem } from './setting_item';

export const ABOUT_ACTION_STAT = 'about_action';

/** The developer row's title: the developer area's texts are fixed English ones. */
export const DEBUG_PAGE_ROW = 'Debug Page';

/**
 * The About page: the package's version and build number, the three rows that open the service's
 * terms, privacy policy and web site, and the hidden way into the developer area.
 */
export class MineAboutUsController extends Logic {
  readonly version = observable.box('unknown');
  readonly buildNumber = observable.box('unknown');
  readonly items: IObservableArray<SettingItem> = observable.array([], { deep: false });

  override onInit(): void {
    const device = services.tryFind(DevicePlatform)?.device;
    device
      ?.packageInfo()
      .then((info) => {
        if (this.closed) return;
        runInAction(() => {
          this.version.set(info.version);
          this.buildNumber.set(info.buildNumber);
        });
      })
      .catch(reportUncaught);
    this.items.push(
      new SettingItem(tr('login_page_terms_of_service'), () =>
        this.#open('tos', () => ApplicationOpenUrlUtil.jumpToTermsOfServiceWebPage()),
      ),
      new SettingItem(tr('login_page_privacy_policy'), () =>
        this.#open('privacy', () => ApplicationOpenUrlUtil.jumpToPrivacyPolicyWebPage()),
      ),
      new SettingItem(tr('mine_official_website'), () =>
        this.#open('official_website', () => ApplicationOpenUrlUtil.jumpToOfficialWebPage()),
      ),
    );
    if (this.showsDeveloperArea) this._addDebugItem();
  }

  /** Debug mode is on in a build that carries the developer area. */
  get showsDeveloperArea(): boolean {
    return buildSettings.developerArea && DebugService.isDebugMode;
  }

  /**
   * The hidden gesture's action: asks the developer debug server and, when it says yes, turns debug
   * mode on and shows the developer row at once. A refused or failed check changes nothing.
   */
  async _turnOnDebugMode(): Promise<void> {
    if (DebugService.isDebugMode) return;
    const allowed = await DebugService.checkDebug(services.find(DirectHttpClients).newClient);
    if (!allowed || this.closed || !buildSettings.developerArea) return;
    DebugService.setDebugMode();
    this._addDebugItem();
  }

  _addDebugItem(): void {
    this.items.push(
      new SettingItem(DEBUG_PAGE_ROW, () => runDetached(AppNavigator.root()?.push(RouteNames.debug))),
    );
  }

  #open(act: string, open: () => Promise<void>): void {
    LogStat.report(ABOUT_ACTION_STAT, { act });
    // The page shows nothing when the browser cannot open the address; the failure is reported.
    open().catch(reportUncaught);
  }
}
