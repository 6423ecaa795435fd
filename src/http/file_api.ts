import type { DebugSwitches } from '../constants/debug_switches';
import { HttpResponseCacheProvider, MY_FILE_LIST_PATH } from '../cache/http_response_cache_provider';
import { HttpStatus } from '../host_bridge/http_client_api';
import type { GroupHistoryShufflingModel } from '../page/link/model/group_history_shuffling_model';
import type { LinkGroupHistoryModel } from '../page/link/model/link_group_history_model';
import type { FileDetailModel } from '../page/folder/model/file_detail_model';
import type { FileModel } from '../page/folder/model/file_model';
import type { FolderInfo } from '../page/folder/model/folder_info';
import { SortOrder, SortStyle } from '../page/folder/model/folder_enums';
import type { ShareOutFileInfo } from '../page/share/model/share_out_file_info';
import type { FullPathModel } from '../page/folder/model/full_path_model';
import type { LinkFolderNewestUpdate } from '../page/folder/model/link_folder_newest_update';
import type { SimpleDownloadModel } from '../page/folder/model/simple_download_model';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { LogStat } from '../statistic/log_stat';
import type { FolderOwn } from './folder_own';
import { isCreatorParam } from './folder_own';
import { HttpManager } from './http_manager';
import { readMap } from '../model/json_fields';
import type { PdfModel } from '../page/preview/model/pdf_model';
import { flag, joinIds } from './list_reply';
import type { ResponseData } from './response_data';
import { type ParseHandler } from './response_data';
import { VaultLock } from '../ports/vault';
import type { User } from '../model/user';

/** A link folder's switches as the settings change sends them all together. */
export interface GroupSettings {
  readonly showMembers: boolean;
  readonly canInvite: boolean;
  readonly canShare: boolean;
  readonly mute: boolean;
  /** Sent only by the settings change, as 1 when true and 0 otherwise. */
  readonly commentClosed?: boolean;
}

/** An organisation's application for a larger link folder. */
export interface GroupAuthApplication {
  readonly company: string;
  readonly website: string;
  readonly email: string;
  readonly desc: string;
}

function groupFlags(dirId: Id, settings: GroupSettings): Record<string, unknown> {
  return {
    dirId,
    showMembers: flag(settings.showMembers),
    canInvite: flag(settings.canInvite),
    canShare: flag(settings.canShare),
    mute: flag(settings.mute),
  };
}

/** The service's code for a file or folder that no longer exists. */
export const FILE_DELETED_CODE = 20001;
/** The service's code for a vault access token that is no longer valid. */
export const VAULT_TOKEN_INVALID_CODE = 25002;
/** The hits of one search page. */
export const SEARCH_PAGE_SIZE = 50;
export const SHARE_FILE_LIST_PATH = '/file/share_file_list';

/** Receives a listing's first page from the reply cache before the request; nothing clears the page. */
export type FirstPageCachedCallback = (list: FileModel[] | undefined) => void;

export type Id = string | number;

export interface MyFileListOptions {
  firstPageCachedCallback?: FirstPageCachedCallback;
  /** A file kind ("pic", "video" …) to list only files of that kind. */
  type?: string;
}

export interface ShareOutListOptions {
  /** By offset when given, else the first page by number. */
  offset?: number;
  pageSize: number;
  pid: Id;
  sortOrder: SortOrder;
  sortStyle: SortStyle;
}

export interface ShareFileListOptions {
  pageSize: number;
  sortOrder: SortOrder;
  sortStyle: SortStyle;
  pid: Id;
  isCreator: FolderOwn;
  /** By offset when given, else by page number. */
  offset?: number;
  pageNo: number;
  firstPageCachedCallback?: FirstPageCachedCallback;
  type?: string;
}

const SORT_FIELD: Readonly<Record<SortStyle, string>> = {
  [SortStyle.time]: 'utime',
  [SortStyle.name]: 'name',
  [SortStyle.size]: 'size',
};

export const sortFieldParam = (style: SortStyle): string => SORT_FIELD[style];
export const sortAscParam = (order: SortOrder): number => (order === SortOrder.ascend ? 1 : 0);

/** The reply models load with the first request that reads one, not with the engine. */
const replies = () => import('./file_replies');

