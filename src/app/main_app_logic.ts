import { AppNavigator } from '../route/app_navigator';
import type { Subscription } from 'rxjs';
import type { SystemUiOverlayStyle } from '../common/theme/app_theme_data';
import { LOGIN_SUCCESS_EVENT } from '../common/common_info_service';
import { APPEARANCE_MODE_EVENT } from '../common/theme/theme_color';
import { isMainEngine } from '../constants/engine_state';
import { InTestFlag } from '../constants/in_test_flag';
import { Event, GlobalEventBus } from '../event/global_event_bus';
import { tr } from '../intl/tr';
import type { HostPlatform } from '../platform/device/device_info';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../platform/engine/app_lifecycle';
import type { HttpClient } from '../platform/http/http_client';
import type { Navigator } from '../platform/navigation/navigator';
import type { Route } from '../platform/navigation/route';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { isUserLogged } from '../utils/user_session';
import type * as LinkFolderUpdatesModule from '../page/folder/data/link_folder_file_update_logic';
import { ActivationInfoService } from '../service/activation_info_service';
import { LogStat } from '../statistic/log_stat';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import type * as DialogUtilModule from '../widgets/dialog_util';
import { SystemUiOverlay } from '../ports/host_platform';
import { appFlags } from '../constants/app_flags';
import type { RootCoreServices } from './root_core_services';
import { HOME_ROUTE, LOGIN_ROUTE } from './start_up';
import { AdLayer, type AdFacade } from '../ports/ads';
import { AlbumPermissionRequester, HAS_REQUEST_PERMISSION_FIRST_LAUNCH_KEY } from '../ports/upload_picker';
import { CastObserver, PlayerShownFlag } from '../ports/players';
import { DeepLinkHandling, StartGuides } from '../ports/app_shell';
import { DownloadObserver, TransferCounter } from '../ports/transfer';
import { UserRecordLoader } from '../page/login/session_ports';
import { startUpPending } from '../route/start_up_gate';
import { afterFirstRoutePaint } from './first_route_paint';

export const EXIT_PLAYER_EVENT = 'exit_player';
export const ENTER_PLAYER_EVENT = 'enter_player';
export const APP_RESUMED_EVENT = 'app_resumed';
export const APP_PAUSED_EVENT = 'app_paused';
export const APP_UPDATE_DOWNLOADED_EVENT = 'app_update_downloaded';
/** Asks the host to install the downloaded update. */
export const START_APP_UPDATE_EVENT = 'start_app_update';
export const UPDATE_GUIDE_STAT = 'update_guide';

/** The sign-in pages that a sign-in in another engine makes pointless. */
const SIGN_IN_ROUTES: ReadonlySet<string> = new Set([
  LOGIN_ROUTE,
  '/forget_password',
  '/email_login',
  '/sign_up',
]);

/** What the root state works with. */
export interface MainAppStateDeps {
  readonly platform: HostPlatform;
  /** The engine's root navigator. */
  readonly navigator: Navigator;
  readonly lifecycle: AppLifecycle;
  readonly packageInfo: ConstructorParameters<typeof ActivationInfoService>[0]['packageInfo'];
  /** A new client for the requests the client sends itself (the host-reachability probe). */
  readonly newHttpClient: () => HttpClient;
  readonly core: RootCoreServices;
  /** The system-bar style of the colour set on screen. */
  readonly overlayStyle: () => SystemUiOverlayStyle;
  /** Builds the root view again. */
  readonly rebuild: () => void;
}

