import type { ReactNode } from 'react';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { DownloadBubbleButton } from '../../../widgets/bubble_button';
import { showBaseMoreButtonAction } from '../../../widgets/common_ui';
import { PlatformIconButton } from '../../../widgets/platform_icon_button';
// The sort sheet's content comes with the screens that open it, so that it is there when it opens.
import '../sort/file_sort_dialog';
import { FolderStyleSortService } from '../sort/folder_style_sort_service';
import styles from './folder_bar_actions.module.css';

export interface FolderBarActionsOptions {
  /** The running transfers, on the transfer button's bubble. */
  readonly transferCount: number;
  /** A folder inside a link (for the sort sheet's statistics). */
  readonly fromShare?: boolean;
  /** The sort sheet's "Select": edit mode. */
  readonly onSelect: () => void;
}

/**
 * The trailing end of a folder page's bar: the transfer button with its count, which opens the
 * transfers, and the more button, which opens the sort-and-select sheet over the shared sort setting.
 */
export function folderBarActions(
  navigator: Navigator,
  { transferCount, fromShare, onSelect }: FolderBarActionsOptions,
): ReactNode[] {
  return [
    <DownloadBubbleButton
      key="transfer"
      aria-label="transfer"
      count={transferCount}
      onPressed={() => {
        AppNavigator.root()?.push(RouteNames.transfer).catch(reportUncaught);
      }}
    />,
    <PlatformIconButton
      key="more"
      aria-label="more"
      onPressed={() => {
        showBaseMoreButtonAction(navigator, {
          sortState: FolderStyleSortService.shareService.state.sortModel,
          fromShare,
          onTabSelectedButton: onSelect,
        }).catch(reportUncaught);
      }}
      icon={<AssetImage path={Assets.homeIconMore} width={28} height={28} color="var(--tc-text-primary)" />}
    />,
    <div key="gap" className={styles.gap} />,
  ];
}
