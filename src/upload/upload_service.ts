import { observable, runInAction, type IObservableArray } from 'mobx';
import { eventBus } from '../event/event_bus';
import { UserInfoRefreshEvent } from '../event/user_info_refresh_event';
import type { Connectivity, ConnectivityResult } from '../platform/connectivity/connectivity';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../platform/engine/app_lifecycle';
import type { EnginePorts } from '../platform/engine_ports/engine_ports';
import { Logic } from '../platform/state/logic';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { UPLOAD_ACTIVE_SLOTS } from './upload_constants';
import type { UploadInfo } from './upload_info';
import { UploadIsolateTransfer } from './upload_isolate_transfer';
import { UploadPickerNotifier } from '../ports/upload_picker';
import { UploadStatistics } from './upload_statistics';
import { isUploadingStatus, UploadStatus, uploadStatuses } from './upload_status';
import type { NewUploadRow, UploadTask } from './upload_task';
import type { UploadTaskDeps, UploadTaskRow, UploadTaskStore } from './upload_task_io';
import { UploadUtils } from './upload_utils';

/** The statuses of the uploading list: every one but success and delete. */
const UNFINISHED = uploadStatuses.filter((s) => s !== UploadStatus.success && s !== UploadStatus.delete);

/** The task's code loads with the first user's tasks or the first new task, not with the engine. */
const loadUploadTask = () => import('./upload_task').then((module) => module.UploadTask);

/** A user's upload database, and how a new row of it is made. */
export interface UploadStorage extends UploadTaskStore {
  newRow(values: NewUploadRow): UploadTaskRow;
}

/** What the tasks of every user run with; the store comes from the user's database. */
export type UploadEngineParts = Omit<
  UploadTaskDeps,
  'store' | 'checkConnectivity' | 'lastConnectivity' | 'isUseMobileNetwork'
>;

export interface UploadServiceDeps {
  /** Only the main engine owns the database and runs tasks. */
  readonly isMain: boolean;
  readonly connectivity: Connectivity;
  readonly ports: EnginePorts;
  readonly lifecycle?: AppLifecycle;
  /** The signed-in user's id; empty while nobody is signed in. */
  readonly currentUid: () => string;
  /** The user's open database (the same object for every call with one uid). */
  readonly openDatabase: (uid: string) => Promise<UploadStorage>;
  readonly parts: UploadEngineParts;
  /** Registers the sources of sandbox paths and content URIs; run once at start. */
  readonly registerSourceFactories?: () => void;
  /** Removes a task's cover file when there is one. */
  readonly deleteCover?: (taskId: string) => Promise<void>;
  readonly newTaskId?: () => string;
}

/**
 * The owner of the upload engine in each engine. In the main engine it holds the signed-in user's
 * database, the live tasks and the two lists that the screens read, and runs one task at a time: a task
 * that is running or waiting for the network (or Wi-Fi) holds the single slot, the others wait in
 * `pending`. A secondary engine only mirrors the two lists, which the main engine sends over the upload
 * port, and forwards its commands there.
 */
export class UploadService extends Logic implements AppLifecycleObserver {
  /** The unfinished tasks, in creation order. */
  readonly uploadingList: IObservableArray<UploadInfo> = observable.array([], { deep: false });
  /** The successful tasks, newest first. */
  readonly completedList: IObservableArray<UploadInfo> = observable.array([], { deep: false });
  readonly tasks = new Map<string, UploadTask>();
  readonly changeListeners = new Map<string, (info: UploadInfo) => void>();
  currentUid = '';
  database: UploadStorage | undefined;
  /** Whose database `database` is. */
  #databaseUid = '';
  /** The load of a user's tasks under way or last made, which a new task waits for. */
  #loading: { readonly uid: string; readonly done: Promise<void> } | undefined;
  /** The user whose tasks `clearData` released, while the session still names them. */
  #releasedUid = '';
  lastConnectivity: ConnectivityResult | undefined;
  readonly transfer: UploadIsolateTransfer;

