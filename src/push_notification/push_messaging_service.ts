import { HostPushMessaging, PushMessaging } from '../platform/push_messaging/push_messaging';
import { services } from '../platform/state/service_registry';

/** The engine's push messaging: the registered one, else the host's, registered with its first use. */
export function pushMessaging(): PushMessaging {
  return services.tryFind(PushMessaging) ?? services.put(new HostPushMessaging(), { as: PushMessaging });
}
