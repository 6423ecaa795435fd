import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { ClientDownloadApiDecl, type ClientDownloadApi } from '../../../host_bridge/client_download_api';
import type { DownloadTaskInfo } from '../../../host_bridge/download_records';
import { setupClientApi } from '../../../host_bridge/host_api';
import { NativeDownloadApi } from '../../../host_bridge/native_download_api';
import type { BinaryMessenger } from '../../../platform/messenger/binary_messenger';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { USE_MOBILE_NETWORK_KEY } from '../../../upload/upload_utils';
import { KVUtil } from '../../../utils/kv_util';
import { Logger } from '../../../utils/logger';
import { isUserLogged, signedInUid, type UserSession } from '../../../utils/user_session';
import type { SimpleDownloadModel } from '../../folder/model/simple_download_model';
import type { DownloadLauncher } from '../launcher/download_launcher';
import { DiskSpace } from './disk_space';

const TAG = 'DownloadHelper';

/** The stored number of parallel downloads is per user: this prefix, "_" and the uid. */
export const SYNCHRONOUS_TASK_COUNT_KEY = 'kUserSynchronousTaskCount';
export const DEFAULT_MAX_TASK_COUNT = 3;

/**
 * An in-client follower of the task lists: the download tab and the open folders. They receive the
 * same calls as the host sends, with the same index and list; a follower may leave out what it ignores.
 */
export type DownloadTaskListener = Partial<ClientDownloadApi>;

type ListCallback = Exclude<keyof ClientDownloadApi, 'onSuccessDownloadTask'>;

export interface DownloadHelperDeps {
  /** The engine's connection to its host: the engine's commands and its callbacks go over it. */
  readonly messenger: BinaryMessenger;
  /** Runs after the next frame is drawn; at once where nothing draws. */
  readonly afterFrame?: (callback: () => void) => void;
  /** Whether finished tasks may need the photo-album pass: iOS, main engine. */
  readonly runsAlbumPass?: boolean;
  /** The photo-album pass over tasks that have just finished. */
  readonly albumPass?: (tasks: readonly DownloadTaskInfo[]) => Promise<void>;
  /** Records that completed downloads arrived (the offline tip dot follows it). */
  readonly recordCompletedDownload?: () => Promise<void>;
  /** Whether downloads go to the external storage root (Android). */
  readonly isDownloadToExternal?: () => boolean;
}

/**
 * The client's one facade over the host's download engine: mirrors its downloading and completed lists,
 * fans their changes out to the followers, answers look-ups by item id and vgroup, and forwards the
 * commands and settings. One per engine, held by the registry.
 */
export class DownloadHelper implements ClientDownloadApi {
  /** The registered instance. */
  static get instance(): DownloadHelper {
    return services.find(DownloadHelper);
  }

  maxTaskCount = DEFAULT_MAX_TASK_COUNT;
  /** The engine's downloading list, in its order. */
  readonly downloadingTasks: IObservableArray<DownloadTaskInfo> = observable.array([], { deep: false });
  /** The engine's completed list, in its order. */
  readonly completedTasks: IObservableArray<DownloadTaskInfo> = observable.array([], { deep: false });
  /** Whether the callbacks are installed. */
  isObserving = false;

  readonly #api: NativeDownloadApi;
  readonly #listeners: DownloadTaskListener[] = [];
  /** Registered and waiting for the next frame; an unregistration before then cancels it. */
  readonly #pending = new Set<DownloadTaskListener>();
  #stopFollowingSession: (() => void) | undefined;
  #launcher: Promise<DownloadLauncher> | undefined;

  constructor(private readonly deps: DownloadHelperDeps) {
    this.#api = new NativeDownloadApi(deps.messenger);
    makeObservable(this, { maxTaskCount: observable, setMaxTaskCount: action });
  }

  /** The task identity of a cloud file: the item id, or the item id, "@" and the vgroup. */
  taskUuid(itemId: string, vgroup: string | undefined): string {
    return vgroup === undefined || vgroup === '' ? itemId : `${itemId}@${vgroup}`;
  }

  // ── Listeners ─────────────────────────────────────────────────────────────────────────────────────

