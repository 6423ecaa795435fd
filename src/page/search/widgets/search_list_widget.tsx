// The network result lists of the search page: one per result tab, each showing the rows of its tab's
// result model, or a view of the model's state while it holds none.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { Assets } from '../../../widgets/assets';
import { CircleGradientSpinWidget } from '../../../widgets/circle_gradient_spin_widget';
import { centeredLoadingWidget } from '../../../widgets/loading_widget';
import { NetworkErrorWidget } from '../../../widgets/placeholder_widget';
import { SimpleEmptyView } from '../../../widgets/simple_empty_view';
import { ToastUtil } from '../../../widgets/toast_util';
import { VirtualRowList } from '../../../widgets/virtual_row_list';
import { UIFileModel } from '../../folder/model/ui_file_model';
import type { UIFileModelX } from '../../folder/model/ui_file_model_x';
import { ListState } from '../../recent/surface';
import type { SearchResultType } from '../enums/search_result_type';
import { SearchLogic } from '../logic/search_logic';
import { SearchType } from '../model/search_type';
import { LoadingFileModel } from '../view_model/loading_file_model';
import {
  SearchAllViewModel,
  SearchFolderViewModel,
  SearchLinkViewModel,
  SearchMyFileViewModel,
} from '../view_model/search_view_models';
import type { SearchNetworkViewModel } from '../view_model/search_network_view_model';
import { SearchListActions, type SearchListKind } from './search_list_actions';
import { SearchFileListItemWidget } from './search_file_list_item_widget';
import { showsReport } from './search_row_rules';
import styles from './search_list_widget.module.css';

/** What the result view gives every network result list. */
export interface SearchListWidgetProps {
  /** The registry tag of the page's search logic; the list finds its logic by it. */
  readonly searchTag: string;
  /** The kind of the list, handed to every row. */
  readonly resultType: SearchResultType;
}

/** Rows are laid out at this height until measured. */
const ROW_HEIGHT = 80;

/** The first of the page's models of that class. */
function modelOf<T>(logic: SearchLogic, kind: abstract new (...args: never[]) => T): T | undefined {
  return logic.viewModels.find((model): model is typeof model & T => model instanceof kind);
}

const ALL_KIND: SearchListKind = {
  statType: 'all',
  viewModelOf: (logic) => modelOf(logic, SearchAllViewModel),
  reportsResultType: true,
};
const MY_FILE_KIND: SearchListKind = {
  statType: 'my_files',
  viewModelOf: (logic) => modelOf(logic, SearchMyFileViewModel),
  reportsResultType: false,
};
const SHARE_KIND: SearchListKind = {
  statType: 'shared_folder',
  viewModelOf: (logic) => modelOf(logic, SearchLinkViewModel),
  reportsResultType: false,
};
const FOLDER_KIND: SearchListKind = {
  statType: 'current_folder',
  viewModelOf: (logic) => modelOf(logic, SearchFolderViewModel),
  reportsResultType: false,
};

/** What a result list shows while its model has no entries: nothing, a spinner, an error or no match. */
export function SearchListStateView({ state }: { state: ListState }) {
  switch (state) {
    case ListState.ready:
      return <div className={styles.fill} data-search-state="ready" />;
    case ListState.loading:
      return (
        <div className={styles.fill} data-search-state="loading">
          {centeredLoadingWidget({ size: 34 })}
        </div>
      );
    case ListState.error:
      return (
        <div className={styles.fill} data-search-state="error">
          <NetworkErrorWidget />
        </div>
      );
    default:
      return (
        <div className={styles.fill} data-search-state="empty">
          <SimpleEmptyView iconPath={Assets.commonSearchEmpty} subTitle={tr('search_no_matching_results')} />
        </div>
      );
  }
}

/** The loading row: each time it is built it asks for the next page. */
function LoadingRow({ onShown }: { onShown: () => void }) {
  useEffect(() => {
    onShown();
  });
  return (
    <div className={styles.loadingRow} data-search-loading-row="">
      <CircleGradientSpinWidget autoRepeat size={24} strokeWidth={1} />
    </div>
  );
}

