import { UserSettings } from '../model/user_settings';
import { NotificationMessage } from '../page/noti_center/model/notification_message';
import { reportUncaught } from '../platform/state/report_uncaught';
import { HttpManager } from './http_manager';
import type { ResponseData } from './response_data';

/** The push switches to change; a switch not given is left as the service has it. */
export interface UpdateSettingOptions {
  like?: boolean;
  link?: boolean;
  reply?: boolean;
  viewUnfinishedNotice?: boolean;
}

const flag = (value: boolean) => (value ? 1 : 0);

/** Messages asked for per page of the notification centre. */
export const NOTIFICATION_PAGE_SIZE = 20;

/** The messages of a list reply; one element that does not read fails the whole page. */
function notificationList(data: unknown): NotificationMessage[] {
  const list = (data as { list?: unknown } | null)?.list;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('"list" is no list');
  return list.map((entry) => NotificationMessage.fromJson(entry));
}

/**
 * The user's notification endpoints on the service. Keeps no state; the data facade holds one and
 * forwards the pages' calls. Nothing here shows a message.
 */
export class NotificationApi {
  /** One page of the message centre from `offset`, of the kinds `supportMsgType` names ("1,2,3"). */
  notificationList(offset: number, supportMsgType: string): Promise<ResponseData<NotificationMessage[]>> {
    return HttpManager.post('/msg/v2_list', {
      params: { offsetNo: offset, pageSize: NOTIFICATION_PAGE_SIZE, support_msg_type: supportMsgType },
      parseHandler: notificationList,
    });
  }

  /** Marks one message read; nothing waits for the reply, and a lost mark is not retried. */
  readNotification(msgId: number): void {
    HttpManager.post('/msg/read', { params: { msg_id: msgId } }).catch(reportUncaught);
  }

  readAllNotification(): Promise<ResponseData<never>> {
    return HttpManager.post('/msg/read', { params: { read_all: 1 } });
  }

  deleteNotification(msgId: number): Promise<ResponseData<never>> {
    return HttpManager.post('/msg/del', { params: { msg_id: msgId } });
  }

  deleteAllNotification(): Promise<ResponseData<never>> {
    return HttpManager.post('/msg/del', { params: { del_all: 1 } });
  }

  /** The account's push switches. */
  settings(): Promise<ResponseData<UserSettings>> {
    return HttpManager.post('/user/settings', { parseHandler: (data) => UserSettings.fromJson(data) });
  }

  /** Sends only the switches given, each as 1 or 0. */
  updateSetting({ like, link, reply, viewUnfinishedNotice }: UpdateSettingOptions = {}): Promise<
    ResponseData<never>
  > {
    const params: Record<string, unknown> = {};
    if (link !== undefined) params.link_notice = flag(link);
    if (reply !== undefined) params.reply_notice = flag(reply);
    if (like !== undefined) params.like_notice = flag(like);
    if (viewUnfinishedNotice !== undefined) params.view_unfinished_notice = flag(viewUnfinishedNotice);
    return HttpManager.post('/user/update_settings', { params });
  }
}
