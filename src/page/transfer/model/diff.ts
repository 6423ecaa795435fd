import type { TransferTaskInfo } from './transfer_task_info';

/**
 * The comparison of two versions of an upload list: rows are the same item when their task keys are
 * equal, and the same contents when what a row shows of them (speed, directory, name, status,
 * progress) is equal; size, error code and ext alone are no change.
 */
export class Diff<T extends TransferTaskInfo> {
  constructor(
    readonly newList: readonly T[],
    readonly oldList: readonly T[],
  ) {}

  get oldListSize(): number {
    return this.oldList.length;
  }

  get newListSize(): number {
    return this.newList.length;
  }

  areItemsTheSame(oldPosition: number, newPosition: number): boolean {
    const before = this.oldList[oldPosition];
    const after = this.newList[newPosition];
    return before !== undefined && after !== undefined && Diff.sameItem(before, after);
  }

  areContentsTheSame(oldPosition: number, newPosition: number): boolean {
    const before = this.oldList[oldPosition];
    const after = this.newList[newPosition];
    return before !== undefined && after !== undefined && Diff.sameContents(before, after);
  }

  static sameItem(before: TransferTaskInfo, after: TransferTaskInfo): boolean {
    return before.taskKey === after.taskKey;
  }

  static sameContents(before: TransferTaskInfo, after: TransferTaskInfo): boolean {
    return (
      before.speed === after.speed &&
      before.fileDir === after.fileDir &&
      before.fileName === after.fileName &&
      before.status === after.status &&
      before.progress === after.progress
    );
  }
}
