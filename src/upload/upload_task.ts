import type { ConnectivityResult } from '../platform/connectivity/connectivity';
import { isMessengerClosed } from '../platform/messenger/binary_messenger';
import { reportUncaught } from '../platform/state/report_uncaught';
import { HttpStatus, httpStatusText, type ResponseData } from '../http/response_data';
import {
  CONTENT_ALREADY_STORED_CODE,
  REQUEST_REFUSED_CODE,
  STORAGE_FULL_CODE,
  type UploadListedFile,
} from './upload_api';
import {
  UPLOAD_MAX_CREDENTIAL_RENEWALS,
  UPLOAD_MD5_WINDOW,
  UPLOAD_PART_LENGTH,
  UPLOAD_PROGRESS_INTERVAL_MS,
  UPLOAD_REAL_TIME_WRITE_INTERVAL_MS,
} from './upload_constants';
import {
  FileNotFoundException,
  HuaweiAuthForbiddenException,
  MobileNetworkException,
  NotNetworkException,
  redactUploadText,
  UploadException,
  UploadHttpException,
} from './upload_exception';
import type { UploadDataValues } from './upload_data';
import type { UploadInfo } from './upload_info';
import { ProgressCalculator } from './progress_calculator';
import { UploadPartSupervisor } from './upload_part_supervisor';
import { UploadPartThread } from './upload_part_thread';
import { UploadStatistics } from './upload_statistics';
import { UploadStatus } from './upload_status';
import type { UploadTaskDeps, UploadTaskRow } from './upload_task_io';
import { UploadUtils } from './upload_utils';

/** Service error codes of a failed step, as the task's error codes count them (20000 + n). */
const STORAGE_FULL_STATUS = 21;
const REQUEST_REFUSED_STATUS = 22;

/** The look for a file that an earlier create call made: pages of the target folder, newest first. */
const CREATED_LOOK_PAGE_SIZE = 100;
/**
 * How much earlier than the service's time of the earlier call a file's creation time may be and still
 * count, in seconds: the service counts whole seconds, and its clock is known from the session only to
 * within a second or so. Without a session (stored content needs none) the device's clock stands in for
 * the service's, with a wider margin.
 */
const CREATED_LOOK_SLACK_S = 2;
const CREATED_LOOK_SLACK_UNKNOWN_CLOCK_S = 30;

/** Error codes of the task's row. */
export const UPLOAD_ERROR_FILE_NOT_FOUND = 10010;
export const UPLOAD_ERROR_HTTP_BASE = 20000;
export const UPLOAD_ERROR_OTHER = 90000;

/** A new row's values. */
export type NewUploadRow = UploadDataValues;

export interface UploadTaskCreateArgs {
  taskId: string;
  fileUri: string;
  targetPid: string;
  ext?: Record<string, unknown>;
  /** The name in the cloud drive; the source's own name when absent. */
  filename?: string;
  onInfoChange: (info: UploadInfo) => void;
}

/**
 * One upload from its creation to the created cloud file. The steps run in a fixed order and each is
 * skipped when its result is already in the row, so a stopped task resumes where it stopped, also after a
 * restart: check the source and the network, MD5 of the first 10 MiB, session, multipart upload id, the
 * parts, completion, and the file in the target folder. Each step acts only while the status is `start`,
 * so a pause or a delete stops the sequence at the next step; transfers stop through the run's cancel.
 */
export class UploadTask {
  #supervisor: UploadPartSupervisor | undefined;
  #progress: ProgressCalculator | undefined;
  #cancel: AbortController | undefined;
  /** True while a run of the steps is in progress. */
  running = false;
  /** Released at sign-out: reports nothing any more. */
  terminated = false;
  lastIncreaseTime = 0;
  lastRealTimeWrite = 0;
  /** Which run is current; a progress loop of an earlier run ends. */
  #runId = 0;
  /** `start` was asked while a run was in progress: if that run ends quietly, another begins. */
  #startRequestedDuringRun = false;
  /** The MD5 this run began reading beside its checks; taken by the MD5 step. */
  #earlyMd5: Promise<string> | undefined;
  readonly #stats: UploadStatistics;

