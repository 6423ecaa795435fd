import { enumText } from '../model/enum_text';

/*
 * The enumerations of the host's download engine. Those that cross the download channels travel as
 * their position, so the order of the members is fixed. Text forms are "DownloadStatus.START" and so on.
 */

/** The state of one download task. */
export enum DownloadStatus {
  PENDING,
  START,
  PAUSE,
  RETRY,
  WAIT_WIFI,
  WAIT_NETWORK,
  SUCCESS,
  ERROR,
  MERGE,
}

/** The outcome of the host's check of a download source. */
export enum CheckResultCode {
  OK,
  EXIST,
  CHECK_FAIL,
  NOT_INSTALL_BT,
}

/** What a further source fetched with a task holds. */
export enum AttachmentType {
  ATTACHMENT_TYPE_OTHER,
  ATTACHMENT_AUDIO_TRACK,
  ATTACHMENT_TS,
  ATTACHMENT_TS_AUDIO,
}

/** The outcome of handing one file to the download engine; the client's own, never sent. */
export enum LaunchResult {
  /** A new task was created. */
  success = 'success',
  /** A task with the same uuid already existed. */
  exist = 'exist',
}

export const downloadStatusText = (value: DownloadStatus): string =>
  enumText('DownloadStatus', DownloadStatus, value);
export const checkResultCodeText = (value: CheckResultCode): string =>
  enumText('CheckResultCode', CheckResultCode, value);
export const attachmentTypeText = (value: AttachmentType): string =>
  enumText('AttachmentType', AttachmentType, value);
export const launchResultText = (value: LaunchResult): string =>
  enumText('LaunchResult', LaunchResult, value);
