import type { UploadInfo } from '../../../upload/upload_info';
import { UploadStatus } from '../../../upload/upload_status';
import { TransferStatus, TransferType } from './transfer_status';
import { TransferTaskInfo, type TransferTaskValues } from './transfer_task_info';

/** A row of the upload list. */
export class UIUploadTaskInfo extends TransferTaskInfo {
  /** The target folder's path as the upload engine keeps it; empty when it has none. */
  readonly parentPath: string;
  /** The target folder's id. */
  readonly targetPid: string;

  constructor(values: TransferTaskValues & { readonly parentPath: string; readonly targetPid: string }) {
    super(values);
    this.parentPath = values.parentPath;
    this.targetPid = values.targetPid;
  }
}

/** The row of an upload task. */
export function toUIUploadTaskInfo(info: UploadInfo): UIUploadTaskInfo {
  return new UIUploadTaskInfo({
    taskKey: info.taskId,
    fileName: info.filename,
    fileDir: directoryOf(info.fileUri),
    contentLength: info.fileSize,
    progress: info.progress,
    errorCode: info.errorCode,
    updateTime: info.updateTime,
    status: transferStatusOfUpload(info.status),
    speed: info.speed,
    ext: info.ext === undefined ? undefined : textValues(info.ext),
    type: TransferType.upload,
    fileUri: info.fileUri,
    itemId: info.itemId,
    parentPath: info.parentPath ?? '',
    targetPid: info.targetPid,
  });
}

/** Each upload state shows as the row state of its name; a deleted task as waiting. */
export function transferStatusOfUpload(status: UploadStatus): TransferStatus {
  switch (status) {
    case UploadStatus.pending:
      return TransferStatus.pending;
    case UploadStatus.start:
      return TransferStatus.start;
    case UploadStatus.pause:
      return TransferStatus.pause;
    case UploadStatus.retry:
      return TransferStatus.retry;
    case UploadStatus.waitNetwork:
      return TransferStatus.waitNetwork;
    case UploadStatus.waitWiFi:
      return TransferStatus.waitWiFi;
    case UploadStatus.success:
      return TransferStatus.success;
    case UploadStatus.error:
      return TransferStatus.error;
    default:
      return TransferStatus.pending;
  }
}

/**
 * The directory of a source URI, shown decoded ("My%20Photos" reads "My Photos"); a URI that does not
 * decode is cut as it stands, and one without any "/" has no directory.
 */
function directoryOf(fileUri: string): string {
  let text = fileUri;
  try {
    text = decodeURIComponent(fileUri);
  } catch {
    // Shown as stored.
  }
  const at = text.lastIndexOf('/');
  return at < 0 ? '' : text.slice(0, at);
}

function textValues(ext: Readonly<Record<string, unknown>>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(ext)) {
    texts[key] = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return texts;
}