  /**
   * After the next frame: adds the follower and replays the current lists to it alone, as insertions at
   * 0 of the downloading and then of the completed tasks. A follower unregistered before then is never
   * added.
   */
  registerDownloadTaskListeners(listener: DownloadTaskListener): void {
    this.#pending.add(listener);
    const add = () => {
      if (!this.#pending.delete(listener)) return;
      this.#listeners.push(listener);
      call(listener, 'onDownloadingTaskInserted', 0, [...this.downloadingTasks]);
      call(listener, 'onCompletedTaskInserted', 0, [...this.completedTasks]);
    };
    if (this.deps.afterFrame) this.deps.afterFrame(add);
    else add();
  }

  unregisterDownloadTaskListeners(listener: DownloadTaskListener): void {
    this.#pending.delete(listener);
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  // ── The host's callbacks ─────────────────────────────────────────────────────────────────────────

  onDownloadingTaskInserted(index: number, tasks: DownloadTaskInfo[]): void {
    // Refused before anyone hears of it, so that the followers and the mirror never diverge.
    if (!this.#insertable(this.downloadingTasks, index, 'onDownloadingTaskInserted')) return;
    this.#fanOut('onDownloadingTaskInserted', index, tasks);
    this.#insert(this.downloadingTasks, index, tasks);
  }

  onDownloadingTaskRemoved(index: number, tasks: DownloadTaskInfo[]): void {
    this.#fanOut('onDownloadingTaskRemoved', index, tasks);
    for (const task of tasks) this.#remove(this.downloadingTasks, task.taskKey);
  }

  onDownloadingTaskChange(index: number, tasks: DownloadTaskInfo[]): void {
    this.#fanOut('onDownloadingTaskChange', index, tasks);
    for (const task of tasks) this.#replace(this.downloadingTasks, task);
  }

  onCompletedTaskInserted(index: number, tasks: DownloadTaskInfo[]): void {
    if (!this.#insertable(this.completedTasks, index, 'onCompletedTaskInserted')) return;
    this.#insert(this.completedTasks, index, tasks);
    this.#fanOut('onCompletedTaskInserted', index, tasks);
    if (tasks.length > 0) this.deps.recordCompletedDownload?.().catch(reportUncaught);
  }

  onCompletedTaskRemoved(index: number, tasks: DownloadTaskInfo[]): void {
    this.#fanOut('onCompletedTaskRemoved', index, tasks);
    for (const task of tasks) this.#remove(this.completedTasks, task.taskKey);
  }

  onCompletedTaskChange(index: number, tasks: DownloadTaskInfo[]): void {
    for (const task of tasks) this.#replace(this.completedTasks, task);
    this.#fanOut('onCompletedTaskChange', index, tasks);
  }

  /**
   * Finished tasks: on iOS in the main engine, the photo-album pass, which goes on after the host has
   * its answer; its failure is logged and goes to the error capture. Followers are not told.
   */
  onSuccessDownloadTask(tasks: DownloadTaskInfo[]): void {
    const { runsAlbumPass, albumPass } = this.deps;
    if (!runsAlbumPass || !albumPass) return;
    albumPass(tasks).catch((error: unknown) => {
      Logger.info(`handleTaskIfSaveAlbum error: ${String(error)}`, TAG);
      reportUncaught(error);
    });
  }

  #insertable(list: readonly DownloadTaskInfo[], index: number, callback: ListCallback): boolean {
    if (Number.isInteger(index) && index >= 0 && index <= list.length) return true;
    Logger.error(`${callback}: index ${index} outside 0…${list.length}; dropped`, TAG);
    return false;
  }

  #fanOut(callback: ListCallback, index: number, tasks: DownloadTaskInfo[]): void {
    // Over a copy: a follower that registers or leaves meanwhile changes the next fan-out, not this one.
    for (const listener of [...this.#listeners]) call(listener, callback, index, tasks);
  }

  readonly #insert = action(
    (list: IObservableArray<DownloadTaskInfo>, index: number, tasks: readonly DownloadTaskInfo[]) => {
      list.splice(index, 0, ...tasks);
    },
  );

  /** Every entry of the key goes; one change per listed task. */
  readonly #remove = action((list: IObservableArray<DownloadTaskInfo>, taskKey: string) => {
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.taskKey === taskKey) list.splice(i, 1);
  });

