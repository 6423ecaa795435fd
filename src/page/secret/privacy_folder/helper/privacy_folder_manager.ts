import { isMainEngine } from '../../../../constants/engine_state';
import { platformBrightness } from '../../../../common/theme/platform_brightness';
import { APPEARANCE_MODE_EVENT } from '../../../../common/theme/theme_color';
import { Event, GlobalEventBus } from '../../../../event/global_event_bus';
import { SecureStorageApi } from '../../../../host_bridge/secure_storage_api';
import { SystemClock } from '../../../../host_bridge/system_clock_api';
import { HttpManager } from '../../../../http/http_manager';
import { Navigators } from '../../../../platform/navigation/navigators';
import { Logic } from '../../../../platform/state/logic';
import { reactiveValue } from '../../../../platform/state/reactive_value';
import { reportUncaught, runDetached } from '../../../../platform/state/report_uncaught';
import { services } from '../../../../platform/state/service_registry';
import { PrivacyFolderPageOpener, VaultScreens, type VaultScreen } from '../../../../ports/vault';
import { AppNavigator } from '../../../../route/app_navigator';
import { GlobalNavObserver } from '../../../../route/global_nav_observer';
import { OffTableRouteNames, RouteNames } from '../../../../route/route_names';
import { KVUtil } from '../../../../utils/kv_util';
import { Logger } from '../../../../utils/logger';
import { UserLoginService } from '../../../login/surface';
import { AppearanceMode, DebugService, SettingStorageHelper } from '../../../mine/surface';
import type { PrivacyFolderArgEnterFrom } from '../../model/privacy_folder_arg_enter_from';

export const PRIVACY_FOLDER_MANAGER_TAG = 'PrivacyFolderManagerTag';

export const IS_LOCKED_KEY = 'kPrivacyFolderIsLockedKey';
export const LEAVE_TIME_KEY = 'kPrivacyFolderLeaveTime';
export const BACKGROUND_TIME_KEY = 'kPrivacyFolderLeaveAndEndBackgroundTime';
/** Holds "" while there is no token, else `TOKEN_MARKER`: the token itself lives in the secure storage. */
export const P_TOKEN_KEY = 'kPrivacyFolderPToken';
export const IS_SHOW_DOT_KEY = 'kPrivacyFolderIsShowDot';
/** The host's uptime beside each stored time, so that a clock set back cannot keep the vault open. */
export const LEAVE_UPTIME_KEY = 'kPrivacyFolderLeaveUptime';
export const BACKGROUND_UPTIME_KEY = 'kPrivacyFolderLeaveAndEndBackgroundUptime';
/** The secure storage's key of the vault token. */
export const P_TOKEN_SECRET_KEY = 'kPrivacyFolderPToken';
export const TOKEN_MARKER = 'secure';

export const APP_RESUMED_EVENT = 'app_resumed';
export const APP_PAUSED_EVENT = 'app_paused';
export const SKIP_LOCK_EVENT = 'skipTheBackgroundLockJudgment';
export const LOCK_IN_PLAYER_EVENT = 'lockPrivacyFolderInPlayer';

const LOG_TAG = 'PrivacyFolder';

/**
 * How long the vault may be left before it locks again, in milliseconds: a rule times out once the time
 * away reaches its limit (whole seconds above 30 means at least 31 s, whole minutes above 5 at least 6 min).
 */
export const LOCK_LIMITS = {
  background: { normal: 31_000, debug: 6_000 },
  leave: { normal: 6 * 60_000, debug: 46_000 },
} as const;

/** What the manager asks of the host and the clock; the host's own unless a test gives others. */
export interface PrivacyFolderManagerDeps {
  readonly secureStorage: Pick<SecureStorageApi, 'get' | 'set' | 'delete'>;
  /** The host's time since boot in milliseconds; none when the host cannot tell. */
  readonly uptime: () => Promise<number | undefined>;
  /** The device clock, milliseconds since the epoch. */
  readonly now: () => number;
  /** Whether the host has a page of its own above the client. */
  readonly hostCanPop: () => Promise<boolean>;
}

