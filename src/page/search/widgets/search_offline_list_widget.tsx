// The list of downloaded files and directories found by a search of the phone's download directories.
import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { FileUtil } from '../../../utils/file_util';
import { TransferFileType } from '../../../utils/transfer_file_type';
import { VirtualRowList } from '../../../widgets/virtual_row_list';
import type { FileExpModel } from '../../file_explorers/model/file_exp_model';
import { LocalFileThumbImage } from '../../folder/surface';
import { SearchLogic } from '../logic/search_logic';
import {
  HighlightedName,
  SearchMoreButton,
  SearchPathText,
  SearchRowFrame,
  SearchSizeText,
  pathLabel,
} from './search_file_list_item_widget';
import { fileDirPath, SearchOfflineListActions } from './search_offline_list_actions';
import { SearchListStateView } from './search_list_widget';
import styles from './search_list_widget.module.css';
import rowStyles from './search_file_list_item_widget.module.css';

/** Rows are laid out at this height until measured. */
const ROW_HEIGHT = 80;

/** What the result view gives the list of downloaded files. */
export interface SearchOfflineListWidgetProps {
  /** The registry tag of the page's search logic; the list finds its logic by it. */
  readonly searchTag: string;
}

export interface SearchOfflineListItemWidgetProps {
  readonly entry: FileExpModel;
  /** The text marked in the name. */
  readonly keyword: string;
  readonly onTap: (entry: FileExpModel) => void;
  /** Gets the directory that holds the entry. */
  readonly onPathTap: (directory: string) => void;
  readonly onMoreTap: () => void;
}

/**
 * One downloaded file or directory found: its local thumbnail, its name with the keyword marked, the
 * size of a file and the directory it is in, and the more button.
 */
export const SearchOfflineListItemWidget = observer(function SearchOfflineListItemWidget({
  entry,
  keyword,
  onTap,
  onPathTap,
  onMoreTap,
}: SearchOfflineListItemWidgetProps) {
  const directory = fileDirPath(entry);
  return (
    <SearchRowFrame
      rowKey={entry.path}
      onTap={() => onTap(entry)}
      picture={
        <LocalFileThumbImage
          path={entry.path}
          kind={entry.isDirectory ? TransferFileType.other : FileUtil.getFileType(entry.name)}
          isDir={entry.isDirectory}
        />
      }
      texts={
        <>
          <HighlightedName name={entry.name} keyword={keyword} />
          <div className={rowStyles.secondLine}>
            {!entry.isDirectory && <SearchSizeText bytes={entry.size} />}
            <SearchPathText
              text={pathLabel(entry.path === '' ? '' : directory)}
              onTap={() => onPathTap(directory)}
            />
          </div>
        </>
      }
      button={<SearchMoreButton onPressed={onMoreTap} />}
      below={undefined}
    />
  );
});

function entryKey(entry: FileExpModel): string {
  return entry.path;
}

/** The This folder tab of a search opened from the browser of downloaded files. */
export const SearchOfflineListWidget = observer(function SearchOfflineListWidget({
  searchTag,
}: SearchOfflineListWidgetProps) {
  const logic = useLogic(SearchLogic, searchTag);
  const actions = useMemo(() => new SearchOfflineListActions(logic), [logic]);
  const scroller = useRef<HTMLDivElement>(null);
  const model = actions.viewModel;
  if (!model) return null;
  const entries = model.resultList;
  if (entries.length === 0) {
    return (
      <div className={styles.list} data-search-offline-list="">
        <SearchListStateView state={model.listState} />
      </div>
    );
  }
  return (
    <div className={styles.list} data-search-offline-list="">
      <VirtualRowList
        rows={entries}
        rowKey={entryKey}
        estimateSize={ROW_HEIGHT}
        overscan={6}
        scroller={{ ref: scroller, className: styles.scroller, data: { 'data-search-rows': entries.length } }}
        renderRow={(entry) => (
          <SearchOfflineListItemWidget
            entry={entry}
            keyword={logic.keyword}
            onTap={(tapped) => actions.onTap(tapped)}
            onPathTap={(directory) => actions.onPathTap(directory)}
            onMoreTap={() => actions.showMoreButtonDialog(entry)}
          />
        )}
      />
    </div>
  );
});
