/*
 * Connects the download logic to the shared task page: it supplies the cell for each download, the
 * texts and image of the empty list, and the handlers a cell calls. Taps travel from the cell
 * through these handlers to the logic.
 */
import { useState } from 'react';
import { navigators } from '../../../platform/navigation/navigators';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { Assets } from '../../../widgets/assets';
import type { DownloadLogic } from '../logic/download_logic';
import type { UIDownloadTaskInfo } from '../model/ui_download_task_info';
import { DownloadItem, type DownloadRowActions } from '../widgets/download_item';
import { TaskMetaCache } from '../widgets/task_meta_cache';
import { showDeleteConfirmDialog, TaskPage } from './task_page';

/** The download tab: finished and running downloads, with the simultaneous-downloads chip. */
export function DownloadPage({ logic, metaCache }: { logic: DownloadLogic; metaCache?: TaskMetaCache }) {
  // The initializer runs once per mounted page, so cells share one cache across renders.
  const [cache] = useState(() => metaCache ?? new TaskMetaCache());
  // Kept in state so that cells receive the same object on each render. The handlers hold the
  // logic of the first render. They return nothing to the cell, so rejected promises are passed to
  // reportUncaught here.
  const [actions] = useState<DownloadRowActions>(() => ({
    onTap: (record) => {
      logic.onTaskClick(record).catch(reportUncaught);
    },
    onLongPress: (record) => logic.onLongPress(record),
    remove: (record) => {
      showDeleteConfirmDialog(logic, { taskInfo: record }).catch(reportUncaught);
    },
    share: (record) => {
      logic.shareFile(record).catch(reportUncaught);
    },
    openWith: (record) => {
      logic.openWith(record, { checkExists: true }).catch(reportUncaught);
    },
  }));
  return (
    <TaskPage<UIDownloadTaskInfo>
      logic={logic}
      item={(record, editing) => (
        <DownloadItem
          record={record}
          editing={editing}
          actions={actions}
          metaCache={cache}
          navigator={() => navigators().root}
        />
      )}
      emptyImagePath={Assets.transferImgEmptyDownload}
      emptyDesc="transfer_no_download_records"
      queueingText="download_downloading"
    />
  );
}
