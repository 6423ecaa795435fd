/*
 * Shows one merged group's files in the shared recent list page and offers the way to open it.
 * `to` pushes the route with a map of title, group and list type, the binding hands that map to a
 * new logic, and the view picks the logic up and connects its actions to the rows and the clear
 * button. Taps start promises that nobody awaits, so their failures go to reportUncaught.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import { useLogic, useNavigator } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { FileThumbImage } from '../../folder/surface';
import { RecentViewMergeType } from '../model/recent_view_merge_type';
import type { UIRecentMergeItemModel, UIRecentMergeListItem } from '../model/ui_recent_merge_list_item';
import {
  RecentListPage,
  RecentRowMoreButton,
  RecentRowName,
  recentListStyles as styles,
} from '../widgets/recent_list_parts';
import { RecentMergePreviewLogic } from './recent_merge_preview_logic';

function FileRow({ logic, row }: { logic: RecentMergePreviewLogic; row: UIRecentMergeItemModel }) {
  const navigator = useNavigator();
  const file = row.itemModel.file;
  return (
    <div
      className={styles.row}
      data-merge-preview-row={file.name}
      onClick={() => {
        logic.openFile(row).catch(reportUncaught);
      }}
    >
      <FileThumbImage row={row.uiFileModel} isGrid={false} />
      <RecentRowName name={file.name} isDir={file.isDir} />
      <RecentRowMoreButton
        onPressed={() => {
          logic.openMore(navigator, row).catch(reportUncaught);
        }}
      />
    </div>
  );
}

/** "/recent_merge_preview": every file of one merged recent group, page by page, and clearing the group. */
const RecentMergePreviewPageView = observer(function RecentMergePreviewPage() {
  const logic = useLogic(RecentMergePreviewLogic);
  const navigator = useNavigator();
  const { state } = logic;
  // The list type only chooses the empty-list text here; the title already has its "viewed" or
  // "saved" ending from the state.
  const isView = state.subType === RecentViewMergeType.view;
  return (
    <RecentListPage
      pageName="merge_preview"
      title={state.title}
      logic={logic}
      des={tr(isView ? 'recent_empty_view_tip_title' : 'recent_empty_save_tip_title')}
      buildItemWidget={(row) => <FileRow logic={logic} row={row} />}
      onClearAll={() => {
        logic.clearAll(navigator).catch(reportUncaught);
      }}
    />
  );
});

export const page = RecentMergePreviewPageView;

/**
 * The route argument arrives untyped and goes to the constructor as it is; checking it is left to
 * RecentMergePreviewState.fromArgs.
 */
export const binding = screenLogic(
  RouteNames.recentMergePreview,
  RecentMergePreviewLogic,
  (args) => new RecentMergePreviewLogic(args),
);

/** The way in: `title` starts the page title (the group's date and time). */
export const RecentMergePreviewPage = {
  // The map keys below must match the ones RecentMergePreviewState.fromArgs reads: the argument is
  // untyped, so a renamed key would still compile but lose the group or the title. With 'Today
  // 09:30' and the saved type the page is titled 'Today 09:30 saved'. Without a root navigator the
  // call does nothing.
  to(title: string, subType: RecentViewMergeType, group: UIRecentMergeListItem): void {
    AppNavigator.root()
      ?.push(RouteNames.recentMergePreview, { appBarTitle: title, uiRecentMergeListItem: group, subType })
      .catch(reportUncaught);
  },
};