/**
 * The service's file and folder endpoints. One instance per engine, registered at start-up and reached
 * through `FileApi.instance`. Nothing here shows a message; callers decide by status, error code and object.
 */
export class FileApi {
  /** `debug`: the developer switches (the 100 extra test folders). */
  constructor(private readonly debug: Pick<DebugSwitches, 'folder100Plus'>) {}

  /** The engine's instance. */
  static get instance(): FileApi {
    return services.find(FileApi);
  }

  // ------------------------------------------------------------------------------------- listings

  /**
   * One page of a folder of the own drive. A first page with a callback is shown from the reply cache
   * before the request and stored after an `ok` reply; 20001 clears the page shown, 25002 locks the vault.
   */
  async queryMyFileList(
    pid: Id,
    offset: number,
    pageSize: number,
    sortOrder: SortOrder,
    sortStyle: SortStyle,
    options: MyFileListOptions = {},
  ): Promise<ResponseData<FileModel[]>> {
    const { firstPageCachedCallback: callback, type } = options;
    const { fileList } = await replies();
    const params: Record<string, unknown> = {
      pid,
      offsetNo: offset,
      sortField: sortFieldParam(sortStyle),
      sortAsc: sortAscParam(sortOrder),
      pageSize,
      needVgroupInfo: 1,
    };
    if (type !== undefined) params.type = type;
    const cached = offset === 0 && callback !== undefined;
    const tag = String(pid);
    if (cached) await showCachedFirstPage(params, MY_FILE_LIST_PATH, fileList, callback, tag);

    const result = await HttpManager.post(MY_FILE_LIST_PATH, { params, parseHandler: fileList });
    if (result.resp.status === HttpStatus.ok) {
      if (cached) storeFirstPage(params, MY_FILE_LIST_PATH, result, tag);
    } else if (result.resp.errorCode === FILE_DELETED_CODE) {
      callback?.(result.parseObj);
    } else if (result.resp.errorCode === VAULT_TOKEN_INVALID_CODE) {
      await lockVault();
    }
    return result;
  }

  /** One page of the user's link folders, or of a folder inside one; every file is marked as shared. */
  async queryShareFileList(options: ShareFileListOptions): Promise<ResponseData<FileModel[]>> {
    const { pid, offset, firstPageCachedCallback: callback, type } = options;
    const { sharedFileList } = await replies();
    const params: Record<string, unknown> = {
      pid,
      isCreator: isCreatorParam(options.isCreator),
      sortField: sortFieldParam(options.sortStyle),
      sortAsc: sortAscParam(options.sortOrder),
      pageSize: options.pageSize,
      needTpInfo: 1,
      needVgroupInfo: String(pid) === '0' ? 0 : 1,
    };
    if (type !== undefined) params.type = type;
    if (offset === undefined) params.pageNo = options.pageNo;
    else params.offsetNo = offset;
    const cached = offset === 0 && callback !== undefined;
    if (cached) await showCachedFirstPage(params, SHARE_FILE_LIST_PATH, sharedFileList, callback);

    const result = await HttpManager.post(SHARE_FILE_LIST_PATH, { params, parseHandler: sharedFileList });
    if (cached && result.resp.status === HttpStatus.ok) storeFirstPage(params, SHARE_FILE_LIST_PATH, result);
    return result;
  }

  /** One page of what a received share link holds, with the sharer and its link folder. */
  async queryShareOutList(
    scene: string,
    shareToken: string,
    options: ShareOutListOptions,
  ): Promise<ResponseData<ShareOutFileInfo>> {
    const { shareOutFileInfo } = await replies();
    const params: Record<string, unknown> = {
      shareToken,
      pid: options.pid,
      sortField: sortFieldParam(options.sortStyle),
      sortAsc: sortAscParam(options.sortOrder),
      pageSize: options.pageSize,
      needTpInfo: 1,
      scene,
      needVgroupInfo: 1,
    };
    if (options.offset === undefined) params.pageNo = 1;
    else params.offsetNo = options.offset;
    return HttpManager.post('/file/share_out_list', { params, parseHandler: shareOutFileInfo(shareToken) });
  }

  // --------------------------------------------------------------- folder information, membership

