import { observer } from 'mobx-react-lite';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { EditNavBar } from '../../../widgets/edit_nav_bar';
import type { FolderLogic } from './folder_logic';

/** The selection bar over a folder list in edit mode: select all or none, the count, done. */
export const FolderEditNavBar = observer(function FolderEditNavBar({
  folderLogic,
  onDone,
}: {
  folderLogic: FolderLogic;
  onDone: () => void;
}) {
  return (
    <EditNavBar
      isSelectAll={folderLogic.state.isAllSelected}
      count={folderLogic.state.selectedCount}
      onSelectAll={() => {
        folderLogic.selectOrDeselectedAll().catch(reportUncaught);
      }}
      onDone={onDone}
    />
  );
});
