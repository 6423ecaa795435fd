import { ReportModel } from '../page/recent/model/report_model';
import { services } from '../platform/state/service_registry';
import { Logger } from '../utils/logger';
import { isUserLogged } from '../utils/user_session';
import { HttpManager } from './http_manager';
import { HttpStatus } from './response_data';

/**
 * The recent records on the service. The engine keeps one instance (made when first asked) with the two
 * values that last as long as the engine: whether the records changed since the last index-page request,
 * and when that request went out.
 */
export class RecentApi {
  /** Set by every report and clear of recent records, before it is sent; cleared by a sent index-page request. */
  recentChanged = false;
  /** When the last index-page request went out, in milliseconds; none before the first. */
  lastIndexRequestTime: number | undefined = undefined;

  static get instance(): RecentApi {
    return services.tryFind(RecentApi) ?? services.put(new RecentApi());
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
    RecentApi.instance.recentChanged = true;
    const params: Record<string, unknown> = {};
    if (from !== undefined) params.from = from;
    params.action_code = 'view';
    params.merge_items = ReportModel.covertForReport(records);
    const resp = await HttpManager.post('/view/report_view_record', { params });
    return resp.resp.status === HttpStatus.ok;
  }
}
