import { action, makeObservable, observable, observableRef } from 'mobx';
import { ListState } from '../../recent/surface';
import type { SearchResultType } from '../enums/search_result_type';
import { SearchSubType } from '../enums/search_sub_type';
import { SearchSubTypeEnum } from '../enums/search_sub_type_enum';

/** Every chip, in chip order. */
export const ALL_SUB_TYPES: readonly SearchSubTypeEnum[] = [
  SearchSubTypeEnum.all,
  SearchSubTypeEnum.folder,
  SearchSubTypeEnum.video,
  SearchSubTypeEnum.files,
  SearchSubTypeEnum.link,
];

/** The chips of tabs that cannot hold link folders. */
export const NO_LINK_SUB_TYPES: readonly SearchSubTypeEnum[] = ALL_SUB_TYPES.filter(
  (subType) => subType !== SearchSubTypeEnum.link,
);

/** What a result model is made with: its scope, folder, chips and the page's share token. */
export interface SearchViewModelOptions {
  readonly isShare: number;
  readonly pid: number;
  readonly subTypes: readonly SearchSubTypeEnum[];
  readonly shareToken: string;
}

/**
 * The results of one tab of the search page: its rows, what the list shows while it has none, the chips
 * and the paging. Only the page's logic starts a search; the lists read the rows and the state.
 */
export abstract class SearchBaseViewModel<Row = unknown> {
  /** "isShare" of the request: -1 everything, 0 the user's own files, 1 link folders. */
  readonly isShare: number;
  /** The folder searched; 0 for none. */
  readonly pid: number;
  readonly subType: SearchSubType;
  resultList: Row[] = [];
  listState: ListState = ListState.ready;
  /** The last page that arrived; 1 after a new search. */
  pageNo = 1;
  /** Sent as "shareToken"; the empty text when none. */
  readonly shareToken: string;
  /** The keyword of this model's last search. */
  lastQuery = '';
  isSelectedTab = false;
  /** Raised by every new search and clear: answers to an older one are dropped. */
  protected generation = 0;

  constructor(options: SearchViewModelOptions) {
    this.isShare = options.isShare;
    this.pid = options.pid;
    this.shareToken = options.shareToken;
    this.subType = new SearchSubType(options.subTypes);
    makeObservable(this, {
      resultList: observableRef,
      listState: observable,
      isSelectedTab: observable,
      setListState: action,
      setSelectedTab: action,
      clearResults: action,
    });
  }

  abstract get tagType(): SearchResultType;
  /** The tab's name in the statistics. */
  abstract get statTabString(): string;
  /** Searches the first page (or the whole result) for the query. */
  abstract fireSearch(query: string | undefined): Promise<void>;
  /** Asks for the next page of the current query. */
  abstract loadMoreSearch(query: string): Promise<void>;

  setListState(state: ListState): void {
    this.listState = state;
  }

  setSelectedTab(selected: boolean): void {
    this.isSelectedTab = selected;
  }

  /** Empties the rows, shows nothing and drops every answer still on its way. */
  clearResults(): void {
    this.generation += 1;
    this.resultList = [];
    this.listState = ListState.ready;
  }

  /** Ends the model's timers with the page. */
  dispose(): void {
    this.generation += 1;
  }
}
