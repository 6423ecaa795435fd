import type { ClientDownloadApi } from '../../../src/host_bridge/client_download_api';
import { DownloadStatus } from '../../../src/host_bridge/download_enums';
import { DownloadTaskInfo, DownloadUrl, type HttpTaskParam } from '../../../src/host_bridge/download_records';
import type { HostPlatform } from '../../../src/platform/device/device_info';
import type { FileSystem } from '../../../src/platform/fs/file_system';
import { copyOutsideMap } from '../../../src/utils/outside_map';
import type { ConnectivityKind } from './device_services_host';
import {
  DOWNLOAD_ROOT,
  EXTERNAL_DOWNLOAD_ROOT,
  PARTS_DIR,
  checkedFileName,
  freeName,
  insideRoots,
  speedText,
  taskDirectory,
} from './download_paths';
import { checkedStoredTask, type DownloadTaskStore, type StoredTask } from './download_task_store';
import { streamChunks, type HostFiles } from './host_files';
import { basename, joinPath, normalisePath, pathSegments } from './host_paths';

/** What the engine does with the engines' file system. */
export type DownloadFiles = HostFiles & Pick<FileSystem, 'stat' | 'rename'>;

/** The engine's sense of time: the clock of speeds and update times, and the progress ticker. */
export interface EngineClock {
  now(): number;
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const systemClock: EngineClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

/** The callbacks one observing engine gets (its `ClientDownloadApi`, as the host calls it). */
export type DownloadCallbacks = {
  [K in keyof ClientDownloadApi]: (...args: Parameters<ClientDownloadApi[K]>) => Promise<unknown>;
};

export interface DownloadEngineOptions {
  fs: DownloadFiles;
  fetch: typeof fetch;
  /** The device's connection, as the host's network switch has it. */
  network: () => ConnectivityKind;
  platform: () => HostPlatform;
  store: DownloadTaskStore;
  clock?: EngineClock;
  note?: (text: string) => void;
}

export const PROGRESS_INTERVAL_MS = 500;
const DEFAULT_MAX_TASKS = 3;

interface Task extends Omit<StoredTask, 'state'> {
  state: DownloadStatus;
  speedRaw: number;
  /** Set once the task is being deleted: its run ends quietly. */
  deleted?: boolean;
}

type StopReason =
  'pause' | 'delete' | 'limit' | 'stop' | DownloadStatus.WAIT_WIFI | DownloadStatus.WAIT_NETWORK;

interface Run {
  abort: AbortController;
  done: Promise<void>;
  lastProgress: number;
  lastAt: number;
  /** The bytes are all there (or the run stopped): the ticker leaves it alone. */
  finishing?: boolean;
}

/** States of an unfinished task that wants a slot. */
const WANTS_TO_RUN: ReadonlySet<DownloadStatus> = new Set([
  DownloadStatus.PENDING,
  DownloadStatus.RETRY,
  DownloadStatus.WAIT_WIFI,
  DownloadStatus.WAIT_NETWORK,
]);

interface Observer {
  downloading: boolean;
  completed: boolean;
  callbacks: DownloadCallbacks;
}

/**
 * The development host's download engine, one for all engines of the page and free of any transport:
 * it keeps the tasks (across reloads, through its store), fetches each with `Range` into the engines'
 * file system chunk by chunk, runs at most the configured number at a time, holds tasks while the
 * device is offline or, with Wi-Fi only, on mobile data, and tells every observing engine of each
 * change of its two lists. An unfinished task's bytes live in a part file of its own; the finished file
 * moves into its directory under a name no other file there has.
 */
export class DownloadEngine {
  private readonly downloading: Task[] = [];
  private readonly completed: Task[] = [];
  private readonly runs = new Map<string, Run>();
  private readonly observers = new Map<string, Observer>();
  private readonly clock: EngineClock;
  private readonly loaded: Promise<void>;
  private stopTicker: (() => void) | undefined;
  private wifiOnly = false;
  private maxTasks = DEFAULT_MAX_TASKS;
  private external = false;
  private stopped = false;
  private lastSave: Promise<void> = Promise.resolve();

  constructor(private readonly options: DownloadEngineOptions) {
    this.clock = options.clock ?? systemClock;
    // An engine whose saved tasks cannot be read starts with none rather than answering nothing.
    this.loaded = this.load().catch((error: unknown) =>
      this.note(`downloads: the saved tasks could not be read: ${String(error)}`),
    );
  }

