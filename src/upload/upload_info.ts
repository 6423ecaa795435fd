import { field, jsonRecord, recordClass } from '../model/json_record';
import type { JsonFields, JsonMap } from '../model/json_fields';
import { UPLOAD_INITIAL_SPEED } from './upload_constants';
import type { UploadStatus } from './upload_status';
import { uploadStatuses } from './upload_status';

function readStatus(json: JsonFields, key: string): UploadStatus {
  const index = json.int(key);
  if (index < 0 || index >= uploadStatuses.length) json.fail(key, 'a status index from 0 to 8');
  return index;
}

/** Declared in the order of the JSON form that crosses engines. */
const uploadInfoJson = jsonRecord('UploadInfo', {
  taskId: field.text('taskId'),
  fileUri: field.text('fileUri'),
  filename: field.text('filename'),
  targetPid: field.text('targetPid'),
  /** Unix milliseconds. */
  createTime: field.int('createTime'),
  /** Unix milliseconds of the task's last ordinary write of its row. */
  updateTime: field.int('updateTime'),
  fileSize: field.int('fileSize'),
  status: field.custom('status', readStatus),
  itemId: field.text('itemId').optional(),
  ext: field.map('ext').optional(),
  parentPath: field.text('parentPath').optional(),
  errorCode: field.int('errorCode'),
  errorMsg: field.text('errorMsg').optional(),
  speed: field.text('speed').orElse(UPLOAD_INITIAL_SPEED),
  /** Bytes transferred so far, not a percentage. */
  progress: field.int('progress').orElse(0),
});

/**
 * One upload task as the screens, the change listeners and the other engines see it. It never carries
 * the task's credentials. Two snapshots of one task are equal, whatever their state.
 */
export class UploadInfo extends recordClass(uploadInfoJson, 'mutable') {
  static fromJson(map: unknown): UploadInfo {
    return new UploadInfo(uploadInfoJson.fromJson(map));
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof UploadInfo && other.taskId === this.taskId);
  }
}

/** The file that "/file/create_item" made in the cloud drive. */
export class UploadItem {
  constructor(
    readonly itemId: string,
    readonly path: string,
  ) {}

  /** Each value empty when the reply leaves it out. */
  static fromJson(map: unknown): UploadItem {
    const json = uploadItemJson.fromJson(map);
    return new UploadItem(json.itemId, json.path);
  }

  toJson(): JsonMap {
    return { itemId: this.itemId, path: this.path };
  }
}

const uploadItemJson = jsonRecord('UploadItem', {
  itemId: field.text('itemId').orElse(''),
  path: field.text('path').orElse(''),
});
