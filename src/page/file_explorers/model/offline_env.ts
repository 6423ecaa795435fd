import { FileCacheUtil } from '../../../cache/file_cache_util';
import type { FileSystem } from '../../../platform/fs/file_system';
import { isSameOrInside, joinPath, normalisePath } from '../../../platform/fs/fs_path';
import { services } from '../../../platform/state/service_registry';
import { DevicePlatform } from '../../../utils/device_platform';
import { DownloadHelper } from '../../transfer/surface';
import { LOCAL_VIRTUAL_ROOT } from '../../folder/surface';

/** The literal that stands for the root of the downloaded files in every offline level path. */
export const OFFLINE_ROOT = LOCAL_VIRTUAL_ROOT;

/** A completed download as the offline browser follows it: its task and where its file lies. */
export interface OfflineTaskFile {
  readonly taskKey: string;
  readonly path: string;
}

/**
 * What the offline browser needs of the download engine: its two roots, telling it that a downloaded
 * file moved, and its completed tasks (a deleted file's task goes with it).
 */
export abstract class OfflineDownloads {
  /** The download directory (every platform). */
  abstract getDownloadDir(): Promise<string>;
  /** The external download root (Android); asked on every platform. */
  abstract getExternalStoragePath(): Promise<string>;
  /** The file once at `oldPath` is now at `newPath`; whether the engine knew it. */
  abstract updateDownloadFile(oldPath: string, newPath: string): Promise<boolean>;
  abstract completedFiles(): readonly OfflineTaskFile[];
  abstract deleteTask(taskKey: string, deleteFile: boolean): Promise<boolean>;
}

/** The offline browser's facilities: the file system, the platform, the download engine. */
export interface OfflineEnv {
  readonly fs: FileSystem;
  readonly isAndroid: boolean;
  readonly downloads: OfflineDownloads;
}

/** The download engine as the download helper mirrors it. */
class HelperOfflineDownloads extends OfflineDownloads {
  constructor(private readonly helper: DownloadHelper) {
    super();
  }
  getDownloadDir(): Promise<string> {
    return this.helper.getDownloadDir();
  }
  getExternalStoragePath(): Promise<string> {
    return this.helper.getExternalStoragePath(true);
  }
  updateDownloadFile(oldPath: string, newPath: string): Promise<boolean> {
    return this.helper.updateDownloadFile(oldPath, newPath);
  }
  completedFiles(): readonly OfflineTaskFile[] {
    return this.helper.completedTasks.map((task) => ({
      taskKey: task.taskKey,
      path: childPath(task.fileDir, task.fileName),
    }));
  }
  deleteTask(taskKey: string, deleteFile: boolean): Promise<boolean> {
    return this.helper.deleteTask(taskKey, deleteFile);
  }
}

/**
 * The engine's facilities; the download engine is the one registered under `OfflineDownloads`, else
 * the download helper's.
 */
export function offlineEnv(): OfflineEnv {
  return {
    fs: FileCacheUtil.fs,
    isAndroid: services.find(DevicePlatform).isAndroid,
    downloads: services.tryFind(OfflineDownloads) ?? new HelperOfflineDownloads(DownloadHelper.instance),
  };
}

/** The two physical roots: D, the download directory, and E, the external root (Android). */
export interface OfflineRoots {
  readonly d: string;
  readonly e: string;
}

export async function offlineRoots(env: OfflineEnv): Promise<OfflineRoots> {
  const [d, e] = await Promise.all([env.downloads.getDownloadDir(), env.downloads.getExternalStoragePath()]);
  return { d: normalisePath(d), e: normalisePath(e) };
}

/** Whether `path` is written under the virtual root. */
export function isVirtualPath(path: string): boolean {
  return path === OFFLINE_ROOT || path.startsWith(`${OFFLINE_ROOT}/`);
}

/**
 * The real path of a level or row path against a physical root: the virtual root replaced by `root`. A
 * real path stays as it is. Throws when the result would leave the root (a ".." among the names).
 */
export function resolveAgainst(path: string, root: string): string {
  if (!isVirtualPath(path)) return path;
  const resolved = joinPath(root, path.slice(OFFLINE_ROOT.length));
  if (!isSameOrInside(resolved, normalisePath(root))) throw new Error(`${path} leaves its root`);
  return resolved;
}

/** The virtual form of a real path below `root`; any other path stays as it is. */
export function toVirtual(path: string, root: string): string {
  if (path === root) return OFFLINE_ROOT;
  return path.startsWith(`${root}/`) ? OFFLINE_ROOT + path.slice(root.length) : path;
}

/** `dir` and `name` joined by the path separator. */
export function childPath(dir: string, name: string): string {
  return dir === '/' ? `/${name}` : `${dir.replace(/\/+$/, '')}/${name}`;
}

/** The path up to, not including, its last separator. */
export function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? (slash === 0 ? '/' : '') : path.slice(0, slash);
}

/** The last segment of a path. */
export function lastSegment(path: string): string {
  return path.split('/').at(-1) ?? path;
}