function hostDeps(): PrivacyFolderManagerDeps {
  return {
    secureStorage: new SecureStorageApi(),
    uptime: async () => {
      try {
        return (await new SystemClock().elapsedRealtime()) ?? undefined;
      } catch {
        return undefined;
      }
    },
    now: () => Date.now(),
    hostCanPop: () => GlobalNavObserver.navigatorApi.canPop(),
  };
}

/** The stored uptime of a time noted without one. */
const NO_UPTIME = -1;

type TimeRule = 'background' | 'leave';

const TIME_KEYS: Record<TimeRule, { time: string; uptime: string }> = {
  background: { time: BACKGROUND_TIME_KEY, uptime: BACKGROUND_UPTIME_KEY },
  leave: { time: LEAVE_TIME_KEY, uptime: LEAVE_UPTIME_KEY },
};

/** The routes whose pages show the vault, during which the dark look holds. */
const VAULT_ROUTES: ReadonlySet<string> = new Set([
  RouteNames.privacyFolder,
  OffTableRouteNames.privacyFolderPage,
  RouteNames.secretVerifyPassword,
]);

/**
 * The vault's lock and its token in one engine: whether the vault counts as locked (a stored flag and two
 * time-outs, judged only when asked), the token's storage and its road into every request, the PIN page
 * pushed over a locked vault, the access checks of the screens that show vault content, the stack of
 * open vault screens, and the flag that keeps the dark look while a vault page is shown.
 *
 * The flag, the times and the token's marker live in the key-value store, shared by every engine; the
 * token itself is kept in the host's secure storage.
 */
export class PrivacyFolderManager extends Logic {
  /** The registration tags of the open vault screens, the newest last. */
  readonly privacyLogicTags: string[] = [];
  readonly #isPrivacyPageShowing = reactiveValue(false);
  #pToken: string | undefined;
  #verifyPush: Promise<boolean> | undefined;

  constructor(private readonly deps: PrivacyFolderManagerDeps = hostDeps()) {
    super();
  }

  /** The registered manager, made and registered on first use. */
  static get instance(): PrivacyFolderManager {
    return (
      services.tryFind(PrivacyFolderManager, PRIVACY_FOLDER_MANAGER_TAG) ??
      services.put(new PrivacyFolderManager(), { tag: PRIVACY_FOLDER_MANAGER_TAG })
    );
  }

  /** "detail_" and the folder id: the stack entry of a vault screen opened on a sub-folder. */
  static createTag(folderId: number): string {
    return `detail_${folderId}`;
  }

