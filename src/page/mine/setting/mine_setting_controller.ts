import { Event, GlobalEventBus } from '../../../event/global_event_bus';
import { APPEARANCE_MODE_EVENT } from '../../../common/theme/theme_color';
import { HttpManager } from '../../../http/http_manager';
import { canonicalLocale, type IntlLocale } from '../../../intl/intl_locale';
import { translator } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { PushNotificationService } from '../../../push_notification/push_notification_service';
import { LogStat } from '../../../statistic/log_stat';
import { UploadUtils } from '../../../upload/upload_utils';
import { TransferUtil } from '../../transfer/surface';
import { SETTING_ACTION_EVENT } from './function_home_logic';
import { MineChangeAppearanceDialog } from './mine_change_appearance_dialog';
import { MineChangeLanguageDialog } from './mine_change_language_dialog';
import { MineSettingState } from './mine_setting_state';
import { type AppearanceMode, SettingStorageHelper } from './setting_storage_helper';

/**
 * The settings page: language and appearance take effect at once, the Wi-Fi rule goes to both transfer
 * engines. On leaving, it reports which of the three changed since the page opened, each read again from
 * storage.
 */
export class MineSettingController extends Logic {
  readonly languageIndexAtOpen = MineChangeLanguageDialog.getSelectedLocaleInLanguageItems();
  readonly useMobileNetworkAtOpen = UploadUtils.isUseMobileNetwork();
  readonly appearanceAtOpen: AppearanceMode = SettingStorageHelper.getAppearanceMode();
  readonly state = new MineSettingState(!this.useMobileNetworkAtOpen);

  /** The Wi-Fi-only rule for downloads and uploads, then the switch. */
  setOnlyWifi(value: boolean): void {
    TransferUtil.configWifiOnly(value);
    this.state.onlyWifi.set(value);
  }

  changeLanguage(navigator: Navigator): Promise<void> {
    return new MineChangeLanguageDialog((locale) => this.onLanguagePicked(locale)).show(navigator);
  }

  changeAppearance(navigator: Navigator): Promise<void> {
    return new MineChangeAppearanceDialog(() =>
      GlobalEventBus.fire(new Event({ eventKey: APPEARANCE_MODE_EVENT })),
    ).show(navigator);
  }

  /**
   * Switches the app to `locale` (none: back to the system's) and stores the choice; every later request
   * and the push token then carry the language now shown. A choice that could not be stored still holds
   * for this run.
   */
  onLanguagePicked(locale: IntlLocale | undefined): void {
    SettingStorageHelper.setLocaleMMKVString(locale);
    // "System default" applies the start-up locale: the requests follow it as well.
    const applied = locale ?? translator().locale;
    if (applied) {
      const code = canonicalLocale(applied).languageCode.slice(0, 2);
      HttpManager.addBaseParams({ alan: code }).catch(reportUncaught);
      HttpManager.addBaseParams({ lan: code }).catch(reportUncaught);
    }
    PushNotificationService.service.uploadToken().catch(reportUncaught);
  }

  override onClose(): void {
    const languageIndex = MineChangeLanguageDialog.getSelectedLocaleInLanguageItems();
    if (languageIndex !== this.languageIndexAtOpen) {
      LogStat.report(SETTING_ACTION_EVENT, { object: 'language', state: String(languageIndex) });
    }
    const appearance = SettingStorageHelper.getAppearanceMode();
    if (appearance !== this.appearanceAtOpen) {
      LogStat.report(SETTING_ACTION_EVENT, { object: 'appearance', state: appearance });
    }
    const useMobileNetwork = UploadUtils.isUseMobileNetwork();
    if (useMobileNetwork !== this.useMobileNetworkAtOpen) {
      LogStat.report(SETTING_ACTION_EVENT, { object: 'transfer_wifi', state: useMobileNetwork ? '1' : '0' });
    }
  }
}
