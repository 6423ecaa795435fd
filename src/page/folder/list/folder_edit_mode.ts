import { action, makeObservable } from 'mobx';
import type { Lifetime } from '../../../platform/state/logic';
import { ever } from '../../../platform/state/reactions';
import type { UIFileModel } from '../model/ui_file_model';
import { FileOperationService, OperationState } from './file_operation_service';
import type { FolderLogic } from './folder_logic';

/** Which of the edit action bar's four actions may be tapped. */
export interface FolderEditActions {
  readonly download: boolean;
  readonly share: boolean;
  readonly delete: boolean;
  readonly more: boolean;
}

/** A finished operation of the engine that can end edit mode. */
export type FinishedOperation = 'move' | 'save' | 'copy' | 'delete';

/** Where the screens that use edit mode over a folder's rows differ. */
export interface FolderEditModeSetup {
  /** The folder whose rows are selected: the one on screen. */
  readonly folder: () => FolderLogic | undefined;
  /** The screen's one edit flag. */
  readonly isEditing: () => boolean;
  readonly setEditing: (editing: boolean) => void;
  /** Runs as edit mode starts, before the row is selected (a screen's statistics). */
  readonly onEnter?: () => void;
  /** Share also needs every selected row to be sharable. */
  readonly sharable?: (row: UIFileModel) => boolean;
  /** The finished operations that end edit mode. */
  readonly endsOn: readonly FinishedOperation[];
  /** An operation's end also clears the selection (else only the flag goes off). */
  readonly clearsOnOperationEnd: boolean;
  /** After a download started tasks and edit mode ended. */
  readonly afterDownload?: (folder: FolderLogic) => Promise<void>;
  /** When the user has confirmed a delete of the selection (`selected`, as it stood). */
  readonly onDeleteConfirmed?: (folder: FolderLogic, selected: readonly UIFileModel[]) => void;
}

/**
 * Edit mode over a folder's rows, as My files and the folder pages share it: entering with a row
 * selected, leaving with the selection cleared, the action bar's actions on the selection, and the end of
 * edit mode when a move, save, copy or delete anywhere in the engine has finished.
 */
export class FolderEditMode {
  constructor(private readonly setup: FolderEditModeSetup) {
    makeObservable(this, { enter: action, cancel: action });
  }

  readonly #endOnOperation = action((): void => {
    if (this.setup.clearsOnOperationEnd) this.cancel();
    else this.setup.setEditing(false);
  });

  /** Ends edit mode, for as long as `owner` lives, on each finished operation the screen ends on. */
  watchFinishedOperations(owner: Lifetime): void {
    const operations = FileOperationService.to;
    const flags = {
      move: operations.moveState,
      save: operations.saveState,
      copy: operations.copyState,
      delete: operations.deleteState,
    };
    for (const kind of this.setup.endsOn) {
      ever(
        owner,
        () => flags[kind].get(),
        (value) => {
          if (value === OperationState.operationSuc) this.#endOnOperation();
        },
      );
    }
  }

  /** Enters edit mode, selecting `item` when given; nothing while already editing. */
  enter(item?: UIFileModel): void {
    if (this.setup.isEditing()) return;
    this.setup.onEnter?.();
    if (item) this.setup.folder()?.selectOrUnselected(item);
    this.setup.setEditing(true);
  }

  /** Leaves edit mode and clears the selection. */
  cancel(): void {
    this.setup.setEditing(false);
    this.setup.folder()?.clearSelectedFiles();
  }

  /** Every action needs a selection; share may also need every selected row sharable. */
  get actions(): FolderEditActions {
    const folder = this.setup.folder()?.state;
    const any = (folder?.selectedCount ?? 0) > 0;
    const sharable = this.setup.sharable;
    return {
      download: any,
      share: any && (!sharable || folder!.selectedFiles.every(sharable)),
      delete: any,
      more: any,
    };
  }

  /** Downloads the selection; once tasks started, edit mode ends. */
  async downloadSelected(): Promise<void> {
    const folder = this.setup.folder();
    if (!folder || !this.actions.download) return;
    if (!(await folder.downloadSelectedFiles())) return;
    this.cancel();
    await this.setup.afterDownload?.(folder);
  }

  async shareSelected(): Promise<void> {
    if (!this.actions.share) return;
    await this.setup.folder()?.showShareSelectedFileDialog();
  }

  /** Deletes the selection after the user confirms. */
  async deleteSelected(): Promise<void> {
    const folder = this.setup.folder();
    if (!folder || !this.actions.delete) return;
    const selected = [...folder.state.selectedFiles];
    await folder.showDeleteDialogForSelected(() => this.setup.onDeleteConfirmed?.(folder, selected));
  }
}
