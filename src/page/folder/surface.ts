// What the other features use of folder browsing (its records are in model/): the browser, its
// pages' logic and list, the shared sort and layout setting with its sheet and header, and the
// link-folder update check with the links tab's red dot.
export {
  AutoShowAddButtonMixin,
  ScrollDirectionTracker,
  type UserScrollDirection,
} from './list/auto_show_add_button_mixin';
export { FileOperationService, OperationState } from './list/file_operation_service';
export { FolderAddButton } from './list/folder_add_button';
export { insertAds, planFeedAds } from './list/folder_ad_placement';
export { folderBarActions } from './widgets/folder_bar_actions';
export { FolderEditNavBar } from './list/folder_edit_nav_bar';
export { FolderEditMode, type FolderEditActions } from './list/folder_edit_mode';
export { FolderEditActionBar, type FolderEditActionsHost } from './list/folder_edit_action_bar';
export { FolderLogic } from './list/folder_logic';
export { FolderNavigatorLogic, type FolderNavigatorOptions } from './browser/folder_navigator_logic';
export { FolderNavigatorWidget } from './browser/folder_navigator_widget';
export { openFolderRow } from './folder_lazy_modules';
/**
 * Gives a promise of the function moveOrSaveToPrivacyFolder itself, not of its result: the caller
 * awaits it and then calls what it gets. The dynamic import keeps this line from pulling the
 * picker's logic into whatever imports this module; a plain re-export like its neighbours would
 * load that logic up front. The module is fetched on the first call, and later calls get the same
 * loaded module. If loading fails the promise rejects, and nothing here catches it, so the caller
 * has to handle that, for instance with reportUncaught.
 */
export const loadMoveOrSaveToPrivacyFolder = () =>
  import('./picker/move_file_logic').then((module) => module.moveOrSaveToPrivacyFolder);
export { FolderFileListLogic } from './list/folder_file_list_logic';
export { FolderFileListWidget } from './list/folder_file_list_widget';
export { FileHandlerDialog, MutilFilesHandlerDialog } from './widgets/file_handler_dialog';
export { FileSortDialog, tapSortStyle } from './sort/file_sort_dialog';
export { default as fileSortSheetStyles } from './sort/file_sort_dialog.module.css';
export { SortSheetEntries } from './sort/sort_sheet_entries';
export { FILE_SORT_HEADER_HEIGHT, FileSortHeaderWidget } from './sort/file_sort_header_widget';
export { FolderStyleSortService, FolderStyleSortState } from './sort/folder_style_sort_service';
export { LinkFolderFileUpdateLogic } from './data/link_folder_file_update_logic';
export {
  BreadcrumbScrollController,
  canSelectFolder,
  FolderPathNavigator,
  type FolderPathNavigatorHost,
} from './picker/folder_path_navigator';
export { CreateFolderButton, FolderPathBar, FolderPathBrowser } from './picker/folder_path_navigator_widgets';
export { MoveFileBottomBar } from './picker/move_file_bottom_bar';
export { SelectedFilesCount } from './picker/selected_files_count';
export {
  isPlainLocalName,
  LOCAL_VIRTUAL_ROOT,
  showCreateFolderDialog,
  showCreateFolderDialogForLocal,
} from './widgets/create_folder_dialog';
export { DesInputWidget, RenameInputWidget } from './widgets/folder_inputs';
export { LocalFileThumbImage } from './widgets/local_file_thumb_image';
/** The download-added sheet's module, which loads with its first showing. */
export const loadAddDownloadTipsDialog = () => import('./widgets/add_download_tips_dialog');
export { BannedTipWidget, FileThumbImage } from './widgets/file_thumb_image';
export { FolderRouteMixin } from './browser/folder_route_mixin';
