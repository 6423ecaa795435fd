import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { observer } from 'mobx-react-lite';
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { navigators } from '../../../platform/navigation/navigators';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { Util } from '../../../utils/util';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { FolderNavigatorLogic } from '../browser/folder_navigator_logic';
import { FolderBrowserFrom, FolderShowType } from '../model/folder_enums';
import type { MoveFilePageArgs } from '../model/move_file_page_args';
import { CreateFolderButton, FolderPathBar, FolderPathBrowser } from './folder_path_navigator_widgets';
import { MoveFileBottomBar } from './move_file_bottom_bar';
import { MoveFileLogic } from './move_file_logic';
import { SelectedFilesCount } from './selected_files_count';
import styles from './move_file_page.module.css';

/** The picker's logic with its browser of My files (folders only), which goes with the route. */
function moveFileLogic(args: MoveFilePageArgs, scope: BindingScope): MoveFileLogic {
  return new MoveFileLogic(args, {
    makeBrowser: () =>
      FolderNavigatorLogic.putNavigatorLogic(
        {
          from: FolderBrowserFrom.moveOrSave,
          childRootPId: 0,
          childRootFolderId: 0,
          childRootFolderFolderName: '',
          showType: FolderShowType.onlyFolder,
          shareToken: args.token ?? '',
        },
        scope,
      ),
    route: () => navigators().root?.routes.find((route) => route.scope === scope),
  });
}

/** The confirm bar: disabled while a move or save stands in its source folder. */
const ConfirmBar = observer(function ConfirmBar({ logic }: { logic: MoveFileLogic }) {
  const current = logic.folderNavigatorLogic.curFolderLogic;
  const enabled = logic.canConfirmIn(current.folderId);
  return (
    <MoveFileBottomBar
      title={logic.actionTitle()}
      onTap={
        enabled
          ? () => {
              logic.confirm().catch(reportUncaught);
            }
          : undefined
      }
    />
  );
});

/** The move, save and copy picker: My files' folders with a breadcrumb, a new-folder button and confirm. */
const MoveFilePage = observer(function MoveFilePage() {
  const logic = useLogic(MoveFileLogic);
  const navigator = logic.pathNavigator;
  return (
    <div className={styles.page} data-move-file-page={logic.args.fileAction}>
      <CommonAppBar
        title={logic.actionTitle()}
        onLeadingPress={() => {
          Util.pop().catch(reportUncaught);
        }}
        trailingActions={[<CreateFolderButton key="new-folder" navigator={navigator} />]}
      />
      <SelectedFilesCount count={logic.fileCount} />
      <FolderPathBar navigator={navigator} />
      <FolderPathBrowser navigator={navigator} />
      <ConfirmBar logic={logic} />
    </div>
  );
});

export const page = MoveFilePage;

/** Registers the picker's logic as the route's own: several pickers may be open at once. */
export const binding = screenLogic(RouteNames.moveOrSaveFile, MoveFileLogic, moveFileLogic);
