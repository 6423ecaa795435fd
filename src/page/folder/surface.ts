// What the other features use of the folder feature: the shared sort and layout setting, its sheet and
// header, and the link-folder update check with the links tab's red dot.
export { FileSortDialog, tapSortStyle } from './file_sort_dialog';
export { FILE_SORT_HEADER_HEIGHT, FileSortHeaderWidget } from './file_sort_header_widget';
export { FolderStyleSortService, FolderStyleSortState } from './folder_style_sort_service';
export { LinkFolderFileUpdateLogic } from './link_folder_file_update_logic';
export { NotificationPermissionGuide } from './notification_permission_guide';
