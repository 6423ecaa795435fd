import { observable, runInAction, type IObservableValue } from 'mobx';
import { GlobalEventBus } from '../event/global_event_bus';
import { CommonApi } from '../http/common_api';
import { HttpStatus } from '../http/response_data';
import type { ResponseData } from '../http/response_data';
import { CommonInfoModel, InfoType } from '../model/common_info_model';
import type { HttpClient } from '../platform/http/http_client';
import { clearMark, markOnce } from '../platform/state/engine_mark';
import { Logic } from '../platform/state/logic';
import { services } from '../platform/state/service_registry';
import { isUserLogged } from '../utils/user_session';
import type { DateTime } from '../utils/date_time';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';

export const COMMON_INFO_TAG = 'CommonInfoService';
/** The unread count last received, for the notification centre's badge. */
export const COMMON_INFO_UNREAD_COUNT_KEY = 'kCommonInfoUnreadCount';
export const LOGIN_SUCCESS_EVENT = 'login_success';
/** A failed report of the probe results is sent once more after this wait. */
export const DETECT_REPORT_RETRY_MS = 5000;
/** Set once the reachability probe has been started in this engine. */
const HOSTS_PROBE_MARK = 'hosts reachability probe';

export interface CommonInfoApi {
  fetchCommonInfo(types: readonly InfoType[]): Promise<ResponseData<CommonInfoModel>>;
  fetchDetectHosts(): Promise<ResponseData<string[]>>;
  detectStatusByUrl(url: string, client: HttpClient): Promise<string>;
  reportDetectResult(results: Readonly<Record<string, string>>): Promise<ResponseData<never>>;
}

/**
 * The facts the service reports about the signed-in account as a whole: unread messages, global-search
 * support and the service's time. Fetched at start with a user signed in, after every sign-in and when
 * a page asks; the unread count is kept in the key-value store. Also runs, once per engine, the
 * reachability probe of the hosts the service names.
 */
export class CommonInfoService extends Logic {
  model = new CommonInfoModel();
  /**
   * Mirrors `model.supportGlobalSearch` for the screens that follow it. Every set notifies its readers,
   * also of the value it already holds (`refreshSupportGlobalSearch`).
   */
  readonly supportGlobalSearch: IObservableValue<boolean> = observable.box(false, { equals: () => false });

  constructor(private readonly api: CommonInfoApi = CommonApi) {
    super();
  }

  /** Creates and registers the service (its `onInit` runs on registration). */
  static start(api?: CommonInfoApi): void {
    services.put(new CommonInfoService(api));
    Logger.debug('start', COMMON_INFO_TAG);
  }

  /** The registered instance, else a new one registered now. */
  static get service(): CommonInfoService {
    return services.tryFind(CommonInfoService) ?? services.put(new CommonInfoService());
  }

  override async onInit(): Promise<void> {
    await this.#initInfo();
    Logger.debug('loadNewestInfo', COMMON_INFO_TAG);
  }

  async #initInfo(): Promise<void> {
    this.subscribe(GlobalEventBus.on(LOGIN_SUCCESS_EVENT), () => void this.#fetchAllInfo());
    if (isUserLogged()) await this.#fetchAllInfo();
  }

  async #fetchAllInfo(): Promise<void> {
    const reply = await this.api.fetchCommonInfo([InfoType.msg, InfoType.globalSearch]);
    const model = okModel(reply);
    if (!model || this.closed) return;
    this.model = model;
    runInAction(() => this.supportGlobalSearch.set(model.supportGlobalSearch));
    KVUtil.setInt(COMMON_INFO_UNREAD_COUNT_KEY, model.unreadNum);
  }

  /** Has every reader of `supportGlobalSearch` look again (the search bars after the first tap on one). */
  refreshSupportGlobalSearch(): void {
    runInAction(() => this.supportGlobalSearch.set(this.supportGlobalSearch.get()));
  }

  /** Fetches the unread count and search support when signed in; always gives `model`. */
  async loadNewestInfo(): Promise<CommonInfoModel> {
    if (isUserLogged()) {
      const model = okModel(await this.api.fetchCommonInfo([InfoType.msg, InfoType.globalSearch]));
      if (model) {
        this.model.unreadNum = model.unreadNum;
        this.model.supportGlobalSearch = model.supportGlobalSearch;
        runInAction(() => this.supportGlobalSearch.set(model.supportGlobalSearch));
        KVUtil.setInt(COMMON_INFO_UNREAD_COUNT_KEY, model.unreadNum);
      }
    }
    return this.model;
  }

  /** The service's current time, when signed in and the request succeeds. */
  async loadServiceTime(): Promise<DateTime | undefined> {
    if (!isUserLogged()) return undefined;
    const model = okModel(await this.api.fetchCommonInfo([InfoType.serverTime]));
    if (!model) return undefined;
    this.model.nowTime = model.nowTime;
    return model.nowTime;
  }

  /**
   * Probes the hosts the service names, one after the other, and reports the outcomes. Runs once per
   * engine; a failed host list lets a later call try again. Never throws.
   */
  static async detectHostsReachable(client: HttpClient, api: CommonInfoApi = CommonApi): Promise<void> {
    try {
      if (!markOnce(HOSTS_PROBE_MARK)) return;
      const reply = await api.fetchDetectHosts();
      const status = reply.resp.status;
      if (status === HttpStatus.httpFailed || status === HttpStatus.otherError) {
        clearMark(HOSTS_PROBE_MARK);
        return;
      }
      const urls = reply.parseObj;
      if (!urls) throw new Error('the host list reply has no list');
      const results: Record<string, string> = {};
      for (const url of urls) {
        const outcome = (await api.detectStatusByUrl(url, client)).replace(/\s+/g, '_');
        Object.defineProperty(results, url, {
          value: outcome,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      Logger.debug(`Detect hosts reachable result: ${maskedText(results)}`);
      const report = await api.reportDetectResult(results);
      if (report.resp.status !== HttpStatus.ok) {
        await new Promise((resolve) => setTimeout(resolve, DETECT_REPORT_RETRY_MS));
        await api.reportDetectResult(results);
      }
    } catch (error) {
      Logger.error(`Detect hosts reachable error: ${maskedText(error)}`);
    }
  }
}

function okModel(reply: ResponseData<CommonInfoModel>): CommonInfoModel | undefined {
  return reply.resp.status === HttpStatus.ok ? reply.parseObj : undefined;
}