/** One result row; a blocked row fades out over a second before its model removes it. */
const ResultRow = observer(function ResultRow({
  row,
  actions,
  resultType,
}: {
  row: UIFileModel;
  actions: SearchListActions;
  resultType: SearchResultType;
}) {
  const logic = actions.logic;
  const hidden = row.hidden;
  const keyword = logic.keyword;
  const addHistory = () => {
    logic.addSearchHistory().catch(reportUncaught);
  };
  return (
    <div className={hidden ? styles.fadedOut : styles.shown} data-hidden={hidden}>
      <SearchFileListItemWidget
        row={row}
        keyword={keyword}
        resultType={resultType}
        showReport={showsReport(row, logic.searchType)}
        onTap={(tapped) => {
          addHistory();
          actions.onItemTap(tapped);
        }}
        onPathTap={(tapped) => {
          addHistory();
          if (logic.searchType === SearchType.share) ToastUtil.showToast(tr('search_cannot_view_tip'));
          else actions.onItemPathTap(tapped);
        }}
        onMoreTap={() => actions.onMoreButtonPress(row)}
        onReportTap={() => {
          actions.onReportTap(row).catch(reportUncaught);
        }}
      />
    </div>
  );
});

function entryKey(entry: UIFileModelX): string {
  return entry.rowKey;
}

/** The model's entries, scrolled by the page's shared scroll position while the list's tab is selected. */
const SearchResultRows = observer(function SearchResultRows({
  model,
  actions,
  resultType,
  scroller,
}: {
  model: SearchNetworkViewModel;
  actions: SearchListActions;
  resultType: SearchResultType;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const selected = model.isSelectedTab;
  const controller = actions.logic.scrollController;
  useEffect(() => {
    if (selected) controller.attach(scroller.current);
  }, [selected, controller, scroller]);
  const renderRow = (entry: UIFileModelX): ReactNode => {
    if (entry instanceof LoadingFileModel) return <LoadingRow onShown={() => actions.loadMoreSearch()} />;
    if (entry instanceof UIFileModel)
      return <ResultRow row={entry} actions={actions} resultType={resultType} />;
    return null;
  };
  return (
    <VirtualRowList
      rows={model.resultList}
      rowKey={entryKey}
      estimateSize={ROW_HEIGHT}
      overscan={6}
      scroller={{
        ref: scroller,
        className: styles.scroller,
        data: { 'data-search-rows': model.resultList.length },
      }}
      renderRow={renderRow}
    />
  );
});

/** A network result list of the kind: the rows of its model, or the view of the model's state. */
const SearchListWidget = observer(function SearchListWidget({
  searchTag,
  resultType,
  kind,
}: SearchListWidgetProps & { kind: SearchListKind }) {
  const logic = useLogic(SearchLogic, searchTag);
  const actions = useMemo(() => new SearchListActions(logic, kind), [logic, kind]);
  const scroller = useRef<HTMLDivElement>(null);
  const model = actions.viewModel;
  if (!model) return null;
  return (
    <div className={styles.list} data-search-list={kind.statType}>
      {model.resultList.length > 0 ? (
        <SearchResultRows model={model} actions={actions} resultType={resultType} scroller={scroller} />
      ) : (
        <SearchListStateView state={model.listState} />
      )}
    </div>
  );
});

/** The All tab's list: everything the user can reach. */
export function SearchAllFileListWidget(props: SearchListWidgetProps) {
  return <SearchListWidget {...props} kind={ALL_KIND} />;
}

/** The My files tab's list. */
export function SearchMyFileListWidget(props: SearchListWidgetProps) {
  return <SearchListWidget {...props} kind={MY_FILE_KIND} />;
}

/** The Links tab's list. */
export function SearchShareFileListWidget(props: SearchListWidgetProps) {
  return <SearchListWidget {...props} kind={SHARE_KIND} />;
}

/** The This folder tab's list, and the one list of a shared folder's search. */
export function SearchFolderFileListWidget(props: SearchListWidgetProps) {
  return <SearchListWidget {...props} kind={FOLDER_KIND} />;
}
