import { TransferPageOpener } from '../transfer/surface';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../intl/tr';
import { useNavigator } from '../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { DownloadBubbleButton } from '../../widgets/bubble_button';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { showBaseMoreButtonAction } from '../../widgets/common_ui';
import { PlatformIconButton } from '../../widgets/platform_icon_button';
import { SearchWidget } from '../../widgets/search_widget';
import { CommonInfoService } from '../../common/common_info_service';
import { FolderEditActionBar, FolderEditNavBar, FolderStyleSortService } from '../folder/surface';
import type { HomeLogic } from './home_logic';
import styles from './home_page.module.css';

/** Opens the transfer screen. */
export function openTransferPage(): void {
  TransferPageOpener.to().catch(reportUncaught);
}

/** The shared search field of the root screen's bars; a tap opens search. */
export const RootSearchField = observer(function RootSearchField({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.searchField}>
      <SearchWidget
        onTap={onTap}
        hint={tr('home_search_in_stavel')}
        isGlobalSearch
        supportGlobalSearch={CommonInfoService.service.supportGlobalSearch.get()}
      />
    </div>
  );
});

export interface SearchAppBarProps {
  readonly transferCount: number;
  readonly onSearch: () => void;
  /** Actions before the transfer button. */
  readonly leadingActions?: readonly ReactNode[];
  /** Actions after the transfer button. */
  readonly trailingActions?: readonly ReactNode[];
}

/** A bar of the root screen: the search field, the transfer button and the tab's own buttons. */
export function SearchAppBar({
  transferCount,
  onSearch,
  leadingActions = [],
  trailingActions = [],
}: SearchAppBarProps) {
  return (
    <CommonAppBar
      leading={null}
      customContent={<RootSearchField onTap={onSearch} />}
      trailingActions={[
        ...leadingActions,
        <DownloadBubbleButton
          key="transfer"
          count={transferCount}
          onPressed={openTransferPage}
          aria-label="transfer"
        />,
        ...trailingActions,
        <div key="gap" className={styles.gap} />,
      ]}
    />
  );
}

export interface HomeAppBarProps {
  readonly transferCount: number;
  readonly onSearch: () => void;
  readonly onMore: () => void;
}

/** The My files bar outside edit mode: search, the transfer button and the more button. */
export function HomeAppBar({ transferCount, onSearch, onMore }: HomeAppBarProps) {
  return (
    <SearchAppBar
      transferCount={transferCount}
      onSearch={onSearch}
      trailingActions={[
        <PlatformIconButton
          key="more"
          aria-label="more"
          onPressed={onMore}
          icon={
            <AssetImage path={Assets.homeIconMore} width={28} height={28} color="var(--tc-text-primary)" />
          }
        />,
      ]}
    />
  );
}

/** The My files tab's bar in the root screen: the app bar, or the selection bar in edit mode. */
export const HomeTopBar = observer(function HomeTopBar({
  logic,
  transferCount,
}: {
  logic: HomeLogic;
  transferCount: number;
}) {
  const navigator = useNavigator();
  const folder = logic.folderLogic;
  if (logic.state.isEditing) {
    return <FolderEditNavBar folderLogic={folder} onDone={() => logic.cancelEditing()} />;
  }
  const hasRows = folder.state.fileItems.length > 0;
  return (
    <HomeAppBar
      transferCount={transferCount}
      onSearch={() => {
        logic.report('search');
        AppNavigator.root()?.push(RouteNames.search).catch(reportUncaught);
      }}
      onMore={() => {
        showBaseMoreButtonAction(navigator, {
          isEnableSelected: hasRows,
          sortState: FolderStyleSortService.shareService.state.sortModel,
          onTabSelectedButton: () => {
            if (folder.state.fileItems.length > 0) logic.onEditing();
          },
        }).catch(reportUncaught);
      }}
    />
  );
});

/** The action bar that replaces the tab bar in edit mode: download, share, delete and more. */
export const HomeEditActionBar = observer(function HomeEditActionBar({ logic }: { logic: HomeLogic }) {
  return <FolderEditActionBar host={logic} />;
});