  override onInit(): void {
    runDetached(this.#publishStoredToken());
    this.ever(
      () => this.isPrivacyPageShowing,
      () => this.#onPageShowingChanged(),
    );
    this.subscribe(GlobalEventBus.on(APP_RESUMED_EVENT), () => runDetached(this.#completeLockPage()));
    this.subscribe(GlobalEventBus.on(APP_PAUSED_EVENT), () =>
      runDetached(this.tickLeaveListen({ isEnterBackground: true })),
    );
    this.subscribe(GlobalEventBus.on(SKIP_LOCK_EVENT), () => this.unLockPage());
  }

  /** True while a vault screen or the PIN page is the visible page: the theme is dark meanwhile. */
  get isPrivacyPageShowing(): boolean {
    return this.#isPrivacyPageShowing.get();
  }

  set isPrivacyPageShowing(value: boolean) {
    this.#isPrivacyPageShowing.set(value);
  }

  /** A PIN page pushed by the manager is open. */
  get isPushingVerifyPage(): boolean {
    return this.#verifyPush !== undefined;
  }

  /** The signed-in user has a vault PIN. */
  get isSetPrivacy(): boolean {
    return services.tryFind(UserLoginService)?.user.setPrivacy === 1;
  }

  get hasEmail(): boolean {
    const email = services.tryFind(UserLoginService)?.user.email;
    return email !== undefined && email !== '';
  }

  /**
   * The lock judgement: the stored flag, or a time-out of either rule, which locks the vault. It
   * consumes one time: the background time with `isEnterBackground`, else the leave time.
   */
  async isLock({ isEnterBackground = false }: { isEnterBackground?: boolean } = {}): Promise<boolean> {
    let locked = KVUtil.getBool(IS_LOCKED_KEY, true);
    if (await this.#isTimeOut()) {
      this.lockPage();
      locked = true;
    }
    this.#removeLeaveListen(isEnterBackground ? 'background' : 'leave');
    return locked;
  }

  lockPage(): void {
    KVUtil.setBool(IS_LOCKED_KEY, true);
    this.setPrivacyToken(undefined);
    Logger.debug('[Privacy Folder]  lockPage', LOG_TAG);
  }

  unLockPage(): void {
    KVUtil.setBool(IS_LOCKED_KEY, false);
    this.#removeLeaveListen('background');
    this.#removeLeaveListen('leave');
    Logger.debug('[Privacy Folder]  unLockPage', LOG_TAG);
  }

  /** The sign-out's reset: the next user starts locked, without a token and without pending times. */
  clearAllStatus(): void {
    KVUtil.setBool(IS_LOCKED_KEY, true);
    this.setPrivacyToken(undefined);
    this.#removeLeaveListen('leave');
    this.#removeLeaveListen('background');
  }

  /**
   * Keeps the token (in memory and in the secure storage, the store holding only a marker) and hands it
   * to the host's base parameters; none forgets it.
   */
  setPrivacyToken(token: string | undefined): void {
    const value = token === '' ? undefined : token;
    this.#pToken = value;
    if (value === undefined) {
      KVUtil.setString(P_TOKEN_KEY, '');
      runDetached(this.#forgetStoredToken());
    } else {
      runDetached(this.#storeToken(value));
    }
    this.#updatePublicParams(value);
  }

  /**
   * The token: the cached one, else the one the secure storage keeps; with none stored the lock judgement
   * runs (consuming the leave time) and there is none.
   */
  async pToken(): Promise<string | undefined> {
    if (this.#pToken !== undefined) return this.#pToken;
    if (KVUtil.getString(P_TOKEN_KEY) !== '') {
      const stored = await this.#readStoredToken();
      if (stored !== undefined && stored !== '') {
        // A lock while the storage answered wins over the token read.
        if (KVUtil.getString(P_TOKEN_KEY) === '') return undefined;
        this.#pToken = stored;
        return stored;
      }
    }
    await this.isLock();
    return undefined;
  }

  /** Notes now (with the host's uptime) as the time the vault was left, or the app went to the background. */
  async tickLeaveListen({ isEnterBackground = false }: { isEnterBackground?: boolean } = {}): Promise<void> {
    const keys = TIME_KEYS[isEnterBackground ? 'background' : 'leave'];
    // The uptime goes first, so a time is never paired with the uptime of an earlier one.
    KVUtil.setInt(keys.uptime, NO_UPTIME);
    const time = this.deps.now();
    KVUtil.setInt(keys.time, time);
    const uptime = await this.deps.uptime();
    if (uptime !== undefined && KVUtil.getInt(keys.time) === time) KVUtil.setInt(keys.uptime, uptime);
  }

  /** Pushes the registration tag of a vault screen that opened. */
  addTag(tag: string): void {
    this.privacyLogicTags.push(tag);
  }

  /** Removes the newest entry of a vault screen that closed; the other screens' entries stay. */
  removeTag(tag: string): void {
    const index = this.privacyLogicTags.lastIndexOf(tag);
    if (index >= 0) this.privacyLogicTags.splice(index, 1);
  }

  /** The vault screen on top; none when no vault screen is open. */
  getPrivacyLogic(): VaultScreen | undefined {
    const tag = this.privacyLogicTags[this.privacyLogicTags.length - 1];
    if (tag === undefined) return undefined;
    return services.tryFind(VaultScreens)?.screenOf(tag);
  }

  /** True at once while the vault is unlocked; otherwise whether the PIN page accepted the PIN. */
  async checkPrivacyAccessRight(): Promise<boolean> {
    if (!(await this.isLock())) return true;
    return this.pushVerifyPasswordPage();
  }

  /**
   * True at once while a PIN exists (locked or not); otherwise the vault screen offers to set one, and
   * the answer is whether it came back with true.
   */
  async checkAccessRightIfNeedToSetPassword(from: PrivacyFolderArgEnterFrom): Promise<boolean> {
    if (this.isSetPrivacy) return true;
    const opener = services.tryFind(PrivacyFolderPageOpener);
    if (!opener) return false;
    return opener.to(from, { whenSetPasswordGuideToBack: true });
  }

  /** Before a deep link: a locked vault screen on top is covered by the PIN page (a refusal pops to "/"). */
  async deeplinkTryLogic(): Promise<void> {
    if (!isMainEngine() || !this.isSetPrivacy) return;
    try {
      const screen = this.getPrivacyLogic();
      if (!screen) return;
      if ((await this.isLock({ isEnterBackground: true })) && screen.isContentShown) {
        void this.pushVerifyPasswordPage()
          .then((accepted) => {
            if (!accepted) this.#popToRoot();
          })
          .catch(reportUncaught);
        await new Promise<void>((resolve) => setTimeout(resolve, 100));
      }
    } catch (error) {
      Logger.error(`The vault's check before a link failed: ${String(error)}`, LOG_TAG);
    }
  }

  /**
   * Opens the PIN page and unlocks the vault when it closes with true. While the page is open, later
   * calls wait for the same page instead of stacking another.
   */
  pushVerifyPasswordPage(): Promise<boolean> {
    this.#verifyPush ??= this.#runVerifyPage().finally(() => {
      this.#verifyPush = undefined;
    });
    return this.#verifyPush;
  }

  async #runVerifyPage(): Promise<boolean> {
    this.isPrivacyPageShowing = true;
    let result: unknown;
    try {
      result = await AppNavigator.root()?.push(RouteNames.secretVerifyPassword);
    } finally {
      // The page below decides the look: a vault screen under the PIN page stays dark.
      this.isPrivacyPageShowing = VAULT_ROUTES.has(currentRouteName() ?? '');
    }
    if (result === true) {
      this.unLockPage();
      return true;
    }
    return false;
  }

  /** Whether the resume rule may push the PIN page; any failure counts as no. */
  async canPushPassWordPage(): Promise<boolean> {
    try {
      if (currentRouteName() === RouteNames.secretVerifyPassword) return false;
      const screen = this.getPrivacyLogic();
      if (!screen?.isContentShown) return false;
      if (await this.deps.hostCanPop()) return false;
      return !this.isPushingVerifyPage;
    } catch {
      return false;
    }
  }

  /** The resume rule. */
  async #completeLockPage(): Promise<void> {
    if (isMainEngine() && (await this.isLock({ isEnterBackground: true })) && this.isSetPrivacy) {
      GlobalEventBus.fire(new Event({ eventKey: LOCK_IN_PLAYER_EVENT }));
      Logger.debug('[Privacy Folder] fire lockPrivacyFolderInPlayer', LOG_TAG);
    }
    Logger.debug('[Privacy Folder] _completeLockPage', LOG_TAG);
    if (!(await this.isLock({ isEnterBackground: true }))) return;
    if (!(await this.canPushPassWordPage()) || !this.isSetPrivacy) return;
    Logger.debug('[Privacy Folder] _completeLockPage pushVerifyPasswordPage before', LOG_TAG);
    const accepted = await this.pushVerifyPasswordPage();
    Logger.debug('[Privacy Folder] _completeLockPage pushVerifyPasswordPage end', LOG_TAG);
    if (!accepted) this.#popToRoot();
  }

  /** Closes every route above "/": no vault page is shown any more. */
  #popToRoot(): void {
    rootNavigator()?.popUntil((route) => route.name === RouteNames.root);
    this.isPrivacyPageShowing = false;
  }

  async #isTimeOut(): Promise<boolean> {
    return (await this.#ruleTimedOut('background')) || (await this.#ruleTimedOut('leave'));
  }

  /**
   * A rule times out when the wall clock's or the uptime's time away reaches its limit, or when either
   * runs backwards (the clock set back, the device restarted). Without an uptime the wall clock alone
   * decides, a negative time away timing out.
   */
  async #ruleTimedOut(rule: TimeRule): Promise<boolean> {
    const keys = TIME_KEYS[rule];
    const time = KVUtil.getInt(keys.time);
    if (time === 0) return false;
    const limits = LOCK_LIMITS[rule];
    const limit = DebugService.isDebugMode ? limits.debug : limits.normal;
    const away = this.deps.now() - time;
    if (away < 0 || away >= limit) return true;
    const storedUptime = KVUtil.getInt(keys.uptime, NO_UPTIME);
    if (storedUptime < 0) return false;
    const uptime = await this.deps.uptime();
    if (uptime === undefined) return false;
    const upAway = uptime - storedUptime;
    return upAway < 0 || upAway >= limit;
  }