  async launch(param: HttpTaskParam): Promise<DownloadTaskInfo | undefined> {
    await this.loaded;
    const uuid = param.downloadUrl?.uuid;
    if (uuid !== undefined && this.findByUuid(uuid)) return undefined;
    const root =
      this.external && this.options.platform() === 'android' ? EXTERNAL_DOWNLOAD_ROOT : DOWNLOAD_ROOT;
    const task: Task = {
      taskKey: crypto.randomUUID(),
      ...(uuid !== undefined ? { uuid } : {}),
      url: param.downloadUrl?.url ?? '',
      ...(param.downloadUrl?.requestHeader
        ? { requestHeader: textMap(param.downloadUrl.requestHeader) }
        : {}),
      fileName: checkedFileName(param.filename),
      fileDir: taskDirectory(root, param.parentDir),
      ...(param.extInfo ? { extInfo: textMap(param.extInfo) } : {}),
      contentLength: -1,
      progress: 0,
      state: DownloadStatus.PENDING,
      errorCode: 0,
      errorMsg: '',
      updateTime: this.clock.now(),
      speedRaw: 0,
    };
    this.downloading.push(task);
    const info = this.info(task);
    this.emit('downloading', (c) => c.onDownloadingTaskInserted(this.downloading.length - 1, [info]));
    this.note(`download queued: ${task.fileName}`);
    this.pump();
    void this.save();
    return info;
  }

  async startByUuid(uuid: string): Promise<void> {
    await this.loaded;
    const task = this.findByUuid(uuid);
    if (task) this.startTask(task);
  }

  async start(taskKey: string): Promise<void> {
    await this.loaded;
    const task = this.downloading.find((t) => t.taskKey === taskKey);
    if (task) this.startTask(task);
  }

  async pause(taskKey: string): Promise<void> {
    await this.loaded;
    const task = this.downloading.find((t) => t.taskKey === taskKey);
    if (task) this.pauseTask(task);
    void this.save();
  }

  async startAll(): Promise<void> {
    await this.loaded;
    for (const task of [...this.downloading]) this.startTask(task);
  }

  async pauseAll(): Promise<void> {
    await this.loaded;
    for (const task of [...this.downloading]) this.pauseTask(task);
    void this.save();
  }

  /** Removes the task; with `deleteFile` also its finished file. An unfinished task's bytes always go. */
  async delete(taskKey: string, deleteFile: boolean): Promise<boolean> {
    await this.loaded;
    const task = this.find(taskKey);
    if (!task) return false;
    await this.remove(task, deleteFile);
    await this.save();
    return true;
  }

  async deleteTasks(taskKeys: readonly string[], deleteFile: boolean): Promise<void> {
    await this.loaded;
    for (const key of taskKeys) {
      const task = this.find(key);
      if (task) await this.remove(task, deleteFile);
    }
    await this.save();
  }

  async findTaskByUuid(uuid: string): Promise<DownloadTaskInfo | undefined> {
    await this.loaded;
    const task = this.findByUuid(uuid);
    return task && this.info(task);
  }

  async updateTaskExt(taskKey: string, extInfo: Record<string, string>): Promise<boolean> {
    await this.loaded;
    const task = this.find(taskKey);
    if (!task) return false;
    task.extInfo = textMap(extInfo);
    task.updateTime = this.clock.now();
    this.emitChange([task]);
    await this.save();
    return true;
  }

  /**
   * A finished file got a new name or place. Only a move within the download roots is taken: a task
   * must never point at a file elsewhere, since deleting it with its file would remove that file.
   */
  async updateDownloadFile(oldPath: string, newPath: string): Promise<boolean> {
    await this.loaded;
    if (!insideRoots(oldPath, this.roots()) || !insideRoots(newPath, this.roots())) return false;
    const old = normalisePath(oldPath);
    const task = this.completed.find((t) => joinPath(t.fileDir, t.fileName) === old);
    if (!task) return false;
    const next = normalisePath(newPath);
    task.fileDir = '/' + pathSegments(next).slice(0, -1).join('/');
    task.fileName = basename(next);
    task.updateTime = this.clock.now();
    this.emitChange([task]);
    await this.save();
    return true;
  }

  async configWifiOnly(wifiOnly: boolean): Promise<void> {
    await this.loaded;
    this.wifiOnly = wifiOnly;
    this.networkChanged();
    void this.save();
  }

