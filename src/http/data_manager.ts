/*
 * Gives page logics one object for two sets of endpoints, and holds no list or result of its own.
 * A file operation runs straight through: optional arguments are completed here, `fileApi` does
 * the request, and its promise goes back to the caller untouched. A notification operation first
 * waits for `#notifications()`, which loads and builds its API on first use, so the first such
 * call takes longer than the later ones. Server failures are not turned into exceptions here;
 * callers read them from the `ResponseData` they receive.
 */
import type { GroupHistoryShufflingModel } from '../page/link/model/group_history_shuffling_model';
import type { LinkGroupHistoryModel } from '../page/link/model/link_group_history_model';
import type { FileDetailModel } from '../page/folder/model/file_detail_model';
import type { FileModel } from '../page/folder/model/file_model';
import { SortOrder, SortStyle } from '../page/folder/model/folder_enums';
import type { ShareOutFileInfo } from '../page/share/model/share_out_file_info';
import type { FolderInfo } from '../page/folder/model/folder_info';
import type { FullPathModel } from '../page/folder/model/full_path_model';
import type { LinkFolderNewestUpdate } from '../page/folder/model/link_folder_newest_update';
import type { SimpleDownloadModel } from '../page/folder/model/simple_download_model';
import { Logic } from '../platform/state/logic';
import { reportUncaught } from '../platform/state/report_uncaught';
import {
  FileApi,
  type FirstPageCachedCallback,
  type GroupAuthApplication,
  type GroupSettings,
  type Id,
} from './file_api';
import type { User } from '../model/user';
import { FolderOwn } from './folder_own';
import type { ResponseData } from './response_data';
import type { PdfModel } from '../page/preview/model/pdf_model';
import type { UserSettings } from '../model/user_settings';
import type { NotificationApi, UpdateSettingOptions } from './notification_api';
import type { NotificationMessage } from '../page/noti_center/model/notification_message';

export interface QueryMyFileListOptions {
  /**
   * Passing a callback is what brings the first-page cache in, and only at offset 0. It gets the
   * stored list before the request goes out, and gets undefined if the server then answers 20001.
   */
  firstPageCachedCallback?: FirstPageCachedCallback;
  type?: string;
}

export interface QueryShareFileListOptions {
  /**
   * Takes part in the cache only together with an explicit offset of 0. A call by page number
   * skips the cache even for page 1.
   */
  firstPageCachedCallback?: FirstPageCachedCallback;
  /** Default: all link folders. */
  isCreator?: FolderOwn;
  /**
   * Leaving this out differs from passing 0: without it the request goes by `pageNo`.
   */
  offset?: number;
  /** Default 1; used only when no offset is given. */
  pageNo?: number;
  /** Default 0: the link folders themselves. */
  pid?: Id;
  type?: string;
}

export interface QueryShareOutListOptions {
  /** By offset when given, else the first page. */
  offset?: number;
  /** Default 20. */
  pageSize?: number;
  /** Default 0: the share's top level. */
  pid?: Id;
  /** Default: descending. */
  sortOrder?: SortOrder;
  /** Default: by time. */
  sortStyle?: SortStyle;
}

/**
 * Both flags count as false when left out, and are then sent as 0 rather than dropped from the
 * request.
 */
export interface QueryFolderBaseInfoOptions {
  needLinkId?: boolean;
  needMemberCnt?: boolean;
}

export interface CreateDirOptions {
  /**
   * When given, the bytes become the request body and the folder's fields travel as parameters,
   * with `withBodyImg` 1 instead of 0.
   */
  imageData?: Uint8Array;
  /** Default 0: the root. */
  pid?: Id;
}

/**
 * What page logics call for files and folders: each operation forwards to the engine's one `FileApi`
 * with the defaults filled in, and returns what it returns. The notification switches go to its
 * `NotificationApi` the same way.
 */
export class DataManager extends Logic {
  /**
   * `FileApi.instance` is read at construction, so a manager keeps the instance that was current
   * then. A `notificationApi` passed in is used as it is, and its module is not loaded from here.
   */
  constructor(
    readonly fileApi: FileApi = FileApi.instance,
    private notificationApi?: NotificationApi,
  ) {
    super();
  }

