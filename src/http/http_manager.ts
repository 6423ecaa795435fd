import { buildSettings } from '../constants/build_settings';
import { DebugOverrideKeys, type DebugSwitches } from '../constants/debug_switches';
import { Event, GlobalEventBus } from '../event/global_event_bus';
import type { HttpClientApi } from '../host_bridge/http_client_api';
import { type HttpResp, HttpStatus } from '../host_bridge/http_client_api';
import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import { tr } from '../intl/tr';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import type { DevicePlatform } from '../utils/device_platform';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';
import { isBareHostName, isHttpsUrl } from './api_host_name';
import { AsyncLock } from './async_lock';
import { CarrierInfo } from '../ports/host_platform';
import type { CurlStringTool } from './curl_string_tool';
import { HostConfigUrlProvider } from './host_config_url_provider';
import { signedInUid, userSession } from '../utils/user_session';
import { readOptionalMap, readOptionalString } from '../model/json_fields';
import { RemoteDomainSource } from './remote_domain_source';
import {
  CURL_BANNER,
  REQUEST_BANNER,
  RESPONSE_BANNER,
  maskedPlainText,
  requestConsole,
} from './request_console';
import { type ParseHandler, ResponseData, encodedReply, parseReply } from './response_data';
import { ToastPresenter } from './toast_presenter';
import { UserManagerApi } from './user_manager_api';

/** The curl form's code loads with the first request printed to the console, a developer's switch. */
export const loadCurlStringTool = (): Promise<typeof CurlStringTool> =>
  import('./curl_string_tool').then((module) => module.CurlStringTool);

/** The service's error code for an expired sign-in token. */
export const EXPIRED_SIGN_IN_CODE = 25001;
export const REFRESH_TOKEN_PATH = '/user/refresh_token';
/** Key-value key of the API host found by discovery. */
export const API_HOST_KEY = 'kHost';
export const UPDATE_API_HOST_EVENT = 'update_api_host';

export interface PostOptions<T> {
  /** When given, the request goes to this base followed by the path, nothing else. */
  baseUrl?: string;
  params?: Record<string, unknown>;
  parseHandler?: ParseHandler<T>;
}

/** One request as the expired-sign-in rule re-sends it: to the same URL, with the same parse handler. */
interface ExpirableRequest<T> extends PostOptions<T> {
  path: string;
}

/**
 * One refresh under way and the expired requests that wait on it. Each waiter acts on the outcome of
 * the refresh it waited for, never on state that a later expiry may already have changed.
 */
interface RefreshRound {
  outcome: 'pending' | 'refreshed' | 'failed';
  waiting: number;
}

/** The state of the expired-sign-in rule, for diagnostics and tests. */
export interface ExpiredSignInState {
  waitForTryRequestCount: number;
  retryWaiting: boolean;
  locked: boolean;
}

/** What the request road is made with. */
export interface HttpManagerDeps {
  /** The host's HTTP bridge. */
  readonly api: HttpClientApi;
  /**
   * The developer switches: console printing and the test servers. Asked for at each use, since the
   * base parameters can be read (by the error capture) before the start-up has loaded the switches.
   */
  readonly debug: () => DebugSwitches;
  /** The device's platform, which picks the path suffix and the "platform" base parameter. */
  readonly device: DevicePlatform;
}

/**
 * The request road to the service: every call goes through the host's HTTP bridge (`HttpClientApi`),
 * which adds the base parameters and maps the exchange to an `HttpResp`. Failures of the service are
 * values; only a failure of the host channel is raised. One per engine, registered at start-up; the
 * static methods act on the registered one.
 */
export class HttpManager {
  #host: string | undefined;
  #waitForTryRequestCount = 0;
  #retryWaiting = false;
  readonly #requestLock = new AsyncLock();
  #round: RefreshRound | undefined;
  readonly #api: HttpClientApi;
  readonly #debug: () => DebugSwitches;
  readonly #device: DevicePlatform;

