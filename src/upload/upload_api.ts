import { HttpManager, type PostOptions } from '../http/http_manager';
import { optionalListOf } from '../http/list_reply';
import type { ResponseData } from '../http/response_data';
import { field, jsonRecord } from '../model/json_record';
import { UPLOAD_VGROUP_TYPE } from './upload_constants';
import { UploadItem } from './upload_info';
import { UploadSession } from './upload_session';

export const UPLOAD_SESSION_PATH = '/file/get_file_upload_session';
export const CREATE_ITEM_PATH = '/file/create_item';
/** The listings of a folder of the user's own drive, and of a link folder. */
export const MY_FILE_LIST_PATH = '/file/my_file_list';
export const SHARE_FILE_LIST_PATH = '/file/share_file_list';

/** The service's code for content that it already stores: no part needs to be sent. */
export const CONTENT_ALREADY_STORED_CODE = 600;
/** The service's code for a full cloud storage. */
export const STORAGE_FULL_CODE = 50001;
/** The service's code for a refused request. */
export const REQUEST_REFUSED_CODE = 2403;

/** One entry of a folder listing, as much of it as tells whether an upload made it. */
export interface UploadListedFile {
  /** Absent for a folder. */
  readonly itemId?: string;
  readonly name: string;
  /** The content key. */
  readonly vgroup?: string;
  /** When the service made it, in Unix seconds of the service's clock. */
  readonly ctime: number;
}

const listedJson = jsonRecord('UploadListedFile', {
  itemId: field.text('item_id').optional(),
  name: field.text('name'),
  vgroup: field.text('vgroup').optional(),
  ctime: field.int('ctime').orElse(0),
});

/** The entries of a listing page, its folders (which have no item id) included. */
function listedFiles(data: unknown): UploadListedFile[] | undefined {
  return optionalListOf(data, (item) => listedJson.fromJson(item));
}

/** How the calls reach the service: the request road (`HttpManager.post`) in the engine. */
export type UploadPost = <T>(path: string, options: PostOptions<T>) => Promise<ResponseData<T>>;

/**
 * The upload's calls to the service. `vgroup` is the content key: the MD5 of the file's first 10 MiB
 * and its size, joined by "_". Failures come back in the reply, never as exceptions.
 */
export function uploadApiOn(post: UploadPost) {
  return {
    /** Temporary object-storage credentials and the object's location; none when the reply has no data. */
    getUploadSession(vgroup: string): Promise<ResponseData<UploadSession>> {
      return post(UPLOAD_SESSION_PATH, {
        params: { vgroup, vgroupType: UPLOAD_VGROUP_TYPE, scene: 'common' },
        parseHandler: (data) =>
          data === null || data === undefined ? undefined : UploadSession.fromJson(data),
      });
    },

    /** Creates the uploaded file in the target folder. */
    createItem(
      vgroup: string,
      pid: string,
      filename: string,
      diyName: string,
    ): Promise<ResponseData<UploadItem>> {
      return post(CREATE_ITEM_PATH, {
        params: { vgroup, vgroupType: UPLOAD_VGROUP_TYPE, pid, filename, diyName, needPath: '1' },
        parseHandler: (data) => UploadItem.fromJson(data),
      });
    },

    /**
     * A page of a folder, the most recently changed first: of the user's own drive, or of a link folder
     * the user belongs to. No reply cache, no side effects: only the page.
     */
    listFolderFiles(
      pid: string,
      offset: number,
      pageSize: number,
      linkFolder: boolean,
    ): Promise<ResponseData<UploadListedFile[]>> {
      // By the time of the last change ("utime"), descending (0).
      const params = linkFolder
        ? {
            pid,
            isCreator: -1,
            sortField: 'utime',
            sortAsc: 0,
            pageSize,
            needTpInfo: 1,
            needVgroupInfo: 1,
            offsetNo: offset,
          }
        : { pid, offsetNo: offset, sortField: 'utime', sortAsc: 0, pageSize, needVgroupInfo: 1 };
      return post(linkFolder ? SHARE_FILE_LIST_PATH : MY_FILE_LIST_PATH, {
        params,
        parseHandler: listedFiles,
      });
    },
  };
}

export const UploadApi = uploadApiOn((path, options) => HttpManager.post(path, options));
