import type { ConnectivityResult } from '../platform/connectivity/connectivity';
import type { ResponseData } from '../http/response_data';
import type { UploadListedFile } from './upload_api';
import type { UploadItem } from './upload_info';
import type { UploadSession } from './upload_session';
import type { UploadData } from './upload_data';
import type { UploadStatus } from './upload_status';

// What the upload task, its part worker and the upload service need of the storage side of the engine:
// the task's row and its store, the part rows, the byte sources, the object store and the two service
// calls. The storage classes satisfy these shapes; the tests drive the engine through scripted ones.

/** The task's row as the engine reads and writes it; the store persists it. */
export type UploadTaskRow = UploadData;

/** One part of a task's multipart upload; an `eTag` means the object store has it. */
export interface UploadPartRow {
  taskId: string;
  partNumber: number;
  /** First byte, inclusive. */
  start: number;
  /** One past the last byte. */
  end: number;
  eTag?: string;
}

/** The per-user upload database, as the engine uses it. */
export interface UploadTaskStore {
  insertUploadTask(row: UploadTaskRow): Promise<void>;
  /** The number of rows changed: 0 for a row that is not stored. */
  updateUploadTask(row: UploadTaskRow): Promise<number>;
  findUploadTaskById(taskId: string): Promise<UploadTaskRow | undefined>;
  /** Rows whose status is one of these, oldest first. */
  findUploadTasks(statuses: readonly UploadStatus[]): Promise<UploadTaskRow[]>;
  findAllPartByTaskId(taskId: string): Promise<UploadPartRow[]>;
  /** Replaces a stored part of the same task and number. */
  insertUploadPart(part: UploadPartRow): Promise<void>;
}

/** A byte range of a task's source. */
export interface UploadSource {
  readonly start: number;
  readonly end: number;
  readonly fileUri: string;
  exists(): Promise<boolean>;
  length(): Promise<number>;
  filename(): Promise<string>;
  openStream(): AsyncIterable<Uint8Array>;
  /** The bytes as a `Blob` read from their file as they are sent, where there is one. */
  openBlob?(): Promise<Blob | undefined>;
}

/**
 * Opens a source over [start, end) of a file URI; end -1 means up to the end of the source (a missing
 * plain file fails then, with the file system's error).
 */
export type UploadSourceFactory = (fileUri: string, start: number, end: number) => Promise<UploadSource>;

/** The multipart protocol of the object store; failures are the upload exception family. */
export interface ObjectStorageClient {
  huaweiUploadInit(session: UploadSession): Promise<string>;
  huaweiUploadPart(
    session: UploadSession,
    uploadId: string,
    partNumber: number,
    file: UploadSource,
    cancel: AbortSignal,
    onSendProgress: (sent: number, total: number) => void,
  ): Promise<string>;
  huaweiUploadComplete(session: UploadSession, uploadId: string, parts: UploadPartRow[]): Promise<string>;
  /** Loads the code its requests use ahead of the first one; optional. */
  prepare?(): Promise<void>;
}

/** The calls to the service; failures come back in the reply. */
export interface UploadServiceCalls {
  getUploadSession(vgroup: string): Promise<ResponseData<UploadSession>>;
  createItem(
    vgroup: string,
    pid: string,
    filename: string,
    diyName: string,
  ): Promise<ResponseData<UploadItem>>;
  /** A page of a folder, the most recently changed first; `linkFolder` for a link folder's. */
  listFolderFiles(
    pid: string,
    offset: number,
    pageSize: number,
    linkFolder: boolean,
  ): Promise<ResponseData<UploadListedFile[]>>;
}

/** Metadata and covers of a task's source; every failure stays inside (a task never fails for them). */
export interface UploadMetadataReader {
  /** The keys to merge into the task's `ext`; nothing when the kind has none. */
  read(taskId: string, fileUri: string, filename: string): Promise<Record<string, unknown> | undefined>;
}

/** What one task runs with. */
export interface UploadTaskDeps {
  readonly store: UploadTaskStore;
  readonly openSource: UploadSourceFactory;
  readonly objectStorage: ObjectStorageClient;
  readonly api: UploadServiceCalls;
  /** The device's connectivity now. */
  readonly checkConnectivity: () => Promise<ConnectivityResult>;
  /** The last connectivity the service heard of; absent before the first answer. */
  readonly lastConnectivity: () => ConnectivityResult | undefined;
  /** The global preference for uploads over mobile data. */
  readonly isUseMobileNetwork: () => boolean;
  readonly metadata?: UploadMetadataReader;
  readonly clock: UploadClock;
}

/** Time as the engine sees it, so tests run the waits at once. */
export interface UploadClock {
  now(): number;
  /** Resolves after `ms`; a wait is never cut short. */
  delay(ms: number): Promise<void>;
}

export const systemUploadClock: UploadClock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
