/*
 * Pins the text forms and positions of the folder browser's enumerations, together with a few from
 * neighbouring modules. Numeric members are compared with their numbers directly, while string
 * members go through the index functions, so a reordering that moves one of the checked members
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { DownloadStatus, downloadStatusText } from '../../../host_bridge/download_enums';
import { FileAccessRight, FileType, fileAccessRightText, fileTypeText } from './file_type';
import {
  FolderBrowserFrom,
  FolderFileListType,
  ListStyle,
  SortOrder,
  SortStyle,
  folderBrowserFromIndex,
  folderBrowserFromText,
  folderFileListTypeIndex,
  folderFileListTypeText,
  listStyleText,
  sortOrderText,
  sortStyleText,
} from './folder_enums';

// Numeric members such as SortStyle.name, whose value is 1, must give their name just as string
// members do.
describe('enumeration text forms and stored positions', () => {
  it.each<[string, string]>([
    [sortStyleText(SortStyle.name), 'SortStyle.name'],
    [sortOrderText(SortOrder.descend), 'SortOrder.descend'],
    [listStyleText(ListStyle.grid), 'ListStyle.grid'],
    [folderBrowserFromText(FolderBrowserFrom.kwSearch), 'FolderBrowserFrom.kwSearch'],
    [folderFileListTypeText(FolderFileListType.outShare), 'FolderFileListType.outShare'],
    [fileTypeText(FileType.image), 'FileType.image'],
    [fileAccessRightText(FileAccessRight.viewOnly), 'FileAccessRight.viewOnly'],
    [downloadStatusText(DownloadStatus.WAIT_WIFI), 'DownloadStatus.WAIT_WIFI'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('stores sort and layout by their fixed positions', () => {
    expect([SortStyle.time, SortStyle.name, SortStyle.size]).toEqual([0, 1, 2]);
    expect([SortOrder.ascend, SortOrder.descend, ListStyle.list, ListStyle.grid]).toEqual([0, 1, 0, 1]);
    expect([DownloadStatus.PENDING, DownloadStatus.SUCCESS, DownloadStatus.MERGE]).toEqual([0, 6, 8]);
  });

  // String members carry no number, so their position comes from the declaration order: saveGuide
  // is the sixteenth origin, hence 15, and a member inserted before it would shift it.
  it('numbers origins and list types in declaration order', () => {
    expect(folderBrowserFromIndex(FolderBrowserFrom.home)).toBe(0);
    expect(folderBrowserFromIndex(FolderBrowserFrom.saveGuide)).toBe(15);
    expect(folderFileListTypeIndex(FolderFileListType.privacyFolder)).toBe(4);
  });
});
