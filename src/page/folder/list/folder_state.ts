import { computed, makeObservable, observable, observableRef } from 'mobx';
import type { AdModel } from '../model/ad_model';
import type { UIFileModel } from '../model/ui_file_model';
import type { UIFileModelX } from '../model/ui_file_model_x';

/**
 * The screen state of one open folder: its file rows, its ad cells, what the page draws (the rows with
 * the ad cells between them), the last failure, and the selection of edit mode. Lists are replaced as a
 * whole; a row's own marks are reactive on the row, so a mark change re-renders that row alone. The
 * folder's logic changes it, in its actions.
 */
export class FolderState {
  fileItems: UIFileModel[] = [];
  adItems: AdModel[] = [];
  listItems: UIFileModelX[] = [];
  errorCode = 0;
  errorMsg = '';
  isAllSelected = false;
  /** No rows have been shown yet. */
  isLoading = true;
  /** The selection, in the order it was made. */
  selectedFiles: UIFileModel[] = [];

  constructor() {
    makeObservable(this, {
      fileItems: observableRef,
      adItems: observableRef,
      listItems: observableRef,
      errorCode: observable,
      errorMsg: observable,
      isAllSelected: observable,
      isLoading: observable,
      selectedFiles: observableRef,
      selectedCount: computed,
    });
  }

  /** How many rows are selected. */
  get selectedCount(): number {
    return this.selectedFiles.length;
  }
}
