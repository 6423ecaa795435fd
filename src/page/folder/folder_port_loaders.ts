import { FolderCreateDialog, FolderRowOpener } from './folder_ports';
import type { FolderBrowserFrom } from './model/folder_enums';
import type { UIFileModel } from './model/ui_file_model';

// The start-up registers the folder lists' openers before any list is shown; their code (the opening
// rules, the dialogs, the list loader they reach) comes with the first tap, so the first route paints
// without it.

/** Opens a tapped row through `FolderRouteMixin`, loaded on the first tap. */
export class LoadingFolderRowOpener extends FolderRowOpener {
  async open(
    row: UIFileModel,
    from: FolderBrowserFrom,
    allFiles: readonly UIFileModel[],
    blockResult: (blocked: boolean) => void,
  ): Promise<void> {
    const { FolderRouteOpener } = await import('./folder_route_mixin');
    await new FolderRouteOpener().open(row, from, allFiles, blockResult);
  }
}

/** The new-folder dialog, loaded when it is first asked for. */
export class LoadingFolderCreateDialog extends FolderCreateDialog {
  async show(pid: number): Promise<{ id: number; name: string } | undefined> {
    const { CreateFolderDialog } = await import('./widgets/create_folder_dialog');
    return new CreateFolderDialog().show(pid);
  }
}