  async configMaxDownloadTask(count: number): Promise<void> {
    await this.loaded;
    this.maxTasks = Math.max(1, count);
    // The runs last in the list give their slots back and queue again.
    let over = [...this.runs.values()].filter((run) => !run.abort.signal.aborted).length - this.maxTasks;
    for (const task of [...this.downloading].reverse()) {
      if (over <= 0) break;
      const run = this.runs.get(task.taskKey);
      if (!run || run.abort.signal.aborted || run.finishing) continue;
      run.abort.abort('limit' satisfies StopReason);
      over--;
    }
    this.pump();
    void this.save();
  }

  async enableExternalStorage(enable: boolean): Promise<void> {
    await this.loaded;
    this.external = enable;
    void this.save();
  }

  /** Android's removable storage root; a phone without one (iOS) has only the download root. */
  externalStoragePath(): string {
    return this.options.platform() === 'android' ? EXTERNAL_DOWNLOAD_ROOT : DOWNLOAD_ROOT;
  }

  downloadDir(): string {
    return DOWNLOAD_ROOT;
  }

  /**
   * From now on the engine hears of changes of that list; what the list holds comes first, as one
   * insertion at 0 (none when it is empty).
   */
  async observe(
    engineId: string,
    list: 'downloading' | 'completed',
    callbacks: DownloadCallbacks,
  ): Promise<void> {
    await this.loaded;
    const observer = this.observers.get(engineId) ?? { downloading: false, completed: false, callbacks };
    observer.callbacks = callbacks;
    this.observers.set(engineId, observer);
    // A repeated start comes from an engine that started again with empty lists: it gets them again too.
    observer[list] = true;
    const tasks = list === 'downloading' ? this.downloading : this.completed;
    if (tasks.length === 0) return;
    const infos = tasks.map((t) => this.info(t));
    this.deliver(engineId, callbacks, (c) =>
      list === 'downloading' ? c.onDownloadingTaskInserted(0, infos) : c.onCompletedTaskInserted(0, infos),
    );
  }

  async unobserve(engineId: string, list: 'downloading' | 'completed'): Promise<void> {
    await this.loaded;
    const observer = this.observers.get(engineId);
    if (!observer) return;
    observer[list] = false;
    if (!observer.downloading && !observer.completed) this.observers.delete(engineId);
  }

  /**
   * Stops every run where it is (as when the page goes away: a later engine on the same store runs them
   * again) and waits for them and for the last save. Nothing starts afterwards.
   */
  async stop(): Promise<void> {
    await this.loaded;
    this.stopped = true;
    const runs = [...this.runs.values()];
    for (const run of runs) run.abort.abort('stop' satisfies StopReason);
    await Promise.all(runs.map((run) => run.done));
    await this.lastSave;
  }

  /** The engine went away. */
  forgetEngine(engineId: string): void {
    this.observers.delete(engineId);
  }

  /** The device's connection changed (or the Wi-Fi rule did): runs stop or queued tasks go. */
  networkChanged(): void {
    const gate = this.networkGate();
    if (gate !== undefined) {
      for (const run of this.runs.values()) run.abort.abort(gate satisfies StopReason);
    }
    this.pump();
  }

  private startTask(task: Task): void {
    if (task.state === DownloadStatus.SUCCESS || this.runs.has(task.taskKey)) return;
    if (!WANTS_TO_RUN.has(task.state)) this.setState(task, DownloadStatus.PENDING);
    this.pump();
    void this.save();
  }

  private pauseTask(task: Task): void {
    if (task.state === DownloadStatus.PAUSE) return;
    this.setState(task, DownloadStatus.PAUSE);
    this.runs.get(task.taskKey)?.abort.abort('pause' satisfies StopReason);
  }

  private pump(): void {
    if (this.stopped) return;
    const gate = this.networkGate();
    for (const task of this.downloading) {
      if (!WANTS_TO_RUN.has(task.state) || this.runs.has(task.taskKey)) continue;
      if (gate !== undefined) {
        if (task.state !== gate) this.setState(task, gate);
      } else if (this.runs.size >= this.maxTasks) {
        if (task.state !== DownloadStatus.PENDING) this.setState(task, DownloadStatus.PENDING);
      } else {
        this.run(task);
      }
    }
  }

  private networkGate(): DownloadStatus.WAIT_WIFI | DownloadStatus.WAIT_NETWORK | undefined {
    const network = this.options.network();
    if (network === 'none') return DownloadStatus.WAIT_NETWORK;
    if (network === 'mobile' && this.wifiOnly) return DownloadStatus.WAIT_WIFI;
    return undefined;
  }

