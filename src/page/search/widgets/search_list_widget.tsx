// The network result lists of the search page: one per result tab, each showing the rows of its tab's
// result model, or a view of the model's state while it holds none.

/** What the result view gives every network result list. */
export interface SearchListWidgetProps {
  /** The registry tag of the page's search logic; the list finds its logic by it. */
  readonly searchTag: string;
  /** The kind of the list, handed to every row. */
  readonly resultType: string;
}

/** The kinds of network result list: which result model they show and what their statistics say. */
type SearchListKind = 'all' | 'my_files' | 'shared_folder' | 'current_folder';

function SearchListWidget({ searchTag, resultType, kind }: SearchListWidgetProps & { kind: SearchListKind }) {
  return <div data-search-list={kind} data-search-tag={searchTag} data-result-type={resultType} />;
}

/** The All tab's list: everything the user can reach. */
export function SearchAllFileListWidget(props: SearchListWidgetProps) {
  return <SearchListWidget {...props} kind="all" />;
}

/** The My files tab's list. */
export function SearchMyFileListWidget(props: SearchListWidgetProps) {
  return <SearchListWidget {...props} kind="my_files" />;
}

/** The Links tab's list. */
export function SearchShareFileListWidget(props: SearchListWidgetProps) {
  return <SearchListWidget {...props} kind="shared_folder" />;
}

/** The This folder tab's list, and the one list of a shared folder's search. */
export function SearchFolderFileListWidget(props: SearchListWidgetProps) {
  return <SearchListWidget {...props} kind="current_folder" />;
}
