import { action } from 'mobx';
import { reactiveValue } from '../../platform/state/reactive_value';
import { DownloadObserver, TransferCounter } from '../../ports/transfer';
import { UploadDataCleaner, UserRecordLoader } from './session_ports';
import { eventBus } from '../../event/event_bus';
import { Event, GlobalEventBus } from '../../event/global_event_bus';
import { UserInfoRefreshEvent } from '../../event/user_info_refresh_event';
import { FeatureLoginAuthApi } from '../../host_bridge/feature_login_auth_api';
import { SecureStorageApi } from '../../host_bridge/secure_storage_api';
import { HttpManager } from '../../http/http_manager';
import { UserManagerApi } from '../../http/user_manager_api';
import { Logic } from '../../platform/state/logic';
import { reportUncaught, runDetached } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { Logger } from '../../utils/logger';
import { maskedText } from '../../utils/secret_mask';
import { type SessionUserRecord, UserSession } from '../../utils/user_session';
import { ToastUtil } from '../../widgets/toast_util';
import { LoginServiceStoreMixin, type LoginServiceStoreDeps } from './login_service_store_mixin';
import type { LoginArgs } from './model/login_args';
import { UserModel } from './model/user_model';
import { CampaignBoxOverlay } from '../../ports/app_shell';
import { MusicPlayerCloser } from '../../ports/players';
import { PrivacyFolderStatus } from '../../ports/vault';

/** Cross-engine event: an engine refreshed the user's details and stored them. */
export const USER_INFO_SYNC_EVENT = 'userInfo_multiple_engines_sync';
/** Cross-engine event from the host or another engine: the user now has a favourites folder. */
export const FAVOURITE_FILE_SUCCESS_EVENT = 'favourite_file_success';
/** The result a sign-in page is popped with once a sign-in has completed on it. */
export const LOGIN_DONE_RESULT = 'true';

const TAG = 'UserLoginService';

export type UserLoginServiceDeps = LoginServiceStoreDeps;

/**
 * The one owner of the signed-in user in an engine. It holds the current `UserModel` in a reactive
 * value, stores it (`LoginServiceStoreMixin`), keeps the host's base parameters in step with it on every
 * change, refreshes the user's details from the service, follows the other engines' refreshes, sends the
 * user to the sign-in page and signs out. A user is signed in exactly when the record's token is not
 * empty.
 *
 * Registered under its own class; the core reaches it through the `UserSession` port and the root view
 * through `UserRecordLoader`, each registered beside it by `create`.
 */
