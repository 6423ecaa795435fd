import { FileDetailModel } from '../page/folder/model/file_detail_model';
import { FileModel } from '../page/folder/model/file_model';
import { FolderInfo } from '../page/folder/model/folder_info';
import { FullPathModel } from '../page/folder/model/full_path_model';
import { GroupHistoryShufflingModel } from '../page/link/model/group_history_shuffling_model';
import { LinkGroupHistoryModel } from '../page/link/model/link_group_history_model';
import { LinkFolderNewestUpdate } from '../page/folder/model/link_folder_newest_update';
import { SimpleDownloadModel } from '../page/folder/model/simple_download_model';
import {
  shareOutFileInfoFromJson,
  withFetchedPage,
  type ShareOutFileInfo,
} from '../page/share/model/share_out_file_info';
import { isJsonMap, readMap } from '../model/json_fields';
import { User } from '../model/user';
import { PdfModel } from '../page/preview/model/pdf_model';
import { optionalListOf } from './list_reply';
import type { ParseHandler } from './response_data';

// How the file endpoints' replies become models. The models, with their date and size formats, are a
// module of their own: `FileApi` loads it with its first request that reads one.

export const fileList: ParseHandler<FileModel[]> = (data) =>
  optionalListOf(data, (item) => FileModel.fromJson(item));

export const sharedFileList: ParseHandler<FileModel[]> = (data) =>
  fileList(data)?.map((file) => {
    file.fromSdir = true;
    return file;
  });

/** The folder's details; nothing when the reply has no data. */
export const folderInfo: ParseHandler<FolderInfo> = (data) =>
  isEmptyData(data) ? undefined : FolderInfo.fromJson(data);

/** The span of an online PDF, or none for a reply that is not a map. */
export const pdfSpan: ParseHandler<PdfModel> = (data) =>
  isJsonMap(data) ? PdfModel.fromJson(data) : undefined;

/** A page of a link folder's members. */
export const folderUsers: ParseHandler<User[]> = (data) =>
  optionalListOf(data, (item) => User.fromJson(item));

export const fullPath: ParseHandler<FullPathModel[]> = (data) =>
  optionalListOf(data, (item) => FullPathModel.fromJson(item));

export const groupHistory: ParseHandler<LinkGroupHistoryModel[]> = (data) =>
  optionalListOf(data, (item) => LinkGroupHistoryModel.fromJson(item));

export const groupHistoryShuffling: ParseHandler<GroupHistoryShufflingModel[]> = (data) =>
  optionalListOf(data, (item) => GroupHistoryShufflingModel.fromJson(item));

export const newestLinkFolderUpdate: ParseHandler<LinkFolderNewestUpdate> = (data) =>
  data === null || data === undefined ? new LinkFolderNewestUpdate() : LinkFolderNewestUpdate.fromJson(data);

/** The file's details from the data's "itemInfo"; a reply without it fails the parse. */
export const fileDetail: ParseHandler<FileDetailModel> = (data) =>
  FileDetailModel.fromJson(readMap(data).itemInfo);

export const downloadUrls: ParseHandler<SimpleDownloadModel[]> = (data) =>
  optionalListOf(data, (item) => SimpleDownloadModel.fromJson(item));

/**
 * A received share's page: the record read strictly, its entries from "list", and the token it was
 * asked with. A key of the wrong type fails the parse, so the reply has no object.
 */
export const shareOutFileInfo =
  (requestShareToken: string): ParseHandler<ShareOutFileInfo> =>
  (data) =>
    withFetchedPage(shareOutFileInfoFromJson(data), fileList(data) ?? undefined, requestShareToken);

function isEmptyData(data: unknown): boolean {
  if (data === null || data === undefined) return true;
  return typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0;
}
