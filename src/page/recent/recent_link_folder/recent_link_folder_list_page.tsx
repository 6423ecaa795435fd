/*
 * Draws the rows held by `RecentLinkFolderListLogic` inside the shared `RecentListPage` and turns
 * taps into calls on that logic. The logic loads the pages and sets a row's `hasUpdate` once the
 * tracker answers; the cover observes that flag, so a late answer still reaches the avatar.
 * `binding` ties the logic to the route name, and the page gets it through `useLogic`.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import { useLogic, useNavigator } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { HeadWidget } from '../../../widgets/head_widget';
import type { UIRecentGroupItem } from '../model/ui_recent_group_item';
import {
  RecentListPage,
  RecentRowMoreButton,
  RecentRowName,
  recentListStyles as styles,
} from '../widgets/recent_list_parts';
import { RecentLinkFolderListLogic } from './recent_link_folder_list_logic';

/** The avatar of a row, with the news dot while the folder has news. */
const LinkFolderCover = observer(function LinkFolderCover({ row }: { row: UIRecentGroupItem }) {
  const url = row.groupItem.avatarUrl;
  // Reading `hasUpdate` inside this observer is what makes the dot follow it; `LinkFolderRow` is
  // no observer and would not redraw.
  return <HeadWidget url={url === '' ? undefined : url} size={34} showDot={row.hasUpdate} />;
});

function LinkFolderRow({ logic, row }: { logic: RecentLinkFolderListLogic; row: UIRecentGroupItem }) {
  const navigator = useNavigator();
  const item = row.groupItem;
  return (
    <div
      className={styles.row}
      data-recent-link-row={item.folderName}
      onClick={() => {
        // The click handler cannot await the promise, so a failed opening goes to `reportUncaught`
        // instead of ending as an unhandled rejection.
        logic.openFolder(row).catch(reportUncaught);
      }}
    >
      <LinkFolderCover row={row} />
      <RecentRowName name={item.folderName} isDir />
      <RecentRowMoreButton
        onPressed={() => {
          logic.openMore(navigator, row).catch(reportUncaught);
        }}
      />
    </div>
  );
}

/** "/recent_link_folder_list": every recent link folder, with its news dot, and clearing them all. */
const RecentLinkFolderListPage = observer(function RecentLinkFolderListPage() {
  const logic = useLogic(RecentLinkFolderListLogic);
  const navigator = useNavigator();
  return (
    <RecentListPage
      pageName="link_folders"
      title={tr('recent_recent_links')}
      logic={logic}
      des={tr('recent_empty_link_tip_title')}
      buildItemWidget={(row) => <LinkFolderRow logic={logic} row={row} />}
      onClearAll={() => {
        logic.clearAll(navigator).catch(reportUncaught);
      }}
    />
  );
});

export const page = RecentLinkFolderListPage;

export const binding = screenLogic(
  RouteNames.recentLinkFolderList,
  RecentLinkFolderListLogic,
  () => new RecentLinkFolderListLogic(),
);
