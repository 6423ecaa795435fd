import type { ApiDecl, ApiImpl } from '../../../src/host_bridge/host_api';
import type { DiskSpaceHostApiDecl } from '../../../src/host_bridge/disk_space_api';
import type { NativeDownloadApiDecl } from '../../../src/host_bridge/native_download_api';
import type { DownloadCallbacks, DownloadEngine } from './download_engine';

type Impl<D> = D extends ApiDecl<infer M> ? Partial<ApiImpl<M>> : never;

/**
 * The host side of `NativeDownloadApi` for one engine: the page's one download engine, with this
 * engine's callbacks for the lists it observes.
 */
export function nativeDownloadHost(
  engine: DownloadEngine,
  engineId: string,
  callbacks: DownloadCallbacks,
): Impl<typeof NativeDownloadApiDecl> {
  return {
    launchTask: (param) => engine.launch(param),
    startByUuid: (uuid) => engine.startByUuid(uuid),
    start: (taskKey) => engine.start(taskKey),
    pause: (taskKey) => engine.pause(taskKey),
    startAll: () => engine.startAll(),
    pauseAll: () => engine.pauseAll(),
    delete: (taskKey, deleteFile) => engine.delete(taskKey, deleteFile),
    deleteTasks: (taskKeys, deleteFile) => engine.deleteTasks(taskKeys, deleteFile),
    findTaskByUuid: (uuid) => engine.findTaskByUuid(uuid),
    updateTaskExt: (taskKey, extInfo) => engine.updateTaskExt(taskKey, extInfo),
    updateDownloadFile: (oldPath, newPath) => engine.updateDownloadFile(oldPath, newPath),
    configWifiOnly: (wifiOnly) => engine.configWifiOnly(wifiOnly),
    configMaxDownloadTask: (count) => engine.configMaxDownloadTask(count),
    enableExternalStorage: (enable) => engine.enableExternalStorage(enable),
    // The flag tells the callers' uses apart; both get the same root here.
    getExternalStoragePath: () => engine.externalStoragePath(),
    getDownloadDir: () => engine.downloadDir(),
    startObserveDownloadingTask: () => engine.observe(engineId, 'downloading', callbacks),
    startObserveCompletedTask: () => engine.observe(engineId, 'completed', callbacks),
    stopObserveDownloadingTask: () => engine.unobserve(engineId, 'downloading'),
    stopObserveCompletedTask: () => engine.unobserve(engineId, 'completed'),
  };
}

/** The browser's answer to the free space: what the origin may still store, in megabytes. */
export async function browserFreeSpaceMb(storage: StorageManager): Promise<number> {
  const { quota = 0, usage = 0 } = await storage.estimate();
  return Math.max(0, quota - usage) / (1024 * 1024);
}

export function diskSpaceHost(freeSpaceMb: () => Promise<number>): Impl<typeof DiskSpaceHostApiDecl> {
  return { freeDiskSpace: () => freeSpaceMb() };
}
