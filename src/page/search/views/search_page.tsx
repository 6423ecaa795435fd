/*
 * Builds the search screen and registers the controller behind it. The binding runs for the route
 * and stores a fresh tag plus a SearchLogic under that tag; the page then reads the tag first and
 * uses it to find its controller. All parts draw from that controller's observable state, which
 * decides between the start view, with history or guide and popular searches, and the result view.
 * Taps on empty space and scrolling go back to the controller to release the focus, and in most
 * places also to record the keyword.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { tr } from '../../../intl/tr';
import { useLogic, useNavigator } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { loadPopularSearchPage } from '../../popular/surface';
import { SearchLogic, SearchBaseLogic, supportsGlobalSearch } from '../logic/search_logic';
import { screenBinding } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { SearchType } from '../model/search_type';
import { SearchBar } from '../widgets/search_bar';
import { SearchGlobalGuideWords } from '../widgets/search_global_guide_words';
import { SearchResultView } from './search_result_view';
import styles from './search_page.module.css';

/**
 * lazy expects a module with a default export, so the named component is wrapped in one.
 */
const PopularSearchPage = lazy(() => loadPopularSearchPage().then((m) => ({ default: m.PopularSearchPage })));

/** The tag of the page's controller, kept as the route's own so that the page finds its controller. */
export class SearchPageTag {
  constructor(readonly searchTag: string) {}
}

/**
 * Each search page makes a fresh tag and registers its controller under it, so that stacked search
 * pages keep their own; both registrations go with the route.
 */
export const SearchBinding = screenBinding(RouteNames.search, (scope, args) => {
  // The order of lookup mirrors this: the tag is registered under the route's own tag, where the
  // page can find it without knowing searchTag, and the controller under searchTag, which differs
  // for each page. A shared tag would make stacked pages share one keyword and one result list.
  const searchTag = SearchBaseLogic.createSearchTag();
  scope.put(new SearchPageTag(searchTag), { tag: scope.tag });
  scope.lazyPut(SearchLogic, () => new SearchLogic(args, searchTag), { tag: searchTag });
});

/**
 * The history is written in the background; a failure goes to reportUncaught and does not disturb
 * the tap or scroll that led here.
 */
function releaseFocusAndRecord(logic: SearchLogic): void {
  logic.focusNode.unfocus();
  logic.addSearchHistory().catch(reportUncaught);
}

/** History, or the guide to the search range; a share page never shows the history. */
const HistoryBlock = observer(function HistoryBlock({ logic }: { logic: SearchLogic }) {
  const history = logic.state.historyList;
  if (history.length > 0 && logic.searchType !== SearchType.share) {
    return (
      <div className={styles.history} data-search-history="">
        <div className={styles.historyTitle}>
          <span>{tr('search_history')}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="clear history"
            onClick={() => {
              logic.onTapClearHistory().catch(reportUncaught);
            }}
          >
            <AssetImage path={Assets.imageIconDelete} width={24} height={24} />
          </button>
        </div>
        <div className={styles.historyChips}>
          {history.map((entry, index) => (
            <button
              key={`${index}:${entry}`}
              type="button"
              className={styles.historyChip}
              onClick={(event) => {
                // Keeps the tap on an entry from reaching the click handlers of the start view and
                // the body around it.
                event.stopPropagation();
                logic.onTapHistoryItem(entry);
              }}
            >
              {entry}
            </button>
          ))}
        </div>
      </div>
    );
  }
  // Reached with an empty history or on a share page. A folder search or a share shows nothing
  // here; the guide needs a global or offline search and support for global search.
  const global = logic.searchType === SearchType.global || logic.searchType === SearchType.offline;
  return global && supportsGlobalSearch() ? <SearchGlobalGuideWords /> : null;
});

const PopularBlock = observer(function PopularBlock({ logic }: { logic: SearchLogic }) {
  // Returning before PopularSearchPage is rendered also means that its module is not loaded while
  // the block is empty or collapsed.
  if (logic.state.isPopularEmpty || !logic.state.isPopularExpanded) return null;
  return (
    <Suspense fallback={null}>
      <PopularSearchPage />
    </Suspense>
  );
});

/** The search page: the bar, then the start view or, once a keyword is searched, the results. */
export const SearchBasePage = observer(function SearchBasePage() {
  // The tag has to be read first, since the controller is registered under it and not under the
  // route's tag.
  const { searchTag } = useLogic(SearchPageTag);
  const logic = useLogic(SearchLogic, searchTag);
  const navigator = useNavigator();
  const state = logic.state;
  // While the input holds a link, the start view stays even if showResult is set; the bar then
  // gets the link to offer a visit.
  const showResult = state.showResult && state.linkUrl === '';
  return (
    <div className={styles.page} data-search-page={logic.searchType}>
      <SearchBar
        controller={logic.editController}
        focusNode={logic.focusNode}
        onSubmitted={() => {
          logic.addSearchHistory().catch(reportUncaught);
        }}
        hintFolderName={() => state.folderName}
        showClear={() => state.showClear}
        link={() => state.linkUrl}
        onVisit={() => logic.onVisit()}
        onCancel={() => {
          navigator.maybePop().catch(reportUncaught);
        }}
        onClear={() => logic.clearLink()}
      />
      <div
        className={styles.body}
        onClick={(event) => {
          // Clicks bubble up from rows and buttons, so only a tap on the bare area itself counts.
          if (event.target === event.currentTarget) releaseFocusAndRecord(logic);
        }}
      >
        {showResult ? (
          <div
            className={styles.resultFrame}
            onScrollCapture={() => {
              // Scroll events of the inner lists do not bubble, so they are caught in the capture
              // phase. One scroll fires many of them; the focus test stops the recording once the
              // focus is gone.
              if (logic.focusNode.hasFocus) releaseFocusAndRecord(logic);
            }}
          >
            <SearchResultView
              initialIndex={state.currentTabIndex}
              searchType={logic.searchType}
              searchTag={searchTag}
            />
          </div>
        ) : (
          <div
            className={styles.start}
            onScroll={() => logic.focusNode.unfocus()}
            onClick={(event) => {
              // The start view fills the body, so it needs the same test for its own empty area.
              if (event.target === event.currentTarget) releaseFocusAndRecord(logic);
            }}
          >
            <HistoryBlock logic={logic} />
            <div className={styles.gap40} />
            <PopularBlock logic={logic} />
            <div className={styles.gap20} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * These names all lead to the component and binding above, so a change there reaches every
 * importer.
 */
export const SearchPage = SearchBasePage;
export const page = SearchPage;
export const binding = SearchBinding;
