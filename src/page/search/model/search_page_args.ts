import type { SearchType } from './search_type';

/** What the search page searches, set by the page that opens it. */
export interface SearchPageArgs {
  /** The kind of search. */
  readonly searchType: SearchType;
  /** The folder name shown in the search hint; empty for none. */
  readonly folderName: string;
  /** The folder the folder tab searches; 0 for none. */
  readonly folderId: number;
  /** The share token of a shared link folder; only for a search of a share. */
  readonly shareToken?: string;
}
