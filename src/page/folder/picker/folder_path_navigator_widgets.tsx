import { observer } from 'mobx-react-lite';
import { currentTextDirection } from '../../../intl/tr';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { FolderNavigatorWidget } from '../browser/folder_navigator_widget';
import type { FullPathModel } from '../model/full_path_model';
import type { FolderPathNavigator } from './folder_path_navigator';
import styles from './folder_path_navigator.module.css';

/** One level of the breadcrumb: its name and, unless it is the newest, ">"; a tap goes back to it. */
const NavPathItem = observer(function NavPathItem({
  navigator,
  level,
}: {
  navigator: FolderPathNavigator;
  level: FullPathModel;
}) {
  const current = navigator.isCurrent(level);
  return (
    <button
      type="button"
      className={styles.level}
      data-current={current}
      data-path-level={level.dirId ?? ''}
      onClick={() => navigator.jumpToFolder(level)}
    >
      {level.name ?? ''}
      {navigator.hasSeparator(level) ? ' >' : ''}
    </button>
  );
});

/** The breadcrumb bar: the root level, then the entered levels in a list that scrolls sideways. */
export const FolderPathBar = observer(function FolderPathBar({
  navigator,
}: {
  navigator: FolderPathNavigator;
}) {
  const host = navigator.host;
  return (
    <div className={styles.bar} data-folder-path>
      <NavPathItem navigator={navigator} level={host.rootPathModel} />
      <div
        className={styles.levels}
        data-direction={currentTextDirection()}
        ref={(element) => host.scrollController.attach(element)}
      >
        {host.enterPathList.map((level, index) => (
          <NavPathItem key={`${index}_${level.dirId ?? ''}`} navigator={navigator} level={level} />
        ))}
      </div>
    </div>
  );
});

/** The picker's browser: folders only as the host's logic shows them, the moved folders closed. */
export function FolderPathBrowser({ navigator }: { navigator: FolderPathNavigator }) {
  const host = navigator.host;
  return (
    <div className={styles.browser}>
      <FolderNavigatorWidget
        navigatorLogic={host.folderNavigatorLogic}
        tapEnterFolderCallback={(row) => navigator.onEnterFolder(row)}
        disableFolders={host.disabledFolderIds}
        onNavigatorChange={(kind) => navigator.onNavigatorChange(kind)}
        isHideMoreButton
        showAd={false}
        isShowSort={false}
        isSafeBottom={false}
      />
    </div>
  );
}

/** The new-folder button: a folder made in the open folder is entered at once. */
export function CreateFolderButton({ navigator }: { navigator: FolderPathNavigator }) {
  return (
    <button
      type="button"
      aria-label="new folder"
      className={styles.createButton}
      onClick={() => {
        navigator.showCreateFolderDialog().catch(reportUncaught);
      }}
    >
      <AssetImage path={Assets.commonIconAddFolder} width={28} height={28} color="var(--tc-text-primary)" />
    </button>
  );
}
