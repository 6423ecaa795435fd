import type { JsonMap } from '../model/json_fields';
import type { SqlRow, SqlValue } from '../platform/sql/sql_driver';
import { UPLOAD_INITIAL_SPEED, UPLOAD_PART_LENGTH } from './upload_constants';
import { BoolConverter, MapTypeConverter, UploadStatusConverter } from './upload_converters';
import { UploadInfo } from './upload_info';
import { UploadPart } from './upload_part';
import { UploadSession } from './upload_session';
import { UploadStatus } from './upload_status';

/** The columns of a task's row, in table order. */
export const UPLOAD_DATA_COLUMNS = [
  'task_id',
  'file_uri',
  'file_name',
  'target_pid',
  'create_time',
  'update_time',
  'file_size',
  'md5',
  'ak',
  'sk',
  'pool_path',
  'bucket',
  'server',
  's_token',
  's_time',
  'l_time',
  'upload_id',
  'status',
  'part_length',
  'etag',
  'item_id',
  'ext',
  'use_mobile_data',
  'parent_path',
  'error_code',
  'error_msg',
  'real_time',
  'create_item_time',
] as const;

/** What a row is made of: the task's identity and source, the rest defaulting as a new task's. */
export type UploadDataValues = Pick<
  UploadData,
  'taskId' | 'fileUri' | 'filename' | 'targetPid' | 'createTime' | 'updateTime' | 'fileSize'
> &
  Partial<
    Omit<
      UploadData,
      'uploadInfo' | 'uploadSession' | 'toRow' | 'toString' | 'toJSON' | 'noNeedUpload' | 'needReAuth'
    >
  >;

/**
 * The stored row of an upload task, with its session's credentials and the store's upload id. The
 * credentials never leave it in a text form: `toString` and `toJSON` leave them out, and what leaves
 * the engine is its `uploadInfo`.
 */
export class UploadData {
  taskId: string;
  fileUri: string;
  filename: string;
  targetPid: string;
  createTime: number;
  updateTime: number;
  fileSize: number;
  md5?: string;
  ak?: string;
  sk?: string;
  poolPath?: string;
  bucket?: string;
  server?: string;
  sToken?: string;
  sTime: number;
  lTime: number;
  uploadId?: string;
  status: UploadStatus;
  partLength: number;
  etag?: string;
  itemId?: string;
  ext?: JsonMap;
  useMobileData: boolean;
  parentPath?: string;
  errorCode: number;
  errorMsg?: string;
  realTime: number;
  /**
   * When the file was last asked to be created in the target folder (Unix milliseconds), written before
   * the call goes out; 0 while it never was. Found without an `itemId`, it means the call may have made
   * the file already.
   */
  createItemTime: number;
  /** The service said the content is already stored: no part is sent. Never stored. */
  noNeedUpload = false;
  /** The store refused the credentials: a new session comes before the next request. Never stored. */
  needReAuth = false;

  constructor(values: UploadDataValues) {
    this.taskId = values.taskId;
    this.fileUri = values.fileUri;
    this.filename = values.filename;
    this.targetPid = values.targetPid;
    this.createTime = values.createTime;
    this.updateTime = values.updateTime;
    this.fileSize = values.fileSize;
    this.md5 = values.md5;
    this.ak = values.ak;
    this.sk = values.sk;
    this.poolPath = values.poolPath;
    this.bucket = values.bucket;
    this.server = values.server;
    this.sToken = values.sToken;
    this.sTime = values.sTime ?? 0;
    this.lTime = values.lTime ?? 0;
    this.uploadId = values.uploadId;
    this.status = values.status ?? UploadStatus.pending;
    this.partLength = values.partLength ?? UPLOAD_PART_LENGTH;
    this.etag = values.etag;
    this.itemId = values.itemId;
    this.ext = values.ext;
    this.useMobileData = values.useMobileData ?? false;
    this.parentPath = values.parentPath;
    this.errorCode = values.errorCode ?? 0;
    this.errorMsg = values.errorMsg;
    this.realTime = values.realTime ?? 0;
    this.createItemTime = values.createItemTime ?? 0;
  }

  /** Reads a row; a column of the wrong type is a `TypeError`. */
  static fromRow(row: SqlRow): UploadData {
    const cells = new RowCells(row, 'table_upload_data');
    return new UploadData({
      taskId: cells.text('task_id'),
      fileUri: cells.text('file_uri'),
      filename: cells.text('file_name'),
      targetPid: cells.text('target_pid'),
      createTime: cells.int('create_time'),
      updateTime: cells.int('update_time'),
      fileSize: cells.int('file_size'),
      md5: cells.optText('md5'),
      ak: cells.optText('ak'),
      sk: cells.optText('sk'),
      poolPath: cells.optText('pool_path'),
      bucket: cells.optText('bucket'),
      server: cells.optText('server'),
      sToken: cells.optText('s_token'),
      sTime: cells.int('s_time'),
      lTime: cells.int('l_time'),
      uploadId: cells.optText('upload_id'),
      status: UploadStatusConverter.decode(cells.int('status')),
      partLength: cells.int('part_length'),
      etag: cells.optText('etag'),
      itemId: cells.optText('item_id'),
      ext: MapTypeConverter.decode(cells.optText('ext') ?? null),
      useMobileData: BoolConverter.decode(cells.int('use_mobile_data')),
      parentPath: cells.optText('parent_path'),
      errorCode: cells.int('error_code'),
      errorMsg: cells.optText('error_msg'),
      realTime: cells.int('real_time'),
      createItemTime: cells.int('create_item_time'),
    });
  }

