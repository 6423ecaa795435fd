import { services } from '../platform/state/service_registry';
import { DeepLinkDispatcher } from '../ports/app_shell';
import { LogStat } from '../statistic/log_stat';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';
import { PushMessageData } from './push_message_data';

/** A tapped push message with a link: the view is reported and the link goes to the dispatcher. */
export async function followPushLink(data: PushMessageData): Promise<void> {
  const link = data.dlink;
  if (link === undefined || link === '') return;
  LogStat.report('notification_action', { act: 'view', type: data.typeText });
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    Logger.error(`notification link unreadable: ${maskedText(link)}`);
    return;
  }
  await services.find(DeepLinkDispatcher).handleDeeplinkIfNeed(uri, 'notification');
}

/** A tap on the local notice of a foreground push: its payload's link, if it has one. */
export async function openLocalPushPayload(text: string | undefined): Promise<void> {
  const data = PushMessageData.fromJson(text);
  if (data) await followPushLink(data);
}