  private run(task: Task): void {
    const abort = new AbortController();
    const run: Run = {
      abort,
      done: Promise.resolve(),
      lastProgress: task.progress,
      lastAt: this.clock.now(),
    };
    this.runs.set(task.taskKey, run);
    this.setState(task, DownloadStatus.START);
    this.stopTicker ??= this.clock.every(PROGRESS_INTERVAL_MS, () => this.tick());
    run.done = this.fetchInto(task, abort.signal).then(
      (failure) => this.finish(task, abort.signal, failure),
      (error: unknown) => this.finish(task, abort.signal, error),
    );
  }

  /** Fetches the rest of the task into its part file; gives the failure that ended it early, if any. */
  private async fetchInto(task: Task, signal: AbortSignal): Promise<unknown> {
    const part = this.partPath(task);
    const have = (await this.options.fs.stat(part))?.size ?? 0;
    const headers: Record<string, string> = { ...(task.requestHeader ?? {}) };
    if (have > 0) headers.Range = `bytes=${have}-`;
    const response = await this.options.fetch(task.url, { headers, signal });
    let base = 0;
    if (response.status === 206) {
      const range = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(response.headers.get('Content-Range') ?? '');
      if (!range || Number(range[1]) !== have) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpFailure(response.status, 'The service answered another range than asked.');
      }
      base = have;
      task.contentLength = range[2] === '*' ? base + contentLength(response) : Number(range[2]);
    } else if (response.status === 416 && have > 0 && have === task.contentLength) {
      // Every byte was there already.
      await response.body?.cancel().catch(() => undefined);
      task.progress = have;
      return undefined;
    } else if (response.ok) {
      const length = contentLength(response);
      task.contentLength = length >= 0 ? length : -1;
    } else {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpFailure(response.status, `HTTP ${response.status}`);
    }
    task.progress = base;
    const run = this.runs.get(task.taskKey);
    if (run) run.lastProgress = base;
    await this.options.fs.mkdir(PARTS_DIR, { recursive: true });
    const fs = this.options.fs;
    let failure: unknown;
    // The bytes kept so far, then the new ones as they come: the part file is written again from a
    // stream, never gathered in memory. A failure mid-way ends the stream normally, so what arrived stays.
    async function* contents(): AsyncIterable<Uint8Array> {
      if (base > 0) yield* fs.openRead(part, { start: 0, end: base });
      if (!response.body) return;
      try {
        for await (const chunk of streamChunks(response.body)) {
          task.progress += chunk.length;
          yield chunk;
        }
      } catch (error) {
        failure = error;
      }
    }
    await fs.writeFile(part, contents());
    return failure;
  }

  private async finish(task: Task, signal: AbortSignal, failure: unknown): Promise<void> {
    const reason = signal.aborted ? (signal.reason as StopReason) : undefined;
    const run = this.runs.get(task.taskKey);
    if (run) run.finishing = true;
    try {
      if (task.deleted || reason === 'stop') return;
      task.speedRaw = 0;
      if (reason === 'pause') {
        this.emitChange([task]);
      } else if (reason === 'limit') {
        this.setState(task, DownloadStatus.PENDING);
      } else if (reason !== undefined && reason !== 'delete') {
        this.setState(task, reason);
      } else if (failure !== undefined) {
        this.fail(task, failure);
      } else if (task.contentLength >= 0 && task.progress !== task.contentLength) {
        this.fail(task, new HttpFailure(-1, 'The connection closed before the whole file arrived.'));
      } else {
        await this.complete(task);
      }
    } catch (error) {
      this.fail(task, error);
    } finally {
      this.runs.delete(task.taskKey);
      if (this.runs.size === 0) {
        this.stopTicker?.();
        this.stopTicker = undefined;
      }
    }
    if (task.deleted || reason === 'stop') return;
    void this.save();
    this.pump();
  }

  private fail(task: Task, error: unknown): void {
    task.errorCode = error instanceof HttpFailure ? error.code : -1;
    task.errorMsg = error instanceof Error ? error.message : String(error);
    this.note(`download failed: ${task.fileName}: ${task.errorMsg}`);
    this.setState(task, DownloadStatus.ERROR);
  }

