/*
 * Shows the viewed and the saved records as two tabs of one route. The binding registers one
 * controller for the selected tab and one list controller per tab, and the components find the
 * latter again by a tag built from the route's scope and the tab's index. Both panels stay mounted
 * and the unselected one is only hidden, so both lists load on opening and keep their rows across
 * a switch. Taps on a row go to its list controller, to the handling dialog or to the merge
 * preview, and the promises handled here pass their failures to `reportUncaught`.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../intl/tr';
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { useLogic, useNavigator, useRoute } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { classNames } from '../../../widgets/class_names';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { RecentViewMergeType } from '../model/recent_view_merge_type';
import type { UIRecentMergeListItem } from '../model/ui_recent_merge_list_item';
import { RecentHandleDialog } from '../widgets/recent_handle_dialog';
import { RecentClearAllButton, RecentListBody, recentListStyles } from '../widgets/recent_list_parts';
import { RecentMergeFilesItemWidget } from '../widgets/recent_merge_files_item_widget';
import { RecentMergePreviewPage } from '../recent_merge_preview/recent_merge_preview_page';
import { RecentPreviewLogic, RecentPreviewSubLogic } from './recent_preview_logic';
import styles from './recent_preview_page.module.css';

/**
 * The position is the tab's index everywhere: in the selected-tab controller, in the tags and in
 * the panels. Viewed has to stay at 0 and Saved at 1, or the selected index would show the wrong
 * list. The titles are translation keys, resolved when the page renders.
 */
const TABS = [
  {
    mergeType: RecentViewMergeType.view,
    tag: 'RecentPreviewSubPageView',
    title: 'recent_preview_view_title',
  },
  {
    mergeType: RecentViewMergeType.save,
    tag: 'RecentPreviewSubPageSave',
    title: 'recent_preview_save_title',
  },
] as const;

/** A tab controller's tag: the tab's own, within the route. */
const subTag = (scope: BindingScope, index: number) => `${scope.tag}/${TABS[index]!.tag}`;

/** The page's controllers, the route's own: each opening starts fresh and loads both lists. */
function bind(scope: BindingScope): void {
  scope.lazyPut(RecentPreviewLogic, () => new RecentPreviewLogic(), { tag: scope.tag });
  TABS.forEach(({ mergeType }, index) => {
    // Both list controllers are of one class, so only the tag tells them apart; with a scope tag
    // of `r`, the first is `r/RecentPreviewSubPageView`. Registration and lookup both go through
    // `subTag` and so cannot drift apart.
    scope.lazyPut(RecentPreviewSubLogic, () => new RecentPreviewSubLogic(mergeType), {
      tag: subTag(scope, index),
    });
  });
}

/**
 * The panel and the clear button of the same index get the same controller this way, so the button
 * reflects the rows on display.
 */
function useSubLogic(index: number): RecentPreviewSubLogic {
  return useLogic(RecentPreviewSubLogic, subTag(useRoute().scope, index));
}

/** One tab's list of merged groups, with the 30-day notice under the last group. */
export const RecentPreviewSubPage = observer(function RecentPreviewSubPage({ index }: { index: number }) {
  const logic = useSubLogic(index);
  const navigator = useNavigator();
  const { mergeType } = logic;
  // Read during this component's own render so that the observer tracks them; `row` then places
  // the notice by the same `dataList`.
  const { noMore, dataList } = logic.state;
  // The divider goes above each group but the first. The notice needs `noMore` as well as the last
  // position: with 2 groups it follows the one at 1, and while more pages may come it is absent.
  // Choosing and long-pressing have empty handlers, so neither does anything on this page.
  const row = (group: UIRecentMergeListItem, at: number) => (
    <>
      {at > 0 && <div className={styles.divider} />}
      <RecentMergeFilesItemWidget
        group={group}
        mergeType={mergeType}
        isSubPage
        isEditing={logic.state.isEdit}
        onChoiceButtonPress={() => {}}
        onTapViewAll={(tapped) => RecentMergePreviewPage.to(tapped.viewDateTime, mergeType, tapped)}
        onLongPressFile={() => {}}
        onTapMore={(files) => {
          // The dialog gets a file only when exactly one was passed; otherwise it is left
          // undefined and the dialog has the group to go by.
          const single = files.length === 1 ? files[0]!.uiFileModel : undefined;
          RecentHandleDialog.showFromRecentView(navigator, 'recent', single, group, mergeType).catch(
            reportUncaught,
          );
        }}
        onTapFile={(file) => {
          logic.openFile(file, group).catch(reportUncaught);
        }}
      />
      {noMore && at === dataList.length - 1 && (
        <div className={styles.notice} data-thirty-days="">
          {tr('link_only_show_30_days')}
        </div>
      )}
    </>
  );
  return (
    <RecentListBody
      logic={logic}
      des={tr(
        mergeType === RecentViewMergeType.view
          ? 'recent_empty_view_tip_title'
          : 'recent_empty_save_tip_title',
      )}
      buildItemWidget={row}
    />
  );
});

/**
 * The page keys this button by index, so switching tabs mounts a new one instead of moving the old
 * one to another controller.
 */
const ClearAll = observer(function ClearAll({ index }: { index: number }) {
  const logic = useSubLogic(index);
  const navigator = useNavigator();
  return (
    <RecentClearAllButton
      enabled={logic.state.dataList.length > 0}
      onPressed={() => {
        // No reload is requested here: the list controller refreshes itself on the clean event of
        // its own type.
        logic.clearAll(navigator).catch(reportUncaught);
      }}
    />
  );
});

/** "/recent_preview": the full viewed and saved lists in two tabs. */
const RecentPreviewPageView = observer(function RecentPreviewPage() {
  const logic = useLogic(RecentPreviewLogic);
  // The ref keeps the titles of the first render for as long as the page is mounted. They also
  // serve as React keys, so the two texts must differ.
  const titles = useRef(TABS.map((tab) => tr(tab.title))).current;
  const { index } = logic;
  return (
    <div className={recentListStyles.page} data-recent-preview-page="" data-tab={index}>
      <CommonAppBar
        title={tr('recent_recent_preview_title')}
        trailingActions={[<ClearAll key={index} index={index} />]}
      />
      <div className={styles.tabs} role="tablist">
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === i}
            className={classNames(styles.tab, index === i && styles.selected)}
            onClick={() => logic.select(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className={recentListStyles.body}>
        {TABS.map((tab, i) => (
          <div
            key={tab.tag}
            className={styles.tabPage}
            hidden={index !== i}
            role="tabpanel"
            data-tab-page={tab.mergeType}
          >
            <RecentPreviewSubPage index={i} />
          </div>
        ))}
      </div>
    </div>
  );
});

export const page = RecentPreviewPageView;

export const binding: Binding = {
  dependencies: bind,
};

/** The way in: without a tab the Viewed list, 1 the Saved list. */
export const RecentPreviewPage = {
  // Does nothing while there is no root navigator, since the optional call skips the rest of the
  // chain. The caller gets no promise, so a failed push is reported here.
  to(index?: number): void {
    AppNavigator.root()?.push(RouteNames.recentPreview, index).catch(reportUncaught);
  },
};
