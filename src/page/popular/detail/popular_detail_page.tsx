/*
 * Shows the popular links and the popular files as two tabs of one page. The binding registers
 * three controllers for the route: one holds the selected tab, and the other two each load a list.
 * Title taps and swipes both end in the tab controller's `select`, which changes the index, and
 * the observing page then redraws. Both lists stay mounted and the unselected one is only hidden,
 * so switching tabs neither reloads a list nor rebuilds it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { tr } from '../../../intl/tr';
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { classNames } from '../../../widgets/class_names';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { LoadingWidget } from '../../../widgets/loading_widget';
import {
  ListRefreshLoadBaseView,
  type ListRefreshLoadBaseLogic,
  type ListRefreshLoadBaseState,
} from '../../recent/surface';
import type { PopularFileModel, PopularLinkModel } from '../../recent/model/popular_models';
import type { UIListRefreshLoadBaseModel } from '../../recent/surface';
import { FILE_TAB, LINK_TAB } from '../popular_type';
import { PopularFileListItemWidget, PopularLinkListItemWidget } from '../widgets/popular_rows';
import { PopularDetailLogic } from './popular_detail_logic';
import { PopularFileDetailLogic, PopularLinkDetailLogic } from './popular_list_logics';
import styles from './popular_detail_page.module.css';

const FROM = 'popular';
/** A horizontal swipe longer than this switches the tab. */
const SWIPE_DISTANCE = 60;

/** The page's controllers, the route's own: each opening starts fresh and loads both lists. */
function bind(scope: BindingScope): void {
  const own = { tag: scope.tag };
  scope.lazyPut(PopularDetailLogic, () => new PopularDetailLogic(), own);
  scope.lazyPut(PopularLinkDetailLogic, () => new PopularLinkDetailLogic(), own);
  scope.lazyPut(PopularFileDetailLogic, () => new PopularFileDetailLogic(), own);
}

const RowFrame = ({ children }: { children: ReactNode }) => (
  <div className={styles.rowFrame}>
    <div className={styles.rowBody}>{children}</div>
    <div className={styles.divider} />
  </div>
);

/**
 * Joins a list with its loading overlay. The type parameter ties the row builder to the rows of
 * the given controller, so a link row cannot be drawn from the file list.
 */
function ListPage<T extends UIListRefreshLoadBaseModel>({
  logic,
  buildItemWidget,
}: {
  logic: ListRefreshLoadBaseLogic<T, ListRefreshLoadBaseState<T>>;
  /**
   * The index counts over the whole list and not within a page: the first row of the second page
   * gets 20.
   */
  buildItemWidget: (row: T, index: number) => ReactNode;
}) {
  return (
    <>
      <ListRefreshLoadBaseView
        logic={logic}
        des={tr('common_empty_view_title')}
        estimatedRowHeight={81}
        buildItemWidget={(row, index) => <RowFrame>{buildItemWidget(row, index)}</RowFrame>}
      />
      <LoadingOverlay state={logic.listState} />
    </>
  );
}

const LoadingOverlay = observer(function LoadingOverlay({ state }: { state: { isFirstLoading: boolean } }) {
  // The flag is read here and not in the list page, so the end of the first load redraws the
  // overlay alone.
  if (!state.isFirstLoading) return null;
  return (
    <div className={styles.loading} data-popular-loading="">
      <LoadingWidget size={32} />
    </div>
  );
});

/** Every popular link folder, 20 at a time; ranks go on across pages. */
export function PopularLinkDetailPage() {
  const logic = useLogic(PopularLinkDetailLogic);
  return (
    <ListPage<PopularLinkModel>
      logic={logic}
      buildItemWidget={(row, index) => <PopularLinkListItemWidget model={row} index={index} from={FROM} />}
    />
  );
}

/** Every popular file, 20 at a time; ranks go on across pages. */
export function PopularFileDetailPage() {
  const logic = useLogic(PopularFileDetailLogic);
  return (
    <ListPage<PopularFileModel>
      logic={logic}
      buildItemWidget={(row, index) => (
        <PopularFileListItemWidget model={row} index={index} titleMaxWidth={188} from={FROM} />
      )}
    />
  );
}

/** "/popular_detail_page": the whole popular ranking in two tabs, links and files. */
const PopularDetailPageView = observer(function PopularDetailPage() {
  const logic = useLogic(PopularDetailLogic);
  // A title's position is its tab's index, so links must stay first and files second. The ref
  // keeps the array of the first render, and the titles also serve as React keys, so the two must
  // differ.
  const titles = useRef([tr('popular_view_link_title'), tr('tab_bar_files')]).current;
  const swipeStart = useRef<number | undefined>(undefined);
  // Runs after the first render; should the effect run again for the same controller,
  // `reportStart` remembers that it has reported and sends nothing.
  useEffect(() => logic.reportStart(), [logic]);
  const index = logic.index;
  return (
    <div className={styles.page} data-popular-detail-page="" data-tab={index}>
      <CommonAppBar title={tr('popular_view_title')} />
      <div className={styles.tabs} role="tablist">
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === i}
            className={classNames(styles.tab, index === i && styles.selectedTab)}
            onClick={() => logic.select(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div
        className={styles.body}
        onPointerDown={(event) => {
          swipeStart.current = event.clientX;
        }}
        onPointerUp={(event) => {
          const start = swipeStart.current;
          // Cleared on each release, so a release without a press inside the body finds no start
          // and is ignored.
          swipeStart.current = undefined;
          if (start === undefined) return;
          const dx = event.clientX - start;
          // A press at 200 released at 140 gives -60, which is just enough to go from links to
          // files; a release at 141 gives -59 and changes nothing. The index checks keep the ends
          // from wrapping: a swipe to the left on files has no effect.
          if (dx <= -SWIPE_DISTANCE && index === LINK_TAB) logic.select(FILE_TAB);
          else if (dx >= SWIPE_DISTANCE && index === FILE_TAB) logic.select(LINK_TAB);
        }}
      >
        <div className={styles.tabPage} hidden={index !== LINK_TAB} role="tabpanel" data-tab-page="link">
          <PopularLinkDetailPage />
        </div>
        <div className={styles.tabPage} hidden={index !== FILE_TAB} role="tabpanel" data-tab-page="file">
          <PopularFileDetailPage />
        </div>
      </div>
    </div>
  );
});

export const page = PopularDetailPageView;

/**
 * The views look up their controllers on their first render, so these dependencies have to be
 * registered before the page is drawn.
 */
export const binding: Binding = {
  dependencies: bind,
};
