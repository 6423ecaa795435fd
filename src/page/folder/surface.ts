// What the other features use of folder browsing (its records are in model/): the browser, its
// pages' logic and list, the shared sort and layout setting with its sheet and header, and the
// link-folder update check with the links tab's red dot.
export {
  AutoShowAddButtonMixin,
  ScrollDirectionTracker,
  type UserScrollDirection,
} from './auto_show_add_button_mixin';
export { FileOperationService, OperationState } from './file_operation_service';
export { FolderAddButton } from './folder_add_button';
export { FolderEditNavBar } from './folder_edit_nav_bar';
export { FolderEditActionBar, type FolderEditActionsHost } from './folder_edit_action_bar';
export { FolderLogic } from './folder_logic';
export { FolderNavigatorLogic } from './folder_navigator_logic';
export { FolderFileListWidget } from './folder_file_list_widget';
export { MutilFilesHandlerDialog } from './widgets/file_handler_dialog';
export { FileSortDialog, tapSortStyle } from './file_sort_dialog';
export { FILE_SORT_HEADER_HEIGHT, FileSortHeaderWidget } from './file_sort_header_widget';
export { FolderStyleSortService, FolderStyleSortState } from './folder_style_sort_service';
export { LinkFolderFileUpdateLogic } from './link_folder_file_update_logic';
