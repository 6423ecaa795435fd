import { registerEngineServices, registerEngineState, registerHostServices } from './app/engine_services';
import { initCrashReport, type CrashReportDeps } from './app/crash_report';
import { FirstRoutePaint } from './app/first_route_paint';
import { services } from './platform/state/service_registry';
import { preloadLanguages } from './app/locale_resolution';
import {
  LOGIN_ROUTE,
  getInitialArgs,
  getInitialRoute,
  initServices,
  type InitialRoute,
} from './app/start_up';
import { preloadRoutePage } from './route/app_navigator';
import { setEngineArgs } from './constants/engine_state';
import type { BinaryMessenger } from './platform/messenger/binary_messenger';
import type { EnginePlatform } from './platform/engine/web_engine_platform';
import { reportUncaught } from './platform/state/report_uncaught';
import { Logger } from './utils/logger';
import { loadLineIcons } from './widgets/assets';
import { AppTranslation } from './intl/app_translation';
import { engineMessages } from './intl/tr';
import { holdUntilStarted } from './route/start_up_gate';

/** How an engine is started: its platform, and how its root view is shown. */
export interface EngineStart {
  /** The engine's connection to its host. */
  readonly messenger: BinaryMessenger;
  readonly platform: EnginePlatform;
  /** Shows the root view on the engine's first route. */
  readonly runApp: (initial: InitialRoute) => void;
  /** The error capture's facilities; the engine's own unless given (tests). */
  readonly crashCapture?: CrashReportDeps;
}

/** The header that every network image request carries, with the app's package name. */
export const IMAGE_PACKAGE_HEADER = 'X-Requested-With';

/**
 * The engine's entry: the host calls it with its argument list (empty for the main engine; a route name
 * and the JSON text of its arguments for a secondary engine).
 * The start-up runs inside the error capture, which handles anything it throws; the promise settles when
 * the root view runs, or when the start-up has failed and its failure has been handled.
 */
export function main(args: readonly string[], start: EngineStart): Promise<void> {
  setEngineArgs(args);
  const { platform } = start;
  registerEngineState();
  registerHostServices(start.messenger);
  registerEngineServices(platform);
  void platform.device
    .packageInfo()
    .then((info) => {
      platform.imageCache.networkImages.commonExtraHeaders = { [IMAGE_PACKAGE_HEADER]: info.packageName };
    })
    .catch(reportUncaught);
  return initCrashReport(async () => {
    let painted: () => void = () => undefined;
    let notPainted: (error: unknown) => void = () => undefined;
    const firstRoutePainted = new Promise<void>((resolve, reject) => {
      painted = resolve;
      notPainted = reject;
    });
    // The root view starts what the first screen does not need once this has resolved.
    services.put(new FirstRoutePaint(firstRoutePainted));
    try {
      await startUp(args, start, firstRoutePainted);
    } catch (error) {
      // Without a first route, what waits for its paint does not run.
      notPainted(error);
      throw error;
    }
    afterNextFrame(painted);
    // The sign-in page draws none of the line icons; the screens after it find them at hand.
    void firstRoutePainted.then(loadLineIcons).catch(reportUncaught);
    // Nor the English texts beyond the start's: the pages opened from it wait for them.
    if (AppTranslation.english === undefined) {
      void holdUntilStarted(firstRoutePainted.then(() => engineMessages().ensureEnglish()));
    }
    const kind = args.length === 0 ? 'main' : `secondary (${args[0] ?? ''})`;
    Logger.info(`engine started: ${kind}`);
  }, start.crashCapture);
}

/** The start-up's steps up to the root view on its first route. */
async function startUp(
  args: readonly string[],
  start: EngineStart,
  firstRoutePainted: Promise<void>,
): Promise<void> {
  const { platform } = start;
  await initServices(platform, { firstRoutePainted });
  const initialRoute = await getInitialRoute(args, { inTest: platform.inTest });
  const initialArgs = getInitialArgs(args);
  // What the first screen shows is there before it paints: its page's code and its language's texts,
  // and the line icons and all of English for any first screen but the sign-in page, which shows the
  // start's texts and none of the icons.
  const { device } = platform;
  const signIn = initialRoute === LOGIN_ROUTE;
  await Promise.all([
    preloadRoutePage(initialRoute),
    preloadLanguages([...device.preferredLocales, device.locale]),
    signIn ? undefined : loadLineIcons().catch(reportUncaught),
    signIn ? undefined : engineMessages().ensureEnglish().catch(reportUncaught),
  ]);
  start.runApp({ initialRoute, initialArgs });
}

/**
 * Calls `done` once the root view's first frame has been drawn; at once where nothing is drawn. The root
 * view commits in a task of its own after `runApp`, which may come after the frame already due: so the
 * frame after that one, once drawn.
 */
function afterNextFrame(done: () => void): void {
  if (typeof requestAnimationFrame !== 'function') done();
  else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
}