/** Runs an event handler; what it throws, or its promise rejects with, goes to the error capture. */
function guarded(handler: (event: Event) => void | Promise<void>): (event: Event) => void {
  return (event) => {
    try {
      const result = handler(event);
      if (result instanceof Promise) void result.catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  };
}

type LinkFolderUpdates = typeof LinkFolderUpdatesModule;
/** The link folders' update check, once its code has loaded: it loads with the first check. */
let linkFolderUpdates: LinkFolderUpdates | undefined;

/** Loads the link folders' update check; the root view's checks run at once from then on. */
export async function loadLinkFolderUpdates(): Promise<LinkFolderUpdates> {
  linkFolderUpdates ??= await import('../page/folder/data/link_folder_file_update_logic');
  return linkFolderUpdates;
}

type DialogUtils = typeof DialogUtilModule;
/** The dialogs, once their code has loaded: they load with the first update dialog. */
let dialogUtils: DialogUtils | undefined;

/** Loads the dialogs that the root view shows; it shows them at once from then on. */
export async function loadRootDialogs(): Promise<DialogUtils> {
  dialogUtils ??= await import('../widgets/dialog_util');
  return dialogUtils;
}

/** Starts `promise` without waiting; its failure goes to the error capture. */
function start(promise: Promise<unknown> | undefined): void {
  if (promise) void promise.catch(reportUncaught);
}

/**
 * The root view's state: starts what lives as long as the engine's screen, answers the cross-engine
 * events and the application's state, and takes it all down, the service registry with it, when the
 * root view goes.
 */
export class _MainAppState implements AppLifecycleObserver {
  readonly #subscriptions: Subscription[] = [];
  #ad: AdFacade | undefined;
  #disposed = false;

  constructor(private readonly deps: MainAppStateDeps) {}

  /** The ad facade, once it has arrived. */
  get ad(): AdFacade | undefined {
    return this.#ad;
  }

  initState(): void {
    const { core } = this.deps;
    services.put(new ActivationInfoService({ packageInfo: this.deps.packageInfo }));
    start(
      core.setupCommonParams().then(async () => {
        await core.initGlobalConfig();
        this.#afterPaint(() => start(services.tryFind(AdLayer)?.initNativeLayout()));
        this.#afterTransferStart(() => services.find(DownloadObserver).setUpConfig());
      }),
    );
    // The ads, the incoming links and the link folders' check load their code once the first route has
    // painted: the first screen needs none of it. A start link waits with the host meanwhile.
    this.#afterPaint(() => {
      const adLayer = services.tryFind(AdLayer);
      if (adLayer) {
        start(
          adLayer.getInstance().then((ad) => {
            if (this.#disposed) return;
            this.#ad = ad;
            if (ad) this.deps.lifecycle.addObserver(ad);
          }),
        );
      }
      services.tryFind(DeepLinkHandling)?.start();
      start(this.#checkLinkFolderUpdates());
    });
    this.deps.lifecycle.addObserver(this);
    this.#afterTransferStart(() => services.find(DownloadObserver).startObserve());
    services.find(CastObserver).startObserve();
    start(core.fetchBlackList());
    this.#subscribe(APPEARANCE_MODE_EVENT, () => this.deps.rebuild());
    this.#subscribe(LOGIN_SUCCESS_EVENT, (event) => this.#onLoginSuccess(event));
    this.#subscribe(EXIT_PLAYER_EVENT, (event) => this.#onExitPlayer(event));
    this.#subscribe(ENTER_PLAYER_EVENT, () => {
      appFlags().isInPlayer = true;
    });
    this.#subscribe(APP_RESUMED_EVENT, () => this.#onAppResumed());
    this.#subscribe(APP_PAUSED_EVENT, () => this.#onAppPaused());
    if (this.deps.platform === 'android') {
      this.#subscribe(APP_UPDATE_DOWNLOADED_EVENT, () => this.#onAppUpdateDownloaded());
    }
    if (!services.find(InTestFlag).inTest) {
      this.#afterPaint(() => start(services.find(StartGuides).reportNotificationPermissionState()));
    }
    if (isMainEngine() && isUserLogged()) start(services.find(StartGuides).checkShortCut());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    services
      .find(SystemUiOverlay)
      .setSystemUIOverlayStyle({ ...this.deps.overlayStyle(), statusBarColor: 0x00000000 });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    services.tryFind(DeepLinkHandling)?.stop();
    this.deps.lifecycle.removeObserver(this);
    const ad = this.#ad;
    if (ad) {
      this.deps.lifecycle.removeObserver(ad);
      ad.destroy();
    }
    // While the transfer steps have not run yet, nothing observes the downloads.
    if (!startUpPending()) services.find(DownloadObserver).stopObserve();
    services.find(CastObserver).stopObserve();
    for (const subscription of this.#subscriptions.splice(0)) subscription.unsubscribe();
    Logger.debug('MainApp dispose');
    services.reset();
  }

  /**
   * Runs `step` with the transfer centre registered: at once, or once the start-up's transfer steps have
   * run (while nobody is signed in they wait for the sign-in page's first paint, after the root view has
   * started), unless the root view has gone by then.
   */
  #afterTransferStart(step: () => Promise<unknown>): void {
    const pending = startUpPending();
    if (pending) start(pending.then(() => (this.#disposed ? undefined : step())));
    else start(step());
  }

  /** Runs `step` once the first route has painted, unless the root view has gone by then. */
  #afterPaint(step: () => void): void {
    afterFirstRoutePaint(() => {
      if (!this.#disposed) step();
    });
  }

  #subscribe(eventKey: string, handler: (event: Event) => void | Promise<void>): void {
    this.#subscriptions.push(GlobalEventBus.on(eventKey).subscribe(guarded(handler)));
  }

  async #onLoginSuccess(event: Event): Promise<void> {
    if (!KVUtil.getBool(HAS_REQUEST_PERMISSION_FIRST_LAUNCH_KEY)) {
      KVUtil.setBool(HAS_REQUEST_PERMISSION_FIRST_LAUNCH_KEY, true);
      start(services.find(AlbumPermissionRequester).requestAlbumPermission());
    }
    if (isMainEngine() && event.data?.isMainEngine !== true) {
      await services.find(UserRecordLoader).loadStoreData();
      const { navigator } = this.deps;
      const current = navigator.disposed ? undefined : navigator.current?.name;
      if (current !== undefined && SIGN_IN_ROUTES.has(current)) {
        // Back to a "/" below the sign-in pages, so that the stack never holds two; "/" takes their
        // place only when there is none.
        if (navigator.routes.some((route) => route.name === HOME_ROUTE)) {
          navigator.popUntil((route) => route.name === HOME_ROUTE);
        } else {
          start(new AppNavigator(navigator).replace(HOME_ROUTE));
        }
      }
    }
    this.#afterTransferStart(() => {
      const started = services.find(DownloadObserver).startObserve();
      services.find(TransferCounter).initCount();
      return started;
    });
    start(this.deps.core.loadNewestInfo());
    start(this.deps.core.fetchBlackList());
  }

  async #onExitPlayer(event: Event): Promise<void> {
    appFlags().isInPlayer = false;
    services.tryFind(PlayerShownFlag)?.setShowPlayer(false);
    const ad = await services.tryFind(AdLayer)?.getInstance();
    ad?.showVideoExitAdIfNeed(event);
  }

  /** The link folders' update check; one whose code arrives after the root view has gone is dropped. */
  #checkLinkFolderUpdates(): Promise<unknown> {
    const check = (updates: LinkFolderUpdates) =>
      updates.LinkFolderFileUpdateLogic.share.checkLinkFolderHasUpdate();
    if (linkFolderUpdates) return check(linkFolderUpdates);
    return loadLinkFolderUpdates().then((updates) => (this.#disposed ? undefined : check(updates)));
  }

  #onAppPaused(): void {
    appFlags().isAppPaused = true;
    if (!isMainEngine()) return;
    services.tryFind(DeepLinkHandling)?.didChangeAppLifecycleState('paused');
    start(this.deps.core.detectHostsReachable(this.deps.newHttpClient()));
  }

  #onAppResumed(): void {
    appFlags().isAppPaused = false;
    if (!isMainEngine()) return;
    start(this.#checkLinkFolderUpdates());
    services.tryFind(DeepLinkHandling)?.didChangeAppLifecycleState('resumed');
  }

  #onAppUpdateDownloaded(): void {
    if (!isMainEngine() || appFlags().isUpdateDialogShowing) return;
    appFlags().isUpdateDialogShowing = true;
    LogStat.report(UPDATE_GUIDE_STAT, { act: 'downloadSuc', type: '0' });
    if (dialogUtils) {
      this.#showUpdateDownloadedDialog(dialogUtils);
      return;
    }
    start(
      loadRootDialogs().then(
        (loaded) => {
          if (this.#disposed) return;
          this.#showUpdateDownloadedDialog(loaded);
        },
        (error: unknown) => {
          // Nothing is shown, so the next download may offer the dialog again.
          appFlags().isUpdateDialogShowing = false;
          throw error;
        },
      ),
    );
  }

  #showUpdateDownloadedDialog({ DialogUtil }: DialogUtils): void {
    const { navigator } = this.deps;
    // The dialog's route, known once it is pushed (at once, below).
    const dialog: { route?: Route } = {};
    const shown = DialogUtil.showUpdateDownloadedDialog(navigator, {
      later: () => {
        appFlags().isUpdateDialogShowing = false;
        LogStat.report(UPDATE_GUIDE_STAT, { act: 'installLater', type: '0' });
      },
      laterText: tr('common_install_later'),
      install: () => {
        LogStat.report(UPDATE_GUIDE_STAT, { act: 'installNow', type: '0' });
        appFlags().isUpdateDialogShowing = false;
        if (dialog.route?.isCurrent) navigator.pop();
        GlobalEventBus.fire(new Event({ eventKey: START_APP_UPDATE_EVENT }));
      },
      installText: tr('common_install_now'),
      message: tr('common_update_download_complete_msg'),
      title: tr('common_update_download_complete'),
    });
    dialog.route = navigator.current;
    start(shown);
  }
}
