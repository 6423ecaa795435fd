import { HttpManager } from './http_manager';
import { readMap, readOptionalString } from '../model/json_fields';
import { joinIds } from './list_reply';
import type { ResponseData } from './response_data';

/** Sharing files and folders out as token links. */
export class ShareApi {
  /**
   * Makes a share link for the files and folders, valid for `expireTs` seconds (-1: no expiry). The
   * object is [share domain, share token]; either may be the empty text.
   */
  static postShareFile(
    itemIds: readonly string[],
    dirIds: readonly string[],
    expireTs: number,
  ): Promise<ResponseData<[string, string]>> {
    const params: Record<string, unknown> = {};
    if (itemIds.length > 0) params.itemIds = joinIds(itemIds);
    if (dirIds.length > 0) params.dirIds = joinIds(dirIds);
    params.expireTs = expireTs;
    return HttpManager.post('/file/share_out', {
      params,
      parseHandler: (data) => {
        const map = readMap(data);
        return [readOptionalString(map, 'shareDomain') ?? '', readOptionalString(map, 'shareToken') ?? ''];
      },
    });
  }
}