export class UserLoginService extends LoginServiceStoreMixin(Logic) {
  readonly #user = reactiveValue(UserModel.defaultNoneModel);
  /** Counts the changes of the record, a forced one included: the change worker follows it. */
  readonly #changes = reactiveValue(0);
  /** Holds `user` and counts the change, in one step for the change worker. */
  readonly #hold = action((user: UserModel) => {
    this.#user.set(user);
    this.#changes.set(this.#changes.get() + 1);
  });
  /** Holds `user` without counting a change: the change worker, and so the host, learn nothing of it. */
  readonly #holdQuietly = action((user: UserModel) => this.#user.set(user));
  readonly #uidListeners = new Set<(uid: string) => void>();
  #announcedUid = '';
  /** Counts the local sign-outs, so that `logout` knows when one ran while it waited for the service. */
  #signOuts = 0;

  constructor(private readonly deps: UserLoginServiceDeps = hostDeps()) {
    super();
  }

  protected get storeDeps(): LoginServiceStoreDeps {
    return this.deps;
  }

  /** The engine's session service. */
  static get instance(): UserLoginService {
    return services.find(UserLoginService);
  }

  /**
   * Makes the service, registers it (which starts its subscriptions and its change worker) with the
   * ports that reach it, and restores the stored record.
   */
  static async create(deps?: UserLoginServiceDeps): Promise<UserLoginService> {
    const service = services.put(new UserLoginService(deps));
    services.put(new UserLoginSession(service), { as: UserSession });
    services.put(new UserLoginRecordLoader(service), { as: UserRecordLoader });
    return service.loadStoreData();
  }

  override onInit(): void {
    this.subscribe(GlobalEventBus.on(USER_INFO_SYNC_EVENT), () => runDetached(this.#followStoredDetails()));
    this.subscribe(GlobalEventBus.on(FAVOURITE_FILE_SUCCESS_EVENT), () => {
      this.user.favFlag = true;
    });
    this.ever(
      () => this.#changes.get(),
      () => this.#onUserChanged(this.user),
    );
  }

  /** The signed-in user's record (the empty record while signed out); screens that read it follow it. */
  get user(): UserModel {
    return this.#user.get();
  }

  get isLogged(): boolean {
    return this.user.isSignedIn;
  }

  /** The signed-in user's id; empty while signed out. */
  get uid(): string {
    return this.user.uid;
  }

  /** Sets the record to the stored one (a change: the change worker runs). */
  async loadStoreData(): Promise<this> {
    this.#set(await this.getUserInfoFromMMKVStore());
    return this;
  }

  /** Makes `user` the record; setting the record already held again changes nothing. */
  updateUserModelObs(user: UserModel): void {
    if (user === this.user) return;
    this.#set(user);
  }

  /**
   * Makes `user` the record and, when it is another record than the one held, stores it (not awaited:
   * a failure goes to the error capture). The request road hands its refreshed tokens over this way.
   * The store happens only while the stored record is still this user's signed-in record, so that
   * another engine's sign-out stays.
   */
  updateAndStore(user: UserModel): void {
    if (user === this.user) return;
    this.#set(user);
    runDetached(this.#storeRefreshed(user, { tokens: true }));
  }

  /**
   * Takes renewed tokens of the signed-in user: stored first, and made the record (which sends them to
   * the host's base parameters) only once stored, that is only while the stored record is still this
   * user's signed-in one. Otherwise nothing is stored and no shared parameter is touched: this engine
   * keeps the tokens in its own record alone, and the other engine's sign-out or sign-in stays.
   */
  async handOverTokens(user: UserModel): Promise<boolean> {
    if (await this.#storeRefreshed(user, { tokens: true })) {
      this.#set(user);
      return true;
    }
    if (this.user.uid === user.uid) this.#holdQuietly(user);
    return false;
  }

  /** Whether this engine's signed-in user is also the one the shared store holds signed in. */
  get holdsStoredSignIn(): boolean {
    return this.isLogged && this.isStoredSignInOf(this.uid);
  }

  /** Calls `listener` with the new uid each time the record's uid changes; the returned function stops it. */
  onUidChanged(listener: (uid: string) => void): () => void {
    this.#uidListeners.add(listener);
    return () => this.#uidListeners.delete(listener);
  }

  /**
   * Refreshes the signed-in user's details from the service: copies them into the current record (its
   * tokens stay), stores it and tells this engine and the others. False when nobody is signed in, the
   * service gave no record, the user changed meanwhile, or storing or telling failed. The record alone
   * is stored, and only while the stored record is still this user's signed-in one: after another
   * engine's sign-out the details stay in this engine (its screens are told) and nothing is stored.
   */
  async updateUserInfoAndCacheToNative(): Promise<boolean> {
    if (!this.isLogged) return false;
    let details: UserModel | undefined;
    try {
      details = await UserManagerApi.fetchUserInfo();
    } catch (error) {
      Logger.error(`The user's details could not be fetched: ${maskedText(error)}`, TAG);
      return false;
    }
    if (!details || !this.#takeDetails(details)) return false;
    try {
      const stored = await this.#storeRefreshed(this.user, { tokens: false });
      eventBus().fire(new UserInfoRefreshEvent());
      // Only what was stored is there for the other engines to follow.
      if (!stored) return false;
      GlobalEventBus.fire(new Event({ eventKey: USER_INFO_SYNC_EVENT }));
      return true;
    } catch (error) {
      Logger.error(`The user's details could not be stored: ${maskedText(error)}`, TAG);
      return false;
    }
  }

  /**
   * Opens "/login" over the current page; true when it closes with a completed sign-in. Nothing opens,
   * and the answer is false, while "/login" is the top route already.
   */
  static async toLogin(args: LoginArgs): Promise<boolean> {
    const navigator = AppNavigator.root();
    if (!navigator || navigator.navigator.current?.name === RouteNames.login) return false;
    return (await navigator.push(RouteNames.login, args)) === LOGIN_DONE_RESULT;
  }

  /** Replaces the whole navigation stack with "/login"; true when it closes with a completed sign-in. */
  async offAllNamedToLogin(args?: LoginArgs): Promise<boolean> {
    const navigator = AppNavigator.root();
    if (!navigator) return false;
    return (await navigator.pushAndRemoveUntil(RouteNames.login, () => false, args)) === LOGIN_DONE_RESULT;
  }

  /**
   * Signs out here without telling the service: the empty record set and stored, the per-user services
   * stopped, the host told; then "/login" alone on the stack, and "/" alone once a sign-in completes there.
   */
  async onlyLogoutNotSendServer(): Promise<void> {
    this.#signOuts += 1;
    await this.#clearData();
    try {
      void this.deps.auth.logoutSuccess().catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
    if (await this.offAllNamedToLogin()) {
      runDetached(AppNavigator.root()?.pushAndRemoveUntil(RouteNames.root, () => false));
    }
  }

  /**
   * The sign-out the user asks for: the service is told first, and the local sign-out follows whatever
   * it answers, unless one already ran meanwhile (the request road signs out by itself when the sign-in
   * has expired and cannot be renewed).
   */
  async logout(): Promise<void> {
    const closeLoading = ToastUtil.showLoading();
    services.tryFind(CampaignBoxOverlay)?.hideBoxActive();
    const signOuts = this.#signOuts;
    try {
      await UserManagerApi.userLogOut();
    } catch (error) {
      Logger.error(`The service was not told of the sign-out: ${maskedText(error)}`, TAG);
    } finally {
      closeLoading();
    }
    if (this.#signOuts !== signOuts) return;
    await this.onlyLogoutNotSendServer();
  }

  /**
   * Settles once the next local sign-out has stored the signed-out record (before the sign-in page
   * opens): what must follow a stored sign-out, ending the app say, waits for it.
   */
  nextSignOutStored(): Promise<void> {
    return new Promise((resolve) => this.#signOutStored.push(resolve));
  }

  readonly #signOutStored: (() => void)[] = [];

  async #clearData(): Promise<void> {
    const empty = UserModel.defaultNoneModel;
    this.#set(empty);
    await this.setUserInfoToMMKVStore(empty);
    for (const stored of this.#signOutStored.splice(0)) stored();
    // Once more, so that the worker runs again with the empty record.
    this.#changed();
    services.find(DownloadObserver).stopObserve();
    services.find(TransferCounter).resetCount();
    runDetached(services.tryFind(PrivacyFolderStatus)?.clearAllStatus());
    runDetached(services.find(UploadDataCleaner).clearData());
    runDetached(services.tryFind(MusicPlayerCloser)?.close());
  }

  /** Stores a refreshed record unless another engine has signed out or in since; true when stored. */
  async #storeRefreshed(user: UserModel, options: { tokens: boolean }): Promise<boolean> {
    const stored = await this.storeIfStillSignedIn(user, options);
    if (!stored) Logger.info('The refreshed user is not stored: the stored user has changed meanwhile', TAG);
    return stored;
  }

  #set(user: UserModel): void {
    this.#hold(user);
    const uid = user.uid;
    if (uid === this.#announcedUid) return;
    this.#announcedUid = uid;
    for (const listener of [...this.#uidListeners]) {
      try {
        listener(uid);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  #changed(): void {
    this.#changes.set(this.#changes.get() + 1);
  }

  /** The change worker: the base parameters follow the record, and a signed-in user's details are refreshed. */
  #onUserChanged(user: UserModel): void {
    sendBaseParams({ token: user.token ?? '' });
    const signedIn = user.isSignedIn;
    if (signedIn) runDetached(this.updateUserInfoAndCacheToNative());
    // Signed out, the uid is not sent: the host keeps the one it has.
    sendBaseParams(signedIn ? { is_login: true, uid: user.uid } : { is_login: false });
  }

  /** Another engine refreshed the details: the stored ones are copied in, the tokens staying. */
  async #followStoredDetails(): Promise<void> {
    this.#takeDetails(await this.getUserInfoFromMMKVStore());
  }

  /**
   * Copies `details` into the current record in place, its tokens staying and nobody told: only while
   * a user is signed in and the details are that user's, so that one account's details never reach
   * another account's record or the signed-out one.
   */
  #takeDetails(details: UserModel): boolean {
    const current = this.user;
    if (!current.isSignedIn || details.uid !== current.uid) return false;
    current.updateDetailInfo(details);
    return true;
  }
}

function hostDeps(): UserLoginServiceDeps {
  return { auth: new FeatureLoginAuthApi(), secureStorage: new SecureStorageApi() };
}

function sendBaseParams(params: Record<string, unknown>): void {
  try {
    void HttpManager.addBaseParams(params).catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

/** The session as the core sees it. */
class UserLoginSession extends UserSession {
  constructor(private readonly service: UserLoginService) {
    super();
  }

  get currentUser(): SessionUserRecord {
    return this.service.user;
  }

  updateUserModelObs(user: SessionUserRecord): void {
    if (!(user instanceof UserModel)) throw new TypeError('The session holds user records only.');
    this.service.updateAndStore(user);
  }

  handOverTokens(user: SessionUserRecord): Promise<boolean> {
    if (!(user instanceof UserModel)) throw new TypeError('The session holds user records only.');
    return this.service.handOverTokens(user);
  }

  override get holdsStoredSignIn(): boolean {
    return this.service.holdsStoredSignIn;
  }

  refreshUserDetails(): Promise<boolean> {
    return this.service.updateUserInfoAndCacheToNative();
  }

  onlyLogoutNotSendServer(): Promise<void> {
    return this.service.onlyLogoutNotSendServer();
  }

  onUidChanged(listener: (uid: string) => void): () => void {
    return this.service.onUidChanged(listener);
  }
}

/** The session as the root view sees it. */
class UserLoginRecordLoader extends UserRecordLoader {
  constructor(private readonly service: UserLoginService) {
    super();
  }

  async loadStoreData(): Promise<void> {
    await this.service.loadStoreData();
  }
}
