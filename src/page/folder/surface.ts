// What the other features use of the folder feature: the shared sort and layout setting, its sheet and
// header.
export { FileSortDialog, tapSortStyle } from './file_sort_dialog';
export { FILE_SORT_HEADER_HEIGHT, FileSortHeaderWidget } from './file_sort_header_widget';
export { FolderStyleSortService, FolderStyleSortState } from './folder_style_sort_service';
