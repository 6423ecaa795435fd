import { isMainEngine } from '../constants/engine_state';
import { tr } from '../intl/tr';
import type { IntlKey } from '../intl/en_us';
import { navigators } from '../platform/navigation/navigators';
import { Permissions } from '../platform/permissions/permissions';
import type { PushNotificationSettings } from '../platform/push_messaging/push_messaging';
import { services } from '../platform/state/service_registry';
import { RemoteConfigManager } from '../remote_config/remote_config_manager';
import { LogStat } from '../statistic/log_stat';
import { DevicePlatform } from '../utils/device_platform';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import { GuideDialog } from '../widgets/guide_dialog';
import { NotificationGuideDrawing } from '../widgets/drawings/notification_guide_drawings';
import { pushMessaging } from './push_messaging_service';
import { PushPermissionGuideFrom } from './push_permission_guide_from';

const TAG = 'GuideLogic';
export const PERMISSION_GUIDE_COUNT_KEY = 'kPermissionGuideCount';
export const LAST_PERMISSION_GUIDE_TIME_KEY = 'kLastPermissionGuideTime';
const DAY_MS = 24 * 3600 * 1000;
/** The pictures by their asset names: the system prompt, and the app's settings. */
export const GUIDE_PICTURE_REQUEST = 'res/home/img_notification_guide1.webp';
export const GUIDE_PICTURE_SETTINGS = 'res/home/img_notification_guide2.webp';

/** How the guide invites: straight to the system prompt, or to the app's page in the system settings. */
export type GuideKind = 'request_system' | 'app_setting';

const MESSAGES: Readonly<Record<'link' | 'transfer', readonly [IntlKey, IntlKey]>> = {
  transfer: ['common_tip_push_permission_0_transfer', 'common_tip_push_permission_1_transfer'],
  link: ['common_tip_push_permission_0_link', 'common_tip_push_permission_1_link'],
};

function isIOS(): boolean {
  return services.find(DevicePlatform).isIOS;
}

/**
 * The invitation to allow notifications: whether it may show now (per origin a count and the last time,
 * a remote maximum and a doubling interval), its message and picture, the dialog, and the permission
 * request or the system settings behind its button. One per engine.
 */
export class GuideLogic {
  static get instance(): GuideLogic {
    return services.tryFind(GuideLogic) ?? services.put(new GuideLogic());
  }

  /**
   * Shows the invitation when notifications are not allowed and the origin's limits allow it; completes
   * when the dialog has closed, or at once when none is shown. Never fails: a failure is logged.
   */
  async showNotificationPermissionGuideIfNeed(from: PushPermissionGuideFrom): Promise<void> {
    try {
      await this.#showIfNeed(from);
    } catch (error) {
      Logger.error(`permission guide failed: ${String(error)}`, TAG);
    }
  }

  /** Asks for the permission, or on iOS after a refusal opens the app's page in the system settings. */
  async requestPermission(settings: PushNotificationSettings): Promise<void> {
    if (isIOS() && settings.authorizationStatus === 'denied') {
      await services.find(Permissions).openAppSettings();
      return;
    }
    await this.#request();
  }

  /** Reports whether notifications are allowed; reads the settings when none are given. Never fails. */
  async reportNotificationPermissionState(settings?: PushNotificationSettings): Promise<void> {
    try {
      const current = settings ?? (await pushMessaging().getNotificationSettings());
      LogStat.report('authorized_option', {
        act: 'notification',
        is_open: current.authorizationStatus === 'authorized' ? '1' : '0',
      });
    } catch (error) {
      Logger.error('firebase Messaging error', 'NotificationSettings', String(error));
    }
  }

  /** The message of an origin (`home` reads as `link`) for the variant. */
  permissionGuideMessage(from: PushPermissionGuideFrom, variant: number): string {
    const keys = MESSAGES[from === PushPermissionGuideFrom.transfer ? 'transfer' : 'link'];
    return tr(keys[variant === 0 ? 0 : 1]);
  }

