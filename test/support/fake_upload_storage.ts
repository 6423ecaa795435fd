import { HttpResp, HttpStatus, ResponseData } from '../../src/http/response_data';
import {
  CancelException,
  HuaweiAuthForbiddenException,
  HuaweiApiException,
} from '../../src/upload/upload_exception';
import { UploadInfo, UploadItem } from '../../src/upload/upload_info';
import { UploadSession } from '../../src/upload/upload_session';
import { UploadStatus } from '../../src/upload/upload_status';
import type { NewUploadRow } from '../../src/upload/upload_task';
import type {
  ObjectStorageClient,
  UploadPartRow,
  UploadServiceCalls,
  UploadSource,
  UploadTaskRow,
} from '../../src/upload/upload_task_io';
import type { UploadStorage } from '../../src/upload/upload_service';

// Scripted stand-ins for the storage side of the upload engine: rows and parts kept in memory (copied
// on every write, so a "restart" reads only what was written), sources over byte arrays, an object store
// that keeps what it receives, and the service's two calls.

/** A row as the store's record class makes it. */
export class FakeUploadRow implements UploadTaskRow {
  taskId = '';
  fileUri = '';
  filename = '';
  targetPid = '';
  createTime = 0;
  updateTime = 0;
  fileSize = 0;
  md5?: string;
  ak?: string;
  sk?: string;
  poolPath?: string;
  bucket?: string;
  server?: string;
  sToken?: string;
  sTime = 0;
  lTime = 0;
  uploadId?: string;
  status = UploadStatus.pending;
  partLength = 0;
  etag?: string;
  itemId?: string;
  ext?: Record<string, unknown>;
  useMobileData = false;
  parentPath?: string;
  errorCode = 0;
  errorMsg?: string;
  realTime = 0;
  noNeedUpload = false;
  needReAuth = false;

  constructor(values: Partial<UploadTaskRow> = {}) {
    Object.assign(this, values);
  }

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
      speed: '0.0KB/s',
      progress: 0,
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

  set uploadSession(session: UploadSession) {
    Object.assign(this, {
      ak: session.ak,
      sk: session.sk,
      poolPath: session.poolPath,
      bucket: session.bucket,
      server: session.server,
      sToken: session.sToken,
      sTime: session.ts,
      lTime: session.localTime,
    });
  }

  /** What the database would read back: the stored columns, the two flags false. */
  copy(): FakeUploadRow {
    const { noNeedUpload: _n, needReAuth: _r, ...columns } = this;
    return new FakeUploadRow({ ...columns, ext: this.ext && { ...this.ext } });
  }
}

/** One user's database in memory. */
export class FakeUploadStore implements UploadStorage {
  readonly rows = new Map<string, FakeUploadRow>();
  readonly parts = new Map<string, UploadPartRow>();
  writes = 0;
  /** Runs after every stored write, synchronously (a test stops an engine right after a given write). */
  onWrite: (() => void) | undefined;
  /** When set, new rows get this part length instead of the engine's (small parts for tests). */
  partLength: number | undefined;

  newRow(values: NewUploadRow): UploadTaskRow {
    return new FakeUploadRow({
      ...values,
      partLength: this.partLength ?? values.partLength,
      status: UploadStatus.pending,
    });
  }

  insertUploadTask(row: UploadTaskRow): Promise<void> {
    if (this.rows.has(row.taskId)) return Promise.reject(new Error('UNIQUE constraint failed'));
    this.rows.set(row.taskId, (row as FakeUploadRow).copy());
    return Promise.resolve();
  }

  updateUploadTask(row: UploadTaskRow): Promise<number> {
    if (!this.rows.has(row.taskId)) return Promise.resolve(0);
    this.writes += 1;
    this.rows.set(row.taskId, (row as FakeUploadRow).copy());
    this.onWrite?.();
    return Promise.resolve(1);
  }

