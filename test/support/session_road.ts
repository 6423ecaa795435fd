import { setEngineArgs } from '../../src/constants/engine_state';
import { GlobalEventBus } from '../../src/event/global_event_bus';
import type { SignInUserModel } from '../../src/host_bridge/feature_login_auth_api';
import {
  AuthTokenResult,
  FeatureLoginAuthApiDecl,
  type AuthParam,
} from '../../src/host_bridge/feature_login_auth_api';
import { HttpClientApiDecl, HttpResp, HttpStatus } from '../../src/host_bridge/http_client_api';
import { NativeNavigatorApiDecl } from '../../src/host_bridge/navigator_impl';
import {
  USER_INFO_KEY,
  USER_TOKENS_SECRET_KEY,
  storedFormOf,
} from '../../src/page/login/model/stored_user_record';
import { UserModel } from '../../src/page/login/model/user_model';
import { UserLoginService } from '../../src/page/login/user_login_service';
import type { MemoryBackend } from '../../src/platform/kv/memory_backend';
import { Navigator } from '../../src/platform/navigation/navigator';
import { services } from '../../src/platform/state/service_registry';
import { AppNavigator, preloadRoutePage, type ArgsParams } from '../../src/route/app_navigator';
import type { RouteName } from '../../src/route/route_names';
import { GlobalNavObserver } from '../../src/route/global_nav_observer';
import { KVUtil } from '../../src/utils/kv_util';
import { Logger } from '../../src/utils/logger';
import { translator } from '../../src/intl/tr';
import { ToastPresenter } from '../../src/http/toast_presenter';
import { ToastUtilPresenter } from '../../src/widgets/toast_util_presenter';
import { addOutsideEntries } from '../../src/utils/outside_map';
import type { FakeConnectivity } from './fake_connectivity';
import { useFakeConnectivity } from './fake_connectivity';
import { FakeFrameScheduler } from './fake_frame_scheduler';
import { noHostSession } from '../../dev/host/apis/feature_login_host';
import { FakeAccountService } from './fake_account_service';
import { FakeHost, type HostCall } from './fake_host';
import type { VaultClocks } from './vault_services';
import { useVaultServices } from './vault_services';
import { RoutePageChangeObserver } from '../../src/route/route_page_change_observer';
import type { PrivacyFolderManager } from '../../src/page/secret/privacy_folder/helper/privacy_folder_manager';
import { useFakeRootViewPorts, useFakeSessionPorts, type CallLog } from './feature_port_fakes';
import { EngineRig, type ServiceHandler, type ServiceRequest } from './engine_rig';
import { settle } from './settle';
import { serveDemoAdKit, serveNoAds, type DemoAdHostOptions } from './fake_ad_kit_host';
import { composeCoreEngine } from './test_engine';

/** The routes of the navigator a session engine shows. */
export const SESSION_ROUTES = [
  '/',
  '/login',
  '/email_login',
  '/sign_up',
  '/forget_password',
  '/change_email',
  '/preview',
  '/privacy_folder',
  '/secret_verify_password',
  '/secret_set_password',
  '/secret_add_email_guide',
];

export interface SessionRoadOptions {
  /** The host to start on: an earlier engine's, to restart the app; a new one unless given. */
  host?: FakeHost;
  /** The store of an earlier engine; a new one unless given. */
  kvBackend?: MemoryBackend;
  /** The engine's start arguments: none for the main engine. */
  args?: readonly string[];
  /** The host's own stored session, which the client may adopt while its store is empty; an error is the host's error reply. */
  hostSession?: SignInUserModel | Error;
  /** How the service answers, from the start on. */
  handler?: ServiceHandler;
  /** Runs once the core is composed, before the session starts. */
  beforeSession?: () => void;
  /** The device clock and the host's uptime that the vault reads; new ones unless given. */
  vaultClocks?: VaultClocks;
  /**
   * The host's ads, with the engine's ad manager started: none configured, or the development host's kit
   * and configuration. Unless given, the ad configuration is not started and nothing that waits for the
   * ad manager goes on.
   */
  ads?: 'none' | DemoAdHostOptions;
}

