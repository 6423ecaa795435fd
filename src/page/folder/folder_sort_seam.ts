import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { services } from '../../platform/state/service_registry';
import { FileSortModel } from './model/file_sort_model';
import { ListStyle } from './model/folder_enums';

/**
 * The shared sort and layout of the cloud folder lists, as the folder list reads them. It stands where
 * the stored sort service plugs in (the store, the sort sheet and the header belong to it); until then
 * every list sorts by the new model's default and starts in the list layout.
 */
export class FolderSortSettings {
  sortModel = new FileSortModel();
  listStyle: ListStyle = ListStyle.list;

  constructor() {
    makeObservable(this, { sortModel: observableRef, listStyle: observable });
  }

  /** The engine's settings, made at the first use. */
  static get shared(): FolderSortSettings {
    return services.tryFind(FolderSortSettings) ?? services.put(new FolderSortSettings());
  }

  /** Reads the stored settings before a first page. */
  async readState(): Promise<void> {}

  setListStyle(style: ListStyle): void {
    runInAction(() => (this.listStyle = style));
  }
}
