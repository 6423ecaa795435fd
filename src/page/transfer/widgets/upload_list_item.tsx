import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { ByteCounts } from '../../../utils/byte_counts';
import { AssetImage } from '../../../widgets/asset_image';
import { classNames } from '../../../widgets/class_names';
import { FolderDetailArgs } from '../../folder/model/folder_detail_args';
import { FolderBrowserFrom } from '../../folder/model/folder_enums';
import { TransferStatus } from '../model/transfer_status';
import type { UIUploadTaskInfo } from '../model/ui_upload_task_info';
import { SelectionMark, STATUS_BLUE, StateTextWidget, TaskItem, TaskProgressBar, stateIconRes } from './task_item';
import type { TaskMetaCache } from './task_meta_cache';
import styles from './task_item.module.css';

/** What an upload row asks of its list. */
export interface UploadRowActions {
  onTap(record: UIUploadTaskInfo): void;
  onLongPress(record: UIUploadTaskInfo): void;
  /** Removes a finished upload's record at once. */
  remove(record: UIUploadTaskInfo): void;
}

/** "Path:My Tellivo" and the target folder's path, or nothing after it for a path that ends with "/". */
export function uploadPathText(parentPath: string): string {
  return tr('transfer_upload_path') + (parentPath.endsWith('/') ? '' : parentPath);
}

/**
 * The target folder of a finished upload, as the folder page opens it: named by the last part of its
 * path, by its id; none for a vault upload, an empty path (the drive's root has no page of its own) or an
 * id that is not a whole number.
 */
export function uploadTargetFolder(record: UIUploadTaskInfo): FolderDetailArgs | undefined {
  if (record.isPrivacy || record.parentPath === '') return undefined;
  if (!/^-?\d+$/.test(record.targetPid.trim())) return undefined;
  const folderId = Number.parseInt(record.targetPid, 10);
  const name = record.parentPath.slice(record.parentPath.lastIndexOf('/') + 1);
  return new FolderDetailArgs(0, folderId, name, FolderBrowserFrom.home);
}

/** Opens the folder an upload went to; nothing in edit mode. */
export function toLinkDetail(record: UIUploadTaskInfo, editing: boolean): void {
  if (editing) return;
  const args = uploadTargetFolder(record);
  if (!args) return;
  AppNavigator.root()
    ?.push(RouteNames.folderDetail, args, { allowDuplicates: true })
    .catch(reportUncaught);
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
      path={stateIconRes(record.status)}
      width={24}
      height={24}
      className={classNames(styles.trailing, record.status === TransferStatus.pause && styles.turned)}
    />
  );
  const target = done ? uploadTargetFolder(record) : undefined;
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
                  disabled={!target}
                  data-upload-path
                  onClick={(event) => {
                    // In edit mode the tap is the row's: it flips the selection.
                    if (editing) return;
                    event.stopPropagation();
                    toLinkDetail(record, editing);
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
