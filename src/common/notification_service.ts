import { TransferPageOpener } from '../page/transfer/surface';
import { RouteNames } from '../route/route_names';
import type { Subscription } from 'rxjs';
import { isMainEngine } from '../constants/engine_state';
import { trPlural, tr } from '../intl/tr';
import type { HttpClient } from '../platform/http/http_client';
import type {
  InitializationSettings,
  LocalNotifications,
  NotificationDetails,
  NotificationSettings,
} from '../platform/notifications/local_notifications';
import { Logic } from '../platform/state/logic';
import { reportUnlessClosed } from '../platform/messenger/binary_messenger';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { isUserLogged } from '../utils/user_session';
import { LogStat } from '../statistic/log_stat';
import { DevicePlatform } from '../utils/device_platform';
import { Util } from '../utils/util';
import { TransferTabSelector } from '../ports/transfer';
import { type UploadInfo, UploadTaskSource } from './upload_task_source';

export const UPLOAD_FINISH_NOTIFICATION_ID = 104;
export const UPLOADING_NOTIFICATION_ID = 105;
/** The one notification of push messages shown in the foreground (a newer message replaces it). */
export const REMOTE_NOTIFICATION_ID = 53;
export const UPLOADING_PAYLOAD = 'uploading';
export const UPLOAD_FINISH_PAYLOAD = 'upload_finish';
export const REMOTE_PAYLOAD_PREFIX = 'remote_finish';
export const TRANSFER_ROUTE = RouteNames.transfer;
/** The transfer page's upload tab. */
export const TRANSFER_UPLOAD_TAB = 1;
/** Android's foreground-service start type of the upload notification. */
export const FOREGROUND_SERVICE_START_TYPE = 2;

export const UPLOAD_CHANNEL: NotificationSettings = {
  id: 'upload_channel_id',
  name: 'upload_channel_name',
  description: 'upload notification',
};

