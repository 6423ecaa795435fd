import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { currentTextDirection } from '../../../intl/tr';
import { useNavigator, usePopGuard, useRoute } from '../../../platform/navigation/navigation_hooks';
import type { NavigatorObserver } from '../../../platform/navigation/navigator_observer';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import type { RouteSettings } from '../../../platform/navigation/route';
import type { FolderNavigatorCallback } from './folder_navigator';
import { FolderFileListWidget } from '../list/folder_file_list_widget';
import type { FolderLogic } from '../list/folder_logic';
import type { FolderNavigatorLogic } from './folder_navigator_logic';
import { createFolderNavigator } from './folder_navigator_factory';
import styles from './folder_navigator_widget.module.css';
import type { UIFileModel } from '../model/ui_file_model';

export interface FolderNavigatorWidgetProps {
  readonly navigatorLogic: FolderNavigatorLogic<FolderLogic>;
  /** Asked first when a row is tapped; true when the host handled the tap itself. */
  readonly onItemTap?: (row: UIFileModel) => Promise<boolean>;
  /** Told of a folder that a tap has just opened. */
  readonly tapEnterFolderCallback?: (row: UIFileModel) => void;
  /** Asked to start the host's edit mode (a long press), with the row when there is one. */
  readonly onEditing?: (row: UIFileModel | undefined) => void;
  /** Every scroll of a folder list, and whether the list is at its top. */
  readonly onScroll?: (event: Event, atTop: boolean) => void;
  /** After a pull-to-refresh of a folder list. */
  readonly onPullRefresh?: () => void;
  readonly emptyView?: ReactNode;
  readonly disableFolders?: readonly number[];
  readonly isHideMoreButton?: boolean;
  readonly showAd?: boolean;
  readonly isShowSort?: boolean;
  readonly isSafeBottom?: boolean;
  readonly backgroundColor?: string;
  readonly extraObservers?: readonly NavigatorObserver[];
  /** Told of every push and pop of the nested navigator. */
  readonly onNavigatorChange?: FolderNavigatorCallback;
}

/**
 * One folder page: the folder list of the page's logic, rebuilt when the host's edit mode changes. A
 * row tap is decided by the folder logic (`tapRow`): the host first, then edit mode, then a folder
 * opens in this browser.
 */
const FolderPage = observer(function FolderPage({
  host,
  settings,
}: {
  host: RefObject<FolderNavigatorWidgetProps>;
  settings: RouteSettings;
}) {
  const props = host.current;
  const navigatorLogic = props.navigatorLogic;
  const logic = navigatorLogic.findLogic(settings);
  const isEditing = navigatorLogic.isEditing;
  const navigator = useNavigator();
  // The iOS back-swipe of a folder page while editing ends edit mode and keeps the page.
  usePopGuard(() => {
    if (navigator.platform !== 'ios' || !navigatorLogic.isEditing) return true;
    navigatorLogic.endEditing();
    return false;
  });
  return (
    <FolderFileListWidget
      key={logic.uuid}
      folderLogic={logic}
      isEditing={isEditing}
      onItemTap={(row) => host.current.onItemTap?.(row) ?? Promise.resolve(false)}
      openInPlace={(row) =>
        navigatorLogic.onTapItem(row, { tapEnterFolderCallback: host.current.tapEnterFolderCallback })
      }
      emptyView={props.emptyView}
      onListScroll={(event, atTop) => host.current.onScroll?.(event, atTop)}
      onItemLongPress={(row) => host.current.onEditing?.(row)}
      onPullRefresh={() => host.current.onPullRefresh?.()}
      backgroundColor={props.backgroundColor}
      disableFolders={props.disableFolders}
      isHideMoreButton={props.isHideMoreButton}
      isSafeBottom={props.isSafeBottom}
      isShowSort={props.isShowSort}
      showAd={props.showAd}
    />
  );
});

/**
 * A folder browser in its host page: a nested navigator, numbered by its logic, whose first page is the
 * root folder. The host page's back goes through it: editing ends first, then one folder page closes,
 * and only at the root may the page itself close.
 */
export function FolderNavigatorWidget(props: FolderNavigatorWidgetProps) {
  const outer = useNavigator();
  const route = useRoute();
  // The pages read the host's latest callbacks.
  const host = useRef(props);
  host.current = props;
  const [navigator] = useState(() =>
    createFolderNavigator({
      platform: outer.platform,
      scheduler: outer.scheduler,
      direction: currentTextDirection(),
      navigatorLogic: props.navigatorLogic,
      extraObservers: props.extraObservers,
      onNavigatorChange: props.onNavigatorChange,
      page: (settings) => <FolderPage host={host} settings={settings} />,
    }),
  );
  useEffect(() => () => navigator.dispose(), [navigator]);
  usePopGuard(() => props.navigatorLogic.handleBack());
  return (
    <div
      className={styles.frame}
      data-folder-navigator={props.navigatorLogic.navigatorKey}
      data-host-route={route.name ?? ''}
    >
      <NavigatorView navigator={navigator} />
    </div>
  );
}
