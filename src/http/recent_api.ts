import { HttpResponseCacheProvider } from '../cache/http_response_cache_provider';
import { GlobalConfig } from '../constants/global_config';
import { readList, readMap } from '../model/json_fields';
import type { ActionCode } from '../page/recent/model/action_code';
import { RecentGroupItem } from '../page/recent/model/recent_group_item';
import { RecentMergeComposite } from '../page/recent/model/recent_merge_composite';
import { RecentMergeCompositeItem } from '../page/recent/model/recent_merge_composite_item';
import { RecentMergeItemModel } from '../page/recent/model/recent_merge_item_model';
import { RecentMergeListItem } from '../page/recent/model/recent_merge_list_item';
import {
  RecentRecordClearType,
  type RecentRecordClearModel,
} from '../page/recent/model/recent_record_clear_model';
import { ReportModel } from '../page/recent/model/report_model';
import { services } from '../platform/state/service_registry';
import { Logger } from '../utils/logger';
import { isUserLogged, signedInUid } from '../utils/user_session';
import { HttpManager } from './http_manager';
import { joinIds } from './list_reply';
import { HttpResp, HttpStatus, ResponseData } from './response_data';

const INDEX_PAGE = '/view/index_page';
const CLEAR = '/view/clear';
const GROUP_DEL = '/view/recent_group_del';
const RECENT_PAGE_SIZE = 20;

/** The recent page's reply: a map of the three lists, the popular ones optional. */
const parseIndexPage = (data: unknown) => RecentMergeComposite.fromJson(data);

/** The ids as the service takes them; a failure to join is logged with `line` and gives nothing. */
function joinedIds(ids: readonly (string | number)[], line: string): string | undefined {
  try {
    return joinIds(ids);
  } catch {
    Logger.debug(line);
    return undefined;
  }
}

const okWithoutObject = <T>(): ResponseData<T> =>
  new ResponseData<T>(new HttpResp({ status: HttpStatus.ok }));

/**
 * The recent records on the service. The engine keeps one instance (made when first asked) with the two
 * values that last as long as the engine: whether the records changed since the last index-page request,
 * and when that request went out.
 */
export class RecentApi {
  /** Set by every report and clear of recent records, before it is sent; cleared by a sent index-page request. */
  recentChanged = false;
  /** When the last index-page request went out, in milliseconds; 0 before the first, so it asks the service. */
  lastIndexRequestTime = 0;
  /**
   * Whose records the last index-page request fetched. The reply cache is kept per user, so another
   * account signing in within the threshold would get its own empty cache: a change of uid counts as a
   * change of the records.
   */
  lastIndexUid: string | undefined = undefined;

  static get instance(): RecentApi {
    return services.tryFind(RecentApi) ?? services.put(new RecentApi());
  }

