import type { HttpClient } from '../platform/http/http_client';
import type * as HostLocalNotificationsModule from '../platform/notifications/host_local_notifications';
import { Logic } from '../platform/state/logic';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import type * as NotificationServiceModule from './notification_service';

type NotificationModules = [typeof NotificationServiceModule, typeof HostLocalNotificationsModule];

/** The notification service's code, once it has loaded. */
let loaded: NotificationModules | undefined;

/** Loads the notification service's code; the start-up registers the service at once from then on. */
export async function loadNotificationService(): Promise<NotificationModules> {
  loaded ??= await Promise.all([
    import('./notification_service'),
    import('../platform/notifications/host_local_notifications'),
  ]);
  return loaded;
}

/**
 * What the start-up registers for the client's own notifications: the notification service's code, with
 * its texts, channels and tap handling, loads after the first screen's, and the service is registered
 * (and started) once it has arrived, unless the engine has ended meanwhile. Nothing is posted before the
 * first upload or push, which come later.
 */
export class NotificationServiceStart extends Logic {
  constructor(private readonly newHttpClient: () => HttpClient) {
    super();
  }

  override onInit(): void {
    if (loaded) {
      this.#register(loaded);
      return;
    }
    void loadNotificationService()
      .then((modules) => {
        if (!this.closed) this.#register(modules);
      })
      .catch(reportUncaught);
  }

  #register([{ NotificationService }, { HostLocalNotifications }]: NotificationModules): void {
    services.put(
      new NotificationService({ notifications: new HostLocalNotifications(), http: this.newHttpClient() }),
    );
  }
}
