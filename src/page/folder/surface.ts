// What the other features use of folder browsing (its records are in model/).
export {
  AutoShowAddButtonMixin,
  ScrollDirectionTracker,
  type UserScrollDirection,
} from './auto_show_add_button_mixin';
export { FileOperationService, OperationState } from './file_operation_service';
export { FolderLogic } from './folder_logic';
export { FolderNavigatorLogic } from './folder_navigator_logic';
export { FolderFileListWidget } from './folder_file_list_widget';
export { FolderSortSettings } from './folder_sort_seam';
export { MutilFilesHandlerDialog } from './widgets/file_handler_dialog';
