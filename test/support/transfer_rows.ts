import { DownloadStatus } from '../../src/host_bridge/download_enums';
import { DownloadTaskInfo, DownloadUrl } from '../../src/host_bridge/download_records';
import { UploadInfo } from '../../src/upload/upload_info';
import { UploadStatus } from '../../src/upload/upload_status';

// Small tasks of both engines for the transfer lists' tests.

type UploadValues = Partial<ConstructorParameters<typeof UploadInfo>[0]>;

/** An upload task "<id>.jpg" of 1000 bytes in "/photos", running at 1 KB/s unless told otherwise. */
export function uploadTask(taskId: string, values: UploadValues = {}): UploadInfo {
  return new UploadInfo({
    taskId,
    fileUri: `/photos/${taskId}.jpg`,
    filename: `${taskId}.jpg`,
    targetPid: '7',
    createTime: 1,
    updateTime: 2,
    fileSize: 1000,
    status: UploadStatus.start,
    errorCode: 0,
    speed: '1KB/s',
    progress: 0,
    ...values,
  });
}

type DownloadValues = Partial<ConstructorParameters<typeof DownloadTaskInfo>[0]>;

/** A download task "<key>.mp4" of 1000 bytes in "/dl", running unless told otherwise. */
export function downloadTask(taskKey: string, values: DownloadValues = {}): DownloadTaskInfo {
  return new DownloadTaskInfo({
    taskKey,
    fileName: `${taskKey}.mp4`,
    speedRaw: 1024,
    fileDir: '/dl',
    downloadUrl: new DownloadUrl({ url: `https://files.example/${taskKey}`, uuid: `uuid-${taskKey}` }),
    contentLength: 1000,
    progress: 0,
    speed: '1KB/s',
    errorCode: 0,
    errorMsg: '',
    state: DownloadStatus.START,
    updateTime: 3,
    extInfo: { item_id: `item-${taskKey}` },
    ...values,
  });
}
