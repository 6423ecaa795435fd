import { enumIndex, enumText } from '../../../model/enum_text';

/*
 * The enumerations of the folder browser. Text forms are the enumeration's name, a dot and the member's
 * name ("FolderBrowserFrom.home"). Where a position matters (tags, navigator numbers, stored settings)
 * it is the declaration order below, which therefore stays fixed.
 */

/** Where a folder browser was opened or a file action started. */
export enum FolderBrowserFrom {
  home = 'home',
  share = 'share',
  link = 'link',
  joinFolder = 'joinFolder',
  moveOrSave = 'moveOrSave',
  uploadPicker = 'uploadPicker',
  copy = 'copy',
  deeplink = 'deeplink',
  search = 'search',
  kwSearch = 'kwSearch',
  linkSearch = 'linkSearch',
  popular = 'popular',
  privacyFolder = 'privacyFolder',
  recentSaved = 'recentSaved',
  recentViewed = 'recentViewed',
  saveGuide = 'saveGuide',
}

/** Which server list a browser pages. */
export enum FolderFileListType {
  /** The user's own folders ("/file/my_file_list"). */
  common = 'common',
  /** A link folder's content ("/file/share_file_list"). */
  share = 'share',
  /** The content behind a share token ("/file/share_out_list"). */
  outShare = 'outShare',
  /** The content behind a share token, from a link folder's join page ("/file/share_out_list"). */
  joinFolder = 'joinFolder',
  /** The vault's folders ("/file/my_file_list"). */
  privacyFolder = 'privacyFolder',
}

/** Which rows a folder page shows. */
export enum FolderShowType {
  allFile = 'allFile',
  /** Every row except link folders. */
  allCommonFile = 'allCommonFile',
  /** Folders and link folders. */
  onlyFolder = 'onlyFolder',
  /** Plain folders only. */
  onlyCommonFolder = 'onlyCommonFolder',
}

/** The items of the one-file action sheet. */
export enum FileHandlerType {
  download = 'download',
  share = 'share',
  rename = 'rename',
  move = 'move',
  save = 'save',
  copy = 'copy',
  delete = 'delete',
  block = 'block',
  report = 'report',
  copyName = 'copyName',
  privacyMove = 'privacyMove',
  privacySave = 'privacySave',
}

/** What the destination picker does. */
export enum FileActionType {
  move = 'move',
  save = 'save',
  copy = 'copy',
}

export enum FolderNavigatorActionType {
  push = 'push',
  pop = 'pop',
}

export enum FolderFileListLoadState {
  refresh = 'refresh',
  loadMore = 'loadMore',
}

/** The recent tab's two lists of link-folder update marks. */
export enum LinkFolderUpdateObxListType {
  recentHome = 'recentHome',
  recentMore = 'recentMore',
}

/** The sort field; stored by position (time 0, name 1, size 2). */
export enum SortStyle {
  /** By last change. */
  time,
  name,
  size,
}

/** The sort direction; stored by position (ascend 0, descend 1). */
export enum SortOrder {
  ascend,
  descend,
}

/** The layout of cloud folder lists; stored by position (list 0, grid 1). */
export enum ListStyle {
  list,
  grid,
}

export const folderBrowserFromText = (v: FolderBrowserFrom): string =>
  enumText('FolderBrowserFrom', FolderBrowserFrom, v);
export const folderFileListTypeText = (v: FolderFileListType): string =>
  enumText('FolderFileListType', FolderFileListType, v);
export const folderShowTypeText = (v: FolderShowType): string =>
  enumText('FolderShowType', FolderShowType, v);
export const fileHandlerTypeText = (v: FileHandlerType): string =>
  enumText('FileHandlerType', FileHandlerType, v);
export const fileActionTypeText = (v: FileActionType): string =>
  enumText('FileActionType', FileActionType, v);
export const folderNavigatorActionTypeText = (v: FolderNavigatorActionType): string =>
  enumText('FolderNavigatorActionType', FolderNavigatorActionType, v);
export const folderFileListLoadStateText = (v: FolderFileListLoadState): string =>
  enumText('FolderFileListLoadState', FolderFileListLoadState, v);
export const linkFolderUpdateObxListTypeText = (v: LinkFolderUpdateObxListType): string =>
  enumText('LinkFolderUpdateObxListType', LinkFolderUpdateObxListType, v);
export const sortStyleText = (v: SortStyle): string => enumText('SortStyle', SortStyle, v);
export const sortOrderText = (v: SortOrder): string => enumText('SortOrder', SortOrder, v);
export const listStyleText = (v: ListStyle): string => enumText('ListStyle', ListStyle, v);

/** The fixed position of an origin, for navigator numbers and tags (fewer than 100 members). */
export const folderBrowserFromIndex = (v: FolderBrowserFrom): number => enumIndex(FolderBrowserFrom, v);
/** The fixed position of a list type, for the tags of list loaders. */
export const folderFileListTypeIndex = (v: FolderFileListType): number => enumIndex(FolderFileListType, v);
