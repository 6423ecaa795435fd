import { observer } from 'mobx-react-lite';
import { HeadWidget } from '../../../widgets/head_widget';
import { GestureDetect } from '../../../widgets/widget_ext';
import styles from './recent_link_folder_item_widget.module.css';

export interface RecentLinkFolderItemWidgetProps {
  /** Empty shows the placeholder. */
  readonly avatarUrl: string;
  readonly name: string;
  /** Reads the folder's reactive news flag; the badge follows it. */
  readonly hasUpdate: () => boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

/** The avatar of a tile, redrawn alone when the folder's news flag changes. */
const Avatar = observer(function Avatar({ url, hasUpdate }: { url: string; hasUpdate: () => boolean }) {
  return <HeadWidget url={url === '' ? undefined : url} size={48} showDot={hasUpdate()} />;
});

/** The tile of a recent link folder on the recent tab: its avatar, with a badge while it has news, and its name. */
export function RecentLinkFolderItemWidget({
  avatarUrl,
  name,
  hasUpdate,
  onTap,
  onLongPress,
}: RecentLinkFolderItemWidgetProps) {
  return (
    <GestureDetect onTap={onTap} onLongPress={onLongPress}>
      <div className={styles.tile} data-recent-link-tile={name}>
        <Avatar url={avatarUrl} hasUpdate={hasUpdate} />
        <span className={styles.name}>{name}</span>
      </div>
    </GestureDetect>
  );
}
