import { t } from './channel_types';
import { defineRecord } from './host_record';
import type { AttachmentType, CheckResultCode, DownloadStatus } from './download_enums';

/*
 * The records of the host's download engine. They travel as maps keyed by their field names, in the
 * order written here; a nested `DownloadUrl` is a plain map without a type byte, while the elements of
 * `attachmentUrls` carry their own.
 */

const textMap = t.map(t.string);

/** A further source fetched with a task. */
export class AttachmentUrl extends defineRecord('AttachmentUrl', {
  url: t.string,
  filename: t.optional(t.string),
  type: t.optional(t.enumIndex<AttachmentType>('AttachmentType', 4)),
}) {}

/** The host's check of a download source; only the codec carries it. */
export class CheckResult extends defineRecord('CheckResult', {
  resultCode: t.optional(t.enumIndex<CheckResultCode>('CheckResultCode', 4)),
  resultMsg: t.string,
  taskKey: t.string,
  contentLength: t.int,
  contentType: t.string,
  suggestName: t.string,
}) {}

/** The source of a task; `uuid` is the client's identity of it (the item id, or item id "@" vgroup). */
export class DownloadUrl extends defineRecord('DownloadUrl', {
  url: t.string,
  uuid: t.optional(t.string),
  requestHeader: t.optional(textMap),
  attachmentUrls: t.optional(t.list(t.record(AttachmentUrl))),
}) {}

/** One download to launch. */
export class HttpTaskParam extends defineRecord('HttpTaskParam', {
  downloadUrl: t.optional(t.inline(DownloadUrl)),
  /** The sub-directory under the download root: a relative path, empty for the root. */
  parentDir: t.string,
  filename: t.string,
  source: t.string,
  referer: t.string,
  /** Extras the engine keeps with the task and returns in `DownloadTaskInfo.extInfo`. */
  extInfo: t.optional(textMap),
  threadCount: t.int,
  /** -1: no cap. */
  limitBytesPerSec: t.int,
}) {}

/** One task of the host's engine. */
export class DownloadTaskInfo extends defineRecord('DownloadTaskInfo', {
  /** The engine's key: the argument of every command, and what list updates are matched by. */
  taskKey: t.string,
  fileName: t.string,
  /** Bytes per second. */
  speedRaw: t.int,
  fileDir: t.string,
  downloadUrl: t.optional(t.inline(DownloadUrl)),
  contentLength: t.int,
  /** Bytes received so far. */
  progress: t.int,
  /** The speed as the host words it: a number and a unit of bytes per second. */
  speed: t.string,
  errorCode: t.int,
  errorMsg: t.string,
  state: t.optional(t.enumIndex<DownloadStatus>('DownloadStatus', 9)),
  updateTime: t.int,
  extInfo: t.optional(textMap),
}) {}