  findUploadTaskById(taskId: string): Promise<UploadTaskRow | undefined> {
    return Promise.resolve(this.rows.get(taskId)?.copy());
  }

  findUploadTasks(statuses: readonly UploadStatus[]): Promise<UploadTaskRow[]> {
    const rows = [...this.rows.values()].filter((r) => statuses.includes(r.status));
    rows.sort((a, b) => a.createTime - b.createTime);
    return Promise.resolve(rows.map((r) => r.copy()));
  }

  findAllPartByTaskId(taskId: string): Promise<UploadPartRow[]> {
    return Promise.resolve(
      [...this.parts.values()].filter((p) => p.taskId === taskId).map((p) => ({ ...p })),
    );
  }

  insertUploadPart(part: UploadPartRow): Promise<void> {
    this.parts.set(`${part.taskId}/${part.partNumber}`, { ...part });
    this.onWrite?.();
    return Promise.resolve();
  }

  row(taskId: string): FakeUploadRow {
    const row = this.rows.get(taskId);
    if (!row) throw new Error(`no row ${taskId}`);
    return row;
  }
}

/** Files by URI; a source reads them in chunks of `chunk` bytes. */
export class FakeFiles {
  readonly files = new Map<string, Uint8Array>();
  chunk = 1 << 20;

  /** A file of `size` bytes whose content follows from `seed`. */
  add(uri: string, size: number, seed = 1): Uint8Array {
    const bytes = new Uint8Array(size);
    let x = seed * 2654435761;
    for (let i = 0; i < size; i += 1) {
      x = (x * 1103515245 + 12345) >>> 0;
      bytes[i] = x >>> 24;
    }
    this.files.set(uri, bytes);
    return bytes;
  }

  readonly open = (fileUri: string, start: number, end: number): Promise<UploadSource> => {
    const files = this.files;
    const chunk = this.chunk;
    const bytes = (): Uint8Array => {
      const file = files.get(fileUri);
      if (!file) throw new Error(`No such file: ${fileUri}`);
      return file.subarray(start, end < 0 ? file.length : end);
    };
    return Promise.resolve({
      start,
      end,
      fileUri,
      exists: () => Promise.resolve(files.has(fileUri)),
      length: () => Promise.resolve(bytes().length),
      filename: () => Promise.resolve(fileUri.slice(fileUri.lastIndexOf('/') + 1)),
      async *openStream() {
        const all = bytes();
        for (let i = 0; i < all.length; i += chunk) {
          await Promise.resolve();
          yield all.subarray(i, Math.min(i + chunk, all.length));
        }
      },
    });
  };
}

export type StorageOp = 'init' | 'part' | 'complete';
/** What a scripted call does instead of succeeding. */
export type StorageFault = 'refuse' | 'fail' | ((op: StorageOp) => Promise<never> | never);

/**
 * An object store that keeps the parts it receives and joins them on completion. `faults` are taken one
 * per call, in order; `holdParts` keeps part uploads waiting until released (or cancelled).
 */
export class FakeObjectStorage implements ObjectStorageClient {
  readonly calls: string[] = [];
  readonly faults: (StorageFault | undefined)[] = [];
  readonly uploads = new Map<string, Map<number, Uint8Array>>();
  readonly objects = new Map<string, Uint8Array>();
  holdParts = false;
  readonly #held: (() => void)[] = [];
  #next = 1;

  async huaweiUploadInit(session: UploadSession): Promise<string> {
    this.calls.push(`init ${session.poolPath ?? ''}`);
    await this.#fault('init');
    const id = `upload-${this.#next++}`;
    this.uploads.set(id, new Map());
    return id;
  }

