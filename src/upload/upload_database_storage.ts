/*
 * Adapts a user's database objects to the storage interface the upload engine calls. Task calls go
 * to one DAO and part calls to the other, both taken once when the adapter is built. Task rows
 * cross as the same objects, while parts are copied field by field in both directions.
 */
import { UploadData } from './upload_data';
import type { UploadDatabase } from './upload_database';
import { UploadPart } from './upload_part';
import type { UploadStorage } from './upload_service';
import type { UploadStatus } from './upload_status';
import type { UploadPartRow, UploadTaskRow } from './upload_task_io';

/** The engine's view of a user's upload database: rows are `UploadData`, parts become `UploadPart`s. */
export function uploadStorageOf(database: UploadDatabase): UploadStorage {
  const rows = database.uploadDataDao;
  const parts = database.uploadPartDao;
  // Narrows by class, because the DAO writes a row through its toRow(); a plain object of the same
  // shape throws here, before any statement runs.
  const stored = (row: UploadTaskRow): UploadData => {
    if (row instanceof UploadData) return row;
    throw new TypeError('The upload database stores rows it made itself.');
  };
  return {
    newRow: (values) => new UploadData(values),
    insertUploadTask: (row) => rows.insertUploadTask(stored(row)),
    updateUploadTask: (row) => rows.updateUploadTask(stored(row)),
    findUploadTaskById: (taskId) => rows.findUploadTaskById(taskId),
    findUploadTasks: (statuses: readonly UploadStatus[]) => rows.findUploadTasks(statuses),
    findAllPartByTaskId: async (taskId) => (await parts.findAllPartByTaskId(taskId)).map(partRow),
    insertUploadPart: (part) =>
      parts.insertUploadPart(new UploadPart(part.taskId, part.partNumber, part.start, part.end, part.eTag)),
  };
}

function partRow(part: UploadPart): UploadPartRow {
  return {
    taskId: part.taskId,
    partNumber: part.partNumber,
    start: part.start,
    end: part.end,
    eTag: part.eTag,
  };
}
