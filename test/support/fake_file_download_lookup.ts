import { FileDownloadLookup } from '../../src/page/folder/model/file_download_lookup';
import { services } from '../../src/platform/state/service_registry';

/** One completed download as the fake downloader holds it. */
export interface FakeDownload {
  itemId: string;
  vgroup: string;
  path: string;
}

/**
 * Stands in for the downloader: completed downloads the test lists, files that exist on "disk", and a
 * record of removals (which answer `removeResult`).
 */
export class FakeFileDownloadLookup extends FileDownloadLookup {
  readonly removed: { itemId: string; vgroup: string }[] = [];
  removeResult = true;

  constructor(
    readonly downloads: FakeDownload[] = [],
    readonly existingFiles = new Set<string>(),
  ) {
    super();
  }

  #find(itemId: string, vgroup: string): FakeDownload | undefined {
    return this.downloads.find((d) => d.itemId === itemId && d.vgroup === vgroup);
  }

  isDownloaded(itemId: string, vgroup: string): boolean {
    return this.#find(itemId, vgroup) !== undefined;
  }

  removeDownloadTask(itemId: string, vgroup: string): Promise<boolean> {
    this.removed.push({ itemId, vgroup });
    return Promise.resolve(this.removeResult);
  }

  downloadedFilePath(itemId: string, vgroup: string): string | undefined {
    return this.#find(itemId, vgroup)?.path;
  }

  fileExists(path: string): Promise<boolean> {
    return Promise.resolve(this.existingFiles.has(path));
  }
}

/** Registers a fake downloader; `services.reset()` removes it. */
export function useFakeFileDownloads(
  downloads: FakeDownload[] = [],
  existingFiles: Iterable<string> = [],
): FakeFileDownloadLookup {
  return services.put(new FakeFileDownloadLookup(downloads, new Set(existingFiles)), {
    as: FileDownloadLookup,
  });
}