  async huaweiUploadPart(
    session: UploadSession,
    uploadId: string,
    partNumber: number,
    file: UploadSource,
    cancel: AbortSignal,
    onSendProgress: (sent: number, total: number) => void,
  ): Promise<string> {
    this.calls.push(`part ${partNumber}`);
    if (cancel.aborted) throw new CancelException('huaweiUploadPart cancel');
    const chunks: Uint8Array[] = [];
    let sent = 0;
    const total = await file.length();
    for await (const chunk of file.openStream()) {
      if (cancel.aborted) throw new CancelException('huaweiUploadPart cancel');
      chunks.push(chunk);
      sent += chunk.length;
      onSendProgress(sent, total);
    }
    if (this.holdParts) {
      await new Promise<void>((resolve, reject) => {
        this.#held.push(resolve);
        cancel.addEventListener('abort', () => reject(new CancelException('huaweiUploadPart cancel')));
      });
    }
    await this.#fault('part');
    const upload = this.uploads.get(uploadId);
    if (!upload) throw new HuaweiAuthForbiddenException('huaweiUploadPart error: no such upload', 404);
    upload.set(partNumber, concat(chunks));
    return `"etag-${partNumber}"`;
  }

  async huaweiUploadComplete(
    session: UploadSession,
    uploadId: string,
    parts: UploadPartRow[],
  ): Promise<string> {
    this.calls.push(`complete ${parts.length}`);
    await this.#fault('complete');
    const upload = this.uploads.get(uploadId);
    if (!upload) throw new HuaweiAuthForbiddenException('huaweiUploadComplete error: no such upload', 404);
    const sorted = [...parts].sort((a, b) => a.start - b.start);
    this.objects.set(
      session.poolPath ?? '',
      concat(sorted.map((p) => upload.get(p.partNumber) ?? new Uint8Array())),
    );
    return '"object-etag"';
  }

  /** Lets the held part uploads finish. */
  release(): void {
    for (const resolve of this.#held.splice(0)) resolve();
  }

  async #fault(op: StorageOp): Promise<void> {
    const fault = this.faults.shift();
    if (fault === undefined) return;
    if (fault === 'refuse') throw new HuaweiAuthForbiddenException(`${op} error: 403`, 403);
    if (fault === 'fail') throw new HuaweiApiException(`${op} error: 500`, 500);
    await fault(op);
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

/** A reply of the service: ok with data, or a failure with a code. */
export function serviceReply<T>(
  parsed: NoInfer<T> | undefined,
  errorCode?: number,
  status = HttpStatus.ok,
): ResponseData<T> {
  const resp = new HttpResp({ status, errorCode, msg: errorCode === undefined ? 'ok' : `code ${errorCode}` });
  return new ResponseData<T>(resp, parsed);
}

/** The service's two calls; replies are taken from the queues, else a fresh session and item. */
export class FakeUploadApi implements UploadServiceCalls {
  readonly calls: string[] = [];
  readonly sessionReplies: ResponseData<UploadSession>[] = [];
  readonly itemReplies: ResponseData<UploadItem>[] = [];
  #next = 1;

  getUploadSession(vgroup: string): Promise<ResponseData<UploadSession>> {
    this.calls.push(`session ${vgroup}`);
    const scripted = this.sessionReplies.shift();
    if (scripted) return Promise.resolve(scripted);
    const n = this.#next++;
    const session = new UploadSession({
      ak: `ak${n}`,
      sk: `sk${n}`,
      sToken: `token${n}`,
      poolPath: `pool/${vgroup}`,
      bucket: 'bucket',
      server: 'https://obs.example',
      ts: 1000,
      localTime: 1000,
    });
    return Promise.resolve(serviceReply(session));
  }

  createItem(
    vgroup: string,
    pid: string,
    filename: string,
    diyName: string,
  ): Promise<ResponseData<UploadItem>> {
    this.calls.push(`create ${vgroup} ${pid} ${filename} ${diyName}`);
    const scripted = this.itemReplies.shift();
    if (scripted) return Promise.resolve(scripted);
    return Promise.resolve(serviceReply(new UploadItem(`item-${this.#next++}`, `/${filename}`)));
  }
}