  static #markChanged(): void {
    RecentApi.instance.recentChanged = true;
  }

  /** The "view_types" parameter map of the index page for the four switches. */
  static #indexParams(
    linkAllow: boolean,
    requestPopular: boolean,
    saveAllow: boolean,
    viewAllow: boolean,
  ): { view_types: string } {
    const types: string[] = [];
    if (viewAllow) types.push('view');
    if (saveAllow) types.push('save');
    if (linkAllow) types.push('recent_groups');
    let viewTypes = types.join(',');
    if (requestPopular) viewTypes += ',popular_file,popular_link';
    return { view_types: viewTypes };
  }

  /**
   * The recent page. All four switches off: nothing is sent, an ok reply without object. Within the
   * configured threshold since the last request, with nothing reported or cleared meanwhile and the
   * same user signed in, it is answered from the reply cache (ok without object when nothing is
   * stored); otherwise it asks the service and stores an ok reply.
   */
  static async queryRecentPageContent(
    linkAllow: boolean,
    requestPopular: boolean,
    saveAllow: boolean,
    viewAllow: boolean,
  ): Promise<ResponseData<RecentMergeComposite>> {
    if (!linkAllow && !requestPopular && !saveAllow && !viewAllow) return okWithoutObject();
    const params = RecentApi.#indexParams(linkAllow, requestPopular, saveAllow, viewAllow);
    const api = RecentApi.instance;
    const uid = signedInUid();
    if (api.lastIndexUid !== undefined && api.lastIndexUid !== uid) api.recentChanged = true;
    const elapsed = Date.now() - api.lastIndexRequestTime;
    if (GlobalConfig.openRecentThreshold && !api.recentChanged && elapsed <= GlobalConfig.recentThreshold) {
      Logger.debug(
        `recent--- by cache dt: ${elapsed}, from report: ${api.recentChanged}, all query ${params.view_types}`,
      );
      const cached = await RecentApi.queryRecentPageContentCache({
        linkAllow,
        requestPopular,
        saveAllow,
        viewAllow,
      });
      return cached ?? okWithoutObject();
    }
    Logger.debug(`recent---  from report: ${api.recentChanged}, all query ${params.view_types}`);
    api.recentChanged = false;
    api.lastIndexRequestTime = Date.now();
    api.lastIndexUid = uid;
    const result = await HttpManager.post(INDEX_PAGE, { params, parseHandler: parseIndexPage });
    if (result.resp.status === HttpStatus.ok) {
      await HttpResponseCacheProvider.cacheResponse(params, INDEX_PAGE, result.resp);
    }
    return result;
  }

  /** The stored recent page for these switches (each on when not given); none when nothing is stored. */
  static async queryRecentPageContentCache(
    switches: {
      linkAllow?: boolean;
      requestPopular?: boolean;
      saveAllow?: boolean;
      viewAllow?: boolean;
    } = {},
  ): Promise<ResponseData<RecentMergeComposite> | undefined> {
    const { linkAllow = true, requestPopular = true, saveAllow = true, viewAllow = true } = switches;
    const params = RecentApi.#indexParams(linkAllow, requestPopular, saveAllow, viewAllow);
    const stored = await HttpResponseCacheProvider.getCacheResponse(params, INDEX_PAGE);
    if (!stored) return undefined;
    return HttpResponseCacheProvider.handleResponseData(stored, parseIndexPage);
  }

  /** A page of one merged group's files ("item_list" is required). */
  static queryRecentMergePageList(
    offsetNo: number,
    mergeId: string,
    { pageSize = RECENT_PAGE_SIZE }: { pageSize?: number } = {},
  ): Promise<ResponseData<RecentMergeItemModel[]>> {
    return HttpManager.post('/view/merge_page', {
      params: { offsetNo, merge_id: mergeId, pageSize, needVgroupInfo: 1 },
      parseHandler: (data) =>
        readList(readMap(data).item_list, 'data.item_list').map((item) =>
          RecentMergeItemModel.fromJson(item),
        ),
    });
  }

  /** A page of the recent link folders. */
  static queryRecentLinkFolderList(
    offsetNo: number,
    pageSize: number,
  ): Promise<ResponseData<RecentMergeCompositeItem<RecentGroupItem>>> {
    return HttpManager.post('/view/recent_group_list', {
      params: { offsetNo, pageSize },
      parseHandler: (data) => RecentMergeCompositeItem.fromJson(data, RecentGroupItem.generatorFromObject),
    });
  }

  /** A page of the viewed or the saved groups. */
  static queryRecentViewMergeItemList(
    offsetNo: number,
    code: ActionCode,
  ): Promise<ResponseData<RecentMergeCompositeItem<RecentMergeListItem>>> {
    return HttpManager.post('/view/recent_list', {
      params: { offsetNo, view_type: code, pageSize: RECENT_PAGE_SIZE },
      parseHandler: (data) =>
        RecentMergeCompositeItem.fromJson(data, RecentMergeListItem.generatorFromObject),
    });
  }

  /**
   * Reports opened files for the viewed records ("/view/report_view_record"); `from` is sent as the
   * caller gives it. True when the service accepted them; false, with nothing sent and the changed
   * flag left alone, while nobody is signed in.
   */
  static async reportRecentRecord(
    from: string | undefined,
    records: readonly ReportModel[],
  ): Promise<boolean> {
    if (!isUserLogged()) return false;
    // The line names no parameter: the records carry share tokens.
    Logger.debug('recent--- reportRecentRecord');
    RecentApi.#markChanged();
    const params: Record<string, unknown> = {};
    if (from !== undefined) params.from = from;
    params.action_code = 'view';
    params.merge_items = ReportModel.covertForReport(records);
    return RecentApi.#sent('/view/report_view_record', params);
  }

  /**
   * Records a visit to a link folder. Signed out: false and nothing changes. Without a folder id:
   * false, with the records marked as changed. "shareToken" is sent also when there is none ("").
   */
  static async reportRecentGroupRecord(dirId?: number, shareToken?: string): Promise<boolean> {
    if (!isUserLogged()) return false;
    RecentApi.#markChanged();
    if (dirId === undefined) return false;
    return RecentApi.#sent('/view/recent_group_add', { dirId, shareToken: shareToken ?? '' });
  }

  /** Clears whole groups ("merge_ids") and, with a model, folders or files inside one group. */
  static async clearRecentRecord(
    mergeIds?: readonly string[],
    { mergeSingleFileList }: { mergeSingleFileList?: RecentRecordClearModel } = {},
  ): Promise<boolean> {
    RecentApi.#markChanged();
    const params: Record<string, unknown> = {};
    if (mergeIds !== undefined) params.merge_ids = joinIds(mergeIds);
    if (mergeSingleFileList !== undefined) {
      const key = mergeSingleFileList.type === RecentRecordClearType.dir ? 'dir_ids' : 'item_ids';
      params[key] = mergeSingleFileList.mergeIdWithIdList;
    }
    return RecentApi.#sent(CLEAR, params);
  }

  /** Clears every record of these files ("view_items"). */
  static async clearRecentRecordByItemId(itemIds: readonly string[]): Promise<boolean> {
    RecentApi.#markChanged();
    const viewItems = joinedIds(itemIds, 'clearRecentRecordByItemId JsonEncoder converted fail');
    if (viewItems === undefined) return false;
    return RecentApi.#sent(CLEAR, { view_items: viewItems });
  }

  /** Clears the whole viewed or saved list. */
  static async clearRecentRecordByType(code: ActionCode): Promise<boolean> {
    RecentApi.#markChanged();
    return RecentApi.#sent(CLEAR, { type: code });
  }

  /** Takes these link folders off the recent links. */
  static async clearRecentGroupRecord(dirIds: readonly number[]): Promise<boolean> {
    RecentApi.#markChanged();
    const joined = joinedIds(dirIds, 'clearRecentGroupRecord JsonEncoder converted fail');
    if (joined === undefined) return false;
    return RecentApi.#sent(GROUP_DEL, { dirIds: joined });
  }

  /** Empties the recent links. */
  static async clearALlRecentGroupRecord(): Promise<boolean> {
    RecentApi.#markChanged();
    return RecentApi.#sent(GROUP_DEL, { delAll: 1 });
  }

  static async #sent(path: string, params: Record<string, unknown>): Promise<boolean> {
    const resp = await HttpManager.post(path, { params });
    return resp.resp.status === HttpStatus.ok;
  }
}
