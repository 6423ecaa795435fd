import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { BindingScope } from '../../platform/navigation/binding_scope';
import { useLogic, usePopGuard } from '../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { tr } from '../../intl/tr';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { ActivityBannerWidget } from '../../widgets/activity_banner_widget';
import { HomeEmptyStatusWidget } from '../../widgets/home_empty_status_widget';
import { FolderDetailArgs } from '../folder/model/folder_detail_args';
import { FolderBrowserFrom } from '../folder/model/folder_enums';
import { FolderAddButton, FolderFileListWidget, ScrollDirectionTracker } from '../folder/surface';
import { HomeLogic } from './home_logic';
import styles from './home_page.module.css';

/**
 * Registers the tab's logic in the root route's scope, made at its first look-up. It is engine-wide: the
 * root screen's bars and other features find it by its class. A logic registered before stays.
 */
export function bindHomeTab(scope: BindingScope): void {
  scope.lazyPut(HomeLogic, () => new HomeLogic());
}

/** The tab's logic, as the root route's binding registered it. */
export function useHomeLogic(): HomeLogic {
  return useLogic(HomeLogic);
}

/** Opens a folder the add sheet has just made, on its own page. */
function openCreatedFolder(id: number, name: string): void {
  AppNavigator.root()
    ?.push(RouteNames.folderDetail, new FolderDetailArgs(0, id, name, FolderBrowserFrom.home), {
      allowDuplicates: true,
    })
    .catch(reportUncaught);
}

const HomeBanner = observer(function HomeBanner({ logic }: { logic: HomeLogic }) {
  const banner = logic.state.banner;
  if (!banner.isOpen || !banner.imageFile || logic.state.isEditing) return null;
  return (
    <div className={styles.banner}>
      <ActivityBannerWidget
        banner={banner}
        imageFile={banner.imageUrl}
        from="file_banner"
        onClose={() => logic.recordCloseRemoteConfig(logic.state.banner)}
      />
    </div>
  );
});

/**
 * The My files tab: the drive's root folder with its banner and empty view, the floating add button
 * (hidden in edit mode and while the user scrolls down), and back leaving edit mode first.
 */
export const HomePage = observer(function HomePage() {
  const logic = useHomeLogic();
  const [tracker] = useState(() => new ScrollDirectionTracker());
  usePopGuard(() => {
    if (!logic.state.isEditing) return true;
    logic.cancelEditing();
    return false;
  });
  const folder = logic.folderLogic;
  const banner = <HomeBanner logic={logic} />;
  const openAddSheet = (): void => {
    // The root has no name of its own: uploads from the sheet name the drive.
    folder.foldListLogic.showHomeAddDialog(openCreatedFolder, tr('upload_default_path'));
    logic.report('add');
  };
  const showAddButton = !logic.state.isEditing && !logic.state.isAddButtonHidden;
  return (
    <div className={styles.page} data-home-page="">
      <FolderFileListWidget
        folderLogic={folder}
        isEditing={logic.state.isEditing}
        bannerView={banner}
        emptyView={
          <HomeEmptyStatusWidget
            isRoot
            banner={banner}
            onUploadVideos={() => {
              logic.report('upload');
              logic.openPicker('video');
            }}
            onUploadPhotos={() => logic.openPicker('image')}
            onUploadFiles={() => logic.openPicker('file')}
            onNewFolder={() => {
              logic.report('new_folder');
              folder.foldListLogic.showCreateFolderDialog().catch(reportUncaught);
            }}
          />
        }
        onItemTap={(): Promise<boolean> => {
          logic.report('click');
          return Promise.resolve(false);
        }}
        onItemLongPress={(row) => logic.onEditing({ item: row })}
        onPullRefresh={() => logic.report('refresh')}
        onListScroll={(event) => {
          const target = event.target;
          if (target instanceof HTMLElement) logic.onUserScroll(tracker.onScroll(target.scrollTop));
        }}
      />
      {showAddButton && <FolderAddButton offsetY={-10} onTap={openAddSheet} />}
    </div>
  );
});
