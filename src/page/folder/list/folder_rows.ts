import { action } from 'mobx';
import type { DownloadStatus } from '../../../host_bridge/download_enums';
import type { FolderDownloadTask } from '../../../ports/transfer';
import { FileType } from '../model/file_type';
import { FolderShowType } from '../model/folder_enums';
import type { FolderFileModel } from '../model/folder_file_model';
import { UIFileModel } from '../model/ui_file_model';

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

/** The rows of one folder's list: one row per holder, kept across pages so a row keeps its marks. */
export class FolderRows {
  readonly #rows = new WeakMap<FolderFileModel, UIFileModel>();

  constructor(private readonly showType: FolderShowType) {}

  /** The rows of the holders that the folder's kind of list shows, in their order. */
  rowsOf(list: readonly FolderFileModel[]): UIFileModel[] {
    return list
      .filter((file) => shownByType(this.showType, file))
      .map((file) => {
        let row = this.#rows.get(file);
        if (!row) {
          row = new UIFileModel(file);
          this.#rows.set(file, row);
        }
        return row;
      });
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
