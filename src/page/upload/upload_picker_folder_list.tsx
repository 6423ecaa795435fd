/*
 * Shows the folder chooser as a modal sheet and returns the user's choice as a promise. The route
 * is pushed first; then the logic and its folder browser are made in that route's scope and left
 * in a holder that the route's builder reads. The sheet's parts share the logic's path navigator.
 * Confirming pops the route with a result and closing pops it with none, which settles the
 * promise.
 */
import { observer } from 'mobx-react-lite';
import { ThemeColor } from '../../common/theme/theme_color';
import { tr } from '../../intl/tr';
import type { Navigator } from '../../platform/navigation/navigator';
import { ModalSheetRoute } from '../../platform/navigation/route';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { DIALOG_BARRIER_COLOR } from '../../widgets/dialogs';
import { FolderBrowserFrom, FolderShowType } from '../folder/model/folder_enums';
import {
  CreateFolderButton,
  FolderNavigatorLogic,
  FolderPathBar,
  FolderPathBrowser,
  MoveFileBottomBar,
} from '../folder/surface';
import {
  UploadPickerFolderListLogic,
  type UploadPickerFolderListArgs,
  type UploadPickerFolderListResult,
} from './upload_picker_folder_list_logic';
import styles from './media_picker.module.css';

/** The chooser sheet: title bar, breadcrumb, folders, and the confirm bar. */
export const UploadPickerFolderList = observer(function UploadPickerFolderList({
  logic,
  onClose,
  onConfirm,
}: {
  logic: UploadPickerFolderListLogic;
  onClose: () => void;
  onConfirm: (result: UploadPickerFolderListResult) => void;
}) {
  const dark = ThemeColor.of().isDark;
  const navigator = logic.pathNavigator;
  // The confirm bar has a tap handler only while canSelect is true and is disabled without one.
  // Reading canSelect during render lets the observer follow its changes; result() runs at the
  // tap, so it copies the levels of that moment.
  return (
    <div className={styles.sheet} data-upload-folder-list>
      <div className={styles.titleBar}>
        <button type="button" aria-label="close" className={styles.iconButton} onClick={onClose}>
          <AssetImage path={dark ? Assets.homeIconCloseDark : Assets.homeIconClose} width={24} height={24} />
        </button>
        <div className={styles.title}>{tr('upload_select_path_title')}</div>
        <CreateFolderButton navigator={navigator} />
      </div>
      <FolderPathBar navigator={navigator} />
      <div className={styles.chooserBrowser}>
        <FolderPathBrowser navigator={navigator} />
      </div>
      <MoveFileBottomBar
        title={tr('upload_select_this_folder')}
        onTap={logic.canSelect.get() ? () => onConfirm(logic.result()) : undefined}
      />
    </div>
  );
});

/** Shows the chooser over the picker; the choice, or nothing when the user closes it. */
export function showUploadPickerFolderList(
  navigator: Navigator,
  args: UploadPickerFolderListArgs,
): Promise<UploadPickerFolderListResult | undefined> {
  // Breaks a circle: the builder needs the logic, while the logic needs the scope of the route
  // that owns the builder.
  const made: { logic?: UploadPickerFolderListLogic } = {};
  const route: ModalSheetRoute<UploadPickerFolderListResult> = new ModalSheetRoute({
    barrierColor: DIALOG_BARRIER_COLOR,
    barrierDismissible: false,
    builder: () =>
      made.logic ? (
        <UploadPickerFolderList
          logic={made.logic}
          onClose={() => navigator.pop()}
          onConfirm={(result) => navigator.pop(result)}
        />
      ) : null,
  });
  // Not awaited, since it settles only when the sheet is popped and the logic must exist while the
  // sheet is open.
  const popped = navigator.push(route);
  const scope = route.scope;
  // The browser is rooted at folder 0 whatever the target is; the logic jumps to args.dirId or the
  // history afterwards.
  const logic = new UploadPickerFolderListLogic(args, {
    makeBrowser: () =>
      FolderNavigatorLogic.putNavigatorLogic(
        {
          from: FolderBrowserFrom.uploadPicker,
          childRootPId: 0,
          childRootFolderId: 0,
          childRootFolderFolderName: args.folderName,
          showType: FolderShowType.onlyFolder,
        },
        scope,
      ),
  });
  // Nothing is awaited between the push and this line, so the holder is filled in the same turn.
  made.logic = scope.put(logic, { tag: scope.tag });
  return popped;
}
