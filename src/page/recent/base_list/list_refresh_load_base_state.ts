import { makeObservable, observable } from 'mobx';
import type { UIListRefreshLoadBaseModel } from './list_refresh_load_base_model';

/**
 * The reactive fields every paged-list screen's state starts with. A screen's state extends it and
 * makes its own fields observable in its own constructor.
 */
export class ListRefreshLoadBaseState<T extends UIListRefreshLoadBaseModel> {
  /** The rows shown, in the service's order. */
  dataList: T[] = [];
  /** Until the first answer of any fetch arrives; pages show their loading overlay meanwhile. */
  isFirstLoading = true;
  /** The last page answered had fewer rows than a page. */
  noMore = false;
  /** The screen is in selection mode (only screens with an edit mode use it). */
  isEdit = false;
  isSelectAll = false;
  /** The selected rows in the order they were selected. */
  selectedList: T[] = [];

  constructor() {
    // Rows are class instances, which an observable array holds as they are (not made deep).
    makeObservable(this, {
      dataList: observable,
      isFirstLoading: observable,
      noMore: observable,
      isEdit: observable,
      isSelectAll: observable,
      selectedList: observable,
    });
  }
}
