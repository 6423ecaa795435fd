import { observe, type IObservableValue } from 'mobx';
import { ReactiveValue, reactiveValue } from '../../../platform/state/reactive_value';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { KVUtil } from '../../../utils/kv_util';
import { FileSortModel } from '../model/file_sort_model';
import { ListStyle, SortOrder, SortStyle, sortStyleText } from '../model/folder_enums';

export const FILE_SORT_STYLE_KEY = 'kFileSortStyle';
/** Followed by the style's text form ("SortStyle.name"): that style's direction. */
export const FILE_SORT_ORDER_MAP_KEY = 'kFileSortOrderMap';
export const FILE_LIST_STYLE_KEY = 'kFileListStyle';

export const sortOrderKey = (style: SortStyle): string => FILE_SORT_ORDER_MAP_KEY + sortStyleText(style);

/**
 * The one layout and sort setting of all cloud folder lists of an engine. Until `readSate` has run the
 * readers see the defaults (list; name ascending); from then on every change is stored at once.
 */
export class FolderStyleSortState {
  readonly listStyle: IObservableValue<ListStyle> = reactiveValue(ListStyle.list);
  readonly sortModel = new ReactiveValue(new FileSortModel());
  #read = false;

  /** Reads the stored settings, once per engine, and from then on stores every change. */
  readSate(): Promise<void> {
    if (this.#read) return Promise.resolve();
    this.#read = true;
    const model = this.sortModel.value;
    const storedStyle = KVUtil.getInt(FILE_SORT_STYLE_KEY, model.sortStyle);
    const style = storedStyle === 1 ? SortStyle.name : storedStyle === 0 ? SortStyle.time : SortStyle.size;
    for (const [entry, order] of [...model.sortOrderMap]) {
      const stored = KVUtil.getInt(sortOrderKey(entry), order);
      model.sortOrderMap.set(entry, stored === 0 ? SortOrder.ascend : SortOrder.descend);
      model.sortStyle = style;
    }
    this.sortModel.listen((changed) => {
      KVUtil.setInt(FILE_SORT_STYLE_KEY, changed.sortStyle);
      for (const [entry, order] of changed.sortOrderMap) KVUtil.setInt(sortOrderKey(entry), order);
    });
    const storedList = KVUtil.getInt(FILE_LIST_STYLE_KEY, this.listStyle.get());
    this.listStyle.set(storedList === 0 ? ListStyle.list : ListStyle.grid);
    observe(this.listStyle, ({ newValue }) => KVUtil.setInt(FILE_LIST_STYLE_KEY, newValue));
    return Promise.resolve();
  }

  /** The sort header's layout button: list and grid swap, and the new layout is reported. */
  switchListStyle(): void {
    const next = this.listStyle.get() === ListStyle.list ? ListStyle.grid : ListStyle.list;
    this.listStyle.set(next);
    LogStat.report('sort_action', { act: 'layout', type: ListStyle[next], from: 'file' });
  }
}

/** Holds the engine's one `FolderStyleSortState`; registered to be made on first use. */
export class FolderStyleSortService {
  readonly state = new FolderStyleSortState();

  static get shareService(): FolderStyleSortService {
    return services.find(FolderStyleSortService);
  }
}
