import { t } from './channel_types';
import { CheckResult, DownloadTaskInfo, HttpTaskParam } from './download_records';
import { defineApi, hostApiClass } from './host_api';

const task = t.record(DownloadTaskInfo);

/**
 * Client to host: the commands of the host's download engine. Record type bytes: 128 `AttachmentUrl`,
 * 129 `CheckResult`, 130 `DownloadTaskInfo`, 131 `DownloadUrl`, 132 `HttpTaskParam`.
 */
export const NativeDownloadApiDecl = defineApi(
  'NativeDownloadApi',
  {
    /** None: the engine already holds a task of that uuid and made no new one. */
    launchTask: { args: [t.record(HttpTaskParam)], result: t.optional(task) },
    startByUuid: { args: [t.string] },
    start: { args: [t.string] },
    pause: { args: [t.string] },
    startAll: { args: [] },
    pauseAll: { args: [] },
    /** taskKey, deleteFile. */
    delete: { args: [t.string, t.bool], result: t.bool },
    /** taskKeys, deleteFile. */
    deleteTasks: { args: [t.list(t.string), t.bool] },
    findTaskByUuid: { args: [t.string], result: t.optional(task) },
    /** taskKey, the whole new extInfo. */
    updateTaskExt: { args: [t.string, t.map(t.string)], result: t.bool },
    /** old path, new path of a downloaded file. */
    updateDownloadFile: { args: [t.string, t.string], result: t.bool },
    configWifiOnly: { args: [t.bool] },
    configMaxDownloadTask: { args: [t.int] },
    enableExternalStorage: { args: [t.bool] },
    getExternalStoragePath: { args: [t.bool], result: t.string },
    getDownloadDir: { args: [], result: t.string },
    startObserveDownloadingTask: { args: [] },
    startObserveCompletedTask: { args: [] },
    stopObserveDownloadingTask: { args: [] },
    stopObserveCompletedTask: { args: [] },
  },
  [CheckResult],
);
export class NativeDownloadApi extends hostApiClass(NativeDownloadApiDecl) {}