/**
 * One engine with the real session service against `FakeHost`, composed as the start-up does: the core,
 * the event bus, connectivity, the per-user services as fakes writing to `calls` (the host's notices of
 * the sign-in bridge and its base parameters go there too, so one log shows the order of effects), the
 * session restored from the store, and the root navigator over `SESSION_ROUTES` on "/". The service that
 * the host's HTTP bridge reaches is the test's `serve` handler; every request, log line and statistic is
 * kept.
 */
export class SessionRoad extends EngineRig {
  readonly calls: CallLog = [];
  readonly scheduler = new FakeFrameScheduler();
  kvBackend!: MemoryBackend;
  connectivity!: FakeConnectivity;
  navigator!: Navigator;
  service!: UserLoginService;
  vault!: PrivacyFolderManager;
  vaultClocks!: VaultClocks;
  /** What the host's outside sign-in answers; a throw is an error reply. */
  authBy: (param: AuthParam) => AuthTokenResult | Promise<AuthTokenResult> = () =>
    new AuthTokenResult({ success: false, message: 'not scripted' });

  private constructor(
    host: FakeHost,
    readonly args: readonly string[],
  ) {
    super(host, args);
    this.serve(() => new HttpResp({ status: HttpStatus.serverError, errorCode: 1 }));
  }

  static async start(options: SessionRoadOptions = {}): Promise<SessionRoad> {
    const road = new SessionRoad(options.host ?? new FakeHost(), options.args ?? []);
    if (options.handler) road.serve(options.handler);
    setEngineArgs(road.args);
    road.kvBackend = await composeCoreEngine(road.engine.messenger, { kvBackend: options.kvBackend });
    road.#serveHost(options.hostSession);
    // Debug lines too, so that a test sees everything the engine would log.
    Logger.setConsoleLoggingSwitch(() => true);
    services.put(new GlobalEventBus(road.engine.messenger));
    road.connectivity = useFakeConnectivity('wifi');
    services.put(new ToastUtilPresenter(), { as: ToastPresenter });
    useFakeRootViewPorts(road.host, road.calls);
    useFakeSessionPorts(road.calls);
    if (options.ads === 'none') await serveNoAds(road.host);
    else if (options.ads) await serveDemoAdKit(road.host, options.ads);
    options.beforeSession?.();
    // As the start-up does for its first route: the sign-in page's code is there before it is opened.
    await preloadRoutePage('/login');
    road.service = await UserLoginService.create();
    ({ manager: road.vault, clocks: road.vaultClocks } = useVaultServices(road.engine, options.vaultClocks));
    road.navigator = new Navigator({
      platform: 'android',
      root: true,
      routes: SESSION_ROUTES.map((name) => ({ name, page: () => null })),
      initialRoute: '/',
      observers: [GlobalNavObserver.shared, new RoutePageChangeObserver()],
      scheduler: road.scheduler,
    });
    await road.settle();
    return road;
  }

  /** The requests to one path (without the API base and the platform suffix), oldest first. */
  requestsTo(path: string): ServiceRequest[] {
    return this.requests.filter((r) => r.path === `${path}/android`);
  }

  /** The host's calls of one method made by this engine, oldest first. */
  callsOf(api: string, method: string): HostCall[] {
    return this.host.callsOf(api, method).filter((call) => call.engineId === this.engine.id);
  }

  /** The session's navigator as the app's code opens pages on it. */
  get app(): AppNavigator {
    return new AppNavigator(this.navigator);
  }

  /** Opens a page as the app does, once its page module is there, and lets the engine run. */
  async open<N extends RouteName>(name: N, ...params: ArgsParams<N>): Promise<void> {
    await preloadRoutePage(name);
    void this.app.push(name, ...params);
    await this.settle();
  }

  /** The names of the routes on the stack, bottom first. */
  get stack(): string[] {
    return this.navigator.routes.map((route) => route.name ?? '');
  }

  /** The text stored under "kUserInfo". */
  get storedRecord(): string {
    return KVUtil.getString(USER_INFO_KEY);
  }

  /** What the host's secure storage keeps for the stored record. */
  get storedSecret(): string | undefined {
    return this.host.secrets.get(USER_TOKENS_SECRET_KEY);
  }

