import type { FolderBrowserFrom } from './model/folder_enums';
import type { UIFileModel } from './model/ui_file_model';

// Parts of the folder feature that the first route paints without: the opening rules of a tapped row
// (with the routes, pages and lists they reach) and the new-folder dialog are modules of their own,
// loaded with their first use. A load that fails rejects that call, and the next call loads again.

/** The module that opens a tapped row, loaded once per engine. */
const routeModule = () => import('./browser/folder_route_mixin');
/** The module of the new-folder dialogs, loaded once per engine. */
const createFolderModule = () => import('./widgets/create_folder_dialog');

/**
 * Opens a tapped row: a folder in the browser or its page, a link folder its pages, a video in the
 * player, an audio file in the music player, anything else in the preview. `blockResult` receives true
 * when the user blocked the file on the screen that was opened.
 */
export async function openFolderRow(
  row: UIFileModel,
  from: FolderBrowserFrom,
  allFiles: readonly UIFileModel[],
  blockResult: (blocked: boolean) => void,
): Promise<void> {
  const { FolderRouteMixin } = await routeModule();
  await FolderRouteMixin.toFolderRoute(row, from, {
    allFiles,
    blockResult: (result) => blockResult(result === true),
  });
}

/** Asks for a name and creates the folder in `pid`; the new folder, or none when nothing was made. */
export async function showNewFolderDialog(pid: number): Promise<{ id: number; name: string } | undefined> {
  const { showCreateFolderDialog } = await createFolderModule();
  let created: { id: number; name: string } | undefined;
  await showCreateFolderDialog(pid, (id, name) => (created = { id, name }));
  return created;
}