  /** The first entry of the key is replaced in place; a key not mirrored is ignored. */
  readonly #replace = action((list: IObservableArray<DownloadTaskInfo>, task: DownloadTaskInfo) => {
    const index = list.findIndex((entry) => entry.taskKey === task.taskKey);
    if (index >= 0) list[index] = task;
  });

  readonly #clear = action(() => {
    this.downloadingTasks.clear();
    this.completedTasks.clear();
  });

  // ── Launching: loads with the first download ───────────────────────────────────────────────────

  /** The checks, one task per file and the confirmation; true when the last file became a new task. */
  async downloadFiles(models: readonly SimpleDownloadModel[]): Promise<boolean> {
    return (await this.#launch()).downloadFiles(models);
  }

  /** The files of the items (and folders) as the service describes them, launched. */
  async downloadById(fid: string, options: { dirId?: string } = {}): Promise<boolean> {
    return (await this.#launch()).downloadById(fid, options);
  }

  /** The resolution choice for videos with several encodings; false when the user closed it. */
  async selectResolution(models: readonly SimpleDownloadModel[]): Promise<boolean> {
    return (await this.#launch()).selectResolution(models);
  }

  #launch(): Promise<DownloadLauncher> {
    this.#launcher ??= import('../launcher/engine_launcher').then(
      ({ engineLauncher }) =>
        engineLauncher({
          launchTask: (param) => this.#api.launchTask(param),
          startByUuid: (uuid) => this.#api.startByUuid(uuid),
          findTaskAsync: (itemId, vgroup) => this.findTaskInfoByItemIdAndVgroupAsync(itemId, vgroup),
          freeDiskSpaceMb: () => new DiskSpace(this.deps.messenger).freeMegabytes(),
        }),
      (error: unknown) => {
        this.#launcher = undefined;
        throw error;
      },
    );
    return this.#launcher;
  }

  // ── Look-ups ─────────────────────────────────────────────────────────────────────────────────────

  /** A user is signed in and a completed task has the file's identity. */
  isDownloaded(itemId: string, vgroup: string | undefined): boolean {
    if (!isUserLogged()) return false;
    const uuid = this.taskUuid(itemId, vgroup);
    return this.completedTasks.some((task) => task.downloadUrl?.uuid === uuid);
  }

  /**
   * The task of the file: by its identity, downloading list first; failing that, a task launched under
   * the bare item id, again downloading first.
   */
  findTaskInfoByItemIdAndVgroup(itemId: string, vgroup: string | undefined): DownloadTaskInfo | undefined {
    const byUuid = (uuid: string) =>
      this.downloadingTasks.find((task) => task.downloadUrl?.uuid === uuid) ??
      this.completedTasks.find((task) => task.downloadUrl?.uuid === uuid);
    return byUuid(this.taskUuid(itemId, vgroup)) ?? byUuid(itemId);
  }

  /** The engine's own answer for the file's identity. */
  findTaskInfoByItemIdAndVgroupAsync(
    itemId: string,
    vgroup: string | undefined,
  ): Promise<DownloadTaskInfo | undefined> {
    return this.#api.findTaskByUuid(this.taskUuid(itemId, vgroup));
  }

  // ── Commands ─────────────────────────────────────────────────────────────────────────────────────

  /** Deletes the completed download of the file with its copy; false when there is none. */
  async removeDownloadTask(itemId: string, vgroup: string | undefined): Promise<boolean> {
    if (!isUserLogged()) return false;
    const uuid = this.taskUuid(itemId, vgroup);
    const task = this.completedTasks.find((entry) => entry.downloadUrl?.uuid === uuid);
    if (!task) return false;
    return this.deleteTask(task.taskKey, true);
  }

  async deleteTask(taskKey: string, deleteFile: boolean): Promise<boolean> {
    if (!isUserLogged()) return false;
    Logger.debug(`deleteTask taskKey:${taskKey} deleteFile:${deleteFile}`, TAG);
    return this.#api.delete(taskKey, deleteFile);
  }

  async deleteTasks(taskKeys: readonly string[], deleteFile: boolean): Promise<void> {
    if (!isUserLogged()) return;
    await this.#api.deleteTasks([...taskKeys], deleteFile);
  }

  // The four below do not wait for the host: a failure goes to the error capture.

  startTask(taskKey: string): void {
    if (!isUserLogged()) return;
    Logger.debug(`startTask taskInfo:${taskKey}`, TAG);
    this.#api.start(taskKey).catch(reportUncaught);
  }

  pauseTask(taskKey: string): void {
    if (!isUserLogged()) return;
    Logger.debug(`pauseTask taskInfo:${taskKey}`, TAG);
    this.#api.pause(taskKey).catch(reportUncaught);
  }

  startAll(): void {
    if (!isUserLogged()) return;
    this.#api.startAll().catch(reportUncaught);
  }

  pauseAll(): void {
    if (!isUserLogged()) return;
    this.#api.pauseAll().catch(reportUncaught);
  }

  async updateTaskExt(taskKey: string, extInfo: Readonly<Record<string, string>>): Promise<boolean> {
    if (!isUserLogged()) return false;
    return this.#api.updateTaskExt(taskKey, { ...extInfo });
  }

  /** Tells the engine that a downloaded file moved; whether it knew the file. */
  updateDownloadFile(oldPath: string, newPath: string): Promise<boolean> {
    return this.#api.updateDownloadFile(oldPath, newPath);
  }

  getExternalStoragePath(flag: boolean): Promise<string> {
    return this.#api.getExternalStoragePath(flag);
  }

  getDownloadDir(): Promise<string> {
    return this.#api.getDownloadDir();
  }

  // ── Settings ─────────────────────────────────────────────────────────────────────────────────────

  async setUpConfig(): Promise<void> {
    await this.setUpMaxDownloadTask();
    await this.setEnableExternalStorage();
  }

  /** The signed-in user's stored count, applied. */
  async setUpMaxDownloadTask(): Promise<void> {
    const count = KVUtil.getInt(taskCountKey(), DEFAULT_MAX_TASK_COUNT);
    this.setMaxTaskCount(count);
    await this.#api.configMaxDownloadTask(count);
  }

  /** A new count chosen by the user: kept, stored for the user and applied. */
  async configMaxDownloadTask(count: number): Promise<void> {
    this.setMaxTaskCount(count);
    KVUtil.setInt(taskCountKey(), count);
    await this.#api.configMaxDownloadTask(count);
  }

  setMaxTaskCount(count: number): void {
    this.maxTaskCount = count;
  }

  async setEnableExternalStorage(): Promise<void> {
    await this.#api.enableExternalStorage(this.deps.isDownloadToExternal?.() ?? false);
  }

  async configWifiOnly(wifiOnly: boolean): Promise<void> {
    if (!isUserLogged()) return;
    await this.#api.configWifiOnly(wifiOnly);
  }

  // ── Observation ──────────────────────────────────────────────────────────────────────────────────

  /**
   * With a signed-in user, once until stopped: installs the callbacks, asks for both lists, applies the
   * stored count and the stored mobile-data rule (so that a declined mobile-data question still holds
   * the downloads after a restart).
   */
  async startObserve(): Promise<void> {
    Logger.debug('startObserve1', TAG);
    if (!isUserLogged() || this.isObserving) return;
    Logger.debug('startObserve2', TAG);
    this.isObserving = true;
    setupClientApi(ClientDownloadApiDecl, this, this.deps.messenger);
    await this.#api.startObserveDownloadingTask();
    await this.#api.startObserveCompletedTask();
    await this.setUpMaxDownloadTask();
    await this.configWifiOnly(!KVUtil.getBool(USE_MOBILE_NETWORK_KEY));
  }

  /** Clears the callbacks, tells the engine, and empties both lists (the followers are not told). */
  stopObserve(): void {
    Logger.debug('stopObserve1', TAG);
    if (!this.isObserving) return;
    Logger.debug('stopObserve2', TAG);
    this.isObserving = false;
    setupClientApi(ClientDownloadApiDecl, null, this.deps.messenger);
    void (async () => {
      await this.#api.stopObserveDownloadingTask();
      await this.#api.stopObserveCompletedTask();
    })().catch(reportUncaught);
    this.#clear();
  }

  /**
   * Starts observing whenever a user becomes signed in, also when the sign-in flow ended before its own
   * call (a host error there); observing runs once until stopped, so the extra calls change nothing.
   */
  followSession(session: UserSession): void {
    this.#stopFollowingSession?.();
    this.#stopFollowingSession = session.onUidChanged((uid) => {
      if (uid !== '') this.startObserve().catch(reportUncaught);
    });
  }

  /** The engine ends. */
  onClose(): void {
    this.#stopFollowingSession?.();
    this.#stopFollowingSession = undefined;
    this.#pending.clear();
    this.#listeners.length = 0;
  }
}

function taskCountKey(): string {
  return `${SYNCHRONOUS_TASK_COUNT_KEY}_${signedInUid()}`;
}

/** One follower's call; its failure is its own and does not stop the others. */
function call(
  listener: DownloadTaskListener,
  callback: ListCallback,
  index: number,
  tasks: DownloadTaskInfo[],
): void {
  try {
    const result = listener[callback]?.(index, tasks);
    if (result instanceof Promise) result.catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}
