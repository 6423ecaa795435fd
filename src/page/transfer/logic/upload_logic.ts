import { action, makeObservable } from 'mobx';
import type { IntlKey } from '../../../intl/en_us';
import { tr } from '../../../intl/tr';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import type { UploadInfo } from '../../../upload/upload_info';
import { UploadService } from '../../../upload/upload_service';
import { UploadIsolateTransfer } from '../../../upload/upload_isolate_transfer';
import { Logger } from '../../../utils/logger';
import { ToastUtil } from '../../../widgets/toast_util';
import { FolderDetailArgs } from '../../folder/model/folder_detail_args';
import { FolderBrowserFrom } from '../../folder/model/folder_enums';
import { PreviewPage } from '../../preview/surface';
import { PreviewImageFrom } from '../../preview/model/preview_image_from';
import { PreviewReportFrom } from '../../preview/model/preview_report_from';
import { TransferUtil } from '../count/transfer_util';
import { Diff } from '../model/diff';
import { TransferStatus, TransferType } from '../model/transfer_status';
import { toUIUploadTaskInfo, type UIUploadTaskInfo } from '../model/ui_upload_task_info';
import { TASK_LOG_TAG } from './editable_logic';
import { defaultNetworkGate, TaskLogic, type NetworkGate } from './task_logic';
import { UploadState, type TransferCell } from './task_state';

/** The upload service's two task lists (observable: every change is a new version of the list). */
export interface UploadLists {
  readonly uploadingList: readonly UploadInfo[];
  readonly completedList: readonly UploadInfo[];
}

/** The upload engine's commands. */
export interface UploadCommands {
  start(taskId: string): void;
  pause(taskId: string): void;
  delete(taskId: string): void;
  pauseAll(taskIds: readonly string[]): void;
  deleteAll(taskIds: readonly string[]): void;
}

/** Whether the cloud has room for an upload of that many bytes (else the storage-full notice shows). */
export interface SpaceGate {
  canUploadOnLeftSpace(bytes: number): Promise<boolean>;
}

export interface UploadLogicDeps {
  /** By default the upload service's. */
  readonly lists?: UploadLists;
  readonly commands?: UploadCommands;
  readonly gate?: NetworkGate;
  readonly space?: SpaceGate;
}

const engineCommands: UploadCommands = {
  start: (taskId) => UploadIsolateTransfer.start(taskId),
  pause: (taskId) => UploadIsolateTransfer.pause(taskId),
  delete: (taskId) => UploadIsolateTransfer.delete(taskId),
  pauseAll: (taskIds) => UploadIsolateTransfer.pauseAll(taskIds),
  deleteAll: (taskIds) => UploadIsolateTransfer.deleteAll(taskIds),
};

const defaultSpaceGate: SpaceGate = {
  canUploadOnLeftSpace: (bytes) => Promise.resolve(TransferUtil.canUploadOnLeftSpace(bytes)),
};

/** The upload engine's codes that a tap on a failed upload answers without a plain restart. */
export const UPLOAD_ERROR_NO_SPACE = 20021;
export const UPLOAD_ERROR_FILE_GONE = 10010;
export const UPLOAD_ERROR_FORBIDDEN = 20022;

/**
 * The upload tab: the upload service's lists as rows, following every new version of them by task key
 * in the service's order, and what a tap on a row does.
 */
export class UploadLogic extends TaskLogic<UIUploadTaskInfo, UploadState> {
  readonly type = TransferType.upload;
  readonly queueingTitle: IntlKey = 'transfer_uploading';
  readonly completedTitle: IntlKey = 'transfer_uploaded';
  readonly #lists: UploadLists;
  readonly #commands: UploadCommands;
  readonly #space: SpaceGate;

  constructor(deps: UploadLogicDeps = {}) {
    super(new UploadState(), deps.gate ?? defaultNetworkGate);
    this.#lists = deps.lists ?? services.find(UploadService);
    this.#commands = deps.commands ?? engineCommands;
    this.#space = deps.space ?? defaultSpaceGate;
    makeObservable<UploadLogic>(this, { followQueueing: action, followCompleted: action });
  }