  constructor(private readonly deps: UploadServiceDeps) {
    super();
    this.transfer = new UploadIsolateTransfer(this, deps.ports, deps.isMain);
  }

  /** The registered service of this engine. */
  static get instance(): UploadService {
    return services.find(UploadService);
  }

  get isMain(): boolean {
    return this.deps.isMain;
  }

  override onInit(): void {
    void this.deps.connectivity.checkConnectivity().then(
      (kind) => {
        this.lastConnectivity ??= kind;
      },
      (error: unknown) => UploadUtils.loge(`checkConnectivity error, ${String(error)}`),
    );
    this.subscribe(this.deps.connectivity.onConnectivityChanged, (kind: ConnectivityResult) => {
      this.lastConnectivity = kind;
      for (const task of [...this.tasks.values()]) task.onNetworkChange(kind);
    });
    this.deps.registerSourceFactories?.();
    this.subscribe(eventBus().on(UserInfoRefreshEvent), () => this.#runInitData());
    this.#runInitData();
    this.deps.lifecycle?.addObserver(this);
  }

  override onClose(): void {
    // The engine is going away: its tasks end their runs as a cancel does and leave their rows as they
    // are, for the next engine to resume.
    for (const task of this.tasks.values()) task.terminate();
    this.deps.lifecycle?.removeObserver(this);
    this.transfer.close();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.transfer.didChangeAppLifecycleState(state);
  }

  #runInitData(): void {
    void this.#initData().catch(reportUncaught);
  }

