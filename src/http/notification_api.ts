import { UserSettings } from '../model/user_settings';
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

/**
 * The user's notification endpoints on the service. Keeps no state; the data facade holds one and
 * forwards the pages' calls. Nothing here shows a message.
 */
export class NotificationApi {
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
