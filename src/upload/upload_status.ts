import { enumText } from '../model/enum_text';

/** The state of an upload task; its value is the index that rows and messages store. */
export enum UploadStatus {
  /** Created or queued; waits for the active slot. */
  pending = 0,
  /** Running: checks, fingerprint, session, parts, completion, file creation. */
  start = 1,
  /** Stopped by the user. */
  pause = 2,
  /** Counted as active and resumed when the task list is loaded. */
  retry = 3,
  /** Stopped for want of a network; resumes when the network comes back. */
  waitNetwork = 4,
  /** The file exists in the cloud drive. */
  success = 5,
  /** Failed; only the user starts it again. */
  error = 6,
  /** Removed by the user; its row stays with this status. */
  delete = 7,
  /** Only mobile data is available and the task may not use it. */
  waitWiFi = 8,
}

/** Every status, in index order. */
export const uploadStatuses: readonly UploadStatus[] = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/** The status stored under an index; anything else is a clear error. */
export function uploadStatusOf(index: unknown): UploadStatus {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= uploadStatuses.length) {
    throw new RangeError(`An upload status is an index from 0 to 8, not ${String(index)}.`);
  }
  return index;
}

/** "UploadStatus.waitWiFi". */
export function uploadStatusText(status: UploadStatus): string {
  return enumText('UploadStatus', UploadStatus, status);
}

/** The statuses that hold the active slot. */
export function isUploadingStatus(status: UploadStatus): boolean {
  return (
    status === UploadStatus.start ||
    status === UploadStatus.retry ||
    status === UploadStatus.waitWiFi ||
    status === UploadStatus.waitNetwork
  );
}