  #removeLeaveListen(rule: TimeRule): void {
    const keys = TIME_KEYS[rule];
    KVUtil.setInt(keys.uptime, NO_UPTIME);
    KVUtil.setInt(keys.time, 0);
  }

  #updatePublicParams(token: string | undefined): void {
    void HttpManager.addBaseParams({ pToken: token ?? '' }).catch(() => undefined);
  }

  async #publishStoredToken(): Promise<void> {
    const token = await this.pToken();
    if (token !== undefined && token !== '') this.#updatePublicParams(token);
  }

  async #storeToken(token: string): Promise<void> {
    try {
      await this.deps.secureStorage.set(P_TOKEN_SECRET_KEY, token);
    } catch {
      Logger.error('The vault token could not be kept in the secure storage', LOG_TAG);
      return;
    }
    // Unless a lock came meanwhile, the store now says that a token is kept.
    if (this.#pToken === token) KVUtil.setString(P_TOKEN_KEY, TOKEN_MARKER);
  }

  async #forgetStoredToken(): Promise<void> {
    try {
      await this.deps.secureStorage.delete(P_TOKEN_SECRET_KEY);
    } catch {
      // The marker is gone already, so nothing reads it again; the next token replaces it.
      Logger.error('The vault token could not be deleted from the secure storage', LOG_TAG);
    }
  }

  async #readStoredToken(): Promise<string | undefined> {
    try {
      return await this.deps.secureStorage.get(P_TOKEN_SECRET_KEY);
    } catch {
      Logger.error('The vault token could not be read from the secure storage', LOG_TAG);
      return undefined;
    }
  }

  #onPageShowingChanged(): void {
    const mode = SettingStorageHelper.getAppearanceMode();
    const dark =
      mode === AppearanceMode.auto ? platformBrightness.current() === 'dark' : mode === AppearanceMode.dark;
    if (!dark) GlobalEventBus.fire(new Event({ eventKey: APPEARANCE_MODE_EVENT }));
  }
}

function rootNavigator() {
  // The engine may have ended while a page was open.
  return services.tryFind(Navigators)?.root;
}

function currentRouteName(): string | undefined {
  return rootNavigator()?.current?.name;
}

/** The "new" dot of the recent tab's vault entry. */
export class PrivacyDotHelper {
  /** The dot is not shown again; the vault screen calls it each time it opens. */
  static neverShow(): void {
    KVUtil.setBool(IS_SHOW_DOT_KEY, false);
  }
}
