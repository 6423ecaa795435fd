import { action, makeObservable } from 'mobx';
import { BlackListManager } from '../../../common/black_list_manager';
import { DataManager } from '../../../http/data_manager';
import { HttpStatus, type ResponseData } from '../../../http/response_data';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { ListState } from '../../recent/surface';
import type { FileModel } from '../../folder/model/file_model';
import { UIFileModel } from '../../folder/model/ui_file_model';
import type { UIFileModelX } from '../../folder/model/ui_file_model_x';
import type { SearchResultType } from '../enums/search_result_type';
import { SearchSubTypeApiParams } from '../enums/search_sub_type_enum';
import { LoadingFileModel } from './loading_file_model';
import { SearchBaseViewModel, type SearchViewModelOptions } from './search_base_view_model';

/** How long a blocked row stays hidden in its list before it is removed. */
export const BLOCKED_ROW_REMOVE_MS = 1000;

/**
 * A result model fed by the service's search, a page of 50 at a time. While more pages may follow, a
 * `LoadingFileModel` row stands last; showing it asks for the next page. The page number moves on only
 * when a page arrives, one next page is asked for at a time, and an answer to an older search is dropped.
 */
export abstract class SearchNetworkViewModel extends SearchBaseViewModel<UIFileModelX> {
  readonly dataManager: DataManager = services.find(DataManager);
  /** The search generation whose next page is on its way; none while no page is asked for. */
  #loadingMoreFor: number | undefined;
  readonly #removeTimers = new Set<ReturnType<typeof setTimeout>>();

  readonly #showFirstPage = action((rows: UIFileModel[] | undefined, query: string) => {
    if (!rows || rows.length === 0) {
      this.resultList = [];
      this.listState = ListState.empty;
      return;
    }
    this.resultList = [...rows, new LoadingFileModel()];
    this.reportLinkIdSearch(rows, query);
  });

  readonly #showNextPage = action((rows: UIFileModel[] | undefined, pageNo: number) => {
    this.pageNo = pageNo;
    const list = this.resultList;
    if (rows === undefined) {
      // The end: the sentinel goes.
      if (list.at(-1) instanceof LoadingFileModel) this.resultList = list.slice(0, -1);
      return;
    }
    if (rows.length === 0) return;
    if (list.length === 0) this.resultList = rows;
    else this.resultList = [...list.slice(0, -1), ...rows, list.at(-1)!];
  });

  readonly #removeRow = action((row: UIFileModel) => {
    const index = this.resultList.indexOf(row);
    if (index < 0) return;
    this.resultList = this.resultList.filter((_, at) => at !== index);
    if (this.resultList.length === 0) this.listState = ListState.empty;
  });

  constructor(
    options: SearchViewModelOptions,
    readonly tagType: SearchResultType,
    /** The tab's name in the statistics. */
    readonly statTabString: string,
  ) {
    super(options);
    makeObservable(this, { notifyBlackListUpdate: action });
  }

  async fireSearch(query: string | undefined): Promise<void> {
    if (!query) {
      this.clearResults();
      return;
    }
    const generation = ++this.generation;
    this.#loadingMoreFor = undefined;
    const reply = await this.#request(query, 1);
    if (generation !== this.generation) return;
    if (reply.resp.status !== HttpStatus.ok) {
      this.setListState(ListState.error);
      return;
    }
    this.#showFirstPage(this.#rowsOf(reply.parseObj), query);
  }

  async loadMoreSearch(query: string): Promise<void> {
    const generation = this.generation;
    if (this.#loadingMoreFor === generation) return;
    this.#loadingMoreFor = generation;
    const pageNo = this.pageNo + 1;
    try {
      const reply = await this.#request(query, pageNo);
      if (generation !== this.generation) return;
      if (reply.resp.status !== HttpStatus.ok) {
        this.setListState(ListState.error);
        return;
      }
      const files = reply.parseObj;
      this.#showNextPage(files && files.length > 0 ? (this.#rowsOf(files) ?? []) : undefined, pageNo);
    } finally {
      if (this.#loadingMoreFor === generation) this.#loadingMoreFor = undefined;
    }
  }

  /** Blocks the row's file, hides its row at once and removes the row a second later. */
  notifyBlackListUpdate(row: UIFileModel): void {
    const file = row.fileModel;
    BlackListManager.addBlackItemEx(file.fileType, String((file.isDir ? file.id : file.itemId) ?? null));
    const shown = this.resultList.find(
      (entry): entry is UIFileModel =>
        entry instanceof UIFileModel && BlackListManager.isTheSameFile(row, entry),
    );
    if (!shown) return;
    shown.hidden = true;
    const timer = setTimeout(() => {
      this.#removeTimers.delete(timer);
      this.#removeRow(shown);
    }, BLOCKED_ROW_REMOVE_MS);
    this.#removeTimers.add(timer);
  }

  /** Counts a search that the service answered by a link's id. */
  reportLinkIdSearch(rows: readonly UIFileModel[], query: string): void {
    if (rows.length > 0 && rows[0]!.fileModel.src === 'linkId') {
      LogStat.report('id_search', { act: 'search', id: query });
    }
  }

  override dispose(): void {
    super.dispose();
    for (const timer of this.#removeTimers) clearTimeout(timer);
    this.#removeTimers.clear();
  }

  #request(query: string, pageNo: number): Promise<ResponseData<FileModel[]>> {
    return this.dataManager.searchFileList(
      query,
      this.isShare,
      this.pid,
      SearchSubTypeApiParams.param(this.subType.selectedSubType),
      this.shareToken,
      { pageNo },
    );
  }

  /** The files the block list keeps, as rows; none when nothing is left. */
  #rowsOf(files: readonly FileModel[] | undefined): UIFileModel[] | undefined {
    const kept = BlackListManager.filterFile(files, this.isShare);
    if (!kept || kept.length === 0) return undefined;
    return kept.map((file) => UIFileModel.fromFile(file));
  }
}
