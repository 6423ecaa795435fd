// The list of downloaded files and directories found by a search of the phone's download directories.

/** What the result view gives the list of downloaded files. */
export interface SearchOfflineListWidgetProps {
  /** The registry tag of the page's search logic; the list finds its logic by it. */
  readonly searchTag: string;
}

/** The This folder tab of a search opened from the browser of downloaded files. */
export function SearchOfflineListWidget({ searchTag }: SearchOfflineListWidgetProps) {
  return <div data-search-offline-list="" data-search-tag={searchTag} />;
}
