/*
 * Builds the downloader and the transfer counter, registers them, and puts thin adapters in front
 * of them so that the rest of the client depends on abstract ports only. The adapters hold no
 * transfer state: a call goes from port to adapter to the one shared `DownloadHelper`, or to the
 * counter built on it, and the answer comes back the same way, at times reshaped. The gates and
 * the offline base path go through dynamic imports instead, so their first call also waits for
 * code to load.
 */
import { FileCacheUtil } from '../../cache/file_cache_util';
import { isMainEngine } from '../../constants/engine_state';
import { GlobalConfig } from '../../constants/global_config';
import type { DownloadStatus } from '../../host_bridge/download_enums';
import { hostMessenger } from '../../host_bridge/host_messenger';
import { Navigators } from '../../platform/navigation/navigators';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import {
  DownloadById,
  DownloadObserver,
  DownloadTaskLimit,
  FileDownloadLookup,
  type FolderDownloadListener,
  type FolderDownloadTask,
  FolderDownloads,
  LocalDownloadDirs,
  TransferCounter,
  TransferGates,
} from '../../ports/transfer';
import { UploadService } from '../../upload/upload_service';
import { DevicePlatform } from '../../utils/device_platform';
import { userSession } from '../../utils/user_session';
import { TransferCountApi } from './count/transfer_count_api';
import type { DownloadTaskInfo } from '../../host_bridge/download_records';
import type { SimpleDownloadModel } from '../folder/model/simple_download_model';
import { DownloadHelper, type DownloadTaskListener } from './download/download_helper';

/**
 * The transfer centre's engine-wide part: the downloader with its mirrors and the counters, and the
 * ports the rest of the client reaches them by. Runs after the session and the upload service are
 * registered. The gates, the offline configuration and the album pass load with their first use.
 */
export function registerTransferServices(): void {
  // Comes first because the counter and the helper-based adapters below all take this instance.
  // `runsAlbumPass` is decided once, here, while `isDownloadToExternal` is a function, so the
  // helper gets the flag's current value each time it asks.
  const helper = services.put(
    new DownloadHelper({
      messenger: hostMessenger(),
      afterFrame,
      runsAlbumPass: services.find(DevicePlatform).isIOS && isMainEngine(),
      // A chunk that fails to load rejects this promise just as a failing pass does, so the helper
      // has one kind of failure to deal with.
      albumPass: async (tasks) => (await import('./download/album_pass')).handleTaskIfSaveAlbum(tasks),
      recordCompletedDownload: async () => (await fileExpConfig()).setFirstDownloadTaskRecord(),
      isDownloadToExternal: () => GlobalConfig.isDownloadToExternal,
    }),
  );
  // Without a session the helper is still registered and usable through the ports; it just has
  // nobody to follow yet.
  const session = userSession();
  if (session) helper.followSession(session);
  const counter = services.put(new TransferCountApi(services.find(UploadService), helper));

  services.put(new HelperObserver(helper), { as: DownloadObserver });
  services.put(new CountApiCounter(counter), { as: TransferCounter });
  services.put(new HelperLookup(helper), { as: FileDownloadLookup });
  services.put(new HelperTaskLimit(helper), { as: DownloadTaskLimit });
  services.put(new HelperDownloadDirs(helper), { as: LocalDownloadDirs });
  registerTransferGates();
  services.put(new HelperFolderDownloads(helper), { as: FolderDownloads });
  services.put(new HelperDownloadById(helper), { as: DownloadById });
}

/** The quota and network gates; their code loads with their first use. */
export function registerTransferGates(): void {
  // Needs neither the helper nor a session, so the gates can also be registered on their own.
  services.put(new LazyTransferGates(), { as: TransferGates });
}

/** After the root navigator's next frame; at once where nothing is drawn. */
function afterFrame(callback: () => void): void {
  // With no root navigator, or a disposed one, there is no frame to wait for: the callback then
  // runs synchronously, before this function returns. Callers must cope with both timings.
  const navigator = services.tryFind(Navigators)?.root;
  if (navigator && !navigator.disposed) navigator.afterFrame(callback);
  else callback();
}

/**
 * These stay functions around `import()`: a static import would pull both modules into the chunk
 * that loads this one. Repeated calls reuse the loaded module.
 */
const fileExpConfig = async () => (await import('../file_explorers/surface')).FileExpConfig;
const transferUtil = async () => (await import('./count/transfer_util')).TransferUtil;

class HelperObserver extends DownloadObserver {
  constructor(private readonly helper: DownloadHelper) {
    super();
  }
  setUpConfig(): Promise<void> {
    return this.helper.setUpConfig();
  }
  startObserve(): Promise<void> {
    return this.helper.startObserve();
  }
  stopObserve(): void {
    this.helper.stopObserve();
  }
}

class CountApiCounter extends TransferCounter {
  constructor(private readonly counter: TransferCountApi) {
    super();
  }
  initCount(): void {
    this.counter.initCount();
  }
  resetCount(): void {
    this.counter.resetCount();
  }
  /**
   * Reads the counter on each access, so the value is current and not the one from registration
   * time.
   */
  get transferCount(): number {
    return this.counter.runningCount;
  }
}

