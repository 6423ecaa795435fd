import { HttpManager } from '../http/http_manager';
import type { ResponseData } from '../http/response_data';
import { UPLOAD_VGROUP_TYPE } from './upload_constants';
import { UploadItem } from './upload_info';
import { UploadSession } from './upload_session';

export const UPLOAD_SESSION_PATH = '/file/get_file_upload_session';
export const CREATE_ITEM_PATH = '/file/create_item';

/** The service's code for content that it already stores: no part needs to be sent. */
export const CONTENT_ALREADY_STORED_CODE = 600;
/** The service's code for a full cloud storage. */
export const STORAGE_FULL_CODE = 50001;
/** The service's code for a refused request. */
export const REQUEST_REFUSED_CODE = 2403;

/**
 * The upload's two calls to the service. `vgroup` is the content key: the MD5 of the file's first 10 MiB
 * and its size, joined by "_". Failures come back in the reply, never as exceptions.
 */
export const UploadApi = {
  /** Temporary object-storage credentials and the object's location; none when the reply has no data. */
  getUploadSession(vgroup: string): Promise<ResponseData<UploadSession>> {
    return HttpManager.post(UPLOAD_SESSION_PATH, {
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
    return HttpManager.post(CREATE_ITEM_PATH, {
      params: { vgroup, vgroupType: UPLOAD_VGROUP_TYPE, pid, filename, diyName, needPath: '1' },
      parseHandler: (data) => UploadItem.fromJson(data),
    });
  },
};
