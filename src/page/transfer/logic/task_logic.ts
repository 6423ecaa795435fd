import { action, makeObservable } from 'mobx';
import type { IntlKey } from '../../../intl/en_us';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { LogStat } from '../../../statistic/log_stat';
import { TransferUtil } from '../count/transfer_util';
import { Logger } from '../../../utils/logger';
import { isResumableStatus, isRunningStatus, TransferStatus, TransferType } from '../model/transfer_status';
import type { TransferTaskInfo } from '../model/transfer_task_info';
import { EditableLogic, TASK_LOG_TAG } from './editable_logic';
import type { TaskState, TransferCell } from './task_state';

/** Whether a transfer may start on the current network (the user may be asked about mobile data). */
export interface NetworkGate {
  canTransferOnCurrentNetwork(): Promise<boolean>;
}

/** The transfer gates' question, which may ask the user about mobile data. */
export const defaultNetworkGate: NetworkGate = {
  canTransferOnCurrentNetwork: () => TransferUtil.canTransferOnCurrentNetwork(),
};

/** What the delete confirmation of a list shows and does. */
export interface DeleteConfirmation {
  readonly title: IntlKey;
  /** Whether the "Delete downloaded files too" check box is offered; it starts unchecked. */
  readonly showDeleteFileOption: boolean;
  readonly confirm: IntlKey;
  /** Starts the deletion with the check box's choice; the dialog does not wait for it. */
  run(deleteFile: boolean): void;
}

/** Which deletion the confirmation is for: all completed tasks, one task, or else the selected ones. */
export interface DeleteConfirmationOptions {
  readonly isDeleteCompletedTasks?: boolean;
  readonly taskInfo?: TransferTaskInfo;
}

/**
 * One transfer list kept in step with its engine: the row lists and their display list, and the
 * commands on tasks (start after the network gate, pause, delete, all at once). Each list supplies the
 * engine's commands.
 */
export abstract class TaskLogic<T extends TransferTaskInfo, S extends TaskState<T>> extends EditableLogic<
  T,
  S
