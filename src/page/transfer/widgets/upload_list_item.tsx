import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import { ByteCounts } from '../../../utils/byte_counts';
import { AssetImage } from '../../../widgets/asset_image';
import { classNames } from '../../../widgets/class_names';
import { TransferStatus } from '../model/transfer_status';
import type { UIUploadTaskInfo } from '../model/ui_upload_task_info';
import {
  SelectionMark,
  STATUS_BLUE,
  StateTextWidget,
  TaskItem,
  TaskProgressBar,
  getIndicatorColor,
  stateIconRes,
} from './task_item';
import type { TaskMetaCache } from './task_meta_cache';
import styles from './task_item.module.css';

/** What an upload row asks of its list. */
export interface UploadRowActions {
  onTap(record: UIUploadTaskInfo): void;
  onLongPress(record: UIUploadTaskInfo): void;
  /** Removes a finished upload's record at once. */
  remove(record: UIUploadTaskInfo): void;
  /** Opens the folder a finished upload went to. */
  openFolder(record: UIUploadTaskInfo): void;
}

/** "Path:My Tellivo" and the target folder's path, or nothing after it for a path that ends with "/". */
export function uploadPathText(parentPath: string): string {
  return tr('transfer_upload_path') + (parentPath.endsWith('/') ? '' : parentPath);
}

/** A finished upload's path opens its folder: not for the vault, nor for a task without a path. */
export function canOpenTargetFolder(record: UIUploadTaskInfo): boolean {
  return !record.isPrivacy && record.parentPath.includes('/');
}

/** An upload row: name with its status or remove icon, progress, status and bytes, or the target folder's path. */
export const UploadListItem = observer(function UploadListItem({
  record,
  editing,
  actions,
  metaCache,
}: {
  record: UIUploadTaskInfo;
  editing: boolean;
  actions: UploadRowActions;
  metaCache: TaskMetaCache;
}) {
  const done = record.status === TransferStatus.success;
  const privacy = record.isPrivacy;
  const icon = (
    <AssetImage
      color={getIndicatorColor(record.status)}
      path={stateIconRes(record.status)}
      width={24}
      height={24}
      className={classNames(styles.trailing, record.status === TransferStatus.pause && styles.turned)}
    />
  );
  return (
    <TaskItem
      record={record}
      editing={editing}
      onTap={() => {
        if (!(done && privacy)) actions.onTap(record);
      }}
      onLongPress={() => actions.onLongPress(record)}
      metaCache={metaCache}
      buildMain={(fraction) => (
        <>
          <div className={styles.titleLine}>
            <span className={styles.title}>{record.fileName}</span>
            {editing ? (
              <SelectionMark record={record} />
            ) : done ? (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={tr('transfer_clear')}
                data-remove-button
                onClick={(event) => {
                  event.stopPropagation();
                  actions.remove(record);
                }}
              >
                {icon}
              </button>
            ) : (
              icon
            )}
          </div>
          {!done && <TaskProgressBar record={record} fraction={fraction} />}
          <div className={styles.statusLine}>
            {done ? (
              !privacy && (
                <button
                  type="button"
                  className={styles.pathLink}
                  style={{ color: STATUS_BLUE }}
                  disabled={!canOpenTargetFolder(record)}
                  data-upload-path
                  onClick={(event) => {
                    // In edit mode the tap is the row's: it flips the selection.
                    if (editing) return;
                    event.stopPropagation();
                    actions.openFolder(record);
                  }}
                >
                  {uploadPathText(record.parentPath)}
                </button>
              )
            ) : (
              <>
                {privacy ? <span className={styles.stateText} /> : <StateTextWidget record={record} />}
                <span className={styles.bytes} dir="ltr">
                  {`${ByteCounts.formatBytes(record.progress, 2)}/${ByteCounts.formatBytes(record.contentLength, 2)}`}
                </span>
              </>
            )}
          </div>
        </>
      )}
    />
  );
});