  override onInit(): void {
    this.followQueueing(this.#lists.uploadingList);
    this.followCompleted(this.#lists.completedList);
    this.ever(
      () => this.#lists.uploadingList.slice(),
      (list) => this.followQueueing(list),
    );
    this.ever(
      () => this.#lists.completedList.slice(),
      (list) => this.followCompleted(list),
    );
  }

  /** A new version of the running uploads. */
  followQueueing(list: readonly UploadInfo[]): void {
    this.#follow(this.state.queueingTasks, list, false);
  }

  /** A new version of the finished uploads; a task that arrives there leaves the running rows. */
  followCompleted(list: readonly UploadInfo[]): void {
    this.#follow(this.state.completedTasks, list, true);
  }

  startTask(key: string): void {
    this.#commands.start(key);
  }

  pauseTask(key: string): void {
    this.#commands.pause(key);
  }

  deleteTask(key: string): Promise<boolean> {
    this.#commands.delete(key);
    return Promise.resolve(true);
  }

  deleteTasks(keys: readonly string[]): Promise<void> {
    this.#commands.deleteAll(keys);
    return Promise.resolve();
  }

  startAll(): void {
    for (const cell of this.state.queueingTasks) this.#commands.start(cell.get().taskKey);
  }

  pauseAll(): void {
    this.#commands.pauseAll(this.state.queueingTasks.map((cell) => cell.get().taskKey));
  }

  /**
   * A tap: pauses or resumes (after the network gate); a finished upload opens in the drive's preview,
   * a failed one restarts as its error code allows. A finished upload of the vault ignores taps.
   */
  async onTaskClick(record: UIUploadTaskInfo): Promise<void> {
    if (record.status === TransferStatus.success && record.isPrivacy) return;
    this.toggleTaskState(record).catch(reportUncaught);
    if (record.status === TransferStatus.success) {
      PreviewPage.to({
        fid: record.itemId,
        reportFrom: PreviewReportFrom.own,
        isDeeplink: false,
        imageFrom: PreviewImageFrom.other,
      })?.catch(reportUncaught);
    } else if (record.status === TransferStatus.error) {
      await this.onErrorTryRestartUploadTask(record);
    }
  }

  /** Restarts a failed upload: after the space check when the storage was full; never a gone or refused file. */
  async onErrorTryRestartUploadTask(record: UIUploadTaskInfo): Promise<void> {
    switch (record.errorCode) {
      case UPLOAD_ERROR_NO_SPACE:
        if (await this.#space.canUploadOnLeftSpace(record.contentLength)) {
          await this.startTaskIfCanTransfer(record.taskKey);
        }
        return;
      case UPLOAD_ERROR_FILE_GONE:
        ToastUtil.showToast(tr('transfer_tip_file_deleted'));
        return;
      case UPLOAD_ERROR_FORBIDDEN:
        ToastUtil.showToast(tr('transfer_error_res_forbidden'));
        return;
      default:
        await this.startTaskIfCanTransfer(record.taskKey);
    }
  }

  /** A finished upload's remove icon: its record goes at once, without a confirmation. */
  removeFinished(record: UIUploadTaskInfo): void {
    this.report('clear');
    this.deleteTask(record.taskKey).catch(reportUncaught);
  }

  /**
   * Opens the folder a finished upload went to, named by the last part of its path. Nothing in edit
   * mode, for the vault, for a task without a path, or for a folder id that is not a whole number.
   */
  openTargetFolder(record: UIUploadTaskInfo): void {
    if (this.state.isEditing || record.isPrivacy) return;
    const at = record.parentPath.lastIndexOf('/');
    if (at < 0) return;
    if (!/^-?\d+$/.test(record.targetPid.trim())) return;
    const folderId = Number(record.targetPid.trim());
    if (!Number.isSafeInteger(folderId)) return;
    AppNavigator.root()
      ?.push(
        RouteNames.folderDetail,
        new FolderDetailArgs(0, folderId, record.parentPath.slice(at + 1), FolderBrowserFrom.home),
        { allowDuplicates: true },
      )
      .catch(reportUncaught);
  }

  /**
   * Brings one row list to the new version of its source: each task keeps its cell (and its mark),
   * whose value is replaced only when what the row shows changed; new tasks get new cells; tasks that
   * left are unselected. When tasks came, went or moved, the list takes the source's order and the
   * display list is rebuilt.
   */
  #follow(cells: TransferCell<UIUploadTaskInfo>[], list: readonly UploadInfo[], completed: boolean): void {
    const oldByKey = new Map<string, TransferCell<UIUploadTaskInfo>>();
    for (const cell of cells) if (!oldByKey.has(cell.get().taskKey)) oldByKey.set(cell.get().taskKey, cell);
    const kept = new Set<TransferCell<UIUploadTaskInfo>>();
    const arrived: UIUploadTaskInfo[] = [];
    const next = list.map((info) => {
      const row = toUIUploadTaskInfo(info);
      const cell = oldByKey.get(row.taskKey);
      if (cell === undefined || kept.has(cell)) {
        arrived.push(row);
        return reactiveValue(row);
      }
      kept.add(cell);
      if (!Diff.sameContents(cell.get(), row)) {
        row.selected = cell.get().selected;
        cell.set(row);
      }
      return cell;
    });
    if (next.length === cells.length && next.every((cell, at) => cell === cells[at])) return;
    for (const cell of cells) if (!kept.has(cell)) cell.get().selected = false;
    if (completed) {
      for (const row of arrived) {
        const at = this.state.queueingTasks.findIndex((cell) => cell.get().taskKey === row.taskKey);
        const running = this.state.queueingTasks[at];
        if (running === undefined) continue;
        running.get().selected = false;
        this.state.queueingTasks.splice(at, 1);
      }
    }
    cells.splice(0, cells.length, ...next);
    Logger.debug(
      `${completed ? 'completed' : 'queueing'} list follows its source count:${next.length}`,
      TASK_LOG_TAG,
    );
    this.refreshDataList();
  }
}
