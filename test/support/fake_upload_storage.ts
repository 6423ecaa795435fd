import { HttpResp, HttpStatus, ResponseData } from '../../src/http/response_data';
import {
  CancelException,
  HuaweiAuthForbiddenException,
  HuaweiApiException,
} from '../../src/upload/upload_exception';
import { UploadItem } from '../../src/upload/upload_info';
import { UPLOAD_DATA_COLUMNS, UploadData, type UploadDataValues } from '../../src/upload/upload_data';
import { UploadSession } from '../../src/upload/upload_session';
import { UploadStatus } from '../../src/upload/upload_status';
import type {
  ObjectStorageClient,
  UploadPartRow,
  UploadServiceCalls,
  UploadSource,
  UploadTaskRow,
} from '../../src/upload/upload_task_io';
import type { UploadStorage } from '../../src/upload/upload_service';
import type { UploadListedFile } from '../../src/upload/upload_api';

// Scripted stand-ins for the storage side of the upload engine: rows and parts kept in memory (copied
// on every write, so a "restart" reads only what was written), sources over byte arrays, an object store
// that keeps what it receives, and the service's two calls.

/** A row of a task, as the database would hold it. */
export function uploadRow(values: Partial<UploadDataValues> = {}): UploadData {
  return new UploadData({
    taskId: '',
    fileUri: '',
    filename: '',
    targetPid: '',
    createTime: 0,
    updateTime: 0,
    fileSize: 0,
    ...values,
  });
}

/** What the database would read back: the stored columns, the two in-memory flags false. */
function stored(row: UploadData): UploadData {
  const cells = row.toRow();
  return UploadData.fromRow(
    Object.fromEntries(UPLOAD_DATA_COLUMNS.map((name, i) => [name, cells[i] ?? null])),
  );
}

/** One user's database in memory. */
export class FakeUploadStore implements UploadStorage {
  readonly rows = new Map<string, UploadData>();
  readonly parts = new Map<string, UploadPartRow>();
  writes = 0;
  /** Runs after every stored write, synchronously (a test stops an engine right after a given write). */
  onWrite: (() => void) | undefined;
  /** When set, new rows get this part length instead of the engine's (small parts for tests). */
  partLength: number | undefined;

  newRow(values: UploadDataValues): UploadTaskRow {
    return new UploadData({
      ...values,
      partLength: this.partLength ?? values.partLength,
      status: UploadStatus.pending,
    });
  }

  insertUploadTask(row: UploadTaskRow): Promise<void> {
    if (this.rows.has(row.taskId)) return Promise.reject(new Error('UNIQUE constraint failed'));
    this.rows.set(row.taskId, stored(row));
    return Promise.resolve();
  }

  updateUploadTask(row: UploadTaskRow): Promise<number> {
    if (!this.rows.has(row.taskId)) return Promise.resolve(0);
    this.writes += 1;
    this.rows.set(row.taskId, stored(row));
    this.onWrite?.();
    return Promise.resolve(1);
  }

  findUploadTaskById(taskId: string): Promise<UploadTaskRow | undefined> {
    return Promise.resolve(((r) => r && stored(r))(this.rows.get(taskId)));
  }

  findUploadTasks(statuses: readonly UploadStatus[]): Promise<UploadTaskRow[]> {
    const rows = [...this.rows.values()].filter((r) => statuses.includes(r.status));
    rows.sort((a, b) => a.createTime - b.createTime);
    return Promise.resolve(rows.map(stored));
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

  row(taskId: string): UploadData {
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

/** A file that a create call made, as the folder listing gives it back. */
export interface FakeMadeFile {
  readonly pid: string;
  readonly itemId: string;
  readonly name: string;
  readonly vgroup: string;
  /** Unix seconds. */
  readonly ctime: number;
}

/**
 * The service's calls; replies are taken from the queues, else a fresh session and item. Each create
 * call that is not scripted makes a file, as a service does, listed by its folder newest first.
 */
export class FakeUploadApi implements UploadServiceCalls {
  readonly calls: string[] = [];
  readonly sessionReplies: ResponseData<UploadSession>[] = [];
  readonly itemReplies: ResponseData<UploadItem>[] = [];
  readonly listReplies: ResponseData<UploadListedFile[]>[] = [];
  readonly made: FakeMadeFile[] = [];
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
    const itemId = `item-${this.#next++}`;
    this.made.push({ pid, itemId, name: diyName, vgroup, ctime: Math.floor(Date.now() / 1000) });
    return Promise.resolve(serviceReply(new UploadItem(itemId, `/${diyName}`)));
  }

  listFolderFiles(
    pid: string,
    offset: number,
    pageSize: number,
    linkFolder: boolean,
  ): Promise<ResponseData<UploadListedFile[]>> {
    this.calls.push(`list ${pid} ${offset}${linkFolder ? ' link' : ''}`);
    const scripted = this.listReplies.shift();
    if (scripted) return Promise.resolve(scripted);
    const page = this.made
      .filter((file) => file.pid === pid)
      .reverse()
      .slice(offset, offset + pageSize)
      .map(({ itemId, name, vgroup, ctime }) => ({ itemId, name, vgroup, ctime }));
    return Promise.resolve(serviceReply(page));
  }
}
