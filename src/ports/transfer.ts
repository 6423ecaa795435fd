// What the client needs of the transfer centre (the downloader, its task lists and counters, the
// offline-file browser). The transfer centre registers each implementation under its class here
// (`services.put(impl, { as: Port })`): the start-up's transfer steps the engine-wide ones, its screens
// the rest while they are there. Callers find them; only the open transfer page's tab selector, there
// at times, is looked up with `tryFind`.
import type { ReactNode } from 'react';
import type { DownloadStatus } from '../host_bridge/download_enums';
import type { SimpleDownloadModel } from '../page/folder/model/simple_download_model';

/**
 * The downloader: its settings sent to the host, and the host's download callbacks. Registered by the
 * start-up's transfer steps.
 */
export abstract class DownloadObserver {
  /** Sends the maximum of parallel downloads and the external-storage switch to the host. */
  abstract setUpConfig(): Promise<void>;
  /** With a signed-in user, once until stopped: installs the callbacks and asks for the task lists. */
  abstract startObserve(): Promise<void>;
  abstract stopObserve(): void;
}

/** The transfer counters shown on the transfer buttons. */
export abstract class TransferCounter {
  /** Recomputes the counters from the upload and download task lists. */
  abstract initCount(): void;
  /** Sets both counters to 0 (the user signed out). */
  abstract resetCount(): void;
  /** The running uploads and downloads together; a reactive read. */
  abstract get transferCount(): number;
}

/**
 * The open transfer page, as the notifications reach it: its logic registers under this class while
 * the page is open. Without it no tab is chosen.
 */
export abstract class TransferTabSelector {
  /** Shows a tab of the page (1: the upload list). */
  abstract selectTab(index: number): void;
}

/**
 * What the file models need of the downloader: its completed downloads of a cloud file (by item id and
 * vgroup, the empty text when the file has none) and whether a downloaded copy is still on disk.
 */
export abstract class FileDownloadLookup {
  /** A user is signed in and a completed download of the file exists. */
  abstract isDownloaded(itemId: string, vgroup: string): boolean;

  /** Deletes the completed download of the file together with its copy; the deletion's result. */
  abstract removeDownloadTask(itemId: string, vgroup: string): Promise<boolean>;

  /** The full path of the downloaded copy of the file's task, running or completed; none without a task. */
  abstract downloadedFilePath(itemId: string, vgroup: string): string | undefined;

  /** Whether a file exists at that path on this device. */
  abstract fileExists(path: string): Promise<boolean>;
}

/** The offline browser's sort state as it keeps it; its sort sheet reads and changes it itself. */
export type SortStateHandle = unknown;

export interface FileExpSortSheetArgs {
  readonly sortValue: SortStateHandle;
  readonly callback: () => void;
}

/** The offline-file browser's sort sheet, registered by the browser's page. */
export abstract class FileExpSortSheetPort {
  abstract fileExpSortSheet(args: FileExpSortSheetArgs): ReactNode;
}

/** The download engine's limit of parallel downloads, as the download-count sheet reads and sets it. */
export abstract class DownloadTaskLimit {
  /** The current maximum; observable (MobX), so the sheet's rows follow it. */
  abstract get maxDownloadTask(): number;
  /** Sets, stores and applies a new maximum; reports no failure. */
  abstract configMaxDownloadTask(count: number): void;
}

/** One download task as the folder rows follow it: the id of its download address and its state. */
export interface FolderDownloadTask {
  /** The id (uuid) of the task's download address record; tasks without one are skipped. */
  readonly key: string | undefined;
  readonly status: DownloadStatus;
}

/** The calls of the downloader's lists that an open folder follows. */
export interface FolderDownloadListener {
  onDownloadingTaskChange(tasks: readonly FolderDownloadTask[]): void;
  onCompletedTaskInserted(index: number, tasks: readonly FolderDownloadTask[]): void;
  onDownloadingTaskRemoved(index: number, tasks: readonly FolderDownloadTask[]): void;
  onCompletedTaskRemoved(index: number, tasks: readonly FolderDownloadTask[]): void;
}

/** The download launcher and its task lists, as the folder lists follow them and start downloads. */
export abstract class FolderDownloads {
  /** Follows the task lists (the current ones are replayed to `listener`); the function stops it. */
  abstract registerListener(listener: FolderDownloadListener): () => void;
  /** The state of the task of (item id, vgroup; the empty text when none), or none without a task. */
  abstract taskStatus(itemId: string, vgroup: string): DownloadStatus | undefined;
  /** The key of the task of (item id, vgroup): the item id, or item id "@" vgroup. */
  abstract taskUuid(itemId: string, vgroup: string): string;
  /** Hands the described files to the downloader; whether tasks were launched. */
  abstract downloadFiles(files: readonly SimpleDownloadModel[]): Promise<boolean>;
}

/** Where the downloads lie on the phone: the offline browser's virtual root and its new folders. */
export abstract class LocalDownloadDirs {
  /** The directory the virtual root itself stands for. */
  abstract downloadBasePath(): Promise<string>;
  /** The download directory. */
  abstract downloadDir(): Promise<string>;
  /** The external storage's root (Android). */
  abstract externalStoragePath(): Promise<string>;
}

/** Starting the download of a cloud file or folder by id. */
export abstract class DownloadById {
  abstract downloadById(fid: string | undefined, options: { dirId?: string }): Promise<void>;
}

/**
 * The transfer gates of an upload: the free cloud space for its bytes (false after the storage-full
 * notice), and whether a transfer may start on the current network (the user may be asked about mobile
 * data).
 */
export abstract class TransferGates {
  abstract canUploadOnLeftSpace(bytes: number): Promise<boolean>;
  abstract canTransferOnCurrentNetwork(): Promise<boolean>;
}
