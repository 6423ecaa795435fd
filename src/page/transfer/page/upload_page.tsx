/*
 * Fits the upload logic to the shared task list by supplying the row component, the texts and
 * picture of the list, and a set of row actions that forward taps to the logic.
 */
import { useState } from 'react';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { Assets } from '../../../widgets/assets';
import type { UploadLogic } from '../logic/upload_logic';
import type { UIUploadTaskInfo } from '../model/ui_upload_task_info';
import { TaskMetaCache } from '../widgets/task_meta_cache';
import { UploadListItem, type UploadRowActions } from '../widgets/upload_list_item';
import { TaskPage } from './task_page';

/** The upload tab: running uploads with start or pause all, finished ones with their folders and clear all. */
export function UploadPage({ logic }: { logic: UploadLogic }) {
  // The initialiser runs once, so the rows share one cache for as long as the page is mounted; a
  // plain call would start an empty one at each render.
  const [cache] = useState(() => new TaskMetaCache());
  // Also made once, which gives the rows the same object every time. The callbacks therefore keep
  // the logic of the first render.
  const [actions] = useState<UploadRowActions>(() => ({
    onTap: (record) => {
      logic.onTaskClick(record).catch(reportUncaught);
    },
    onLongPress: (record) => logic.onLongPress(record),
    remove: (record) => logic.removeFinished(record),
    openFolder: (record) => logic.openTargetFolder(record),
  }));
  return (
    <TaskPage<UIUploadTaskInfo>
      logic={logic}
      item={(record, editing) => (
        <UploadListItem record={record} editing={editing} actions={actions} metaCache={cache} />
      )}
      emptyImagePath={Assets.transferImgEmptyUpload}
      emptyDesc="transfer_no_upload_records"
      queueingText="transfer_uploading"
    />
  );
}