  constructor(deps: HttpManagerDeps) {
    this.#api = deps.api;
    this.#debug = deps.debug;
    this.#device = deps.device;
  }

  /** The engine's request road. */
  static get instance(): HttpManager {
    return services.find(HttpManager);
  }

  static post<T = never>(path: string, options?: PostOptions<T>): Promise<ResponseData<T>> {
    return HttpManager.instance.post(path, options);
  }

  static postBody<T = never>(
    body: Uint8Array,
    headers: Record<string, string>,
    params: Record<string, unknown>,
    path: string,
  ): Promise<ResponseData<T>> {
    return HttpManager.instance.postBody(body, headers, params, path);
  }

  static getBaseParams(): Promise<Record<string, unknown>> {
    return HttpManager.instance.getBaseParams();
  }

  static addBaseParams(params: Record<string, unknown>): Promise<void> {
    return HttpManager.instance.addBaseParams(params);
  }

  static postForRefreshToken(params: Record<string, unknown>): Promise<ResponseData<never>> {
    return HttpManager.instance.postForRefreshToken(params);
  }

  static get expiredSignInState(): ExpiredSignInState {
    return HttpManager.instance.expiredSignInState;
  }

  static logPublicParams(): void {
    HttpManager.instance.logPublicParams();
  }

  static get host(): string {
    return HttpManager.instance.host;
  }

  static get baseUrl(): string {
    return HttpManager.instance.baseUrl;
  }

  static fetchAPIHostConfig(): Promise<string> {
    return HttpManager.instance.fetchAPIHostConfig();
  }

  static setupCommonParams(): Promise<void> {
    return HttpManager.instance.setupCommonParams();
  }

  static getRawBucket(): Promise<number> {
    return HttpManager.instance.getRawBucket();
  }

  // ---------------------------------------------------------------------------------------- road

  /** Sends `params` to `path` and parses an `ok` reply with the handler; an expired sign-in is refreshed. */
  post<T = never>(path: string, options: PostOptions<T> = {}): Promise<ResponseData<T>> {
    return this.#req({ ...options, path });
  }

  /** Sends raw bytes with their own headers; the reply is never parsed and a 25001 is returned as it is. */
  async postBody<T = never>(
    body: Uint8Array,
    headers: Record<string, string>,
    params: Record<string, unknown>,
    path: string,
  ): Promise<ResponseData<T>> {
    const url = this.#urlOf(path);
    const resp = await this.#api.postBody(url, headers, params, body);
    return new ResponseData<T>(resp);
  }

  /** The base parameters the host adds to every request, its own included. */
  async getBaseParams(): Promise<Record<string, unknown>> {
    return this.#api.getBaseParams();
  }

  /** Merges `params` into the host's base parameters; a key sent again replaces its value. */
  async addBaseParams(params: Record<string, unknown>): Promise<void> {
    return this.#api.addBaseParams(params);
  }

  /** Sends the refresh request once, outside the rule: a 25001 reply signs the user out. */
  postForRefreshToken(params: Record<string, unknown>): Promise<ResponseData<never>> {
    return this.#reqExpireLogout<never>({ params, path: REFRESH_TOKEN_PATH });
  }

  get expiredSignInState(): ExpiredSignInState {
    return {
      waitForTryRequestCount: this.#waitForTryRequestCount,
      retryWaiting: this.#retryWaiting,
      locked: this.#requestLock.locked,
    };
  }

