import { GlobalConfig } from '../../constants/global_config';
import { eventBus } from '../../event/event_bus';
import { ActivationInfoHostApi } from '../../host_bridge/activation_info_api';
import { hostMessenger } from '../../host_bridge/host_messenger';
import { services } from '../../platform/state/service_registry';
import { DevicePlatform } from '../../utils/device_platform';
import { KVUtil } from '../../utils/kv_util';
import { RecentOfflineTipDot } from '../recent/model/recent_offline_tip_dot';
import { DownloadHelper } from '../transfer/surface';

export const ALLOWED_TO_SHOW_OFFLINE_TIP_DOT_KEY = 'allowedToShowOfflineTipDotKey';
export const IS_FIRST_FINISH_DOWNLOAD_KEY = 'kIsFirstFinishDownloadKey';

/** Where the offline explorer's folders live, and the offline tip dot of the recent tab. */
export class FileExpConfig {
  /** The external download root when downloads go there, else the download directory; as set now. */
  static downloadBasePath(): Promise<string> {
    const helper = DownloadHelper.instance;
    return GlobalConfig.isDownloadToExternal ? helper.getExternalStoragePath(true) : helper.getDownloadDir();
  }

  /**
   * Completed downloads arrived: the first time ever it is recorded and the recent tab asks again
   * about its dot; every later time the record reads false.
   */
  static async setFirstDownloadTaskRecord(): Promise<void> {
    if (KVUtil.containsKey(IS_FIRST_FINISH_DOWNLOAD_KEY)) {
      KVUtil.setBool(IS_FIRST_FINISH_DOWNLOAD_KEY, false);
      return;
    }
    KVUtil.setBool(IS_FIRST_FINISH_DOWNLOAD_KEY, true);
    await FileExpConfig.canShowTipDot();
    eventBus().fire(new RecentOfflineTipDot());
  }

  /**
   * The dot shows after the first finished download of an installation that is new or was not updated
   * since (the host's recorded version is empty or the running one), until the user opens the browser.
   */
  static async canShowTipDot(): Promise<boolean> {
    if (KVUtil.getBool(ALLOWED_TO_SHOW_OFFLINE_TIP_DOT_KEY)) return true;
    if (KVUtil.containsKey(ALLOWED_TO_SHOW_OFFLINE_TIP_DOT_KEY)) return false;
    if (!KVUtil.containsKey(IS_FIRST_FINISH_DOWNLOAD_KEY)) return false;
    const first = KVUtil.getBool(IS_FIRST_FINISH_DOWNLOAD_KEY);
    const version = (await services.find(DevicePlatform).device?.packageInfo())?.version ?? '';
    const lastVersion = await new ActivationInfoHostApi(hostMessenger()).lastVersion();
    if (lastVersion !== undefined && lastVersion !== '' && lastVersion !== version) {
      KVUtil.setBool(ALLOWED_TO_SHOW_OFFLINE_TIP_DOT_KEY, false);
      return false;
    }
    if (first) KVUtil.setBool(ALLOWED_TO_SHOW_OFFLINE_TIP_DOT_KEY, true);
    return first;
  }

  /** The user opened the browser from the recent tab: the dot goes for good. */
  static neverShowTipDot(): void {
    if (!KVUtil.getBool(ALLOWED_TO_SHOW_OFFLINE_TIP_DOT_KEY)) return;
    KVUtil.setBool(ALLOWED_TO_SHOW_OFFLINE_TIP_DOT_KEY, false);
    eventBus().fire(new RecentOfflineTipDot());
  }
}
