import { DownloadStatus } from '../../../host_bridge/download_enums';
import { DownloadUrl, type DownloadTaskInfo } from '../../../host_bridge/download_records';
import { TransferStatus, TransferType } from './transfer_status';
import { TransferTaskInfo, type TransferTaskValues } from './transfer_task_info';

/** A row of the download list. */
export class UIDownloadTaskInfo extends TransferTaskInfo {
  /** The task's source; its uuid is the client's identity of the file (item id, or item id "@" vgroup). */
  readonly downloadUrl: DownloadUrl;

  constructor(values: Omit<TransferTaskValues, 'itemId'> & { readonly downloadUrl: DownloadUrl }) {
    super({ ...values, itemId: values.ext?.item_id ?? '' });
    this.downloadUrl = values.downloadUrl;
  }

  /** The cloud item the player and the statistics name: "item_id" of the ext, else the source's uuid. */
  get playItemId(): string {
    const itemId = this.itemId ?? '';
    return itemId !== '' ? itemId : (this.downloadUrl.uuid ?? '');
  }
}

/** The rows of the download engine's tasks. */
export const DownloadTaskInfoExt = {
  toUIDownloadTaskInfo(task: DownloadTaskInfo): UIDownloadTaskInfo {
    return new UIDownloadTaskInfo({
      taskKey: task.taskKey,
      fileName: task.fileName,
      fileDir: task.fileDir,
      contentLength: task.contentLength,
      progress: task.progress,
      errorCode: task.errorCode,
      updateTime: task.updateTime,
      status: transferStatusOfDownload(task.state),
      speed: task.speed,
      ext: task.extInfo,
      type: TransferType.download,
      // The engine always sends one; an empty source keeps a malformed task from breaking the list.
      downloadUrl: task.downloadUrl ?? new DownloadUrl({ url: '' }),
    });
  },
};

/** Each engine state shows as the row state of the same name. */
export function transferStatusOfDownload(status: DownloadStatus | undefined): TransferStatus {
  switch (status) {
    case DownloadStatus.START:
      return TransferStatus.start;
    case DownloadStatus.PAUSE:
      return TransferStatus.pause;
    case DownloadStatus.RETRY:
      return TransferStatus.retry;
    case DownloadStatus.WAIT_WIFI:
      return TransferStatus.waitWiFi;
    case DownloadStatus.WAIT_NETWORK:
      return TransferStatus.waitNetwork;
    case DownloadStatus.SUCCESS:
      return TransferStatus.success;
    case DownloadStatus.ERROR:
      return TransferStatus.error;
    case DownloadStatus.MERGE:
      return TransferStatus.merge;
    default:
      return TransferStatus.pending;
  }
}