  async #req<T>(request: ExpirableRequest<T>): Promise<ResponseData<T>> {
    const resp = await this.#baseRequest(request);
    if (resp.errorCode === EXPIRED_SIGN_IN_CODE) return this.#handleTokenExpireError(request, resp);
    return this.#handleResponseData(request.parseHandler, resp);
  }

  /** Chooses the URL, prints the request while console logging is on, and hands it to the host. */
  #baseRequest(request: ExpirableRequest<unknown>): Promise<HttpResp> {
    const url = this.#urlOf(request.path, request.baseUrl);
    if (this.#debug().isLogToConsole) this.#printRequest(url, request.params);
    return this.#api.post(url, undefined, request.params);
  }

  #urlOf(path: string, baseUrl?: string): string {
    if (baseUrl !== undefined) return baseUrl + path;
    const base = this.#debug().useTestApi ? buildSettings.testApiBaseUrl : this.baseUrl;
    const suffix = this.#device.isIOS ? '/ios' : '/android';
    return base + path + suffix;
  }

  #printRequest(url: string, params: Record<string, unknown> | undefined): void {
    const { print } = requestConsole;
    print(REQUEST_BANNER);
    print(`userId: ${signedInUid()}`);
    print(`url: ${url}`);
    print(`headers: null, params: ${maskedPlainText(params)}`);
    print(REQUEST_BANNER);
    // Rendered on the side: the request never waits for its curl form.
    void loadCurlStringTool()
      .then((tool) => tool.toCurl(params, url, { getBaseParams: () => this.getBaseParams() }))
      .then((curl) => {
        print(CURL_BANNER);
        print(curl);
      })
      .catch(reportUncaught);
  }

  #handleResponseData<T>(parseHandler: ParseHandler<T> | undefined, resp: HttpResp): ResponseData<T> {
    if (this.#debug().isLogToConsole) {
      const { print } = requestConsole;
      print(RESPONSE_BANNER);
      print(`data: ${maskedPlainText(encodedReply(resp))}`);
      print(RESPONSE_BANNER);
    }
    return parseReply(resp, parseHandler);
  }

  // ----------------------------------------------------------------------- expired sign-in rule

  /**
   * One expired request. The first to arrive while no refresh runs refreshes the token, holding the
   * lock until its own re-send has answered; the requests that arrive meanwhile wait, then each
   * re-sends itself (in arrival order) after a refresh that succeeded, or returns its own expired
   * reply after one that failed. A request is counted from its arrival until it re-sends or returns.
   */
  async #handleTokenExpireError<T>(
    request: ExpirableRequest<T>,
    expired: HttpResp,
  ): Promise<ResponseData<T>> {
    this.#waitForTryRequestCount += 1;
    Logger.debug(`[EXPIRE TRY] _waitForTryRequestCount ----${this.#waitForTryRequestCount}`);
    let counted = true;
    const settle = () => {
      if (!counted) return;
      counted = false;
      this.#waitForTryRequestCount -= 1;
    };
    try {
      const round = this.#round;
      if (!round) return await this.#refreshAndResend(request, expired, settle);

      round.waiting += 1;
      await this.#requestLock.waitWhileLocked();
      round.waiting -= 1;
      if (round.outcome === 'refreshed') {
        Logger.debug('[EXPIRE TRY] ---- Retry requests one by one');
        settle();
        if (round.waiting <= 0) this.#retryWaiting = false;
        return await this.#req(request);
      }
      settle();
      Logger.debug('[EXPIRE TRY] ---- the cause of not Retry requests was try that refresh token failed');
      return this.#handleResponseData(request.parseHandler, expired);
    } finally {
      settle();
    }
  }

  async #refreshAndResend<T>(
    request: ExpirableRequest<T>,
    expired: HttpResp,
    settle: () => void,
  ): Promise<ResponseData<T>> {
    const round: RefreshRound = { outcome: 'pending', waiting: 0 };
    const fail = () => {
      round.outcome = 'failed';
      this.#retryWaiting = false;
      settle();
    };
    this.#requestLock.lock();
    this.#round = round;
    try {
      Logger.info('[EXPIRE TRY] ---- try refresh token');
      const refreshToken = userSession()?.currentUser.refreshToken ?? '';
      if (refreshToken === '') {
        Logger.debug('[EXPIRE TRY] ---- try refresh token was failed');
        fail();
        this.#allTokenExpire(request.path, expired);
        return this.#handleResponseData(request.parseHandler, expired);
      }
      if (await UserManagerApi.refreshToken(refreshToken)) {
        Logger.info('[EXPIRE TRY] ---- try refresh token was succeed');
        round.outcome = 'refreshed';
        settle();
        this.#retryWaiting = round.waiting > 0;
        // Re-sent while the lock is held: the waiting requests go out after this one has answered.
        return await this.#reqExpireLogout(request);
      }
      Logger.debug('[EXPIRE TRY] ---- try refresh token was failed');
      fail();
      Logger.debug('[EXPIRE TRY] ---- the cause of not Retry requests was try that refresh token failed');
      return this.#handleResponseData(request.parseHandler, expired);
    } catch (error) {
      // A failure of the host channel before the refresh answered counts as a failed refresh.
      if (round.outcome === 'pending') fail();
      throw error;
    } finally {
      this.#round = undefined;
      this.#requestLock.unlock();
    }
  }

  /** Sends once without the rule: a 25001 reply signs the user out. */
  async #reqExpireLogout<T>(request: ExpirableRequest<T>): Promise<ResponseData<T>> {
    const resp = await this.#baseRequest(request);
    if (resp.errorCode === EXPIRED_SIGN_IN_CODE) {
      Logger.info(`[EXPIRE TRY] ---- try refresh token was failed,msg:${resp.msg ?? 'null'}`);
      this.#allTokenExpire(request.path, resp);
    }
    return this.#handleResponseData(request.parseHandler, resp);
  }

  /**
   * The local sign-out with its toast; returns at once and waits for nothing. Nothing happens when the
   * sign-in has already ended, here or in the store every engine shares (a reply that arrives after a
   * sign-out, or an engine left behind by another engine's sign-out or sign-in): a second sign-out would
   * wipe what the other engine stored and sent.
   */
  #allTokenExpire(path: string, resp: HttpResp): void {
    const session = userSession();
    if (session && !session.holdsStoredSignIn) {
      Logger.info(`[EXPIRE TRY] The sign-in has already ended; no second sign-out (request path) == ${path}`);
      return;
    }
    try {
      services.find(ToastPresenter).showToast(tr('common_tip_login_expired'));
    } catch (error) {
      reportUncaught(error);
    }
    try {
      void userSession()?.onlyLogoutNotSendServer().catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
    Logger.info(`[EXPIRE TRY] The reason for logging out (request path) == ${path}`);
    Logger.info(
      `[EXPIRE TRY] The reason for logging out (response) == ${maskedPlainText(encodedReply(resp))}`,
    );
    this.logPublicParams();
  }

  /** Writes the base parameters, masked, to the log once the host has given them; waits for nothing. */
  logPublicParams(): void {
    void this.getBaseParams()
      .then((params) => Logger.info(`[EXPIRE TRY] == public params: ${maskedPlainText(params)}`))
      .catch(reportUncaught);
  }

  // ---------------------------------------------------------------- API host and base parameters

  /**
   * The API host: read once per engine from "kHost", else the built-in default. A stored value that
   * is not a bare host name is not used.
   */
  get host(): string {
    if (this.#host === undefined) {
      const stored = KVUtil.getString(API_HOST_KEY, '');
      this.#host = stored !== '' && isBareHostName(stored) ? stored : buildSettings.defaultApiHost;
    }
    return this.#host;
  }

  /** Whether the developer switch sends requests to the test servers. */
  get useTestApi(): boolean {
    return this.#debug().useTestApi;
  }

  /** "https://" + the API host + "/api/disk". */
  get baseUrl(): string {
    return `https://${this.host}/api/disk`;
  }

  /**
   * Asks the host-configuration endpoint for the API host, with the remote configuration as the
   * fallback when the endpoint does not answer `ok`. A new host is used only when it is a bare host
   * name. Gives the API host after the check.
   */
  async fetchAPIHostConfig(): Promise<string> {
    const configUrl = await services.find(HostConfigUrlProvider).getConfigUrl();
    let status: 'ok' | 'fallback' = 'fallback';
    if (isHttpsUrl(configUrl)) {
      const resp = await this.#api.post(configUrl, undefined, undefined);
      if (resp.status === HttpStatus.ok) {
        status = 'ok';
        const data = readOptionalMap(resp.data, 'host configuration');
        const domain = data && readOptionalString(data, 'domain', 'host configuration');
        if (domain) this.#acceptDomain(domain);
      }
    } else {
      Logger.error('get host error: the host-configuration address is not https');
    }
    if (status === 'fallback') {
      try {
        const domain = await services.find(RemoteDomainSource).fetchDomain();
        if (domain) this.#acceptDomain(domain);
      } catch (error) {
        Logger.error(`get host error: ${maskedText(error)}`);
      }
    }
    return this.host;
  }

  #acceptDomain(domain: string): void {
    if (domain === this.host) return;
    if (!isBareHostName(domain)) {
      Logger.error('get host error: the discovered API host is not a bare host name; it is not used');
      return;
    }
    this.#updateDomain(domain);
  }

  /**
   * Stores the new host first, and only once the store has taken it switches to it and tells the other
   * engines: every engine then uses the one host that the next start reads. A store that refuses it (a
   * full one) leaves the current host in use here and everywhere; the failure goes to the error log.
   */
  #updateDomain(newHost: string): void {
    try {
      KVUtil.setString(API_HOST_KEY, newHost);
    } catch (error) {
      Logger.error(
        `get host error: the new API host was not stored; the current one stays: ${maskedText(error)}`,
      );
      return;
    }
    this.#host = newHost;
    GlobalEventBus.fire(new Event({ eventKey: UPDATE_API_HOST_EVENT, data: { host: newHost } }));
  }

  /**
   * Registers the client's own base parameters with the host: "platform", "tmf" (only while the
   * data-encoding switch is off), "bzpf", the debug overrides in debug mode, and "sim_cou".
   */
  async setupCommonParams(): Promise<void> {
    const debug = this.#debug();
    await debug.loaded;
    const params: Record<string, unknown> = {
      platform: this.#device.isIOS ? 'ios' : 'android',
    };
    if (!debug.apiDataEncode) params.tmf = '1';
    params.bzpf = 'qv';
    const debugMode = debug.isDebugMode;
    let stale = false;
    let simCountry: string | undefined;
    try {
      let debugSimCountry = '';
      if (debugMode) {
        debugSimCountry = KVUtil.getString(DebugOverrideKeys.simCountry);
        const bucket = KVUtil.getInt(DebugOverrideKeys.bucketId, -1);
        if (bucket >= 0) {
          params.bucket = String(bucket);
          stale = true;
        }
        const channel = KVUtil.getString(DebugOverrideKeys.channel);
        if (channel !== '') {
          params.cha = channel;
          stale = true;
        }
        const country = KVUtil.getString(DebugOverrideKeys.country);
        if (country !== '') {
          params.cou = country;
          stale = true;
        }
        if (debugSimCountry !== '') stale = true;
      }
      simCountry =
        debugSimCountry !== '' ? debugSimCountry : await services.tryFind(CarrierInfo)?.simCountryCode();
    } catch (error) {
      Logger.error(`get sim country code error: ${maskedText(error)}`);
    }
    params.sim_cou = simCountry ?? 'unknown';
    await this.addBaseParams(params);
    if (debugMode && stale) await new RemoteConfigApi().fetchUpdate();
  }

  /** The A/B bucket from the base parameters: "bucket" as a decimal integer, 0 when absent. */
  async getRawBucket(): Promise<number> {
    const raw = (await this.getBaseParams()).bucket ?? '0';
    if (typeof raw === 'string' && /^[+-]?\d+$/.test(raw)) {
      const bucket = Number.parseInt(raw, 10);
      if (Number.isSafeInteger(bucket)) return bucket;
    }
    throw new RangeError('The base parameter "bucket" is not a decimal integer.');
  }
}