  /** The values of the row's columns, in table order. */
  toRow(): SqlValue[] {
    return [
      this.taskId,
      this.fileUri,
      this.filename,
      this.targetPid,
      this.createTime,
      this.updateTime,
      this.fileSize,
      this.md5 ?? null,
      this.ak ?? null,
      this.sk ?? null,
      this.poolPath ?? null,
      this.bucket ?? null,
      this.server ?? null,
      this.sToken ?? null,
      this.sTime,
      this.lTime,
      this.uploadId ?? null,
      UploadStatusConverter.encode(this.status),
      this.partLength,
      this.etag ?? null,
      this.itemId ?? null,
      MapTypeConverter.encode(this.ext),
      BoolConverter.encode(this.useMobileData),
      this.parentPath ?? null,
      this.errorCode,
      this.errorMsg ?? null,
      this.realTime,
      this.createItemTime,
    ];
  }

  /** The snapshot that leaves the engine: no credential, progress 0, the starting speed. */
  get uploadInfo(): UploadInfo {
    return new UploadInfo({
      taskId: this.taskId,
      fileUri: this.fileUri,
      filename: this.filename,
      targetPid: this.targetPid,
      createTime: this.createTime,
      updateTime: this.updateTime,
      fileSize: this.fileSize,
      status: this.status,
      itemId: this.itemId,
      ext: this.ext,
      parentPath: this.parentPath,
      errorCode: this.errorCode,
      errorMsg: this.errorMsg,
      progress: 0,
      speed: UPLOAD_INITIAL_SPEED,
    });
  }

  get uploadSession(): UploadSession {
    return new UploadSession({
      ak: this.ak,
      sk: this.sk,
      poolPath: this.poolPath,
      bucket: this.bucket,
      server: this.server,
      sToken: this.sToken,
      ts: this.sTime,
      localTime: this.lTime,
    });
  }

  /** Copies a session into the row; the caller stores it. */
  set uploadSession(session: UploadSession) {
    this.ak = session.ak;
    this.sk = session.sk;
    this.poolPath = session.poolPath;
    this.bucket = session.bucket;
    this.server = session.server;
    this.sToken = session.sToken;
    this.sTime = session.ts;
    this.lTime = session.localTime;
  }

  toString(): string {
    const fields: [string, string | number | undefined][] = [
      ['fileUri', this.fileUri],
      ['filename', this.filename],
      ['md5', this.md5],
      ['fileSize', this.fileSize],
      ['targetPid', this.targetPid],
      ['createTime', this.createTime],
      ['updateTime', this.updateTime],
      ['poolPath', this.poolPath],
      ['bucket', this.bucket],
      ['server', this.server],
      ['uploadId', this.uploadId],
    ];
    return `UploadTask{taskId: ${this.taskId}${fields.map(([name, value]) => `, ${name}: ${String(value ?? null)}`).join('')}}`;
  }

  /** What `JSON.stringify` writes: the snapshot, never the credentials. */
  toJSON(): JsonMap {
    return this.uploadInfo.toJson();
  }
}

/** Reads a part's row; a column of the wrong type is a `TypeError`. */
export function uploadPartFromRow(row: SqlRow): UploadPart {
  const cells = new RowCells(row, 'table_upload_part');
  return new UploadPart(
    cells.text('task_id'),
    cells.int('part_number'),
    cells.int('start'),
    cells.int('end'),
    cells.optText('e_tag'),
  );
}

/** The typed cells of one row; never the values in an error. */
class RowCells {
  constructor(
    private readonly row: SqlRow,
    private readonly table: string,
  ) {}

  text(column: string): string {
    const value = this.row[column];
    if (typeof value !== 'string') throw this.#wrong(column, 'a text');
    return value;
  }

  optText(column: string): string | undefined {
    const value = this.row[column];
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'string') throw this.#wrong(column, 'a text or NULL');
    return value;
  }

  int(column: string): number {
    const value = this.row[column];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw this.#wrong(column, 'an integer');
    return value;
  }

  #wrong(column: string, expected: string): TypeError {
    return new TypeError(`${this.table}.${column}: expected ${expected}.`);
  }
}
