/**
 * What the file models need of the downloader: its completed downloads of a cloud file (by item id and
 * vgroup, the empty text when the file has none) and whether a downloaded copy is still on disk. The
 * download facade registers itself in the service registry (`services.put(helper, { as: FileDownloadLookup })`).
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