export const REMOTE_CHANNEL: NotificationSettings = {
  id: 'remote_channel_id',
  name: 'FCM message',
  description: 'FCM message notification channel',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const IOS_DETAILS: NotificationSettings = { threadIdentifier: 'ios_notification_id' };

export const ANDROID_INITIALIZATION: NotificationSettings = { defaultIcon: '@drawable/ic_notification' };
export const IOS_INITIALIZATION: NotificationSettings = {
  requestAlertPermission: false,
  requestSoundPermission: false,
  requestBadgePermission: false,
  defaultPresentAlert: true,
  defaultPresentSound: true,
  defaultPresentBadge: true,
};

function uploadDetails(ongoing: boolean): NotificationDetails {
  return {
    android: {
      ...UPLOAD_CHANNEL,
      icon: 'ic_notification',
      largeIcon: '@mipmap/ic_launcher',
      importance: 3,
      priority: 0,
      playSound: false,
      enableVibration: false,
      vibrationPattern: [0],
      enableLights: false,
      showWhen: true,
      channelShowBadge: true,
      setAsGroupSummary: false,
      groupAlertBehavior: 'all',
      showProgress: false,
      ongoing,
      autoCancel: !ongoing,
    },
    ios: IOS_DETAILS,
  };
}

export interface NotificationServiceDeps {
  notifications: LocalNotifications;
  /** Downloads the image of a push message. */
  http: HttpClient;
}

/**
 * The notifications the client posts itself: the ongoing upload notification (Android's foreground
 * service; on iOS the host keeps the app alive instead), the summary when a batch of uploads ends, and
 * push messages received in the foreground. A tap opens the transfer page or the push message's link.
 */
export class NotificationService extends Logic {
  runningCount = 0;
  successCount = 0;
  readonly failedTaskIds = new Set<string>();
  readonly initializationSettingsIOS: NotificationSettings = IOS_INITIALIZATION;
  #subscription: Subscription | undefined;
  /** Absent while no upload service runs in this engine: then only pushes and taps are handled. */
  readonly #uploads: UploadTaskSource | undefined;

  constructor(private readonly deps: NotificationServiceDeps) {
    super();
    this.#uploads = services.tryFind(UploadTaskSource);
  }

  /** The registered instance. */
  static to(): NotificationService {
    return services.find(NotificationService);
  }

  override onInit(): void {
    void this.#init().catch(reportUncaught);
  }

  override onClose(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
    void this.stopForegroundService().catch(reportUnlessClosed);
    this.runningCount = 0;
    this.successCount = 0;
    this.failedTaskIds.clear();
  }

  async #init(): Promise<void> {
    const settings: InitializationSettings = {
      android: ANDROID_INITIALIZATION,
      ios: this.initializationSettingsIOS,
    };
    await this.deps.notifications.initialize(settings, {
      onTap: (payload) => this.#onAndroidNotificationClick(payload),
      onIosNotification: () => this.#onIosNotificationClick(),
    });
    if (this.closed) return;
    if (isAndroid()) await this.deps.notifications.createNotificationChannel(REMOTE_CHANNEL);
    const uploads = this.#uploads;
    if (this.closed || !uploads) return;
    this.#subscription = uploads.runningTasks.subscribe((tasks) => {
      void this.#onTasksChanged(uploads, tasks).catch(reportUnlessClosed);
    });
  }

  async #onTasksChanged(uploads: UploadTaskSource, tasks: readonly UploadInfo[]): Promise<void> {
    const running = tasks.filter((task) => task.status === 'pending' || task.status === 'start');
    if (running.length === 0) {
      await this.#updateNotification(true);
      this.runningCount = 0;
      this.successCount = 0;
      this.failedTaskIds.clear();
      uploads.clearChangeListener();
      return;
    }
    if (this.runningCount === 0 && isAndroid()) {
      await this.stopForegroundService();
      LogStat.report('notification_action', { act: 'imp', type: UPLOADING_PAYLOAD });
    }
    this.runningCount = running.length;
    for (const task of running) {
      if (uploads.hasChangeListener(task.taskId)) continue;
      uploads.registerChangeListener(task.taskId, (changed) => this.#onTaskChanged(uploads, changed));
    }
    void this.#updateNotification(false).catch(reportUnlessClosed);
  }

  #onTaskChanged(uploads: UploadTaskSource, task: UploadInfo): void {
    if (task.status === 'success') {
      uploads.unRegisterChangeListener(task.taskId);
      this.successCount += 1;
    } else if (task.status === 'error') {
      this.failedTaskIds.add(task.taskId);
    } else {
      return;
    }
    void this.#updateNotification(false).catch(reportUnlessClosed);
  }

  async #updateNotification(finished: boolean): Promise<void> {
    if (!finished) {
      // Nothing is posted while nobody is signed in.
      if (!isUserLogged()) return;
      if (isAndroid()) {
        if (this.runningCount <= 0) return;
        await this.deps.notifications.startForegroundService(
          UPLOADING_NOTIFICATION_ID,
          tr('common_notification_upload'),
          trPlural('common_notification_uploading', 'common_notification_uploadings', this.runningCount, [
            this.runningCount,
          ]),
          uploadDetails(true),
          UPLOADING_PAYLOAD,
          FOREGROUND_SERVICE_START_TYPE,
        );
      } else {
        Util.keepAliveIOSApp(true);
      }
      return;
    }
    if (isUserLogged()) {
      const text = summaryText(this.successCount, this.failedTaskIds.size);
      if (text !== undefined) {
        LogStat.report('notification_action', { act: 'imp', type: UPLOAD_FINISH_PAYLOAD });
        await this.showNotifications(tr('common_notification_finish_upload'), text);
      }
    }
    // The batch is over whoever is signed in: the process need not be kept running any more.
    if (isAndroid()) await this.stopForegroundService();
    else Util.keepAliveIOSApp(false);
  }

  /** Posts the upload summary. */
  async showNotifications(title: string, body: string): Promise<void> {
    await this.deps.notifications.show(
      UPLOAD_FINISH_NOTIFICATION_ID,
      title,
      body,
      uploadDetails(false),
      UPLOAD_FINISH_PAYLOAD,
    );
  }

  /** Shows a push message received in the foreground, with its image when one downloads. */
  async showRemoteNotifications(
    title: string,
    body: string,
    imageUrl: string | undefined,
    dataJson: string,
  ): Promise<void> {
    // Only push messages need this part; it loads with the first one.
    const lazy = await import('../push_notification/push_notification_lazy');
    const { downloadPushImage, remoteDetails } = await lazy.remoteNotification();
    const image =
      imageUrl === undefined || imageUrl === ''
        ? undefined
        : await downloadPushImage(this.deps.http, imageUrl);
    await this.deps.notifications.show(
      REMOTE_NOTIFICATION_ID,
      title,
      body,
      remoteDetails(image),
      this.generateRemotePushPayload(dataJson),
    );
  }

  generateRemotePushPayload(text: string): string {
    return REMOTE_PAYLOAD_PREFIX + text;
  }

  /** The text after the first "remote_finish", or nothing without one. */
  getRemotePushPayloadValue(payload: string): string | undefined {
    const at = payload.indexOf(REMOTE_PAYLOAD_PREFIX);
    return at < 0 ? undefined : payload.slice(at + REMOTE_PAYLOAD_PREFIX.length);
  }

  /** Android: stops the foreground service and its notification; nothing elsewhere. */
  async stopForegroundService(): Promise<void> {
    if (isAndroid()) await this.deps.notifications.stopForegroundService();
  }

  /** With a user signed in: the transfer page on its upload tab. */
  openTransfer(): void {
    if (!isUserLogged()) return;
    services.tryFind(TransferTabSelector)?.selectTab(TRANSFER_UPLOAD_TAB);
    try {
      TransferPageOpener.to(TRANSFER_UPLOAD_TAB).catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }

  #onAndroidNotificationClick(payload: string | undefined): void {
    if (!isMainEngine() || payload === undefined) return;
    if (payload.includes(REMOTE_PAYLOAD_PREFIX)) {
      // The push payload's reader loads with the first such tap.
      void import('../push_notification/push_notification_lazy')
        .then(({ openLocalPushPayload }) => openLocalPushPayload(this.getRemotePushPayloadValue(payload)))
        .catch(reportUncaught);
      return;
    }
    if (payload === UPLOADING_PAYLOAD || payload === UPLOAD_FINISH_PAYLOAD) {
      this.openTransfer();
      LogStat.report('notification_action', { act: 'view', type: payload });
    }
  }

  #onIosNotificationClick(): void {
    this.openTransfer();
  }
}

function isAndroid(): boolean {
  return services.find(DevicePlatform).isAndroid;
}

/** The summary of a batch, or nothing when nothing succeeded or failed. */
function summaryText(successes: number, failures: number): string | undefined {
  const success = () =>
    trPlural('common_notification_upload_des_suc', 'common_notification_upload_des_sucs', successes, [
      successes,
    ]);
  const failure = () =>
    trPlural('common_notification_upload_des_fail', 'common_notification_upload_des_fails', failures, [
      failures,
    ]);
  if (successes > 0 && failures === 0) return success();
  if (successes > 0) return `${failure()}${tr('common_comma')}${success()}`;
  if (failures > 0) return failure();
  return undefined;
}