  private async complete(task: Task): Promise<void> {
    const fs = this.options.fs;
    task.contentLength = task.progress;
    await fs.mkdir(task.fileDir, { recursive: true });
    const part = this.partPath(task);
    if (!(await fs.exists(part))) await fs.writeFile(part, new Uint8Array());
    // Another file of that name stays as it is: this one takes the next free name.
    task.fileName = await freeName(task.fileDir, task.fileName, (path) => fs.exists(path));
    await fs.rename(part, joinPath(task.fileDir, task.fileName));
    const index = this.downloading.indexOf(task);
    task.state = DownloadStatus.SUCCESS;
    task.speedRaw = 0;
    task.updateTime = this.clock.now();
    if (index >= 0) this.downloading.splice(index, 1);
    this.completed.unshift(task);
    const info = this.info(task);
    this.emit('downloading', (c) => c.onDownloadingTaskRemoved(index, [info]));
    this.emit('completed', (c) => c.onCompletedTaskInserted(0, [info]));
    this.emit('completed', (c) => c.onSuccessDownloadTask([info]));
    this.note(`downloaded: ${joinPath(task.fileDir, task.fileName)} (${task.contentLength} bytes)`);
  }

  private async remove(task: Task, deleteFile: boolean): Promise<void> {
    task.deleted = true;
    const run = this.runs.get(task.taskKey);
    if (run) {
      run.abort.abort('delete' satisfies StopReason);
      await run.done;
    }
    const fs = this.options.fs;
    const info = this.info(task);
    const inDownloading = this.downloading.indexOf(task);
    if (inDownloading >= 0) {
      this.downloading.splice(inDownloading, 1);
      this.emit('downloading', (c) => c.onDownloadingTaskRemoved(inDownloading, [info]));
      const part = this.partPath(task);
      if (await fs.exists(part)) await fs.remove(part);
      return;
    }
    const inCompleted = this.completed.indexOf(task);
    if (inCompleted < 0) return;
    this.completed.splice(inCompleted, 1);
    this.emit('completed', (c) => c.onCompletedTaskRemoved(inCompleted, [info]));
    const path = joinPath(task.fileDir, task.fileName);
    if (deleteFile && insideRoots(path, this.roots()) && (await fs.exists(path))) await fs.remove(path);
  }

  private tick(): void {
    const now = this.clock.now();
    const changed: Task[] = [];
    for (const [key, run] of this.runs) {
      const task = this.downloading.find((t) => t.taskKey === key);
      if (!task || task.deleted || run.finishing) continue;
      const elapsed = Math.max(1, now - run.lastAt);
      const speed = Math.round(((task.progress - run.lastProgress) * 1000) / elapsed);
      if (task.progress !== run.lastProgress || task.speedRaw !== speed) {
        task.speedRaw = Math.max(0, speed);
        task.updateTime = now;
        changed.push(task);
      }
      run.lastProgress = task.progress;
      run.lastAt = now;
    }
    if (changed.length > 0) this.emitChange(changed);
  }

  private setState(task: Task, state: DownloadStatus): void {
    task.state = state;
    task.updateTime = this.clock.now();
    if (state !== DownloadStatus.START) task.speedRaw = 0;
    if (state === DownloadStatus.START || state === DownloadStatus.PENDING) {
      task.errorCode = 0;
      task.errorMsg = '';
    }
    this.emitChange([task]);
  }

  /** Tells the observers of each list of the changed tasks in it. */
  private emitChange(tasks: Task[]): void {
    for (const list of ['downloading', 'completed'] as const) {
      const tasksOfList = list === 'downloading' ? this.downloading : this.completed;
      const inList = tasks.filter((t) => tasksOfList.includes(t));
      if (inList.length === 0) continue;
      const index = tasksOfList.indexOf(inList[0]!);
      const infos = inList.map((t) => this.info(t));
      this.emit(list, (c) =>
        list === 'downloading'
          ? c.onDownloadingTaskChange(index, infos)
          : c.onCompletedTaskChange(index, infos),
      );
    }
  }

  private emit(
    list: 'downloading' | 'completed',
    send: (callbacks: DownloadCallbacks) => Promise<unknown>,
  ): void {
    for (const [engineId, observer] of this.observers) {
      if (observer[list]) this.deliver(engineId, observer.callbacks, send);
    }
  }

  private deliver(
    engineId: string,
    callbacks: DownloadCallbacks,
    send: (callbacks: DownloadCallbacks) => Promise<unknown>,
  ): void {
    // Sent in order over the engine's messenger; an engine that went away misses the message.
    send(callbacks).catch((error: unknown) =>
      this.note(`downloads: engine ${engineId} did not take a report: ${String(error)}`),
    );
  }