  /** The folder's details; nothing when the reply has no data. */
  async queryFolderBaseInfo(
    dirId: Id,
    needLinkId: boolean,
    needMemberCnt: boolean,
  ): Promise<ResponseData<FolderInfo>> {
    const { folderInfo } = await replies();
    return HttpManager.post('/file/folder_info', {
      params: { dirId, needPname: 0, needMemberCnt: flag(needMemberCnt), needLinkId: flag(needLinkId) },
      parseHandler: folderInfo,
    });
  }

  /** The folder's path from the root, one level per item. */
  async getFullPath(dirId: Id): Promise<ResponseData<FullPathModel[]>> {
    const { fullPath } = await replies();
    return HttpManager.post('/file/get_full_path_list', { params: { dirId }, parseHandler: fullPath });
  }

  /**
   * One page of 50 search hits, sorted by name: the files and folders named like `name` in the scope
   * `isShare` (-1 everything, 0 the user's own files, 1 link folders) under the folder `pid` (0 none).
   */
  async searchFileList(
    name: string,
    isShare: number,
    pageNo: number,
    pid: Id,
    searchType: string,
    shareToken: string,
  ): Promise<ResponseData<FileModel[]>> {
    const { fileList } = await replies();
    return HttpManager.post('/file/search', {
      params: {
        name,
        isShare,
        pid,
        shareToken,
        sortField: 'name',
        sortAsc: 1,
        pageNo,
        pageSize: SEARCH_PAGE_SIZE,
        needTpInfo: isShare === 0 ? 0 : 1,
        needPath: 1,
        needMemberCnt: 1,
        searchType,
        needVgroupInfo: 1,
      },
      parseHandler: fileList,
    });
  }

  /** The newest addition and comment among the user's link folders since `lastTime`. */
  async queryNewestLinkFolderUpdate(lastTime: number): Promise<ResponseData<LinkFolderNewestUpdate>> {
    const { newestLinkFolderUpdate } = await replies();
    return HttpManager.post('/file/get_user_newest_group', {
      params: { lastTime },
      parseHandler: newestLinkFolderUpdate,
    });
  }

  /** One page of the uploads into a link folder, newest first, with their holding folders' paths. */
  async groupHistory(
    dirId: Id,
    pageNo: number,
    pageSize: number,
  ): Promise<ResponseData<LinkGroupHistoryModel[]>> {
    const { groupHistory } = await replies();
    return HttpManager.post('/file/get_group_his', {
      params: { dirId, shareToken: '', pageNo, pageSize, needPath: 1, needVgroupInfo: 1 },
      parseHandler: groupHistory,
    });
  }

  /** A few recent uploads into a link folder, for the join page's marquee. */
  async groupHistoryShuffling(dirId: Id): Promise<ResponseData<GroupHistoryShufflingModel[]>> {
    const { groupHistoryShuffling } = await replies();
    return HttpManager.post('/file/get_group_his_shuffling', {
      params: { dirId },
      parseHandler: groupHistoryShuffling,
    });
  }

  /** Leaves a link folder; for its owner the service deletes it for every member. */
  quitFolder(dirId: Id): Promise<ResponseData<never>> {
    return HttpManager.post('/file/quit_folder', { params: { dirId } });
  }

  /** Sets the user's own pin or mute mark of a link folder (a mark not given stays); true when the service took it. */
  async updateUserGroup(
    dirId: Id,
    { isMute, isTop }: { isMute?: boolean; isTop?: boolean } = {},
  ): Promise<boolean> {
    const params: Record<string, unknown> = { dirId };
    if (isMute !== undefined) params.mute = flag(isMute);
    if (isTop !== undefined) params.top = flag(isTop);
    const reply = await HttpManager.post('/file/update_user_group', { params });
    return reply.resp.status === HttpStatus.ok;
  }

  /** One page of a link folder's members. */
  async queryShareFolderUserList(dirId: Id, pageNo: number, pageSize: number): Promise<ResponseData<User[]>> {
    const { folderUsers } = await replies();
    return HttpManager.post('/file/folder_user_list', {
      params: { dirId, pageNo, pageSize },
      parseHandler: folderUsers,
    });
  }

  /** Removes a member from a link folder (its owner's call). */
  removeUserFromFolder(dirId: Id, uid: Id): Promise<ResponseData<never>> {
    return HttpManager.post('/file/remove_user_from_folder', { params: { dirId, dirUid: uid } });
  }