  // Only the settings pages and the notification centre call it: its code stays out of the first load.
  async #notifications(): Promise<NotificationApi> {
    // The import is evaluated only while the field is empty. If it fails, the field stays empty
    // and the caller's promise rejects.
    this.notificationApi ??= new (await import('./notification_api')).NotificationApi();
    return this.notificationApi;
  }

  queryMyFileList(
    pid: Id,
    offset: number,
    pageSize: number,
    sortOrder: SortOrder,
    sortStyle: SortStyle,
    options: QueryMyFileListOptions = {},
  ): Promise<ResponseData<FileModel[]>> {
    return this.fileApi.queryMyFileList(pid, offset, pageSize, sortOrder, sortStyle, options);
  }

  queryShareFileList(
    pageSize: number,
    sortOrder: SortOrder,
    sortStyle: SortStyle,
    options: QueryShareFileListOptions = {},
  ): Promise<ResponseData<FileModel[]>> {
    // `offset` is passed on without a default while `pageNo` gets one, so that `FileApi` can tell
    // the two ways of paging apart. With `{ offset: 40 }` the request carries `offsetNo` 40 and no
    // `pageNo`, although 1 is passed along here.
    return this.fileApi.queryShareFileList({
      pageSize,
      sortOrder,
      sortStyle,
      pid: options.pid ?? 0,
      isCreator: options.isCreator ?? FolderOwn.none,
      offset: options.offset,
      pageNo: options.pageNo ?? 1,
      firstPageCachedCallback: options.firstPageCachedCallback,
      type: options.type,
    });
  }

  /**
   * With only a scene and a token this asks for folder 0 by time, descending, 20 entries, `pageNo`
   * 1. The parsed result also carries the token, as `requestShareToken`.
   */
  queryShareOutList(
    scene: string,
    shareToken: string,
    options: QueryShareOutListOptions = {},
  ): Promise<ResponseData<ShareOutFileInfo>> {
    return this.fileApi.queryShareOutList(scene, shareToken, {
      offset: options.offset,
      pageSize: options.pageSize ?? 20,
      pid: options.pid ?? 0,
      sortOrder: options.sortOrder ?? SortOrder.descend,
      sortStyle: options.sortStyle ?? SortStyle.time,
    });
  }

  queryNewestLinkFolderUpdate(lastTime: number): Promise<ResponseData<LinkFolderNewestUpdate>> {
    return this.fileApi.queryNewestLinkFolderUpdate(lastTime);
  }

  /**
   * `needJoinInfo` has three states: undefined leaves the parameter out, false sends 0 and true
   * sends 1. Giving it a default here would change the request.
   */
  queryFileDetail(
    itemId: string,
    shareToken: string | undefined,
    needJoinInfo?: boolean,
  ): Promise<ResponseData<FileDetailModel>> {
    return this.fileApi.queryFileDetail(itemId, shareToken, needJoinInfo);
  }

  /**
   * An empty map in the reply gives no `parseObj`, so a successful reply can still come without a
   * folder.
   */
  queryFolderBaseInfo(
    dirId: Id,
    options: QueryFolderBaseInfoOptions = {},
  ): Promise<ResponseData<FolderInfo>> {
    return this.fileApi.queryFolderBaseInfo(
      dirId,
      options.needLinkId ?? false,
      options.needMemberCnt ?? false,
    );
  }

  searchFileList(
    name: string,
    isShare: number,
    pid: Id,
    searchType: string,
    shareToken: string,
    { pageNo = 1 }: { pageNo?: number } = {},
  ): Promise<ResponseData<FileModel[]>> {
    // `FileApi` takes the page number third, ahead of `pid`, unlike the signature above. An id may
    // be a number too, so the type checker would not notice the two being swapped.
    return this.fileApi.searchFileList(name, isShare, pageNo, pid, searchType, shareToken);
  }

  getFullPath(dirId: Id): Promise<ResponseData<FullPathModel[]>> {
    return this.fileApi.getFullPath(dirId);
  }

  /** Each id list already joined by ",". */
  queryAllFilesUrlByIds(dirIds: string, itemIds: string): Promise<ResponseData<SimpleDownloadModel[]>> {
    // An empty string leaves its parameter out of the request, whereas `deleteFile` sends empty
    // lists as empty parameters.
    return this.fileApi.queryAllFilesUrlByIds(dirIds, itemIds);
  }

  queryAllFilesUrlById(
    dirIds: readonly Id[],
    itemIds: readonly Id[],
  ): Promise<ResponseData<SimpleDownloadModel[]>> {
    return this.fileApi.queryAllFilesUrlById(dirIds, itemIds);
  }

  /**
   * Also reports a `new_folder` event telling success from failure. With the debug and 100-folder
   * switches on, 100 numbered folders are created before the requested one.
   */
  createDir(isShare: boolean, name: string, options: CreateDirOptions = {}): Promise<ResponseData<never>> {
    return this.fileApi.createDir(isShare, name, options.pid ?? 0, options.imageData);
  }

  /**
   * A folder is named by `dirId`, a file by `itemId`; the id left undefined is not sent.
   */
  renameFile(dirId: Id | undefined, itemId: string | undefined, name: string): Promise<ResponseData<never>> {
    return this.fileApi.renameFile(dirId, itemId, name);
  }

  /**
   * The stored first page of a deleted folder is dropped even when the request fails, so the next
   * listing has nothing to show early.
   */
  deleteFile(dirIds: readonly Id[], itemIds: readonly Id[]): Promise<ResponseData<never>> {
    return this.fileApi.deleteFile(dirIds, itemIds);
  }

  moveFoldersOrFilesTo(pid: Id, dirIds: readonly Id[], itemIds: readonly Id[]): Promise<ResponseData<never>> {
    return this.fileApi.moveFoldersOrFilesTo(pid, dirIds, itemIds);
  }

  saveFoldersOrFilesTo(
    pid: Id,
    dirIds: readonly Id[],
    itemIds: readonly Id[],
    options: { importToShareFolder?: boolean } = {},
  ): Promise<ResponseData<never>> {
    // The flag reaches the server inverted: true is sent as `isImport` 0, and leaving it out sends
    // 1.
    return this.fileApi.saveFoldersOrFilesTo(pid, dirIds, itemIds, options.importToShareFolder);
  }

  /**
   * Only a `saveFlag` of exactly true counts as saved; 1, an absent flag or no data gives false.
   */
  checkItemSave(itemId: string): Promise<ResponseData<boolean>> {
    return this.fileApi.checkItemSave(itemId);
  }

  viewPdf(vgroup: string, page: number): Promise<ResponseData<PdfModel>> {
    return this.fileApi.viewPdf(vgroup, page);
  }

  groupHistory(dirId: Id, pageNo: number, pageSize: number): Promise<ResponseData<LinkGroupHistoryModel[]>> {
    return this.fileApi.groupHistory(dirId, pageNo, pageSize);
  }

  groupHistoryShuffling(dirId: Id): Promise<ResponseData<GroupHistoryShufflingModel[]>> {
    return this.fileApi.groupHistoryShuffling(dirId);
  }

  quitFolder(dirId: Id): Promise<ResponseData<never>> {
    return this.fileApi.quitFolder(dirId);
  }

  /**
   * Answers with a plain boolean instead of a `ResponseData`, so the error code is lost. Only the
   * marks given are sent: `{ isTop: true }` sends `top` 1 and leaves the mute state alone.
   */
  updateUserGroup(dirId: Id, marks: { isMute?: boolean; isTop?: boolean } = {}): Promise<boolean> {
    return this.fileApi.updateUserGroup(dirId, marks);
  }

  /** One page of a link folder's members, 20 a page unless told. */
  queryShareFolderUserList(
    dirId: Id,
    pageNo: number,
    { pageSize = 20 }: { pageSize?: number } = {},
  ): Promise<ResponseData<User[]>> {
    return this.fileApi.queryShareFolderUserList(dirId, pageNo, pageSize);
  }

  removeUserFromFolder(dirId: Id, uid: Id): Promise<ResponseData<never>> {
    return this.fileApi.removeUserFromFolder(dirId, uid);
  }

  /**
   * An undefined `desc` is not sent, but an empty one is. `commentClosed` is sent as 0 when the
   * settings lack it, so leaving it out is not the same as keeping the current value.
   */
  groupInfoModify(dirId: Id, settings: GroupSettings, desc?: string): Promise<ResponseData<never>> {
    return this.fileApi.groupInfoModify(dirId, settings, desc);
  }

  /**
   * Sends the picture as the body and the other settings as parameters; `commentClosed` is not
   * passed on, even when set.
   */
  groupAvatarModify(dirId: Id, settings: GroupSettings, image: Uint8Array): Promise<ResponseData<never>> {
    return this.fileApi.groupAvatarModify(dirId, settings, image);
  }

  groupAuthApply(dirId: Id, application: GroupAuthApplication): Promise<ResponseData<never>> {
    return this.fileApi.groupAuthApply(dirId, application);
  }

  joinFolder(dirId: Id, shareToken: string | undefined): Promise<ResponseData<never>> {
    return this.fileApi.joinFolder(dirId, shareToken);
  }

  fileReport(
    rType: string,
    rTarget: string,
    reason: number,
    pics: string,
    desc: string,
  ): Promise<ResponseData<never>> {
    return this.fileApi.fileReport(rType, rTarget, reason, pics, desc);
  }

  async settings(): Promise<ResponseData<UserSettings>> {
    return (await this.#notifications()).settings();
  }

  async updateSetting(options: UpdateSettingOptions = {}): Promise<ResponseData<never>> {
    return (await this.#notifications()).updateSetting(options);
  }

  async notificationList(
    offset: number,
    supportMsgType: string,
  ): Promise<ResponseData<NotificationMessage[]>> {
    return (await this.#notifications()).notificationList(offset, supportMsgType);
  }

  /** Sent without waiting; its reply is ignored. */
  readNotification(msgId: number): void {
    // The catch ends the whole chain, so a failed module load and a failed request both reach
    // `reportUncaught`. The method returns nothing, so without it a failure would become an
    // unhandled rejection.
    this.#notifications()
      .then((api) => api.readNotification(msgId))
      .catch(reportUncaught);
  }

  async readAllNotification(): Promise<ResponseData<never>> {
    return (await this.#notifications()).readAllNotification();
  }

  async deleteNotification(msgId: number): Promise<ResponseData<never>> {
    return (await this.#notifications()).deleteNotification(msgId);
  }

  async deleteAllNotification(): Promise<ResponseData<never>> {
    return (await this.#notifications()).deleteAllNotification();
  }
}