  async #initData(): Promise<void> {
    try {
      await this.transfer.initIsolateTransfer();
    } catch (error) {
      // A secondary engine that finds no main engine's port keeps empty lists until it resumes again.
      UploadUtils.loge(`initIsolateTransfer error, ${String(error)}`);
    }
    if (!this.deps.isMain || this.closed) return;
    const uid = this.deps.currentUid();
    UploadUtils.logd(`upload service initData uid: ${uid}`);
    if (uid === '') {
      this.#onLogout();
      return;
    }
    if (uid === this.currentUid) return;
    this.currentUid = uid;
    this.#releasedUid = '';
    const done = this.#load(uid);
    this.#loading = { uid, done };
    await done;
  }

  async #load(uid: string): Promise<void> {
    const database = await this.deps.openDatabase(uid);
    // Signed out, or another user signed in, while the database opened: this load is no longer wanted.
    if (this.currentUid !== uid || this.closed) return;
    this.database = database;
    this.#databaseUid = uid;
    const [unfinished, Task] = await Promise.all([database.findUploadTasks(UNFINISHED), loadUploadTask()]);
    if (this.currentUid !== uid || this.closed) return;
    UploadUtils.logi(`uploadingData: ${unfinished.length}`);
    for (const row of unfinished) {
      const task = this.#newTask(Task, row, database);
      this.tasks.set(row.taskId, task);
      const status = row.status;
      if (status === UploadStatus.start || status === UploadStatus.retry) {
        task.start();
      } else if (
        (status === UploadStatus.pending ||
          status === UploadStatus.waitNetwork ||
          status === UploadStatus.waitWiFi) &&
        this.#getUploadingTaskCount() === 0
      ) {
        task.start();
      }
      this.#updateUploadingTask(task.getUploadInfo());
    }
    const completed = await database.findUploadTasks([UploadStatus.success]);
    if (this.currentUid !== uid || this.closed) return;
    UploadUtils.logi(`completedData: ${completed.length}`);
    completed.sort((a, b) => b.updateTime - a.updateTime);
    runInAction(() => this.completedList.push(...completed.map((row) => row.uploadInfo)));
  }

  #taskDeps(store: UploadTaskStore): UploadTaskDeps {
    return {
      ...this.deps.parts,
      store,
      checkConnectivity: () => this.deps.connectivity.checkConnectivity(),
      lastConnectivity: () => this.lastConnectivity,
      isUseMobileNetwork: () => UploadUtils.isUseMobileNetwork(),
    };
  }

  #newTask(Task: typeof UploadTask, row: UploadTaskRow, store: UploadTaskStore): UploadTask {
    return new Task(row, this.#taskDeps(store), (info) => this.#uploadInfoChange(info));
  }

  /**
   * The signed-in user's database once their tasks have loaded: a file picked right after a sign-in
   * waits for the load (started here when the sign-in's notice has not yet come) instead of failing.
   */
  async #loadedDatabase(): Promise<UploadStorage> {
    const uid = this.deps.isMain ? this.deps.currentUid() : '';
    if (uid !== '' && !this.closed) {
      // Released for a sign-out: only the next sign-in's notice loads that user again.
      if (this.currentUid !== uid && uid !== this.#releasedUid) await this.#initData();
      const loading = this.#loading;
      if (loading?.uid === uid && this.currentUid === uid) await loading.done;
    }
    return this.#requireDatabase();
  }

  #requireDatabase(): UploadStorage {
    if (!this.deps.isMain) throw new Error('Upload tasks live in the main engine only.');
    const database = this.database;
    if (database === undefined || this.currentUid === '' || this.#databaseUid !== this.currentUid) {
      throw new Error("No user's upload tasks are loaded.");
    }
    return database;
  }

  /** Creates a `pending` task (not started) and returns its id. */
  async create(
    fileUri: string,
    targetPid: string,
    ext?: Record<string, unknown>,
    filename?: string,
  ): Promise<string> {
    const database = await this.#loadedDatabase();
    const taskId = this.deps.newTaskId?.() ?? globalThis.crypto.randomUUID();
    const Task = await loadUploadTask();
    const task = await Task.createTask(
      { ...this.#taskDeps(database), newRow: (values) => database.newRow(values) },
      { taskId, fileUri, targetPid, ext, filename, onInfoChange: (info) => this.#uploadInfoChange(info) },
    );
    // A sign-out (or another user) while the source was read: the row is stored, the task not kept.
    if (this.database === database && this.#databaseUid === this.currentUid) this.tasks.set(taskId, task);
    return taskId;
  }

  startForMainEngine(taskId: string, useMobileData?: boolean): void {
    const task = this.tasks.get(taskId);
    if (!task) return;
    if (this.#getUploadingTaskCount() >= UPLOAD_ACTIVE_SLOTS) task.pending();
    else task.start(useMobileData);
  }

  pauseForMainEngine(taskId: string): void {
    this.tasks.get(taskId)?.pause();
  }

  pauseAllForMainEngine(taskIds: readonly string[]): void {
    for (const id of taskIds) {
      const task = this.tasks.get(id);
      if (task && task.data.status !== UploadStatus.pause) task.pause();
    }
  }

  async deleteForMainEngine(taskId: string): Promise<void> {
    await this.#deleteInternal(taskId);
    this.#adjustMaxUploadTaskCount();
  }

  async deleteAllForMainEngine(taskIds: readonly string[]): Promise<void> {
    for (const id of taskIds) await this.#deleteInternal(id);
    this.#adjustMaxUploadTaskCount();
  }

  async #deleteInternal(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    let row: UploadTaskRow | undefined;
    if (task) {
      task.delete();
      row = task.data;
    } else if (this.database) {
      row = await this.database.findUploadTaskById(taskId);
      if (row) {
        row.status = UploadStatus.delete;
        await this.database.updateUploadTask(row);
        new UploadStatistics(row).statDelete();
      }
    }
    if (this.deps.deleteCover) void this.deps.deleteCover(taskId).catch(reportUncaught);
    this.tasks.delete(taskId);
    runInAction(() => {
      removeTask(this.uploadingList, taskId);
      removeTask(this.completedList, taskId);
    });
    // Told once the task has left, so that its source counts only for the tasks still using it.
    if (row) services.find(UploadPickerNotifier).uploadDeleteNotify(row.fileUri);
  }

  /**
   * Whether a task not yet finished still reads this source (two tasks of one asset share its copy);
   * in a secondary engine, as far as its mirrored list tells.
   */
  isSourceInUse(fileUri: string): boolean {
    for (const task of this.tasks.values()) if (task.data.fileUri === fileUri) return true;
    return this.uploadingList.some((info) => info.fileUri === fileUri);
  }

  registerChangeListener(taskId: string, listener: (info: UploadInfo) => void): void {
    this.changeListeners.set(taskId, listener);
  }

  unRegisterChangeListener(taskId: string): ((info: UploadInfo) => void) | undefined {
    const listener = this.changeListeners.get(taskId);
    this.changeListeners.delete(taskId);
    return listener;
  }

  clearChangeListener(): void {
    this.changeListeners.clear();
  }

  /** Stores the mobile-data preference and lets every task judge the network again. */
  changeUseMobileNetwork(allow: boolean): void {
    UploadUtils.setUseMobileNetwork(allow);
    const last = this.lastConnectivity;
    if (last === undefined) return;
    for (const task of [...this.tasks.values()]) task.onNetworkChange(last);
  }

  /** Every stored row of the user, deleted ones included. */
  getAllUploadedFileData(): Promise<UploadTaskRow[]> {
    return this.#requireDatabase().findUploadTasks(uploadStatuses);
  }

  /** At sign-out: the tasks are released; their rows stay as they are. */
  clearData(): void {
    this.#releasedUid = this.deps.currentUid();
    this.#onLogout();
  }

  testTokenError(taskId: string): void {
    this.tasks.get(taskId)?.testTokenError();
  }

  #uploadInfoChange(info: UploadInfo): void {
    if (this.currentUid === '') return;
    // A task that has left the table (deleted, finished, released) may still have a report on its way.
    if (!this.tasks.has(info.taskId)) return;
    this.changeListeners.get(info.taskId)?.(info);
    switch (info.status) {
      case UploadStatus.success:
        this.tasks.delete(info.taskId);
        runInAction(() => {
          removeTask(this.uploadingList, info.taskId);
          const index = this.completedList.findIndex((e) => e.equals(info));
          if (index >= 0) this.completedList[index] = info;
          else this.completedList.unshift(info);
        });
        this.#adjustMaxUploadTaskCount();
        services.find(UploadPickerNotifier).uploadFinishNotify(info.fileUri, info.targetPid);
        break;
      case UploadStatus.pause:
      case UploadStatus.error:
        this.#updateUploadingTask(info);
        this.#adjustMaxUploadTaskCount();
        break;
      default:
        this.#updateUploadingTask(info);
    }
  }

  #updateUploadingTask(info: UploadInfo): void {
    runInAction(() => {
      const index = this.uploadingList.findIndex((e) => e.equals(info));
      if (index >= 0) this.uploadingList[index] = info;
      else this.uploadingList.push(info);
    });
  }

  #getUploadingTaskCount(): number {
    return this.uploadingList.filter((info) => isUploadingStatus(info.status)).length;
  }

  /** Starts the first pending task when the slot is free. */
  #adjustMaxUploadTaskCount(): void {
    if (this.#getUploadingTaskCount() >= UPLOAD_ACTIVE_SLOTS) return;
    const next = this.uploadingList.find((info) => info.status === UploadStatus.pending);
    if (next) this.tasks.get(next.taskId)?.start();
  }

  #onLogout(): void {
    this.currentUid = '';
    for (const task of this.tasks.values()) task.terminate();
    this.tasks.clear();
    runInAction(() => {
      this.uploadingList.clear();
      this.completedList.clear();
    });
  }
}

function removeTask(list: IObservableArray<UploadInfo>, taskId: string): void {
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i]?.taskId === taskId) list.splice(i, 1);
}
