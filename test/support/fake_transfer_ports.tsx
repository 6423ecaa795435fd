import { makeObservable, observable, action } from 'mobx';
import type { DownloadStatus } from '../../src/host_bridge/download_enums';
import type { SimpleDownloadModel } from '../../src/page/folder/model/simple_download_model';
import { services } from '../../src/platform/state/service_registry';
import {
  DownloadById,
  DownloadObserver,
  DownloadTaskLimit,
  FileDownloadLookup,
  type FolderDownloadListener,
  FolderDownloads,
  TransferCounter,
  TransferGates,
} from '../../src/ports/transfer';
import type { CallLog } from './call_log';

// Doubles of the transfer centre's ports (src/ports/transfer.ts).

export class FakeDownloadObserver extends DownloadObserver {
  constructor(private readonly log: CallLog) {
    super();
  }
  setUpConfig(): Promise<void> {
    this.log.push('DownloadObserver.setUpConfig');
    return Promise.resolve();
  }
  startObserve(): Promise<void> {
    this.log.push('DownloadObserver.startObserve');
    return Promise.resolve();
  }
  stopObserve(): void {
    this.log.push('DownloadObserver.stopObserve');
  }
}

export class FakeTransferCounter extends TransferCounter {
  constructor(private readonly log: CallLog) {
    super();
  }
  initCount(): void {
    this.log.push('TransferCounter.initCount');
  }
  resetCount(): void {
    this.log.push('TransferCounter.resetCount');
  }
  get transferCount(): number {
    return 0;
  }
}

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

/** Stands in for the download helper's limit of parallel downloads, recording every change asked for. */
export class FakeDownloadTaskLimit extends DownloadTaskLimit {
  max: number;
  readonly configured: number[] = [];

  constructor(max = 3) {
    super();
    this.max = max;
    makeObservable(this, { max: observable, configMaxDownloadTask: action, setMax: action });
  }

  get maxDownloadTask(): number {
    return this.max;
  }

  configMaxDownloadTask(count: number): void {
    this.configured.push(count);
    this.max = count;
  }

  /** Changes the maximum as the download engine would from elsewhere. */
  setMax(count: number): void {
    this.max = count;
  }
}

/** Registers a fake limit; `services.reset()` removes it. */
export function useFakeDownloadTaskLimit(max = 3): FakeDownloadTaskLimit {
  return services.put(new FakeDownloadTaskLimit(max), { as: DownloadTaskLimit });
}

/** The downloader's lists: task states by "itemId@vgroup", the listeners, the files handed over. */
export class FakeFolderDownloads extends FolderDownloads {
  readonly statuses = new Map<string, DownloadStatus>();
  readonly listeners = new Set<FolderDownloadListener>();
  readonly launched: SimpleDownloadModel[][] = [];
  launchResult = true;

  registerListener(listener: FolderDownloadListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  taskStatus(itemId: string, vgroup: string): DownloadStatus | undefined {
    return this.statuses.get(this.taskUuid(itemId, vgroup));
  }
  taskUuid(itemId: string, vgroup: string): string {
    return vgroup === '' ? itemId : `${itemId}@${vgroup}`;
  }
  downloadFiles(files: readonly SimpleDownloadModel[]): Promise<boolean> {
    this.launched.push([...files]);
    return Promise.resolve(this.launchResult);
  }
}

export function useFakeFolderDownloads(): FakeFolderDownloads {
  return services.put(new FakeFolderDownloads(), { as: FolderDownloads });
}

/** Records every download started by file id. */
export class FakeDownloadById extends DownloadById {
  readonly started: { fid: string | undefined; dirId?: string }[] = [];
  downloadById(fid: string | undefined, options: { dirId?: string }): Promise<void> {
    this.started.push({ fid, ...options });
    return Promise.resolve();
  }
}

export function useFakeDownloadById(): FakeDownloadById {
  return services.put(new FakeDownloadById(), { as: DownloadById });
}

/** The transfer gates as the test sets them; every question is recorded. */
export class FakeTransferGates extends TransferGates {
  readonly asked: string[] = [];
  enoughSpace = true;
  network = true;

  canUploadOnLeftSpace(bytes: number): Promise<boolean> {
    this.asked.push(`space ${bytes}`);
    return Promise.resolve(this.enoughSpace);
  }
  canTransferOnCurrentNetwork(): Promise<boolean> {
    this.asked.push('network');
    return Promise.resolve(this.network);
  }
}

export function useFakeTransferGates(): FakeTransferGates {
  return services.put(new FakeTransferGates(), { as: TransferGates });
}
