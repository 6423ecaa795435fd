import { RouteNames } from '../route/route_names';
import { CommonInfoService } from '../common/common_info_service';
import { isMainEngine } from '../constants/engine_state';
import { GlobalConfig } from '../constants/global_config';
import { GlobalEventBus } from '../event/global_event_bus';
import { DataManager } from '../http/data_manager';
import { FileApi } from '../http/file_api';
import { HttpManager } from '../http/http_manager';
import type { EnginePlatform } from '../platform/engine/web_engine_platform';
import { reportUncaught } from '../platform/state/report_uncaught';
import { joinPath } from '../platform/fs/fs_path';
import { SqlDriver } from '../platform/sql/sql_driver';
import { services } from '../platform/state/service_registry';
import { RemoteConfigManager } from '../remote_config/remote_config_manager';
import { isUserLogged } from '../utils/user_session';
import { MemoryWatcherService } from '../service/memory_watcher_service';
import { DevicePlatform } from '../utils/device_platform';
import { KVUtil } from '../utils/kv_util';
import { newDebugService } from './engine_services';
import { Logger } from '../utils/logger';
import { UserLoginService } from '../page/login/user_login_service';
import { holdUntilStarted } from '../route/start_up_gate';
import { registerDeepLinks } from '../route/deeplink/deep_link_entry';
import { registerStartGuides } from '../page/rating/rating_start';
import { registerPushNotifications } from '../push_notification/push_notification_entry';
import { registerUploadPicker } from '../page/upload/upload_picker_entry';
import { registerShareServices } from '../page/share/share_services';
import { registerRecentServices } from '../page/recent/recent_services';
import { registerCommentServices } from '../page/comment/comment_services';

/** The first route while a forced update is configured. */
export const FORCE_UPDATE_ROUTE = RouteNames.webForceUpdate;
export const LOGIN_ROUTE = RouteNames.login;
export const HOME_ROUTE = RouteNames.root;

/** On iOS the per-user databases lie in this directory of the application-support directory. */
export const IOS_DATABASES_DIRECTORY = 'com.tellivo.app.ios';

/** What the root view is made with. */
export interface InitialRoute {
  readonly initialRoute: string;
  /** The route arguments a secondary engine was started with. */
  readonly initialArgs: Record<string, unknown> | undefined;
}

/**
 * Starts the engine's services in their fixed order. Only the steps written with `await` are waited
 * for; the others start and run on while the next steps do. `firstRoutePainted` resolves once the first
 * route has painted (at once unless given) and rejects when the start-up fails before it.
 */
export async function initServices(
  platform: EnginePlatform,
  { firstRoutePainted = Promise.resolve() }: { firstRoutePainted?: Promise<void> } = {},
): Promise<void> {
  if (services.find(DevicePlatform).isIOS) {
    const support = platform.directories.applicationSupport;
    await services.find(SqlDriver).setDatabasesPath(joinPath(support, IOS_DATABASES_DIRECTORY));
  }
  await KVUtil.setup(platform.kvBackend);
  // Its switches (read by the log, the request road and the error capture) load from the store now.
  services.put(newDebugService());
  services.put(new DataManager(FileApi.instance));
  // From here on, events of the host and of the other engines are delivered to this engine.
  services.put(new GlobalEventBus());
  // The session: the stored user record is restored before anything that needs the user starts.
  await UserLoginService.create();
  // The vault's lock and token, the players' ways in and the transfer services
  // (`startSignedInServices`): here while someone is signed in, before anything shows or asks for vault content; else once the sign-in page
  // has painted, as nobody can reach the vault before signing in. The navigator's pages wait for them
  // until then.
  if (isUserLogged()) await holdUntilStarted(startSignedInServices(platform));
  else {
    void holdUntilStarted(
      firstRoutePainted.then(
        () => startSignedInServices(platform),
        // The start-up failed before its first route: the failure is handled there.
        () => undefined,
      ),
    );
  }
  // Links from outside and from the client's own pages reach their handlers from here on.
  registerDeepLinks(platform.device);
  registerShareServices();
  registerRecentServices();
  registerCommentServices();
  registerStartGuides(platform.device);
  // The upload picker: small stand-ins now, its code with the first pick or notice.
  registerUploadPicker();
  // The push service starts here.
  registerPushNotifications();
  CommonInfoService.start();
  RemoteConfigManager.shared.fetchConfigs();
  GlobalConfig.register();
  // No request leaves before the base parameters are in place.
  await HttpManager.setupCommonParams();
  if (isMainEngine()) {
    void HttpManager.fetchAPIHostConfig().catch(reportUncaught);
    // Background audio: the player's code loads once the first route has painted, and the background
    // service starts with it.
    void firstRoutePainted
      .then(
        async () => {
          const { MusicPlayer } = await import('../page/music_player/player/music_player');
          await MusicPlayer.initAboutMusicPlayerBackground();
        },
        // The start-up failed before its first route: the failure is handled there.
        () => undefined,
      )
      .catch(reportUncaught);
  }
  // Read as the switchboard holds it now: its default, unless a finished fetch was applied already.
  if (isMainEngine() && services.find(DevicePlatform).isAndroid && GlobalConfig.androidReduceQuality) {
    services.put(
      new MemoryWatcherService({
        devicePixelRatio: platform.device.screen.pixelRatio,
        imageCache: platform.imageCache.memory,
      }),
    );
  }
}

async function startSignedInServices(platform: EnginePlatform): Promise<void> {
  const { startSignedInServices: start } = await import('./signed_in_start_up');
  await start(platform);
}

/**
 * The engine's first route: the forced-update page while the remote configuration asks for one (not
 * under test), the sign-in page while nobody is signed in, whatever route the host asked for; else
 * the home page in the main engine and the host's route in a secondary one.
 */
export async function getInitialRoute(
  args: readonly string[],
  { inTest, now = () => Date.now() }: { inTest: boolean; now?: () => number },
): Promise<string> {
  if (!inTest) {
    const started = now();
    const config = await RemoteConfigManager.shared.appUI.getForceUpdateConfig();
    Logger.debug(`getForceUpdateConfig cost: ${now() - started}`);
    // An empty address still counts: the page shows the configured text without one.
    if (config.enabled && config.url !== undefined) return FORCE_UPDATE_ROUTE;
  }
  if (!isUserLogged()) return LOGIN_ROUTE;
  const [first] = args;
  if (first === undefined) return HOME_ROUTE;
  Logger.debug(`length:${args.length}, args.first= ${first}`);
  return first;
}

/**
 * The route arguments of a secondary engine: the JSON object of its second argument. A second argument
 * that is not the text of a JSON object is written to the log, and the engine starts without arguments.
 */
export function getInitialArgs(args: readonly string[]): Record<string, unknown> | undefined {
  if (args.length < 2) return undefined;
  const text = args[1] ?? '';
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  Logger.debug(`length:${args.length}, args[1]= ${text}`);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    Logger.error(`The route arguments are not a JSON object; the engine starts without them: ${text}`);
    return undefined;
  }
  return decoded as Record<string, unknown>;
}