  /** Lets queued host calls, events, frames and log lines run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await settle(3);
      this.scheduler.settle();
    }
  }

  /** Ends this engine and starts the app again on the same host and store. */
  async restart(
    options: Pick<SessionRoadOptions, 'args' | 'hostSession' | 'beforeSession'> = {},
  ): Promise<SessionRoad> {
    await this.settle();
    await this.end();
    const next = await SessionRoad.start({
      args: this.args,
      ...options,
      host: this.host,
      kvBackend: this.kvBackend,
      handler: this.handler,
      vaultClocks: this.vaultClocks,
    });
    next.authBy = this.authBy;
    return next;
  }

  /** Ends the engine; its host stays. What its closing services send reaches the host first. */
  async end(): Promise<void> {
    this.navigator.dispose();
    services.reset();
    await settle(3);
    this.engine.close();
  }

  async dispose(): Promise<void> {
    await this.settle();
    await this.end();
    this.host.dispose();
  }

  #serveHost(hostSession: SignInUserModel | Error | undefined): void {
    const { host, calls } = this;
    this.recordLogs();
    this.serveRequests();
    this.recordStats();
    host.handle(NativeNavigatorApiDecl, 'onPush', () => undefined);
    host.handle(NativeNavigatorApiDecl, 'onPop', () => undefined);
    host.handle(NativeNavigatorApiDecl, 'canPop', () => false);
    const notice = (method: string) => () => void calls.push(`host.${method}`);
    host.handle(
      FeatureLoginAuthApiDecl,
      'onContentChangeNotifyNative',
      notice('onContentChangeNotifyNative'),
    );
    host.handle(FeatureLoginAuthApiDecl, 'loginSuccess', notice('loginSuccess'));
    host.handle(FeatureLoginAuthApiDecl, 'logoutSuccess', notice('logoutSuccess'));
    host.handle(FeatureLoginAuthApiDecl, 'logoutAuthBy', notice('logoutAuthBy'));
    host.handle(FeatureLoginAuthApiDecl, 'getAllUserInfo', () => {
      if (hostSession instanceof Error) throw hostSession;
      return hostSession ?? noHostSession();
    });
    host.handle(FeatureLoginAuthApiDecl, 'authBy', ([param]) => this.authBy(param));
    host.handle(HttpClientApiDecl, 'addBaseParams', ([params]) => {
      addOutsideEntries(host.baseParams, params);
      calls.push(`host.addBaseParams ${JSON.stringify(params)}`);
    });
  }
}

/** A record a sign-in of the uid would leave. */
export function signedInRecord(uid = '42', token = `token-of-${uid}`): UserModel {
  return UserModel.fromLoginAPIMap({
    token,
    refresh_token: `refresh-of-${uid}`,
    uid,
    open_id: `open-${uid}`,
    nickname: `User ${uid}`,
    avatar: '',
  });
}

/**
 * Leaves `user` in the store as a sign-in would (its tokens in the host's secure storage), without
 * telling anybody: a store that an earlier start or another engine wrote.
 */
export function leaveStoredRecord(host: FakeHost, user: UserModel): void {
  const form = storedFormOf(user);
  KVUtil.setString(USER_INFO_KEY, form.record);
  if (form.secret === undefined) host.secrets.delete(USER_TOKENS_SECRET_KEY);
  else host.secrets.set(USER_TOKENS_SECRET_KEY, form.secret);
}

/**
 * Starts the real session in the engine composed so far (the core and the event bus registered), on
 * `user` stored by an earlier start, or on an empty store.
 */
export function startUserSession(host: FakeHost, user?: UserModel): Promise<UserLoginService> {
  if (user) leaveStoredRecord(host, user);
  return UserLoginService.create();
}

/** A test's engine: the real session on a new account service, the texts in English. */
export async function startSessionTest(): Promise<{ road: SessionRoad; service: FakeAccountService }> {
  const service = new FakeAccountService();
  const road = await SessionRoad.start({ handler: service.answer });
  translator().setLocale('en_US');
  return { road, service };
}
