import { t } from './channel_types';
import { DownloadTaskInfo } from './download_records';
import { defineApi, type ApiImpl } from './host_api';

const change = { args: [t.int, t.list(t.record(DownloadTaskInfo))] } as const;

/**
 * Host to client: the changes of the engine's downloading and completed lists (index, tasks) and the
 * tasks that just finished. Record type bytes: 128 `AttachmentUrl`, 129 `DownloadTaskInfo`,
 * 130 `DownloadUrl`.
 */
export const ClientDownloadApiDecl = defineApi('ClientDownloadApi', {
  onDownloadingTaskInserted: change,
  onDownloadingTaskRemoved: change,
  onDownloadingTaskChange: change,
  onCompletedTaskInserted: change,
  onCompletedTaskRemoved: change,
  onCompletedTaskChange: change,
  onSuccessDownloadTask: { args: [t.list(t.record(DownloadTaskInfo))] },
});

/** The callbacks, as the client installs them and as in-client listeners of the task lists implement them. */
export type ClientDownloadApi = ApiImpl<(typeof ClientDownloadApiDecl)['methods']>;
