/*
 * Draws the results of one search: a tab bar, the chips of the shown tab and one panel per tab.
 * The search type picks the lists, and `searchTag` finds the `SearchLogic` and is handed on to
 * each list. A single tab index, held as component state, decides the selected tab, the chips and
 * the visible panel. The other panels are only hidden, so switching tabs does not unmount a list.
 * A share page skips all this and shows one list.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { classNames } from '../../../widgets/class_names';
import { SearchResultType } from '../enums/search_result_type';
import { searchTabLabels, supportsGlobalSearch, SearchLogic } from '../logic/search_logic';
import { SearchType } from '../model/search_type';
import {
  SearchAllFileListWidget,
  SearchFolderFileListWidget,
  SearchMyFileListWidget,
  SearchShareFileListWidget,
} from '../widgets/search_list_widget';
import { SearchOfflineListWidget } from '../widgets/search_offline_list_widget';
import { SearchTypeBar } from '../widgets/search_type_bar';
import styles from './search_page.module.css';

export interface SearchResultViewProps {
  readonly initialIndex: number;
  readonly searchType: SearchType;
  readonly searchTag: string;
}

/** The list of each tab, in tab order. */
function tabLists(type: SearchType, searchTag: string) {
  // The position in each array is the tab index, so the order here must agree with
  // `searchTabLabels` and with the index that `chipModel` takes.
  switch (type) {
    case SearchType.global:
      return [
        <SearchAllFileListWidget key="all" searchTag={searchTag} resultType={SearchResultType.all} />,
        <SearchMyFileListWidget key="my" searchTag={searchTag} resultType={SearchResultType.myFile} />,
        <SearchShareFileListWidget key="link" searchTag={searchTag} resultType={SearchResultType.link} />,
      ];
    case SearchType.offline:
      return [
        <SearchAllFileListWidget key="all" searchTag={searchTag} resultType={SearchResultType.all} />,
        <SearchOfflineListWidget key="offline" searchTag={searchTag} />,
      ];
    case SearchType.folder:
    case SearchType.shareFolder:
    case SearchType.share:
      return [
        <SearchFolderFileListWidget
          key="folder"
          searchTag={searchTag}
          resultType={SearchResultType.folder}
        />,
        <SearchAllFileListWidget key="all" searchTag={searchTag} resultType={SearchResultType.folderAll} />,
      ];
  }
}

/** The chips of the shown tab; none on the downloaded-files tab, whose walk ignores them. */
const ChipRow = observer(function ChipRow({ logic, index }: { logic: SearchLogic; index: number }) {
  // Index 1 is the offline list only in the offline case of `tabLists`; moving that entry means
  // changing this check too.
  if (logic.searchType === SearchType.offline && index === 1) return null;
  const model = logic.chipModel(index);
  return (
    <SearchTypeBar
      subTypes={model?.subType.subTypes}
      subType={model?.subType}
      onTap={(chip) => logic.onTapSubType(model, chip)}
    />
  );
});

/** The result area: the tab bar, the chips and one list per tab (a share page: its folder's list alone). */
export const SearchResultView = observer(function SearchResultView({
  initialIndex,
  searchType,
  searchTag,
}: SearchResultViewProps) {
  const logic = useLogic(SearchLogic, searchTag);
  // `initialIndex` counts for the first render only; a later change of the prop does not move the
  // tab.
  const [tapIndex, setTapIndex] = useState(initialIndex);
  const lists = tabLists(searchType, searchTag);
  // This return has to stay below the two hooks above, since React needs the same hooks on every
  // render.
  if (searchType === SearchType.share) return <div className={styles.tabView}>{lists[0]}</div>;
  const labels = searchTabLabels(searchType, supportsGlobalSearch());
  return (
    <div className={styles.result} data-search-result="">
      <div className={styles.tabBar} role="tablist">
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === tapIndex}
            className={classNames(styles.tab, index === tapIndex && styles.tabSelected)}
            onClick={() => {
              // The logic hears of the new index before the state change renders the chips and
              // panel for it.
              logic.tabScrollCallback(index);
              setTapIndex(index);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <ChipRow logic={logic} index={tapIndex} />
      {lists.map((list, index) => (
        <div key={list.key} className={styles.tabView} hidden={index !== tapIndex} role="tabpanel">
          {list}
        </div>
      ))}
    </div>
  );
});