  async #showIfNeed(origin: PushPermissionGuideFrom): Promise<void> {
    if (!isMainEngine() && origin === PushPermissionGuideFrom.transfer) return;
    let settings = await pushMessaging().getNotificationSettings();
    let status = settings.authorizationStatus;
    Logger.info(`pushEnable:${String(status === 'authorized')}`, TAG);
    Logger.debug(`status:${status} from:${PushPermissionGuideFrom[origin]}`, TAG);
    if (status === 'authorized') return;
    const statisticsFrom = PushPermissionGuideFrom[origin];
    let from = origin;
    if (from === PushPermissionGuideFrom.home) {
      if (status !== 'denied') return;
      from = PushPermissionGuideFrom.link;
    }
    const strategy = await RemoteConfigManager.shared.appUI.permissionGuideStrategy();
    Logger.info(`strategy:${strategy}`, TAG);
    let variant = 1;
    if (isIOS()) {
      if (strategy === 1 && status !== 'denied') {
        settings = await this.#request();
        status = settings.authorizationStatus;
        if (status === 'authorized') return;
      }
      variant = status === 'denied' ? 1 : strategy;
    }
    const message = this.permissionGuideMessage(from, variant);
    const now = Date.now();
    if (!(await this.#canShow(now, from))) return;
    const name = PushPermissionGuideFrom[from];
    KVUtil.setInt(name + PERMISSION_GUIDE_COUNT_KEY, KVUtil.getInt(name + PERMISSION_GUIDE_COUNT_KEY) + 1);
    KVUtil.setInt(name + LAST_PERMISSION_GUIDE_TIME_KEY, now);
    const settingsPage = !isIOS() || status === 'denied';
    const kind: GuideKind = settingsPage ? 'app_setting' : 'request_system';
    const navigator = navigators().root;
    if (!navigator || navigator.disposed) return;
    LogStat.report('notification_guide', { act: 'imp', from: statisticsFrom, type: kind });
    const shown = settings;
    // The pictures are drawn by the guide's own code, so they load with it rather than with the engine.
    await GuideDialog.show(navigator, {
      path: settingsPage ? GUIDE_PICTURE_SETTINGS : GUIDE_PICTURE_REQUEST,
      picture: <NotificationGuideDrawing kind={settingsPage ? 'settings' : 'request'} />,
      title: message,
      confirmTitle: tr('common_allow'),
      cancelTitle: tr('download_cancel'),
      confirm: () => {
        navigator.pop();
        LogStat.report('notification_guide', { act: 'allow', from: statisticsFrom, type: kind });
        // The caller goes on once the dialog has closed, while the request still runs.
        void this.requestPermission(shown).catch((error: unknown) =>
          Logger.error(`permission request failed: ${String(error)}`, TAG),
        );
      },
      cancel: () => LogStat.report('notification_guide', { act: 'cancel', from: statisticsFrom, type: kind }),
    });
  }

  /** The system prompt for alert, badge and sound; on iOS the answer is reported. */
  async #request(): Promise<PushNotificationSettings> {
    const answer = await pushMessaging().requestPermission({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
    });
    if (isIOS()) await this.reportNotificationPermissionState(answer);
    return answer;
  }

  /** Whether the origin's slot is free: fewer shows than the maximum and its interval passed since the last. */
  async #canShow(now: number, from: PushPermissionGuideFrom): Promise<boolean> {
    const name = PushPermissionGuideFrom[from];
    const count = KVUtil.getInt(name + PERMISSION_GUIDE_COUNT_KEY);
    Logger.info(`fromShowCount:${count} from:${name}`, TAG);
    const max = await RemoteConfigManager.shared.appUI.permissionGuideMaxCount();
    Logger.info(`maxShowCount:${max} from:${name}`, TAG);
    const last = KVUtil.getInt(name + LAST_PERMISSION_GUIDE_TIME_KEY);
    Logger.info(`lastShowTime:${last} from:${name}`, TAG);
    Logger.info(`currentTime:${now} from:${name}`, TAG);
    const interval = count === 0 ? 0 : 2 ** (count - 1) * DAY_MS;
    Logger.info(`showIntervalDay:${interval} from:${name}`, TAG);
    return now - last > interval && count < max;
  }
}