  /** Changes a link folder's switches and, when given, its description. */
  groupInfoModify(dirId: Id, settings: GroupSettings, desc?: string): Promise<ResponseData<never>> {
    const params: Record<string, unknown> = {
      ...groupFlags(dirId, settings),
      commentClosed: flag(settings.commentClosed === true),
    };
    if (desc !== undefined) params.desc = desc;
    return HttpManager.post('/file/group_modify', { params });
  }

  /** Gives a link folder a new picture, sent as the body, with its switches as they are. */
  groupAvatarModify(dirId: Id, settings: GroupSettings, image: Uint8Array): Promise<ResponseData<never>> {
    return HttpManager.postBody(
      image,
      { 'Content-Type': 'image/jpg' },
      { ...groupFlags(dirId, settings), change_avatar: 1 },
      '/file/group_modify',
    );
  }

  /** Applies for a larger member limit of a link folder on behalf of an organisation. */
  groupAuthApply(dirId: Id, application: GroupAuthApplication): Promise<ResponseData<never>> {
    const { company, website, email, desc } = application;
    return HttpManager.post('/file/group_auth_apply', { params: { dirId, company, website, email, desc } });
  }

  /** Reports a folder, share, item or comment ("rType") with a reason 1 to 5 and uploaded pictures. */
  fileReport(
    rType: string,
    rTarget: string,
    reason: number,
    pics: string,
    desc: string,
  ): Promise<ResponseData<never>> {
    return HttpManager.post('/file/report', { params: { rType, rTarget, reason, pics, desc } });
  }

  joinFolder(dirId: Id, shareToken?: string): Promise<ResponseData<never>> {
    const params: Record<string, unknown> = { dirId };
    if (shareToken !== undefined) params.shareToken = shareToken;
    return HttpManager.post('/file/join_folder', { params });
  }

  // ---------------------------------------------------------------- changes to files and folders

  /**
   * Creates a folder (a link folder when `isShare`), with an avatar when image bytes are given, and
   * reports "new_folder". The developer switch for 100 test folders makes them first.
   */
  async createDir(
    isShare: boolean,
    name: string,
    pid: Id,
    imageData?: Uint8Array,
  ): Promise<ResponseData<never>> {
    const params = (folderName: string): Record<string, unknown> => ({
      pid,
      name: folderName,
      isShare: flag(isShare),
      canInvite: 1,
      canShare: 1,
      withBodyImg: flag(imageData !== undefined),
    });
    if (this.debug.folder100Plus) {
      for (let i = 0; i < 100; i++) {
        await HttpManager.post('/file/create_folder', { params: params(`${name}_${i}`) });
      }
    }
    const result =
      imageData === undefined
        ? await HttpManager.post('/file/create_folder', { params: params(name) })
        : await HttpManager.postBody<never>(
            imageData,
            { 'Content-Type': 'image/jpg' },
            params(name),
            '/file/create_folder',
          );
    LogStat.report('new_folder', {
      act: result.resp.status === HttpStatus.ok ? 'suc' : 'fail',
      type: isShare ? 'shared' : 'ordinary',
    });
    return result;
  }

  /** Renames a folder (`dirId`) or a file (`itemId`). */
  renameFile(dirId: Id | undefined, itemId: string | undefined, name: string): Promise<ResponseData<never>> {
    const params: Record<string, unknown> = { name };
    if (dirId !== undefined) params.dirId = dirId;
    if (itemId !== undefined) params.itemId = itemId;
    return HttpManager.post('/file/rename', { params });
  }

  /** Deletes; the cached listings of the folders are cleared first, whatever the reply. */
  deleteFile(dirIds: readonly Id[], itemIds: readonly Id[]): Promise<ResponseData<never>> {
    this.clearAboutFetchFileApiCache(dirIds);
    return HttpManager.post('/file/delete', {
      params: { dirIds: joinIds(dirIds), itemIds: joinIds(itemIds) },
    });
  }

  moveFoldersOrFilesTo(pid: Id, dirIds: readonly Id[], itemIds: readonly Id[]): Promise<ResponseData<never>> {
    return HttpManager.post('/file/move', {
      params: { pid, dirIds: joinIds(dirIds), itemIds: joinIds(itemIds) },
    });
  }

