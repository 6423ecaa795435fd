// What the folder list needs of subsystems that later changes build. Each one registers its
// implementation under the class here (`services.put(impl, { as: Port })`); the folder list looks it up
// with `services.tryFind` and, while nothing is registered, does what each comment says.
import type { DownloadStatus } from '../../host_bridge/download_enums';
import type { FileModel } from './model/file_model';
import type { FolderBrowserFrom } from './model/folder_enums';
import type { MoveFilePageArgs } from './model/move_file_page_args';
import type { SimpleDownloadModel } from './model/simple_download_model';
import type { UIFileModel } from './model/ui_file_model';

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

/**
 * The download launcher and its task lists. Without it no row has a download mark, and a download
 * resolves its addresses and then says that no task was started.
 */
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

/** The share sheet of files and folders. Without it the share item does nothing. */
export abstract class FileShareSheet {
  abstract showShareFolder(files: readonly FileModel[]): Promise<void>;
}

/**
 * Opening a row: a folder in the browser or its page, a video in the player, an audio file in the music
 * player, anything else in the preview. Without it a tap on a row opens nothing.
 */
export abstract class FolderRowOpener {
  /** `blockResult` receives true when the user blocked the file on the screen that was opened. */
  abstract open(
    row: UIFileModel,
    from: FolderBrowserFrom,
    allFiles: readonly UIFileModel[],
    blockResult: (blocked: boolean) => void,
  ): Promise<void>;
}

/**
 * The privacy vault. Without it vault access is refused (the vault items end silently) and the vault
 * row opens nothing.
 */
export abstract class FolderVault {
  /** True at once when a PIN is set; otherwise the PIN set-up runs and its result is given. */
  abstract checkAccessRightIfNeedToSetPassword(forMove: boolean): Promise<boolean>;
  /** Asks for the PIN when the vault is locked; whether access is granted. */
  abstract checkPrivacyAccessRight(): Promise<boolean>;
  /** Opens the vault page from the files list. */
  abstract openVaultPage(): Promise<void>;
  /** A vault PIN is set. */
  abstract get isSetPrivacy(): boolean;
  /** Moves or saves the items of `args` straight into the vault; true on success. */
  abstract moveOrSaveToVault(args: MoveFilePageArgs): Promise<boolean>;
}

/**
 * The ad layer's native feed ads. Without it no ad may be shown and no placement is configured, so a
 * folder shows its rows alone.
 */
export abstract class FeedAdLayer {
  /** The configured first position of the placement's ads, or none. */
  abstract confOffset(placementId: string): number | undefined;
  /** The configured number of rows between two ads, or none. */
  abstract confFre(placementId: string): number | undefined;
  /** Whether a native ad of the placement may be shown now. */
  abstract canShowNative(placementId: string): boolean;
  /** Gives up the ad keys a list no longer shows. */
  abstract releaseAdKeys(keys: readonly string[]): void;
}

/** The system clipboard. Without it nothing is copied (and no copy is announced). */
export abstract class TextClipboard {
  abstract copy(text: string): Promise<void>;
}

/** The new-folder dialog. Without it the new-folder action opens nothing. */
export abstract class FolderCreateDialog {
  /** Asks for a name and creates the folder in `pid`; the new folder, or none when nothing was made. */
  abstract show(pid: number): Promise<{ id: number; name: string } | undefined>;
}
