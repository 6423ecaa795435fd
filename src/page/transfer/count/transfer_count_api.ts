import { action, makeObservable, observable, observe, type IObservableArray } from 'mobx';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import type { DownloadTaskInfo } from '../../../host_bridge/download_records';
import { services } from '../../../platform/state/service_registry';
import { UploadStatus } from '../../../upload/upload_status';
import { Logger } from '../../../utils/logger';

/** What the counters read of the upload engine: its two lists. */
export interface UploadLists {
  readonly uploadingList: IObservableArray<{ readonly status: UploadStatus }>;
  readonly completedList: IObservableArray<unknown>;
}

/** What the counters read of the downloader: its two mirrors. */
export interface DownloadLists {
  readonly downloadingTasks: IObservableArray<DownloadTaskInfo>;
  readonly completedTasks: IObservableArray<DownloadTaskInfo>;
}

const RUNNING_UPLOADS: ReadonlySet<UploadStatus> = new Set([
  UploadStatus.pending,
  UploadStatus.start,
  UploadStatus.retry,
  UploadStatus.waitNetwork,
  UploadStatus.waitWiFi,
]);

const RUNNING_DOWNLOADS: ReadonlySet<DownloadStatus | undefined> = new Set([
  DownloadStatus.PENDING,
  DownloadStatus.START,
  DownloadStatus.RETRY,
  DownloadStatus.WAIT_WIFI,
  DownloadStatus.WAIT_NETWORK,
]);

export function runningUploads(list: readonly { readonly status: UploadStatus }[]): number {
  return list.filter((info) => RUNNING_UPLOADS.has(info.status)).length;
}

/** Paused, failed, finished and merging tasks do not run; a task without a state neither. */
export function runningDownloads(list: readonly DownloadTaskInfo[]): number {
  return list.filter((task) => RUNNING_DOWNLOADS.has(task.state)).length;
}

/**
 * The transfer counters over both engines: running uploads and downloads (the transfer buttons' badge),
 * and completed ones. Each change of one of the four lists recomputes its counter; a sign-out sets both
 * to 0 until the next `initCount`. One per engine, held by the registry.
 */
export class TransferCountApi {
  static get instance(): TransferCountApi {
    return services.find(TransferCountApi);
  }

  runningCount = 0;
  completedCount = 0;
  readonly #stops: (() => void)[];

  constructor(
    private readonly uploads: UploadLists,
    private readonly downloads: DownloadLists,
  ) {
    makeObservable(this, { runningCount: observable, completedCount: observable, resetCount: action });
    this.#stops = [
      observe(uploads.uploadingList, () => this.#setRunning()),
      observe(uploads.completedList, () => this.#setCompleted()),
      observe(downloads.downloadingTasks, () => this.#setRunning()),
      observe(downloads.completedTasks, () => this.#setCompleted()),
    ];
    this.initCount();
  }

  getUploadingCount(): number {
    return runningUploads(this.uploads.uploadingList);
  }

  getDownloadingCount(): number {
    return runningDownloads(this.downloads.downloadingTasks);
  }

  initCount(): void {
    const downloading = this.getDownloadingCount();
    const uploading = this.getUploadingCount();
    Logger.debug(`initCount downloadingCount:${downloading}`);
    Logger.debug(`initCount uploadingCount:${uploading}`);
    this.#set(downloading + uploading, this.#completed());
  }

  resetCount(): void {
    this.runningCount = 0;
    this.completedCount = 0;
  }

  #completed(): number {
    return this.uploads.completedList.length + this.downloads.completedTasks.length;
  }

  readonly #set = action((running: number, completed: number) => {
    this.runningCount = running;
    this.completedCount = completed;
  });

  readonly #setRunning = action(() => {
    this.runningCount = this.getUploadingCount() + this.getDownloadingCount();
  });

  readonly #setCompleted = action(() => {
    this.completedCount = this.#completed();
  });

  /** The engine ends. */
  onClose(): void {
    for (const stop of this.#stops) stop();
  }
}
