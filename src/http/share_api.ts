import { HttpManager } from './http_manager';
import { JsonReadError, readList, readMap, readOptionalInt, readOptionalString } from '../model/json_fields';
import { joinIds } from './list_reply';
import { HttpStatus, type ResponseData } from './response_data';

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

  /**
   * One page of the user's own shares from `offsetNo`, each read by `readRow` with the page's "ts", the
   * service's time. A reply without its list or an integer "ts", or a share `readRow` refuses, has no
   * object.
   */
  static queryManagerList<T>(
    offsetNo: number,
    pageSize: number,
    readRow: (share: unknown, ts: number) => T,
  ): Promise<ResponseData<T[]>> {
    return HttpManager.post('/share/manager_list', {
      params: { offsetNo, pageSize, needVgroupInfo: 1 },
      parseHandler: (data) => {
        const map = readMap(data);
        const ts = readOptionalInt(map, 'ts');
        if (ts === undefined) throw new JsonReadError('data.ts', 'an integer', undefined);
        return readList(map.list, 'data.list').map((item) => readRow(item, ts));
      },
    });
  }

  /** Cancels the user's shares of these tokens; true when the service confirmed. */
  static async clearShare(shareTokens: readonly string[]): Promise<boolean> {
    const reply = await HttpManager.post('/share/manager_del', {
      params: { shareTokens: joinIds(shareTokens) },
    });
    return reply.resp.status === HttpStatus.ok;
  }
}
