import { NotificationService } from '../common/notification_service';
import { isMainEngine } from '../constants/engine_state';
import { FeatureLoginAuthApi } from '../host_bridge/feature_login_auth_api';
import { PushRemoteApi } from '../http/push_remote_api';
import { canonicalLocale } from '../intl/intl_locale';
import { translator } from '../intl/tr';
import { reportUnlessClosed } from '../platform/messenger/binary_messenger';
import type { PushMessaging, PushRemoteMessage } from '../platform/push_messaging/push_messaging';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { RemoteConfigManager } from '../remote_config/remote_config_manager';
import { LogStat } from '../statistic/log_stat';
import { DevicePlatform } from '../utils/device_platform';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';
import { NotificationCenterPage } from '../page/noti_center/surface';
import { followPushLink } from './push_link';
import { PushMessageData } from './push_message_data';
import { pushMessaging } from './push_messaging_service';

/** Set by the host on iOS when the app was launched in the background; the launching tap is then not handled. */
export const PUSH_LAUNCH_IN_BACKGROUND_KEY = 'kIsPushLaunchInBackground';

function platform(): DevicePlatform {
  return services.find(DevicePlatform);
}

/** The language the service sends pushes in: the current language's code in its current form, else "en". */
function pushLanguage(): string {
  const locale = translator().locale;
  return locale === null ? 'en' : canonicalLocale(locale).languageCode;
}

/**
 * Push messages in the main engine: reports the push token to the service and keeps it current, shows a
 * message that arrives in the foreground on Android as a local notification, and turns a tapped message
 * into the notification centre or its deep link. One per engine.
 */
export class PushNotificationService {
  /** The last push token handed to the service; empty until the first report. */
  pushToken = '';
  /** The listeners of the last `setup`; a later one replaces them, so one tap is one dispatch. */
  #subscriptions: (() => void)[] = [];
  #generation = 0;

  constructor(readonly messaging: PushMessaging = pushMessaging()) {}

  /** The engine's service, made and registered on first use. */
  static get service(): PushNotificationService {
    return services.tryFind(PushNotificationService) ?? services.put(new PushNotificationService());
  }

  /**
   * Run at every start of the root screen: nothing in a secondary engine or on Android without the
   * platform's push services; else the token report, the taps, the foreground and background messages,
   * each on its own, replacing what an earlier run listened to.
   */
  async setup(): Promise<void> {
    if (!isMainEngine()) return;
    if (platform().isAndroid && !(await new FeatureLoginAuthApi().isExistGoogleService())) return;
    const generation = ++this.#generation;
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    this.#listenForeground();
    this.#listenBackground();
    await Promise.all([
      this.#setupToken(generation).catch((error: unknown) =>
        Logger.error(`push token set-up: ${String(error)}`),
      ),
      this.#setupTaps().catch((error: unknown) => Logger.error(`push tap set-up: ${String(error)}`)),
    ]);
  }

  /** Reports the current push token with the current language; also after the user changes the language. */
  async uploadToken(): Promise<void> {
    let token: string | undefined;
    try {
      if (platform().isAndroid && !(await new FeatureLoginAuthApi().isExistGoogleService())) return;
      token = await this.messaging.getToken();
    } catch {
      token = undefined;
    }
    if (token === undefined || token === '') {
      Logger.debug('no fcm token');
      return;
    }
    await this.#report(token);
  }

  /** A message that arrived: shown on Android while in the foreground; logged everywhere. */
  async receive(message: PushRemoteMessage, inForeground: boolean): Promise<void> {
    if (inForeground && platform().isAndroid) await this.#showNotification(message);
    Logger.debug('Got a message whilst in the foreground!');
    Logger.debug(`Message data: ${JSON.stringify(message.data)}`);
  }

  async #report(token: string): Promise<void> {
    this.pushToken = token;
    let apnsToken: string | undefined;
    if (platform().isIOS) apnsToken = await this.messaging.getAPNSToken().catch(() => undefined);
    const language = pushLanguage();
    Logger.debug(`reporting the push token, language ${language}`);
    void PushRemoteApi.uploadTokenInfo(apnsToken, token, language).catch(reportUnlessClosed);
  }

  async #setupToken(generation: number): Promise<void> {
    await this.uploadToken();
    // A later `setup` that started meanwhile keeps its own subscription.
    if (generation !== this.#generation) return;
    this.#subscriptions.push(
      this.messaging.onTokenRefresh((token) => void this.#report(token).catch(reportUncaught)),
    );
  }

  async #setupTaps(): Promise<void> {
    this.#subscriptions.push(
      this.messaging.onMessageOpenedApp((message) => this.#handleOpenAppMessage(message)),
    );
    const initial = await this.messaging.getInitialMessage();
    if (!initial) return;
    if (platform().isIOS && KVUtil.getBool(PUSH_LAUNCH_IN_BACKGROUND_KEY)) return;
    await this.#handleOpenAppMessage(initial);
  }

  #listenForeground(): void {
    this.#subscriptions.push(this.messaging.onMessage((message) => this.receive(message, true)));
  }

  /** A web view has no background context of its own: the host hands a background message over here. */
  #listenBackground(): void {
    this.#subscriptions.push(
      this.messaging.onBackgroundMessage((message) =>
        PushNotificationService.service.receive(message, false),
      ),
    );
  }

  async #handleOpenAppMessage(message: PushRemoteMessage): Promise<void> {
    Logger.debug(`_handleOpenAppMessage ${maskedText(JSON.stringify(message.encode()))}`);
    const data = PushMessageData.fromJson(message.data.data);
    if (!data) return;
    if (data.sendMsgcenter === true && (await RemoteConfigManager.shared.appUI.isShowLinkUpdateMsg())) {
      LogStat.report('notification_action', { act: 'view', type: data.typeText });
      // The push completes when the centre closes; nobody waits for that.
      void NotificationCenterPage.to({}).catch(reportUncaught);
      return;
    }
    await followPushLink(data);
  }

  async #showNotification(message: PushRemoteMessage): Promise<void> {
    const part = message.notification;
    const fromData = part?.android === undefined;
    const title = fromData ? message.data.title : part.title;
    const body = fromData ? message.data.body : part.body;
    const image = fromData ? message.data.image : part.android?.imageUrl;
    if (title === undefined && body === undefined && image === undefined) return;
    const payload = PushMessageData.fromJson(message.data.data)?.toJson() ?? '';
    await NotificationService.to().showRemoteNotifications(title ?? '', body ?? '', image, payload);
  }
}