> {
  abstract readonly type: TransferType;
  /** The section titles of the display list. */
  abstract readonly queueingTitle: IntlKey;
  abstract readonly completedTitle: IntlKey;

  constructor(
    state: S,
    protected readonly gate: NetworkGate = defaultNetworkGate,
  ) {
    super(state);
    makeObservable<TaskLogic<T, S>>(this, {
      refreshDataList: action,
      onQueueingTaskInserted: action,
      onQueueingTaskRemoved: action,
      onQueueingTaskChange: action,
      onCompletedTaskInsertedInternal: action,
      onCompletedTaskRemovedInternal: action,
      onCompletedTaskChangeInternal: action,
      notifyListCountChanged: action,
    });
  }

  abstract startTask(key: string): void;
  abstract pauseTask(key: string): void;
  abstract deleteTask(key: string, deleteFile: boolean): Promise<boolean>;
  abstract deleteTasks(keys: readonly string[], deleteFile: boolean): Promise<void>;
  abstract startAll(): void;
  abstract pauseAll(): void;
  abstract onTaskClick(record: T): Promise<void>;

  /** Rebuilds the list's body. */
  notifyListCountChanged(): void {
    this.state.listChanges += 1;
  }

  refreshDataList(): void {
    const { queueingTasks, completedTasks } = this.state;
    const entries: (IntlKey | TransferCell<T>)[] = [];
    if (queueingTasks.length > 0) entries.push(this.queueingTitle, ...queueingTasks);
    if (completedTasks.length > 0) entries.push(this.completedTitle, ...completedTasks);
    this.state.dataList = entries;
    Logger.debug(
      `refreshDataList downloadingTask count:${queueingTasks.length} completedTask count:${completedTasks.length}`,
      TASK_LOG_TAG,
    );
    this.notifyListCountChanged();
  }

  onQueueingTaskInserted(position: number, records: readonly T[]): void {
    this.#logChange('onQueueingTaskInserted', position, records);
    insertCells(this.state.queueingTasks, position, records);
    this.refreshDataList();
  }

  onQueueingTaskRemoved(position: number, records: readonly T[]): void {
    this.#logChange('onQueueingTaskRemoved', position, records);
    for (const record of records) removeRow(this.state.queueingTasks, record.taskKey);
    this.refreshDataList();
  }

  /** Replaces the rows of changed tasks, keeping their marks; a paused row shows no speed. */
  onQueueingTaskChange(records: readonly T[]): void {
    for (const record of records) {
      const cell = findRow(this.state.queueingTasks, record.taskKey);
      if (!cell) continue;
      if (record.status === TransferStatus.pause) record.speed = '0B/s';
      record.selected = cell.get().selected;
      cell.set(record);
    }
  }

  /** Finished tasks join the completed rows and leave the running ones (unselected) when still there. */
  onCompletedTaskInsertedInternal(position: number, records: readonly T[]): void {
    this.#logChange('onCompletedTaskInserted', position, records);
    for (const record of records) removeRow(this.state.queueingTasks, record.taskKey);
    insertCells(this.state.completedTasks, position, records);
    this.refreshDataList();
  }

  onCompletedTaskRemovedInternal(position: number, records: readonly T[]): void {
    this.#logChange('onCompletedTaskRemoved', position, records);
    for (const record of records) removeRow(this.state.completedTasks, record.taskKey);
    this.refreshDataList();
  }

  onCompletedTaskChangeInternal(position: number, records: readonly T[]): void {
    this.#logChange('onCompletedTaskChange', position, records);
    for (const record of records) {
      const cell = findRow(this.state.completedTasks, record.taskKey);
      if (!cell) continue;
      record.selected = cell.get().selected;
      cell.set(record);
    }
  }

  /** Starts the task once the network gate allows it; a refused gate does nothing. */
  async startTaskIfCanTransfer(key: string, { startFromError = false }: { startFromError?: boolean } = {}) {
    if (!(await this.gate.canTransferOnCurrentNetwork())) return;
    this.report(startFromError && this.type === TransferType.download ? 'retry' : 'resume');
    this.startTask(key);
  }

  /** A tap's own part: pauses a running task at once, starts a paused or retrying one after the gate. */
  async toggleTaskState(record: T): Promise<void> {
    if (isRunningStatus(record.status)) {
      this.report('pause');
      this.pauseTask(record.taskKey);
    } else if (isResumableStatus(record.status)) {
      await this.startTaskIfCanTransfer(record.taskKey);
    }
  }

  /** "Continue all" after the network gate while nothing runs, else "Pause all" at once. */
  async startOrPauseAll(): Promise<void> {
    if (this.state.isEditing) this.exitEdit();
    if (this.state.isAllPaused) {
      if (await this.gate.canTransferOnCurrentNetwork()) this.startAll();
    } else {
      this.pauseAll();
    }
  }

  /** Deletes the selected tasks (with their files when asked), then leaves edit mode. */
  async deleteSelectedTask(deleteFile: boolean): Promise<void> {
    const keys = this.state.selectedTaskList.map((record) => record.taskKey);
    Logger.debug(`deleteSelectedTask file count:${keys.length} deleteFile:${deleteFile}`, TASK_LOG_TAG);
    this.report('delete');
    try {
      await this.deleteTasks(keys, deleteFile);
    } finally {
      this.exitEdit();
    }
  }

  /** Starts deleting every completed task; the rows go when the engine reports the removals. */
  deleteCompletedTasks(deleteFile: boolean): Promise<void> {
    this.report('clear_all');
    const keys = this.state.completedTasks.map((cell) => cell.get().taskKey);
    this.deleteTasks(keys, deleteFile).catch(reportUncaught);
    return Promise.resolve();
  }

  /**
   * The delete confirmation: for all completed tasks, for one task, or for the selected ones. The
   * check box is offered on the download list only, where a finished file would be deleted.
   */
  deleteConfirmation(options: DeleteConfirmationOptions = {}): DeleteConfirmation {
    const downloads = this.type === TransferType.download;
    if (options.isDeleteCompletedTasks === true) {
      return {
        title: downloads ? 'transfer_delete_all_downloaded' : 'transfer_delete_all_Uploaded',
        showDeleteFileOption: downloads,
        confirm: 'transfer_clear',
        run: (deleteFile) => {
          this.deleteCompletedTasks(downloads && deleteFile).catch(reportUncaught);
        },
      };
    }
    const task = options.taskInfo;
    if (task !== undefined) {
      const offered = downloads && task.status === TransferStatus.success;
      return {
        title: 'download_tip_delete3',
        showDeleteFileOption: offered,
        confirm: 'transfer_clear',
        run: (deleteFile) => {
          this.deleteTask(task.taskKey, offered && deleteFile).catch(reportUncaught);
        },
      };
    }
    const offered =
      downloads && this.state.selectedTaskList.some((record) => record.status === TransferStatus.success);
    return {
      title: 'download_tip_delete',
      showDeleteFileOption: offered,
      confirm: 'download_delete',
      run: (deleteFile) => {
        this.deleteSelectedTask(offered && deleteFile).catch(reportUncaught);
      },
    };
  }

  /** Reports a long press that entered edit mode with its row selected. */
  onLongPress(record: T): void {
    record.selected = true;
    this.report('press');
    this.enterEdit();
  }

  protected report(act: string): void {
    LogStat.report('transfer_manager_action', { act, type: this.type });
  }

  #logChange(operation: string, position: number, records: readonly T[]): void {
    Logger.debug(`${operation} position:${position} changeTask count:${records.length}`, TASK_LOG_TAG);
  }
}

function findRow<T extends TransferTaskInfo>(cells: readonly TransferCell<T>[], key: string) {
  return cells.find((cell) => cell.get().taskKey === key);
}

/** Unselects and removes the first row of the task, when the list has one. */
function removeRow<T extends TransferTaskInfo>(cells: TransferCell<T>[], key: string): void {
  const at = cells.findIndex((cell) => cell.get().taskKey === key);
  const cell = cells[at];
  if (cell === undefined) return;
  cell.get().selected = false;
  cells.splice(at, 1);
}

function insertCells<T extends TransferTaskInfo>(
  cells: TransferCell<T>[],
  position: number,
  records: readonly T[],
) {
  const at = Math.min(Math.max(0, position), cells.length);
  cells.splice(at, 0, ...records.map((record) => reactiveValue(record)));
}
