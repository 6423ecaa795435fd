import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { useLogic, useNavigator } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator, useRouteArgs } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { PlatformIconButton } from '../../../widgets/platform_icon_button';
import { SearchType } from '../../search/model/search_type';
import { ScrollDirectionTracker } from '../list/auto_show_add_button_mixin';
import { FolderAddButton } from '../list/folder_add_button';
import styles from './folder_detail_page.module.css';
import { FolderEditNavBar } from '../list/folder_edit_nav_bar';
import { FolderDetailPageLogic } from './folder_detail_page_logic';
import { FolderEditActionBar } from '../list/folder_edit_action_bar';
import type { FolderLogic } from '../list/folder_logic';
import { FolderNavigatorLogic } from '../browser/folder_navigator_logic';
import { FolderNavigatorWidget } from '../browser/folder_navigator_widget';
import type { FolderDetailArgs } from '../model/folder_detail_args';
import { FolderBrowserFrom } from '../model/folder_enums';
import { folderBarActions } from '../widgets/folder_bar_actions';

interface FolderPageSetUp {
  readonly logic: FolderDetailPageLogic;
  readonly navigatorLogic: FolderNavigatorLogic<FolderLogic>;
}

/**
 * The logic of a folder page and its browser, rooted at the opened folder, whose editing flag is the
 * page's edit mode. The logic is the route's own (several folder pages may be open); the browser is
 * found engine-wide under its tag, and goes with the route too.
 */
function folderPageLogic(scope: BindingScope): FolderDetailPageLogic {
  const args = scope.args as FolderDetailArgs;
  return new FolderDetailPageLogic(args.folderId, args.folderName ?? '', {
    makeBrowser: (isEditingMode) =>
      FolderNavigatorLogic.putNavigatorLogic(
        {
          from: FolderBrowserFrom.home,
          childRootPId: args.pId,
          childRootFolderId: args.folderId,
          childRootFolderFolderName: args.folderName ?? '',
          isEditingMode,
        },
        scope,
      ),
  });
}

/** The page's logic and its browser, as the binding made them. */
function useFolderPageSetUp(): FolderPageSetUp {
  const logic = useLogic(FolderDetailPageLogic);
  const navigatorLogic = logic.navigatorLogic;
  if (!navigatorLogic) throw new Error('The folder page is shown without its browser');
  return { logic, navigatorLogic };
}

/** The page's bar: the title with back, search, transfers and more; the selection bar in edit mode. */
const FolderTopBar = observer(function FolderTopBar({ setUp }: { setUp: FolderPageSetUp }) {
  const navigator = useNavigator();
  const { logic, navigatorLogic } = setUp;
  const current = navigatorLogic.curFolderLogic;
  if (logic.state.isEditing) {
    return <FolderEditNavBar folderLogic={current} onDone={() => logic.cancelEditing()} />;
  }
  return (
    <CommonAppBar
      title={logic.title}
      onLeadingPress={() => logic.back(() => navigator.pop())}
      trailingActions={[
        <PlatformIconButton
          key="search"
          aria-label="search"
          onPressed={() => {
            AppNavigator.root()
              ?.push(RouteNames.search, {
                searchType: SearchType.folder,
                folderName: current.folderName ?? '',
                folderId: current.folderId,
              })
              .catch(reportUncaught);
          }}
          icon={
            <AssetImage
              path={Assets.homeIconSearchButton}
              width={28}
              height={28}
              color="var(--tc-text-primary)"
            />
          }
        />,
        ...folderBarActions(navigator, {
          transferCount: logic.state.transferCount,
          onSelect: () => logic.onEditing(),
        }),
      ]}
    />
  );
});

/**
 * A folder on a page of its own, with a browser rooted at it so that deeper folders open inside the
 * page; back ends edit mode first, then goes up one folder, then closes the page.
 */
const FolderDetailPage = observer(function FolderDetailPage() {
  const args = useRouteArgs(RouteNames.folderDetail);
  const setUp = useFolderPageSetUp();
  const { logic, navigatorLogic } = setUp;
  const [tracker] = useState(() => new ScrollDirectionTracker());
  const openAddSheet = (): void => {
    const current = navigatorLogic.curFolderLogic;
    current.foldListLogic.showHomeAddDialog(
      (id, name) => logic.openCreatedFolder(id, name),
      current.folderName ?? '',
    );
  };
  return (
    <div className={styles.page} data-folder-detail={args.folderId}>
      <FolderTopBar setUp={setUp} />
      <div className={styles.body}>
        <FolderNavigatorWidget
          navigatorLogic={navigatorLogic}
          onEditing={(row) => logic.onEditing({ item: row })}
          onScroll={(event, atTop) => {
            logic.onListScroll(atTop);
            const target = event.target;
            if (target instanceof HTMLElement) logic.onUserScroll(tracker.onScroll(target.scrollTop));
          }}
          isHideMoreButton={false}
          showAd
          isShowSort
          isSafeBottom
        />
      </div>
      <FolderEditActionBar host={logic} />
      {!logic.state.isEditing && !logic.state.isAddButtonHidden && (
        <FolderAddButton offsetY={-70} onTap={openAddSheet} />
      )}
    </div>
  );
});

export const page = FolderDetailPage;

/** Registers the page's logic, made with its browser at the first look-up. */
export const binding: Binding = {
  dependencies(scope) {
    scope.lazyPut(FolderDetailPageLogic, () => folderPageLogic(scope), { tag: scope.tag });
  },
};