  private info(task: Task): DownloadTaskInfo {
    return new DownloadTaskInfo({
      taskKey: task.taskKey,
      fileName: task.fileName,
      speedRaw: task.speedRaw,
      fileDir: task.fileDir,
      downloadUrl: new DownloadUrl({
        url: task.url,
        uuid: task.uuid,
        requestHeader: task.requestHeader && { ...task.requestHeader },
      }),
      contentLength: Math.max(0, task.contentLength),
      progress: task.progress,
      speed: speedText(task.speedRaw),
      errorCode: task.errorCode,
      errorMsg: task.errorMsg,
      state: task.state,
      updateTime: task.updateTime,
      extInfo: task.extInfo && textMap(task.extInfo),
    });
  }

  private find(taskKey: string): Task | undefined {
    return (
      this.downloading.find((t) => t.taskKey === taskKey) ?? this.completed.find((t) => t.taskKey === taskKey)
    );
  }

  private findByUuid(uuid: string): Task | undefined {
    return this.downloading.find((t) => t.uuid === uuid) ?? this.completed.find((t) => t.uuid === uuid);
  }

  private partPath(task: Task): string {
    return joinPath(PARTS_DIR, `${task.taskKey}.part`);
  }

  private roots(): string[] {
    return [DOWNLOAD_ROOT, EXTERNAL_DOWNLOAD_ROOT];
  }

  private note(text: string): void {
    this.options.note?.(text);
  }

  private async load(): Promise<void> {
    const saved = await this.options.store.load();
    if (!saved) return;
    // The rules the engines gave hold from the start, before any engine repeats them.
    const { wifiOnly, maxTasks, external } = saved.settings ?? {};
    this.wifiOnly = wifiOnly === true;
    this.maxTasks = Number.isSafeInteger(maxTasks) ? Math.max(1, maxTasks!) : DEFAULT_MAX_TASKS;
    this.external = external === true;
    const known = (state: number) =>
      state in DownloadStatus ? (state as DownloadStatus) : DownloadStatus.PAUSE;
    // Each task is held to what a new one is: a record changed behind the engine's back must not send
    // a file, or a deletion, outside the roots. A bad task is dropped alone.
    const keys = new Set<string>();
    const checked = (list: string, records: readonly unknown[]): StoredTask[] =>
      records.flatMap((record, index) => {
        try {
          const task = checkedStoredTask(record, this.roots());
          if (keys.has(task.taskKey)) throw new Error(`"taskKey" ${task.taskKey} is taken by another task`);
          keys.add(task.taskKey);
          return [task];
        } catch (error) {
          this.note(
            `downloads: dropped saved ${list} task ${index}: ${error instanceof Error ? error.message : String(error)}`,
          );
          return [];
        }
      });
    const completed = checked('completed', saved.completed);
    const downloading = checked('downloading', saved.downloading);
    for (const stored of completed) {
      this.completed.push({ ...stored, state: DownloadStatus.SUCCESS, speedRaw: 0 });
    }
    for (const stored of downloading) {
      const task: Task = { ...stored, state: known(stored.state), speedRaw: 0 };
      // The part file is the truth: a reload may have cut its last write short.
      task.progress = (await this.options.fs.stat(this.partPath(task)))?.size ?? 0;
      // A task that ran when the page went away runs again.
      if (task.state === DownloadStatus.START || task.state === DownloadStatus.MERGE) {
        task.state = DownloadStatus.PENDING;
      }
      this.downloading.push(task);
    }
    this.pump();
  }

  private save(): Promise<void> {
    const stored = (task: Task): StoredTask => {
      const { speedRaw: _speed, deleted: _deleted, ...rest } = task;
      return rest;
    };
    if (this.stopped) return this.lastSave;
    this.lastSave = this.options.store
      .save({
        downloading: this.downloading.map(stored),
        completed: this.completed.map(stored),
        settings: { wifiOnly: this.wifiOnly, maxTasks: this.maxTasks, external: this.external },
      })
      .catch((error: unknown) => this.note(`downloads: the tasks could not be saved: ${String(error)}`));
    return this.lastSave;
  }
}

/** A failed exchange: the HTTP status as the task's error code (-1 when there was none). */
class HttpFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function contentLength(response: Response): number {
  const header = response.headers.get('Content-Length');
  const length = header === null ? NaN : Number(header);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

/** A text map from outside, as an object of its own entries only. */
function textMap(map: Record<string, string>): Record<string, string> {
  return copyOutsideMap(map) as Record<string, string>;
}
