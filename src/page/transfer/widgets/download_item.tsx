/*
 * Draws one row of the download list and the sheet behind its more button. The row carries out no
 * action itself: taps, sharing, opening and deleting go back to the list through
 * `DownloadRowActions`, while `TaskItem` supplies the frame and calls `buildMain` for the content.
 * A finished row trades its progress bar and byte counts for the more button and, with external
 * storage in use, a path line. That line needs the storage root, which arrives asynchronously, so
 * it can appear later than the rest of the row.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { GlobalConfig } from '../../../constants/global_config';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { LocalDownloadDirs } from '../../../ports/transfer';
import { ByteCounts } from '../../../utils/byte_counts';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { MoreDialogWidget } from '../../../widgets/more_dialog_widget';
import { TransferStatus } from '../model/transfer_status';
import type { UIDownloadTaskInfo } from '../model/ui_download_task_info';
import {
  SelectionMark,
  StateTextWidget,
  TaskItem,
  TaskProgressBar,
  getIndicatorColor,
  stateIconRes,
} from './task_item';
import type { TaskMetaCache } from './task_meta_cache';
import styles from './task_item.module.css';

/** What a download row asks of its list. */
export interface DownloadRowActions {
  onTap(record: UIDownloadTaskInfo): void;
  onLongPress(record: UIDownloadTaskInfo): void;
  /** The one-task delete confirmation. */
  remove(record: UIDownloadTaskInfo): void;
  share(record: UIDownloadTaskInfo): void;
  /** Another app opens the file, when it is still on this device. */
  openWith(record: UIDownloadTaskInfo): void;
}

/**
 * "Path:…" of a finished download kept on external storage: its directory with the storage's own
 * folders shown as "SD Card"; none anywhere else.
 */
export function externalPathText(dir: string, root: string | undefined): string | undefined {
  // Covers a root that has not arrived yet as well as a directory outside it.
  if (!root || !dir.startsWith(root)) return undefined;
  // Trailing slashes go first; otherwise the last one would count as a folder boundary and the cut
  // below would remove one folder too few.
  const trimmed = root.replace(/\/+$/, '');
  // Cuts the last two folders off the root: `/mnt/a/b/files` has its last slashes at 6 and 8, so
  // `/mnt/a` remains. `Math.max` turns a "not found" of -1 into 0, since `slice(0, -1)` would keep
  // nearly the whole string.
  const grandparent = trimmed.slice(0, Math.max(0, trimmed.lastIndexOf('/', trimmed.lastIndexOf('/') - 1)));
  // With the root above, `/mnt/a/b/files/x` is shown as `SD Card/b/files/x`. A root of two folders
  // or fewer, such as `/a/b`, leaves nothing to replace, and replacing an empty string would put
  // "SD Card" between all the characters, so the directory is shown as it is.
  const shown = grandparent === '' ? dir : dir.replaceAll(grandparent, 'SD Card');
  return tr('search_file_path').replace('%s', shown);
}

function ExternalPathLine({ record }: { record: UIDownloadTaskInfo }) {
  const [root, setRoot] = useState<string>();
  const external = GlobalConfig.isDownloadToExternal;
  useEffect(() => {
    // With internal storage the root is never requested and the line stays empty.
    if (!external) return;
    let live = true;
    services
      .find(LocalDownloadDirs)
      .externalStoragePath()
      .then(
        (path) => {
          // The row can unmount, or the effect run again, while the host is still answering; a
          // late path is then ignored. A failed request is swallowed and simply leaves the line
          // out.
          if (live) setRoot(path);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [external]);
  const text = external ? externalPathText(record.fileDir, root) : undefined;
  return text === undefined ? null : (
    <span className={styles.path} data-path-line>
      {text}
    </span>
  );
}

/** The more sheet of a finished download: share, open with another app, delete. */
export function showDownloadMoreSheet(
  navigator: Navigator,
  record: UIDownloadTaskInfo,
  actions: DownloadRowActions,
): Promise<unknown> {
  return MoreDialogWidget.show(navigator, [
    {
      title: tr('home_share'),
      iconPath: Assets.recentRecentShare,
      tintIcon: true,
      enabled: true,
      onTap: () => {
        // Closes the sheet first, so that sharing does not start underneath it.
        navigator.pop();
        actions.share(record);
      },
    },
    {
      title: tr('transfer_open_with'),
      iconPath: Assets.transferIcOpenWith,
      tintIcon: true,
      enabled: true,
      onTap: () => actions.openWith(record),
    },
    {
      title: tr('download_delete'),
      iconPath: Assets.imageIconDelete,
      tintIcon: true,
      enabled: true,
      onTap: () => {
        navigator.pop();
        // Runs as a separate task, after this handler and the `pop` it made have returned, so the
        // delete confirmation is not opened in the middle of closing the sheet.
        setTimeout(() => actions.remove(record), 0);
      },
    },
  ]);
}

/** A download row: name with its status icon (or the more icon when done), progress, status and bytes. */
export const DownloadItem = observer(function DownloadItem({
  record,
  editing,
  actions,
  metaCache,
  navigator,
}: {
  record: UIDownloadTaskInfo;
  editing: boolean;
  actions: DownloadRowActions;
  metaCache: TaskMetaCache;
  navigator: () => Navigator | undefined;
}) {
  // Editing is tested before this in the title line, so a finished row shows its selection mark,
  // not the more button, while the list is being edited.
  const done = record.status === TransferStatus.success;
  return (
    <TaskItem
      record={record}
      editing={editing}
      onTap={() => actions.onTap(record)}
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
                aria-label={tr('common_more')}
                data-more-button
                onClick={(event) => {
                  // Keeps the click from bubbling to the surrounding row, where it could also
                  // count as a tap on the task.
                  event.stopPropagation();
                  // Looked up at click time, not at render; with no navigator the click does
                  // nothing.
                  const nav = navigator();
                  if (nav) showDownloadMoreSheet(nav, record, actions).catch(reportUncaught);
                }}
              >
                <AssetImage
                  path={Assets.homeIconListFileMore}
                  width={20}
                  height={20}
                  color="var(--tc-text-secondary)"
                />
              </button>
            ) : (
              <AssetImage
                color={getIndicatorColor(record.status)}
                path={stateIconRes(record.status)}
                width={24}
                height={24}
                className={styles.trailing}
              />
            )}
          </div>
          {!done && <TaskProgressBar record={record} fraction={fraction} />}
          <div className={styles.statusLine}>
            <StateTextWidget record={record} />
            {!done && (
              <span className={styles.bytes} dir="ltr">
                {`${ByteCounts.formatBytes(record.progress, 2)}/${ByteCounts.formatBytes(record.contentLength, 2)}`}
              </span>
            )}
          </div>
          {done && <ExternalPathLine record={record} />}
        </>
      )}
    />
  );
});
