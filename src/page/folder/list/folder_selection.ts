import { action } from 'mobx';
import { eventBus } from '../../../event/event_bus';
import { LogStat } from '../../../statistic/log_stat';
import type { StatFolderFileListType } from '../../../statistic/stat_file_model';
import { StatUtils } from '../../../statistic/stat_utils';
import type { FolderFileListType } from '../model/folder_enums';
import { SavePageSelectedFileChangeEvent } from '../model/folder_events';
import type { UIFileModel } from '../model/ui_file_model';
import type { FolderState } from './folder_state';

/** What the selection needs of the folder's loader. */
export interface SelectionLoader {
  /** Every page has been loaded. */
  readonly noMore: () => boolean;
  /** Loads the pages not loaded yet; true when all came. */
  readonly loadAll: () => Promise<boolean>;
}

/**
 * The selection of one open folder: single rows, select-all (which loads every page first and skips
 * banned rows), and the rows of a reload that stay selected.
 */
export class FolderSelection {
  /** The rows of a reload that were selected before stay selected. */
  readonly keep = action((selected: UIFileModel[]) => {
    const state = this.state;
    for (const row of selected) row.selected = true;
    state.selectedFiles = selected;
    state.isAllSelected = selected.length === state.fileItems.length && this.loader.noMore();
  });

  /** Select-all turned on (every page has been loaded) or off: the rows follow the flag. */
  readonly #applySelectAll = action((loaded: boolean) => {
    const state = this.state;
    if (!loaded) state.isAllSelected = false;
    const selected: UIFileModel[] = [];
    for (const row of state.fileItems) {
      row.selected = state.isAllSelected && !row.isUiBanned && row.fileModel.id !== -1;
      if (row.selected) selected.push(row);
    }
    state.selectedFiles = selected;
  });

  readonly #toggleSelectAll = action(() => {
    this.state.isAllSelected = !this.state.isAllSelected;
    this.state.selectedFiles = [];
  });

  constructor(
    private readonly state: FolderState,
    private readonly loader: SelectionLoader,
  ) {}

  /** After a reload: the new rows equal to ones selected before are selected again. */
  keepAfterReload(rows: readonly UIFileModel[]): void {
    const state = this.state;
    if (state.selectedFiles.length === 0) return;
    this.keep(rows.filter((row) => state.selectedFiles.some((old) => old.equals(row))));
  }

  /** Selects or unselects one row; meant to run inside an action. */
  toggle(row: UIFileModel): void {
    const state = this.state;
    row.selected = !row.selected;
    if (row.selected) state.selectedFiles = [...state.selectedFiles, row];
    else state.selectedFiles = state.selectedFiles.filter((selected) => selected !== row);
    state.isAllSelected = state.selectedCount === state.fileItems.length && this.loader.noMore();
    eventBus().fire(new SavePageSelectedFileChangeEvent(row));
  }

  /** Selects every row (loading the pages not loaded yet first), or none. */
  async toggleAll(): Promise<void> {
    this.#toggleSelectAll();
    const loaded = !this.state.isAllSelected || (await this.loader.loadAll());
    this.#applySelectAll(loaded);
  }

  /** Unselects every row; meant to run inside an action. */
  clear(): void {
    const state = this.state;
    for (const row of state.selectedFiles) row.selected = false;
    state.selectedFiles = [];
    state.isAllSelected = false;
  }
}

/** The statistics of a file action on the selection; false when nothing is selected. */
export function reportSelectionAction(
  act: string,
  selected: readonly UIFileModel[],
  folderListType: FolderFileListType,
): boolean {
  const first = selected[0];
  if (!first) return false;
  LogStat.report('file_action', {
    act,
    from: 'select',
    type: StatUtils.ownStatType(first, {
      // The list types and the statistics' list kinds share their names.
      folderFileListType: folderListType as StatFolderFileListType,
    }),
    ...StatUtils.uiFileModelExtData({ fileModels: selected }),
  });
  return true;
}