  /** Saves into the own drive ("isImport" 1) or imports into a link folder ("isImport" 0). */
  saveFoldersOrFilesTo(
    pid: Id,
    dirIds: readonly Id[],
    itemIds: readonly Id[],
    importToShareFolder?: boolean,
  ): Promise<ResponseData<never>> {
    return HttpManager.post('/file/repost', {
      params: {
        pid,
        dirIds: joinIds(dirIds),
        itemIds: joinIds(itemIds),
        isImport: importToShareFolder === true ? 0 : 1,
      },
    });
  }

  // ------------------------------------------------------------------------------------------ files

  /** The file's details from the data's "itemInfo"; a reply without it fails the parse. */
  async queryFileDetail(
    itemId: string,
    shareToken?: string,
    needJoinInfo?: boolean,
  ): Promise<ResponseData<FileDetailModel>> {
    const { fileDetail } = await replies();
    const params: Record<string, unknown> = { itemId, needTpInfo: 1 };
    if (shareToken !== undefined) params.shareToken = shareToken;
    params.isPermit = 1;
    if (needJoinInfo !== undefined) params.needJoinInfo = flag(needJoinInfo);
    return HttpManager.post('/file/detail', { params, parseHandler: fileDetail });
  }

  /** Download addresses of the files in the folders and of the files; each id list already joined. */
  async queryAllFilesUrlByIds(dirIds: string, itemIds: string): Promise<ResponseData<SimpleDownloadModel[]>> {
    const { downloadUrls } = await replies();
    const params: Record<string, unknown> = {};
    if (dirIds !== '') params.dirIds = dirIds;
    if (itemIds !== '') params.itemIds = itemIds;
    return HttpManager.post('/file/get_download_files', { params, parseHandler: downloadUrls });
  }

  queryAllFilesUrlById(
    dirIds: readonly Id[],
    itemIds: readonly Id[],
  ): Promise<ResponseData<SimpleDownloadModel[]>> {
    return this.queryAllFilesUrlByIds(joinIds(dirIds), joinIds(itemIds));
  }

  /** Whether the file is already saved in the own drive: true only for a "saveFlag" of true. */
  checkItemSave(itemId: string): Promise<ResponseData<boolean>> {
    return HttpManager.post('/file/check_item_save', {
      params: { itemId },
      parseHandler: (data) => data !== null && data !== undefined && readMap(data).saveFlag === true,
    });
  }

  /** Asks for the span of an online PDF around `page` (one span of five pages). */
  async viewPdf(vgroup: string, page: number): Promise<ResponseData<PdfModel>> {
    const { pdfSpan } = await replies();
    return HttpManager.post('/file/view_pdf', {
      params: { vgroup, req_page: page, span: 1 },
      parseHandler: pdfSpan,
    });
  }

  // ------------------------------------------------------------------------------------------ cache

  /** Clears the cached listing pages of each folder; waits for nothing. */
  clearAboutFetchFileApiCache(dirIds: readonly Id[]): void {
    for (const id of dirIds) {
      void HttpResponseCacheProvider.clearCache({}, String(id)).catch(reportUncaught);
    }
  }
}

async function showCachedFirstPage(
  params: Record<string, unknown>,
  path: string,
  parseHandler: ParseHandler<FileModel[]>,
  callback: FirstPageCachedCallback,
  tag?: string,
): Promise<void> {
  const stored = await HttpResponseCacheProvider.getCacheResponse(params, path, { tag });
  if (!stored) return;
  callback(HttpResponseCacheProvider.handleResponseData(stored, parseHandler).parseObj);
}

/** Stores an `ok` first page; the caller's result does not wait for the file. */
function storeFirstPage(
  params: Record<string, unknown>,
  path: string,
  result: ResponseData<unknown>,
  tag?: string,
): void {
  void HttpResponseCacheProvider.cacheResponse(params, path, result.resp, { tag }).catch(reportUncaught);
}

async function lockVault(): Promise<void> {
  try {
    // Without a vault in this build there is nothing to lock.
    await services.tryFind(VaultLock)?.lockPage();
  } catch (error) {
    reportUncaught(error);
  }
}
