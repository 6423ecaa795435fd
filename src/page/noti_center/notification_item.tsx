/*
 * Draws one row of the notification list. The message's kind is first turned into a title and a
 * text, and the sender's name into the spans to highlight in both; the component then lays these
 * out with the unread dot, the delete button and the time. The row changes nothing in the message
 * itself: a tap or a delete only hands the message back through the callbacks of its props.
 */
import { observer } from 'mobx-react-lite';
import { trArgs } from '../../intl/tr';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { LoginHighlightText } from '../../widgets/login_highlight_text';
import { DateUtil } from '../../utils/date_util';
import { NotificationType, type NotificationMessage } from './model/notification_message';
import styles from './notification_center_page.module.css';

const HIGHLIGHT = { color: '#5277FE', fontSize: 14 };

/** A row's title and text by its kind; a missing folder name counts as the empty text. */
export function notificationTexts(message: NotificationMessage): { title: string; content: string } {
  const folder = message.sdirName ?? '';
  // There is no default case, so a new kind needs its own case here; without one the function
  // would return undefined and the row would fail on taking its title.
  switch (message.type) {
    case NotificationType.reply:
      return { title: trArgs('common_was_replied', [message.sendUname]), content: message.content };
    case NotificationType.like:
      return { title: trArgs('common_was_liked', [message.sendUname]), content: message.content };
    case NotificationType.remove:
      return {
        title: trArgs('common_been_removed', [folder]),
        content: trArgs('common_been_removed_by', [folder, message.sendUname]),
      };
    case NotificationType.update:
      return { title: trArgs('common_link_updated', [folder]), content: message.content };
    case NotificationType.unSupport:
      return { title: '', content: '' };
  }
}

export interface NotificationItemProps {
  /**
   * Its `sendTime` counts seconds and is multiplied by 1000 for `Date`, which takes milliseconds:
   * 60 becomes 60000, one minute after the epoch.
   */
  readonly message: NotificationMessage;
  readonly onTap: (message: NotificationMessage) => void;
  readonly onDelete: (message: NotificationMessage) => void;
}

/** One message: the unread dot and title, the text on up to two lines, the time of day. */
export const NotificationItem = observer(function NotificationItem({
  message,
  onTap,
  onDelete,
}: NotificationItemProps) {
  const { title, content } = notificationTexts(message);
  // The sender's name stands out wherever it occurs (a tap on it is a tap on the row), except in a removal.
  const highlight = message.type === NotificationType.remove ? '' : message.sendUname;
  // An empty sender name ends here as well, with no spans, so the highlighter is never given an
  // empty text to look for.
  const spans = highlight === '' ? [] : [{ text: highlight, style: HIGHLIGHT, onTap: () => undefined }];
  // Read while rendering, so the observer redraws this row when the message's unread value
  // changes.
  const unRead = message.unRead.get();
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-notification-row={message.msgId}
      data-unread={unRead || undefined}
      onClick={() => onTap(message)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap(message);
      }}
    >
      <div className={styles.titleLine}>
        <span className={styles.dotSlot}>{unRead && <span className={styles.dot} data-unread-dot="" />}</span>
        <div className={styles.title}>
          <LoginHighlightText text={title} spanStyles={spans} overflow="ellipsis" maxLines={1} />
        </div>
        <button
          type="button"
          className={styles.delete}
          aria-label="delete"
          data-delete-notification=""
          onClick={(event) => {
            // Without this the click would bubble up to the row and open the message through
            // `onTap` as well.
            event.stopPropagation();
            onDelete(message);
          }}
        >
          <AssetImage path={Assets.transferIcDelete} width={20} height={20} />
        </button>
      </div>
      <div className={styles.content}>
        <LoginHighlightText text={content} spanStyles={spans} overflow="ellipsis" maxLines={2} />
      </div>
      <div className={styles.time}>
        {DateUtil.getLiveDateTimeOnlyHourAndMin(new Date(message.sendTime * 1000))}
      </div>
    </div>
  );
});
