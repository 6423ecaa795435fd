import { FolderBrowserFrom, type FolderFileListType } from '../model/folder_enums';
import { FolderFileListLogic } from './folder_file_list_logic';

/** The origins whose folders share one loader per folder; any other pages on its own. */
const SHARED_LOADER_ORIGINS: readonly FolderBrowserFrom[] = [
  FolderBrowserFrom.home,
  FolderBrowserFrom.link,
  FolderBrowserFrom.privacyFolder,
];

/** What picks a folder's loader. */
export interface LoadedFolder {
  readonly folderId: number;
  readonly folderListType: FolderFileListType;
  readonly from: FolderBrowserFrom;
  readonly shareToken: string | undefined;
  readonly scene: string | undefined;
}

/** The folder's loader: the shared one, or a new one with `isUnique`. */
export function findFolderLoader(folder: LoadedFolder, isUnique: boolean): FolderFileListLogic {
  return FolderFileListLogic.find(folder.folderId, isUnique, {
    folderListType: folder.folderListType,
    from: folder.from,
    shareToken: folder.shareToken,
    scene: folder.scene,
  });
}

/**
 * The loader a folder pages with, and whether it is the folder's own: pickers and other origins page
 * on their own, from what the folder's shared list shows.
 */
export function folderLoaderOf(folder: LoadedFolder): { loader: FolderFileListLogic; unique: boolean } {
  const shared = findFolderLoader(folder, false);
  const unique = !SHARED_LOADER_ORIGINS.includes(folder.from);
  let loader = shared;
  if (unique) {
    loader = findFolderLoader(folder, true);
    loader.copyPagesFrom(shared);
    loader.judgeAddPrivacyAndFavoriteItem(loader.state.dataList);
  }
  loader.folderListType = folder.folderListType;
  return { loader, unique };
}