  constructor(
    readonly data: UploadTaskRow,
    private readonly deps: UploadTaskDeps,
    readonly onInfoChange: (info: UploadInfo) => void,
  ) {
    this.#stats = new UploadStatistics(data, () => deps.clock.now());
    void this.uploadPartSupervisor
      .init()
      .then(() => {
        this.progressCalculator.init(this.data.fileSize, this.uploadPartSupervisor.transferredBytes);
        this.#notifyInfoChange();
      })
      .catch(reportUncaught);
    void this.#prepareMetadata().catch((error: unknown) =>
      this.#loge(`prepare metadata error, ${String(error)}`),
    );
  }

  /**
   * Creates the row and the task on it; the task is `pending`. The row is stored before the task is
   * returned: a task the user was told about outlives a kill right after.
   */
  static async createTask(
    deps: UploadTaskDeps & { newRow: (values: NewUploadRow) => UploadTaskRow },
    args: UploadTaskCreateArgs,
  ): Promise<UploadTask> {
    UploadUtils.logi(
      `create task taskId: ${args.taskId}, fileUri: ${args.fileUri}, targetPid: ${args.targetPid}`,
    );
    const source = await deps.openSource(args.fileUri, 0, -1);
    const filename = args.filename ?? (await source.filename());
    const length = await source.length();
    const now = deps.clock.now();
    const row = deps.newRow({
      taskId: args.taskId,
      fileUri: args.fileUri,
      filename,
      targetPid: args.targetPid,
      createTime: now,
      updateTime: now,
      fileSize: length,
      partLength: UPLOAD_PART_LENGTH,
      ext: args.ext,
    });
    new UploadStatistics(row, () => deps.clock.now()).statCreate();
    await deps.store.insertUploadTask(row);
    return new UploadTask(row, deps, args.onInfoChange);
  }

  get uploadPartSupervisor(): UploadPartSupervisor {
    this.#supervisor ??= new UploadPartSupervisor(this.data, this.deps.store);
    return this.#supervisor;
  }

  get progressCalculator(): ProgressCalculator {
    this.#progress ??= new ProgressCalculator(() => this.deps.clock.now());
    return this.#progress;
  }

  /** The current snapshot, with the meter's progress and speed. */
  getUploadInfo(): UploadInfo {
    const info = this.data.uploadInfo;
    info.speed = this.progressCalculator.getSpeed();
    info.progress = this.progressCalculator.sentBytes;
    return info;
  }

  /** Runs the steps, or, while a run is in progress, only marks the task started. */
  start(useMobileData?: boolean): void {
    this.#logi('start');
    if (this.running) {
      this.#startRequestedDuringRun = true;
      if (useMobileData !== undefined) this.data.useMobileData = useMobileData;
      if (this.data.status !== UploadStatus.start) {
        this.data.status = UploadStatus.start;
        this.#notifyInfoChange();
      }
      return;
    }
    this.running = true;
    this.#stats.statStart();
    this.data.status = UploadStatus.start;
    if (useMobileData !== undefined) this.data.useMobileData = useMobileData;
    this.#updateDbUploadData();
    this.#notifyInfoChange();
    void this.#start();
  }

  async #start(): Promise<void> {
    const runId = ++this.#runId;
    this.#startRequestedDuringRun = false;
    this.#prepareLibraries();
    this.#earlyMd5 = this.#hashAhead();
    try {
      await this.#check();
      const now = this.deps.clock.now();
      this.lastIncreaseTime = now;
      this.lastRealTimeWrite = now;
      for (let refusals = 1; ; refusals += 1) {
        try {
          await this.#startInternal(runId);
          break;
        } catch (error) {
          if (
            !(error instanceof HuaweiAuthForbiddenException) ||
            refusals >= UPLOAD_MAX_CREDENTIAL_RENEWALS
          ) {
            throw error;
          }
          this.#loge(`Upload the certification expires and need get it again! error: ${String(error)}`);
          this.data.needReAuth = true;
        }
      }
    } catch (error) {
      if (this.#isGoingAway(error)) this.#goAway();
      else this.#handleError(error);
    } finally {
      this.#earlyMd5 = undefined;
      // An engine that is going away writes nothing more: the row stays as the last step left it.
      if (!this.terminated) this.#increaseDownloadTime(true);
      this.running = false;
    }
    // A start that came while this run wound down (after a pause, say) gets a run of its own: the task
    // must never sit in `start` with nothing running, which would hold the single slot for ever.
    if (this.#startRequestedDuringRun && this.data.status === UploadStatus.start && !this.terminated) {
      this.running = true;
      void this.#start();
    }
  }

  /**
   * Starts loading the code that the steps use (the digests, the object store's client), so that the
   * load overlaps the check and the MD5 instead of holding up the first request. A failed load only
   * fails again, and is reported, where the step needs it.
   */
  #prepareLibraries(): void {
    void UploadUtils.loadDigests().catch(() => undefined);
    void this.deps.objectStorage.prepare?.().catch(() => undefined);
  }

  async #check(): Promise<void> {
    // Both questions are asked at once; a missing source is the answer that counts first.
    const asked = this.deps.checkConnectivity();
    asked.catch(() => undefined);
    if (!(await this.#sourceExists())) throw new FileNotFoundException('file not exists! #_check()');
    const connectivity = await asked;
    if (connectivity === 'none') throw new NotNetworkException('network not available! #_check()');
    if (!this.data.useMobileData && !this.deps.isUseMobileNetwork() && connectivity === 'mobile') {
      throw new MobileNetworkException('network is mobile! #_check()');
    }
  }

  /**
   * Whether the source is still there. A plain file that is gone cannot even be opened (its size is read
   * at once): that too is a missing source, not another failure.
   */
  async #sourceExists(): Promise<boolean> {
    const end = this.data.fileSize >= 1 ? this.data.fileSize : -1;
    let source;
    try {
      source = await this.deps.openSource(this.data.fileUri, 0, end);
    } catch {
      return false;
    }
    return source.exists();
  }

  /** Running, and not released: a released task takes no further step. */
  get #started(): boolean {
    return this.data.status === UploadStatus.start && !this.terminated;
  }

  /**
   * A failure that only says the engine is going away: its host connection closed (every call still
   * waiting for the host fails then), or the task was released (sign-out, the engine closing).
   */
  #isGoingAway(error: unknown): boolean {
    return this.terminated || isMessengerClosed(error);
  }

  /**
   * Ends the run as a cancel does: no status change, no row write, no report. The row keeps what the
   * steps stored, so the next engine resumes the task where it stopped.
   */
  #goAway(): void {
    this.terminated = true;
    this.#cancel?.abort('terminal');
  }

  async #startInternal(runId: number): Promise<void> {
    if (this.#started) await this.#calcFile();
    if (this.#started) await this.#requestToken();
    if (this.#started) await this.#requestUploadId();
    await this.uploadPartSupervisor.init();
    if (!(await this.#uploadFile(runId))) return;
    if (this.#started) await this.#complete();
    if (this.#started) await this.#createItem();
  }

  /**
   * With the size known, the MD5 of the source's first bytes is read while the run's checks are asked:
   * the hash does not depend on their answers, and it is kept only once they have passed. Nothing when
   * the row has its MD5 already or its size is still to be read.
   */
  #hashAhead(): Promise<string> | undefined {
    if (this.data.md5 !== undefined || this.data.fileSize < 1) return undefined;
    const hashing = this.#md5Of(this.data.fileSize);
    // A run that stops before its MD5 step leaves the hash unread: its failure is nobody's to report.
    hashing.catch(() => undefined);
    return hashing;
  }

  async #md5Of(size: number): Promise<string> {
    const window = await this.deps.openSource(this.data.fileUri, 0, Math.min(size, UPLOAD_MD5_WINDOW));
    return UploadUtils.signMd5ByStream(window.openStream());
  }

  async #calcFile(): Promise<void> {
    if (this.data.md5 !== undefined) return;
    const early = this.#earlyMd5;
    this.#earlyMd5 = undefined;
    if (early && this.data.fileSize >= 1) {
      this.data.md5 = await early;
    } else {
      const size =
        this.data.fileSize >= 1
          ? this.data.fileSize
          : await (await this.deps.openSource(this.data.fileUri, 0, -1)).length();
      this.data.fileSize = size;
      this.data.md5 = await this.#md5Of(size);
    }
    this.#updateDbUploadData();
  }

  get #vgroup(): string {
    return `${this.data.md5 ?? ''}_${this.data.fileSize}`;
  }

  async #requestToken(): Promise<void> {
    const row = this.data;
    if (row.noNeedUpload) return;
    const complete = row.ak && row.sk && row.poolPath && row.bucket && row.server && row.sToken;
    if (!row.needReAuth && complete) return;
    this.#logd('_requestToken');
    const reply = await this.deps.api.getUploadSession(this.#vgroup);
    if (reply.resp.errorCode === CONTENT_ALREADY_STORED_CODE) {
      row.noNeedUpload = true;
      this.#logd('_requestToken noNeedUpload');
      return;
    }
    this.#throwForServiceCode(reply, 'UploadApi.getUploadSession error: not network!');
    if (reply.resp.status === HttpStatus.ok) {
      if (reply.parseObj === undefined) {
        throw new UploadException(
          `UploadApi.getUploadSession error, uploadSession is null, needReAuth: ${row.needReAuth}`,
        );
      }
      row.uploadSession = reply.parseObj;
      row.needReAuth = false;
      this.#updateDbUploadData();
      return;
    }
    throw new UploadHttpException(
      `UploadApi.getUploadSession error, status: ${httpStatusText(reply.resp.status ?? HttpStatus.otherError)}`,
      reply.resp.errorCode,
    );
  }

  /** The codes with a meaning of their own, and a failure while the device has no network. */
  #throwForServiceCode(reply: ResponseData<unknown>, notNetwork: string): void {
    const { resp } = reply;
    const status = httpStatusText(resp.status ?? HttpStatus.otherError);
    if (resp.errorCode === STORAGE_FULL_CODE) {
      throw new UploadHttpException(`Not space left: ${status}, ${resp.msg ?? ''}`, STORAGE_FULL_STATUS);
    }
    if (resp.errorCode === REQUEST_REFUSED_CODE) {
      throw new UploadHttpException(
        `Resource forbidden: ${status}, ${resp.msg ?? ''}`,
        REQUEST_REFUSED_STATUS,
      );
    }
    if (resp.status !== HttpStatus.ok && this.deps.lastConnectivity() === 'none') {
      throw new NotNetworkException(notNetwork);
    }
  }

  async #requestUploadId(): Promise<void> {
    if (this.data.uploadId !== undefined || this.data.noNeedUpload) return;
    this.#logd('_requestUploadId');
    this.data.uploadId = await this.deps.objectStorage.huaweiUploadInit(this.data.uploadSession);
    this.#updateDbUploadData();
  }

  async #uploadFile(runId: number): Promise<boolean> {
    if (this.data.etag !== undefined || this.data.noNeedUpload) return true;
    if (!this.#started) return false;
    this.#logd('_startUpload');
    const cancel = new AbortController();
    this.#cancel = cancel;
    const supervisor = this.uploadPartSupervisor;
    this.progressCalculator.init(this.data.fileSize, supervisor.transferredBytes);
    void this.#loopProgressUpdate(runId);
    const workers = Math.min(supervisor.partCount, 1);
    const results = await Promise.all(
      Array.from({ length: workers }, () =>
        new UploadPartThread(
          this.data,
          supervisor,
          cancel.signal,
          this.progressCalculator,
          this.deps,
        ).start(),
      ),
    );
    return results.every(Boolean);
  }

  async #complete(): Promise<void> {
    if (this.data.etag !== undefined || this.data.noNeedUpload) return;
    this.#logi('_complete');
    this.data.etag = await this.deps.objectStorage.huaweiUploadComplete(
      this.data.uploadSession,
      this.data.uploadId ?? '',
      this.uploadPartSupervisor.getUploadedParts(),
    );
    this.#updateDbUploadData();
  }

  async #createItem(): Promise<void> {
    const row = this.data;
    if (!row.noNeedUpload && row.etag === undefined)
      throw new UploadException('etag is null when create item!');
    // A call asked before may have made the file, its reply lost to a kill: look for it first.
    if (row.itemId === undefined && row.createItemTime > 0) {
      const made = await this.#findCreatedItem();
      if (made) row.itemId = made.itemId;
    }
    if (row.itemId === undefined) {
      // The mark is stored before the call goes out, so a kill from here on leaves a row that looks first.
      row.createItemTime = this.deps.clock.now();
      await this.deps.store.updateUploadTask(row);
      if (!this.#started) return;
      this.#logd('_createItem');
      const reply = await this.deps.api.createItem(this.#vgroup, row.targetPid, row.filename, row.filename);
      this.#throwForServiceCode(reply, 'create item error: not network!');
      const status = httpStatusText(reply.resp.status ?? HttpStatus.otherError);
      if (reply.resp.status !== HttpStatus.ok) {
        throw new UploadHttpException(
          `create item error: ${status}, ${reply.resp.msg ?? ''}`,
          reply.resp.errorCode,
        );
      }
      if (reply.parseObj === undefined) {
        throw new UploadException(`create item error: ${status}, ${reply.resp.msg ?? ''}`);
      }
      row.itemId = reply.parseObj.itemId;
      row.parentPath = reply.parseObj.path;
    }
    if (row.itemId === undefined) return;
    row.status = UploadStatus.success;
    this.#stats.statSuccess();
    this.#updateDbUploadData();
    this.#notifyInfoChange();
    this.#increaseDownloadTime(true);
  }

  /**
   * A file of this content and name in the target folder that the service made since the earlier call
   * was asked, and that no other task of this user took: the oldest such, the one that call made. Its
   * path is not in a listing, so the task then has none. A listing that fails ends the run as a failed
   * create call does, so the next run looks again instead of making the file a second time.
   */
  async #findCreatedItem(): Promise<UploadListedFile | undefined> {
    const row = this.data;
    this.#logi('_createItem asked before, looking in the target folder');
    const clockKnown = row.sTime > 0 && row.lTime > 0;
    const serviceTime = row.createItemTime / 1000 + (clockKnown ? row.sTime - row.lTime : 0);
    const since =
      Math.floor(serviceTime) - (clockKnown ? CREATED_LOOK_SLACK_S : CREATED_LOOK_SLACK_UNKNOWN_CLOCK_S);
    const others = await this.deps.store.findUploadTasks([UploadStatus.success, UploadStatus.delete]);
    const taken = new Set(others.filter((r) => r.taskId !== row.taskId).map((r) => r.itemId));
    const found: UploadListedFile[] = [];
    let linkFolder = false;
    // A folder lists its sub-folders first, however many: the pages go on until the file or the end.
    for (let page = 0; ; page += 1) {
      const offset = page * CREATED_LOOK_PAGE_SIZE;
      const list = (inLink: boolean) =>
        this.deps.api.listFolderFiles(row.targetPid, offset, CREATED_LOOK_PAGE_SIZE, inLink);
      let reply = await list(linkFolder);
      // Not a folder of the user's own drive: a link folder, then.
      if (page === 0 && reply.resp.status !== HttpStatus.ok && this.deps.lastConnectivity() !== 'none') {
        linkFolder = true;
        reply = await list(true);
      }
      this.#throwForServiceCode(reply, 'create item error: not network!');
      if (reply.resp.status !== HttpStatus.ok) {
        const status = httpStatusText(reply.resp.status ?? HttpStatus.otherError);
        throw new UploadHttpException(
          `create item error: ${status}, ${reply.resp.msg ?? ''}`,
          reply.resp.errorCode,
        );
      }
      const entries = reply.parseObj ?? [];
      for (const file of entries) {
        if (
          file.itemId !== undefined &&
          file.itemId !== '' &&
          file.name === row.filename &&
          file.vgroup === this.#vgroup &&
          file.ctime >= since &&
          !taken.has(file.itemId)
        ) {
          found.push(file);
        }
      }
      if (found.length > 0 || entries.length < CREATED_LOOK_PAGE_SIZE) break;
    }
    return found.sort((a, b) => a.ctime - b.ctime)[0];
  }

  async #loopProgressUpdate(runId: number): Promise<void> {
    while (this.#started && runId === this.#runId && !this.terminated) {
      this.#notifyInfoChange();
      await this.deps.clock.delay(UPLOAD_PROGRESS_INTERVAL_MS);
      this.#increaseDownloadTime(false);
    }
  }

  /** Adds the time since the last call to the row's active time; written at most every 10 s unless forced. */
  #increaseDownloadTime(force: boolean): void {
    const now = this.deps.clock.now();
    if (this.lastIncreaseTime === 0 || now < this.lastIncreaseTime) return;
    this.data.realTime += now - this.lastIncreaseTime;
    this.lastIncreaseTime = now;
    if (force || now - this.lastRealTimeWrite > UPLOAD_REAL_TIME_WRITE_INTERVAL_MS) {
      this.lastRealTimeWrite = now;
      void this.deps.store.updateUploadTask(this.data).catch(reportUncaught);
    }
  }

  #handleError(error: unknown): void {
    if (error instanceof NotNetworkException) return this.waitNetwork(true);
    if (error instanceof MobileNetworkException) return this.waitNetwork(false);
    this.#loge(`upload error: ${String(error)}`);
    if (this.data.status === UploadStatus.delete) return;
    const row = this.data;
    row.status = UploadStatus.error;
    if (error instanceof FileNotFoundException) {
      row.errorCode = UPLOAD_ERROR_FILE_NOT_FOUND;
      row.errorMsg = error.message;
    } else if (error instanceof UploadHttpException && error.statusCode !== undefined) {
      row.errorCode = UPLOAD_ERROR_HTTP_BASE + error.statusCode;
      row.errorMsg = error.message;
    } else {
      row.errorCode = UPLOAD_ERROR_OTHER;
      row.errorMsg = String(error);
    }
    // The text is shown, stored and sent to other engines: never with the session's credentials.
    row.errorMsg = redactUploadText(row.errorMsg, [row.ak, row.sk, row.sToken]);
    this.#stats.statError(error);
    this.#updateDbUploadData();
    this.#notifyInfoChange();
  }

  /** `waitNetwork` for no network, `waitWiFi` for mobile data that the task may not use. */
  waitNetwork(isNotNet: boolean): void {
    this.data.status = isNotNet ? UploadStatus.waitNetwork : UploadStatus.waitWiFi;
    this.#stats.statWaitNet(isNotNet);
    this.#updateDbUploadData();
    this.#notifyInfoChange();
  }

  #cancelUpload(reason: string): void {
    this.#logd(`_cancelUpload ${reason}`);
    this.#cancel?.abort(reason);
  }

  /** Queued behind the active task. */
  pending(): void {
    if (this.data.status === UploadStatus.start) this.#cancelUpload('to pending!');
    this.#stats.statPending();
    this.data.status = UploadStatus.pending;
    this.#updateDbUploadData();
    this.#notifyInfoChange();
    this.#cancelUpload('user pending!');
  }

  pause(): void {
    if (this.data.status === UploadStatus.pause) return;
    this.#logi('pause');
    this.data.status = UploadStatus.pause;
    this.#stats.statPause();
    this.#updateDbUploadData();
    this.#notifyInfoChange();
    this.#cancelUpload('user pause!');
  }

  /** Marks the row deleted (without `updateTime`); reports nothing: the service drops the task. */
  delete(): void {
    this.#logi('delete');
    this.#cancelUpload('user delete!');
    this.#stats.statDelete();
    this.data.status = UploadStatus.delete;
    void this.deps.store.updateUploadTask(this.data).catch(reportUncaught);
  }

  /** Released at sign-out: cancelled, and silent from now on. */
  terminate(): void {
    this.terminated = true;
    this.#cancelUpload('terminal');
  }

  onNetworkChange(c: ConnectivityResult): void {
    const status = this.data.status;
    if (status === UploadStatus.start && c === 'none') {
      this.#cancelUpload('Network change! ! Network disconnected!');
      this.waitNetwork(true);
      return;
    }
    const allowed = this.data.useMobileData || this.deps.isUseMobileNetwork();
    const waiting = status === UploadStatus.waitWiFi || status === UploadStatus.waitNetwork;
    if (allowed) {
      if (waiting && c !== 'none') this.start();
      return;
    }
    if (status === UploadStatus.start) {
      if (c === 'mobile') {
        this.#cancelUpload(`Network change! wait wifi! useMobileData: ${allowed}`);
        this.waitNetwork(false);
      }
    } else if (status === UploadStatus.waitWiFi) {
      if (c === 'none') this.waitNetwork(true);
      else if (c !== 'mobile') this.start();
    } else if (status === UploadStatus.waitNetwork) {
      if (c === 'wifi') this.start();
      else if (c !== 'none') this.waitNetwork(false);
    }
  }

  /** A developer's aid: spoils the session in memory, so the next object-store request is refused. */
  testTokenError(): void {
    this.data.sToken = 'invalidsectoken';
    this.data.ak = 'akinval';
    this.data.sk = 'skinval';
  }

  async #prepareMetadata(): Promise<void> {
    const reader = this.deps.metadata;
    if (!reader) return;
    const keys = await reader.read(this.data.taskId, this.data.fileUri, this.data.filename);
    if (keys === undefined || Object.keys(keys).length === 0) return;
    this.data.ext = { ...(this.data.ext ?? {}), ...keys };
    this.#updateDbUploadData();
    this.#notifyInfoChange();
  }

  #notifyInfoChange(): void {
    if (this.terminated) return;
    this.onInfoChange(this.getUploadInfo());
  }

  /** A status write: `updateTime` now, the row stored without waiting. */
  #updateDbUploadData(): void {
    this.data.updateTime = this.deps.clock.now();
    void this.deps.store.updateUploadTask(this.data).catch(reportUncaught);
  }

  #prefix(msg: string): string {
    return `taskId: ${this.data.taskId}, msg: ${msg}`;
  }

  #logd(msg: string): void {
    UploadUtils.logd(this.#prefix(msg));
  }

  #logi(msg: string): void {
    UploadUtils.logi(this.#prefix(msg));
  }

  #loge(msg: string): void {
    UploadUtils.loge(this.#prefix(msg));
  }
}
