import { action, makeObservable } from 'mobx';
import type { ClientDownloadApi } from '../../../host_bridge/client_download_api';
import type { DownloadTaskInfo } from '../../../host_bridge/download_records';
import { PlayParameter, VideoModel, VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import type { IntlKey } from '../../../intl/en_us';
import { tr } from '../../../intl/tr';
import { UiFileModelAudioExt } from '../../music_player/model/ui_file_model_audio_ext';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { VideoPlayerLauncher } from '../../../ports/players';
import { FileDownloadLookup } from '../../../ports/transfer';
import { AppNavigator } from '../../../route/app_navigator';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { FileUtil } from '../../../utils/file_util';
import { Logger } from '../../../utils/logger';
import { SystemShare } from '../../../utils/system_share';
import { TransferFileType } from '../../../utils/transfer_file_type';
import { ToastUtil } from '../../../widgets/toast_util';
import { FileModel } from '../../folder/model/file_model';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { PreviewPage } from '../../preview/surface';
import { PreviewImageFrom } from '../../preview/model/preview_image_from';
import { PreviewReportFrom } from '../../preview/model/preview_report_from';
import { TransferStatus, TransferType } from '../model/transfer_status';
import { DownloadHelper } from '../download/download_helper';
import { DownloadTaskInfoExt, type UIDownloadTaskInfo } from '../model/ui_download_task_info';
import { defaultNetworkGate, TaskLogic, type NetworkGate } from './task_logic';
import { DownloadState } from './task_state';

/** What the download list needs of the download helper: its list callbacks and its commands. */
export interface DownloadTasks {
  /** Replays the current lists to the listener (two insertions at 0), then hands it every change. */
  registerDownloadTaskListeners(listener: ClientDownloadApi): void;
  unregisterDownloadTaskListeners(listener: ClientDownloadApi): void;
  startTask(key: string): unknown;
  pauseTask(key: string): unknown;
  deleteTask(key: string, deleteFile: boolean): Promise<boolean>;
  deleteTasks(keys: readonly string[], deleteFile: boolean): Promise<unknown>;
  startAll(): unknown;
  pauseAll(): unknown;
}

/** The system share sheet and "open with another app". */
export interface FileShare {
  shareFiles(paths: readonly string[]): Promise<void>;
  /** Whether an app took the file. */
  openFileWith(path: string): Promise<boolean>;
}

export interface DownloadLogicDeps {
  /** By default the download helper. */
  readonly tasks?: DownloadTasks;
  readonly gate?: NetworkGate;
  /** Whether a file exists at the path on this device. */
  readonly fileExists?: (path: string) => Promise<boolean>;
  readonly share?: FileShare;
}

const systemShare: FileShare = {
  shareFiles: async (paths) => {
    await SystemShare.shareFiles(paths);
  },
  openFileWith: (path) => SystemShare.openFileWith(path, FileUtil.getMimeType(path)),
};

/** The downloader's own answer, so the list and the file models agree on what is still on disk. */
const downloadedFileExists = (path: string): Promise<boolean> =>
  services.find(FileDownloadLookup).fileExists(path) ?? Promise.resolve(false);

/**
 * The download tab: the download helper's lists as rows, and what a tap on a row does: pause, resume,
 * retry, or open a finished file by its kind.
 */
export class DownloadLogic extends TaskLogic<UIDownloadTaskInfo, DownloadState> implements ClientDownloadApi {
  readonly type = TransferType.download;
  readonly queueingTitle: IntlKey = 'download_downloading';
  readonly completedTitle: IntlKey = 'download_downloaded';
  readonly #tasks: DownloadTasks;
  readonly #fileExists: (path: string) => Promise<boolean>;
  readonly #share: FileShare;

  constructor(deps: DownloadLogicDeps = {}) {
    super(new DownloadState(), deps.gate ?? defaultNetworkGate);
    this.#tasks = deps.tasks ?? DownloadHelper.instance;
    this.#fileExists = deps.fileExists ?? downloadedFileExists;
    this.#share = deps.share ?? systemShare;
    makeObservable<DownloadLogic>(this, {
      onDownloadingTaskInserted: action,
      onDownloadingTaskRemoved: action,
      onDownloadingTaskChange: action,
      onCompletedTaskInserted: action,
      onCompletedTaskRemoved: action,
      onCompletedTaskChange: action,
    });
  }

  override onInit(): void {
    this.#tasks.registerDownloadTaskListeners(this);
  }

  override onClose(): void {
    Logger.debug('onClose', 'DownloadLogic');
    this.#tasks.unregisterDownloadTaskListeners(this);
  }

  onDownloadingTaskInserted(index: number, tasks: readonly DownloadTaskInfo[]): void {
    this.onQueueingTaskInserted(index, rows(tasks));
  }

  onDownloadingTaskRemoved(index: number, tasks: readonly DownloadTaskInfo[]): void {
    this.onQueueingTaskRemoved(index, rows(tasks));
  }

  onDownloadingTaskChange(_index: number, tasks: readonly DownloadTaskInfo[]): void {
    this.onQueueingTaskChange(rows(tasks));
  }

  onCompletedTaskInserted(index: number, tasks: readonly DownloadTaskInfo[]): void {
    this.onCompletedTaskInsertedInternal(index, rows(tasks));
  }

  onCompletedTaskRemoved(index: number, tasks: readonly DownloadTaskInfo[]): void {
    this.onCompletedTaskRemovedInternal(index, rows(tasks));
  }

  onCompletedTaskChange(index: number, tasks: readonly DownloadTaskInfo[]): void {
    this.onCompletedTaskChangeInternal(index, rows(tasks));
  }

  /** The list is told of finished downloads by its completed list; nothing more to do here. */
  onSuccessDownloadTask(): void {}

  startTask(key: string): void {
    void Promise.resolve(this.#tasks.startTask(key)).catch(reportUncaught);
  }

  pauseTask(key: string): void {
    void Promise.resolve(this.#tasks.pauseTask(key)).catch(reportUncaught);
  }

  deleteTask(key: string, deleteFile: boolean): Promise<boolean> {
    return this.#tasks.deleteTask(key, deleteFile);
  }

  async deleteTasks(keys: readonly string[], deleteFile: boolean): Promise<void> {
    await this.#tasks.deleteTasks(keys, deleteFile);
  }

  startAll(): void {
    void Promise.resolve(this.#tasks.startAll()).catch(reportUncaught);
  }

  pauseAll(): void {
    void Promise.resolve(this.#tasks.pauseAll()).catch(reportUncaught);
  }

  /**
   * A tap: pauses, resumes (after the network gate) or retries a failed task; a finished file opens by
   * its kind, or says that it has gone.
   */
  async onTaskClick(record: UIDownloadTaskInfo): Promise<void> {
    this.toggleTaskState(record).catch(reportUncaught);
    if (record.status === TransferStatus.error) {
      await this.startTaskIfCanTransfer(record.taskKey, { startFromError: true });
      return;
    }
    if (record.status !== TransferStatus.success) return;
    if (!(await this.#fileExists(record.getPath()))) {
      ToastUtil.showToast(tr('transfer_tip_file_deleted'));
      return;
    }
    switch (FileUtil.getFileType(record.fileName)) {
      case TransferFileType.video:
        await this.playVideo(record);
        return;
      case TransferFileType.audio:
        AppNavigator.root()
          ?.push(RouteNames.musicPage, {
            fileModel: UiFileModelAudioExt.toTaskInfoAudioUIFileModel(record),
            fileList: this.#completedOfKinds([TransferFileType.audio]).map((task) =>
              UiFileModelAudioExt.toTaskInfoAudioUIFileModel(task),
            ),
            isRecover: false,
            from: PreviewReportFrom.own,
          })
          .catch(reportUncaught);
        return;
      case TransferFileType.image:
      case TransferFileType.livePhoto:
        PreviewPage.to({
          fileModel: toUIFileModel(record),
          reportFrom: PreviewReportFrom.own,
          isDeeplink: false,
          imageFiles: this.#completedOfKinds([TransferFileType.image, TransferFileType.livePhoto]).map(
            toUIFileModel,
          ),
          imageFrom: PreviewImageFrom.downloaded,
        })?.catch(reportUncaught);
        return;
      case TransferFileType.pdf:
        PreviewPage.to({
          fileModel: toUIFileModel(record),
          reportFrom: PreviewReportFrom.own,
          isDeeplink: false,
          imageFrom: PreviewImageFrom.downloaded,
        })?.catch(reportUncaught);
        return;
      default:
        await this.openWith(record);
    }
  }

  /** Shares the finished file through the system share sheet, or says that it has gone. */
  async shareFile(record: UIDownloadTaskInfo): Promise<void> {
    LogStat.report('share_action', { act: 'click_more', from: 'download', item_id: record.playItemId });
    const path = record.getCompatPath();
    if (!(await this.#fileExists(path))) {
      ToastUtil.showToast(tr('transfer_tip_file_deleted'));
      return;
    }
    await this.#share.shareFiles([path]);
  }

  /** Hands the file to another app; says so when none took it, or when the file has gone. */
  async openWith(record: UIDownloadTaskInfo, { checkExists = false }: { checkExists?: boolean } = {}) {
    const path = record.getCompatPath();
    if (checkExists && !(await this.#fileExists(path))) {
      ToastUtil.showToast(tr('transfer_tip_file_deleted'));
      return;
    }
    if (!(await this.#share.openFileWith(path))) ToastUtil.showToast(tr('preview_not_support'));
  }

  /** The host's player with the one finished video, from its local file. */
  async playVideo(record: UIDownloadTaskInfo): Promise<void> {
    const parameter = new PlayParameter({
      playIndex: 0,
      playList: [
        new VideoModel({
          videoFileId: record.playItemId,
          isSavedMyDisk: true,
          isDownloaded: true,
          title: record.fileName,
          currentResolution: new VideoResolutionInfo({ vUrl: record.getCompatPath() }),
        }),
      ],
      from: 'downloaded',
      isShowVideoLoading: false,
    });
    const launcher = services.tryFind(VideoPlayerLauncher);
    if (launcher)
      await launcher.onPushPlayerPage(parameter, { checkNetwork: false, isPrivacy: record.isPrivacy });
    else await GlobalNavObserver.onPushPlayerPage(parameter);
  }

  #completedOfKinds(kinds: readonly TransferFileType[]): UIDownloadTaskInfo[] {
    return this.state.completedTasks
      .map((cell) => cell.get())
      .filter((row) => kinds.includes(FileUtil.getFileType(row.fileName)));
  }
}

function rows(tasks: readonly DownloadTaskInfo[]): UIDownloadTaskInfo[] {
  return tasks.map((task) => DownloadTaskInfoExt.toUIDownloadTaskInfo(task));
}

/** A finished download as the preview's file: a "pic" whose address is the local path. */
export function toUIFileModel(record: UIDownloadTaskInfo): UIFileModel {
  const isLive = FileUtil.getFileType(record.fileName) === TransferFileType.livePhoto;
  return UIFileModel.fromFile(
    new FileModel({
      itemId: record.itemId ?? '',
      name: record.fileName,
      type: 'pic',
      subType: isLive ? 'livp' : '',
      size: record.contentLength,
      ctime: record.updateTime,
      utime: record.updateTime,
      url: record.getCompatPath(),
      pid: 0,
      hideInvite: false,
    }),
  );
}
