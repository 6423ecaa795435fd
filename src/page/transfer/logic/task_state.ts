import {
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  type IObservableValue,
} from 'mobx';
import type { IntlKey } from '../../../intl/en_us';
import { isRunningStatus } from '../model/transfer_status';
import type { TransferTaskInfo } from '../model/transfer_task_info';
import type { UIDownloadTaskInfo } from '../model/ui_download_task_info';
import type { UIUploadTaskInfo } from '../model/ui_upload_task_info';

/** One row of a list in its own reactive cell: a new value re-renders that row and nothing else. */
export type TransferCell<T extends TransferTaskInfo> = IObservableValue<T>;

/** What a list shows, in order: a section's title (a translation key) or a row. */
export type TaskListEntry<T extends TransferTaskInfo> = IntlKey | TransferCell<T>;

/** A title entry of the display list, as against a row. */
export function isSectionTitle<T extends TransferTaskInfo>(entry: TaskListEntry<T>): entry is IntlKey {
  return typeof entry === 'string';
}

/** The rows of one transfer list, what it shows of them, and its edit mode with the selection. */
export class EditableState<T extends TransferTaskInfo> {
  /** Rebuilt as a whole after every insertion and removal; a change of a task only replaces its cell's value. */
  dataList: readonly TaskListEntry<T>[] = [];
  /** The unfinished tasks, in the source's order (the cells are followed, not their values). */
  readonly queueingTasks: TransferCell<T>[] = [];
  /** The finished tasks, in the source's order. */
  readonly completedTasks: TransferCell<T>[] = [];
  isEditing = false;
  /** Counts the rebuilds of the list's body (`notifyListCountChanged`). */
  listChanges = 0;

  constructor() {
    makeObservable(this, {
      dataList: observableRef,
      queueingTasks: observableShallow,
      completedTasks: observableShallow,
      isEditing: observable,
      listChanges: observable,
      selectedTaskList: computed,
      selectedCount: computed,
      isSelectAll: computed,
    });
  }

  /** The selected rows: running ones first, each list in its order. */
  get selectedTaskList(): readonly T[] {
    const selected: T[] = [];
    for (const cell of this.queueingTasks) if (cell.get().selected) selected.push(cell.get());
    for (const cell of this.completedTasks) if (cell.get().selected) selected.push(cell.get());
    return selected;
  }

  get selectedCount(): number {
    return this.selectedTaskList.length;
  }

  /** Every row selected (also with no rows at all). */
  get isSelectAll(): boolean {
    return this.selectedCount === this.queueingTasks.length + this.completedTasks.length;
  }
}

/** The state of a transfer list with its start-or-pause-all rule. */
export class TaskState<T extends TransferTaskInfo> extends EditableState<T> {
  constructor() {
    super();
    makeObservable(this, { isAllPaused: computed });
  }

  /** No unfinished row is running (so "Continue all" is offered); true for an empty list. */
  get isAllPaused(): boolean {
    return !this.queueingTasks.some((cell) => isRunningStatus(cell.get().status));
  }
}

export class DownloadState extends TaskState<UIDownloadTaskInfo> {}

export class UploadState extends TaskState<UIUploadTaskInfo> {}
