import { action, makeObservable } from 'mobx';
import { Logic } from '../../../platform/state/logic';
import { Logger } from '../../../utils/logger';
import { Util } from '../../../utils/util';
import type { TransferTaskInfo } from '../model/transfer_task_info';
import type { EditableState } from './task_state';

/** The edit mode of a transfer list: entering it, leaving it (which clears every mark), select all. */
export abstract class EditableLogic<T extends TransferTaskInfo, S extends EditableState<T>> extends Logic {
  constructor(readonly state: S) {
    super();
    makeObservable<EditableLogic<T, S>>(this, {
      enterEdit: action,
      exitEdit: action,
      toggleSelectedAll: action,
    });
  }

  enterEdit(): void {
    Logger.debug('enterEdit');
    this.state.isEditing = true;
  }

  /** Leaves edit mode and unselects every row; outside edit mode nothing happens. */
  exitEdit(): void {
    if (!this.state.isEditing) return;
    Logger.debug('exitEdit');
    this.state.isEditing = false;
    for (const cell of this.state.completedTasks) cell.get().selected = false;
    for (const cell of this.state.queueingTasks) cell.get().selected = false;
  }

  /** With every row selected clears all marks, otherwise selects every row. */
  toggleSelectedAll(): void {
    const all = this.state.isSelectAll;
    Logger.debug(`toggleSelectedAll selectAll:${all}`, TASK_LOG_TAG);
    for (const cell of this.state.queueingTasks) cell.get().selected = !all;
    for (const cell of this.state.completedTasks) cell.get().selected = !all;
  }

  /**
   * The back key: in edit mode leaves it, otherwise closes the screen itself. Always false, so that the
   * caller does not close the screen a second time.
   */
  async onBackPressed(): Promise<boolean> {
    if (this.state.isEditing) this.exitEdit();
    else await Util.pop();
    return false;
  }
}

export const TASK_LOG_TAG = 'TaskLogic';
