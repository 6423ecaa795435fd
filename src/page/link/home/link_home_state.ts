import { makeObservable, observable } from 'mobx';
import { ReactiveValue } from '../../../platform/state/reactive_value';
import { FileSortModel } from '../../folder/model/file_sort_model';

/** The links tab: the sort that its three lists share, and which list is selected (0 all, 1 created, 2 joined). */
export class LinkHomeState {
  readonly sortModel = new ReactiveValue(new FileSortModel());
  tabIndex = 0;

  constructor() {
    makeObservable(this, { tabIndex: observable });
  }
}
