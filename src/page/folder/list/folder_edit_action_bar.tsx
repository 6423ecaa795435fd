import { observer } from 'mobx-react-lite';
import { useNavigator } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { EditBottomBar } from '../../../widgets/edit_bottom_bar';
import type { FolderLogic } from './folder_logic';
import { MutilFilesHandlerDialog } from '../widgets/file_handler_dialog';

/** A page in edit mode over a folder list, as its action bar drives it. */
export interface FolderEditActionsHost {
  readonly state: { readonly isEditing: boolean };
  readonly editActions: { download: boolean; share: boolean; delete: boolean; more: boolean };
  /** The folder whose selection the actions work on. */
  readonly folderLogic: FolderLogic | undefined;
  downloadSelected(): Promise<void>;
  shareSelected(): Promise<void>;
  deleteSelected(): Promise<void>;
}

/** The bar of edit mode's actions on a folder's selection: download, share, delete, and more (move, copy). */
export const FolderEditActionBar = observer(function FolderEditActionBar({
  host,
}: {
  host: FolderEditActionsHost;
}) {
  const navigator = useNavigator();
  if (!host.state.isEditing) return null;
  const actions = host.editActions;
  return (
    <EditBottomBar
      downloadEnabled={actions.download}
      onDownload={() => {
        host.downloadSelected().catch(reportUncaught);
      }}
      shareEnabled={actions.share}
      onShare={() => {
        host.shareSelected().catch(reportUncaught);
      }}
      deleteEnabled={actions.delete}
      onDelete={() => {
        host.deleteSelected().catch(reportUncaught);
      }}
      moreEnabled={actions.more}
      onMore={() => {
        const folder = host.folderLogic;
        if (!folder) return;
        MutilFilesHandlerDialog.show(navigator, [...folder.state.selectedFiles], folder).catch(
          reportUncaught,
        );
      }}
    />
  );
});
