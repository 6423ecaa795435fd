import { action } from 'mobx';
import type { DownloadStatus } from '../../../host_bridge/download_enums';
import type { FolderDownloadTask } from '../../../ports/transfer';
import { FileType } from '../model/file_type';
import { FolderShowType } from '../model/folder_enums';
import type { FolderFileModel } from '../model/folder_file_model';
import { UIFileModel } from '../model/ui_file_model';
import { sharedPrefixLength } from '../../../utils/shared_prefix';

function shownByType(showType: FolderShowType, file: FolderFileModel): boolean {
  const model = file.fileModel;
  switch (showType) {
    case FolderShowType.allFile:
      return true;
    case FolderShowType.allCommonFile:
      return model.fileType !== FileType.sdir;
    case FolderShowType.onlyFolder:
      return model.isDir;
    case FolderShowType.onlyCommonFolder:
      return model.fileType === FileType.dir;
  }
}

/**
 * The rows of one folder's list: one row per holder, kept across pages so a row keeps its marks. A list
 * that only grew at its end (a page appended) is turned into rows for its new holders alone.
 */
export class FolderRows {
  readonly #rows = new WeakMap<FolderFileModel, UIFileModel>();
  /** The holders last turned into rows, and those rows. */
  #list: readonly FolderFileModel[] = [];
  #shown: readonly UIFileModel[] = [];

  constructor(private readonly showType: FolderShowType) {}

  /** The rows of the holders that the folder's kind of list shows, in their order. */
  rowsOf(list: readonly FolderFileModel[]): UIFileModel[] {
    const before = this.#list;
    const appended = sharedPrefixLength(before, list) === before.length;
    const rows = appended ? [...this.#shown] : [];
    for (let i = appended ? before.length : 0; i < list.length; i++) {
      const file = list[i]!;
      if (shownByType(this.showType, file)) rows.push(this.#rowOf(file));
    }
    this.#list = [...list];
    this.#shown = rows;
    return [...rows];
  }

  #rowOf(file: FolderFileModel): UIFileModel {
    let row = this.#rows.get(file);
    if (!row) {
      row = new UIFileModel(file);
      this.#rows.set(file, row);
    }
    return row;
  }
}

/** Changes the download mark of every row entry of the tasks. */
export const changeDownloadMarks = action(
  (
    rows: readonly UIFileModel[],
    tasks: readonly FolderDownloadTask[],
    change: (status: DownloadStatus | undefined, task: FolderDownloadTask) => DownloadStatus | undefined,
  ) => {
    for (const task of tasks) {
      if (task.key === undefined) continue;
      for (const row of rows) {
        const marks = row.downloadStatusMap;
        if (!marks.has(task.key)) continue;
        marks.set(task.key, change(marks.get(task.key), task));
      }
    }
  },
);