class HelperLookup extends FileDownloadLookup {
  constructor(private readonly helper: DownloadHelper) {
    super();
  }
  isDownloaded(itemId: string, vgroup: string): boolean {
    return this.helper.isDownloaded(itemId, vgroup);
  }
  removeDownloadTask(itemId: string, vgroup: string): Promise<boolean> {
    return this.helper.removeDownloadTask(itemId, vgroup);
  }
  /** Where the task's copy lies: its directory, "/" and its file name. */
  downloadedFilePath(itemId: string, vgroup: string): string | undefined {
    // An identity with no task passes through as undefined. A path only says where the task puts
    // its file; whether the file is on disk is a question for `fileExists`.
    const task = this.helper.findTaskInfoByItemIdAndVgroup(itemId, vgroup);
    return task && `${task.fileDir}/${task.fileName}`;
  }
  fileExists(path: string): Promise<boolean> {
    return FileCacheUtil.fs.exists(path);
  }
}

class HelperTaskLimit extends DownloadTaskLimit {
  constructor(private readonly helper: DownloadHelper) {
    super();
  }
  get maxDownloadTask(): number {
    return this.helper.maxTaskCount;
  }
  /**
   * The port's method returns nothing a caller could await, so a rejection is reported here;
   * otherwise it would end as an unhandled one.
   */
  configMaxDownloadTask(count: number): void {
    this.helper.configMaxDownloadTask(count).catch(reportUncaught);
  }
}

class HelperDownloadDirs extends LocalDownloadDirs {
  constructor(private readonly helper: DownloadHelper) {
    super();
  }
  async downloadBasePath(): Promise<string> {
    return (await fileExpConfig()).downloadBasePath();
  }
  downloadDir(): Promise<string> {
    return this.helper.getDownloadDir();
  }
  externalStoragePath(): Promise<string> {
    return this.helper.getExternalStoragePath(true);
  }
}

class LazyTransferGates extends TransferGates {
  /**
   * If the gate's code cannot be loaded, the promise rejects; it does not resolve to false, so
   * callers see an error and not a refusal.
   */
  async canUploadOnLeftSpace(bytes: number): Promise<boolean> {
    return (await transferUtil()).canUploadOnLeftSpace(bytes);
  }
  async canTransferOnCurrentNetwork(): Promise<boolean> {
    return (await transferUtil()).canTransferOnCurrentNetwork();
  }
}

/** A task as the folder rows follow it. */
function folderTasks(tasks: readonly DownloadTaskInfo[]): FolderDownloadTask[] {
  // Tasks without a state are dropped and the order is kept: three tasks, the second without a
  // state, give two entries. The key is undefined for a task without a download URL.
  return tasks.flatMap((task) =>
    task.state === undefined ? [] : [{ key: task.downloadUrl?.uuid, status: task.state }],
  );
}

export class HelperFolderDownloads extends FolderDownloads {
  constructor(private readonly helper: DownloadHelper) {
    super();
  }
  registerListener(listener: FolderDownloadListener): () => void {
    // Translates between the two listener shapes. The folder side gets no index for a changed
    // downloading task, only the list.
    const follower: DownloadTaskListener = {
      onDownloadingTaskChange: (_index, tasks) => listener.onDownloadingTaskChange(folderTasks(tasks)),
      onCompletedTaskInserted: (index, tasks) => listener.onCompletedTaskInserted(index, folderTasks(tasks)),
      onDownloadingTaskRemoved: (index, tasks) =>
        listener.onDownloadingTaskRemoved(index, folderTasks(tasks)),
      onCompletedTaskRemoved: (index, tasks) => listener.onCompletedTaskRemoved(index, folderTasks(tasks)),
    };
    // Each registration wraps the listener in its own `follower`, so only the returned function
    // can take it off again; a caller that drops that function stays subscribed. Registering one
    // listener twice gives two independent followers.
    this.helper.registerDownloadTaskListeners(follower);
    return () => this.helper.unregisterDownloadTaskListeners(follower);
  }
  /** The state of the task of exactly that identity, downloading list first. */
  taskStatus(itemId: string, vgroup: string): DownloadStatus | undefined {
    // The helper builds the uuid, so the format is defined in one place. A task without a download
    // URL compares undefined with a string and never matches.
    const uuid = this.helper.taskUuid(itemId, vgroup);
    const byUuid = (task: DownloadTaskInfo) => task.downloadUrl?.uuid === uuid;
    // The completed list is searched only when the downloading list has no match. A matching task
    // without a state gives undefined, the same as no task at all.
    return (this.helper.downloadingTasks.find(byUuid) ?? this.helper.completedTasks.find(byUuid))?.state;
  }
  taskUuid(itemId: string, vgroup: string): string {
    return this.helper.taskUuid(itemId, vgroup);
  }
  downloadFiles(files: readonly SimpleDownloadModel[]): Promise<boolean> {
    return this.helper.downloadFiles(files);
  }
}

export class HelperDownloadById extends DownloadById {
  constructor(private readonly helper: DownloadHelper) {
    super();
  }
  /**
   * Whatever the helper resolves to is dropped: the caller learns only that the call finished or
   * failed.
   */
  async downloadById(fid: string | undefined, options: { dirId?: string }): Promise<void> {
    await this.helper.downloadById(fid ?? '', options);
  }
}
