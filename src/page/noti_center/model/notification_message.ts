import type { IObservableValue } from 'mobx';
import { field, jsonRecord } from '../../../model/json_record';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { DateUtil } from '../../../utils/date_util';

/** The kind of a message; the member's name is the statistics value "type". */
export enum NotificationType {
  reply = 'reply',
  like = 'like',
  remove = 'remove',
  update = 'update',
  unSupport = 'unSupport',
}

const TYPE_BY_CODE: ReadonlyMap<number, NotificationType> = new Map([
  [1, NotificationType.reply],
  [2, NotificationType.like],
  [3, NotificationType.remove],
  [4, NotificationType.update],
]);

/** The kind of a "msg_type" code; any code the client does not know is `unSupport`. */
export function notificationTypeOf(code: number): NotificationType {
  return TYPE_BY_CODE.get(code) ?? NotificationType.unSupport;
}

const notificationJson = jsonRecord('NotificationMessage', {
  sendTime: field.int('send_time'),
  content: field.text('content'),
  msgType: field.int('msg_type'),
  sdirId: field.int('sdir_id').optional(),
  sdirName: field.text('sdir_name').optional(),
  sendUname: field.text('send_uname'),
  readStatus: field.int('read_status'),
  msgId: field.int('msg_id'),
  commentId: field.int('comment_id').optional(),
  rootCommentId: field.int('root_comment_id').optional(),
  // Checked for their kind, kept by nobody.
  sendUid: field.int('send_uid'),
  title: field.text('title'),
  replyCommentId: field.int('reply_comment_id').optional(),
});

/** The day a message falls on in local time: messages of one day share one group of the list. */
export class NotificationDate {
  constructor(readonly sendTime: number) {}

  /** "Today", "Yesterday", "MM/dd" this year, "yy/MM/dd" before. */
  get date(): string {
    return DateUtil.getCommonDateFormat(this.sendTime, { withHourAndMin: false });
  }

  equals(other: unknown): boolean {
    return other instanceof NotificationDate && other.date === this.date;
  }
}

/** One message of the notification centre, as the service sends it. */
export class NotificationMessage {
  /** The row's unread dot; changed only locally once the list has loaded. */
  readonly unRead: IObservableValue<boolean>;

  constructor(
    readonly sendTime: number,
    readonly content: string,
    readonly msgType: number,
    readonly sdirId: number | undefined,
    readonly sdirName: string | undefined,
    readonly sendUname: string,
    readonly readStatus: number,
    readonly msgId: number,
    readonly commentId: number | undefined,
    readonly rootCommentId: number | undefined,
  ) {
    this.unRead = reactiveValue(readStatus === 0);
  }

  /** Throws on a missing required key or a value of another kind. */
  static fromJson(json: unknown): NotificationMessage {
    const m = notificationJson.fromJson(json);
    return new NotificationMessage(
      m.sendTime,
      m.content,
      m.msgType,
      m.sdirId,
      m.sdirName,
      m.sendUname,
      m.readStatus,
      m.msgId,
      m.commentId,
      m.rootCommentId,
    );
  }

  get type(): NotificationType {
    return notificationTypeOf(this.msgType);
  }

  get dateWrapper(): NotificationDate {
    return new NotificationDate(this.sendTime);
  }
}
