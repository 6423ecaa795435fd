// What the other features use of folder browsing (its records are in model/).
export { AutoShowAddButtonMixin, type UserScrollDirection } from './auto_show_add_button_mixin';
export { FileOperationService, OperationState } from './file_operation_service';
export { FolderLogic } from './folder_logic';
export { FolderNavigatorLogic } from './folder_navigator_logic';
