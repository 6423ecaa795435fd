import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { darkOverlayStyle, type SystemUiOverlayStyle } from '../common/theme/app_theme_data';
import { ThemeColor, useSystemUiOverlayStyle } from '../common/theme/theme_color';
import { AppLocaleSource } from '../page/mine/setting/app_locale_source';
import { SettingStorageHelper } from '../page/mine/setting/setting_storage_helper';
import type { DeviceInfo } from '../platform/device/device_info';
import { WindowSystemLanguages, type SystemLanguages } from '../platform/device/system_languages';
import { DocumentAppLifecycle, type AppLifecycle } from '../platform/engine/app_lifecycle';
import type { HttpClient } from '../platform/http/http_client';
import type { FrameScheduler } from '../platform/navigation/frame_scheduler';
import { NamedPageRoute } from '../platform/navigation/named_page_route';
import { Navigator } from '../platform/navigation/navigator';
import { navigators } from '../platform/navigation/navigators';
import { NavigatorView } from '../platform/navigation/navigator_view';
import type { RouteSettings } from '../platform/navigation/route';
import { services } from '../platform/state/service_registry';
import { preloadRoutePage } from '../route/app_navigator';
import { GlobalNavObserver } from '../route/global_nav_observer';
import { PageChunks } from '../route/page_chunks';
import { PageRoutes } from '../route/page_routes';
import { RoutePageChangeObserver } from '../route/route_page_change_observer';
import { RouteArgsError, decodeRouteArgs, type ArgsDecoder } from '../route/route_args_decoder';
import type { AppRoute } from '../route/app_route';
import { Logger } from '../utils/logger';
import { Overlay, OverlayState } from '../widgets/overlay';
import { ToastOverlay } from '../widgets/toast_overlay';
import { safeAreaVariables } from '../widgets/widget_ext';
import { applyConfiguredLocale, parseLocaleTags, resolveLocale } from './locale_resolution';
import { _MainAppState } from './main_app_logic';
import { rootCoreServices, type RootCoreServices } from './root_core_services';
import { RootLocaleSource } from './root_locale_source';
import { serveSystemNavigation } from './system_navigation';
import { UnknownRoutePage } from './unknown_route_page';

/** Wraps every page of the root navigator (the error boundary goes here). */
export type PageWrapper = (page: ReactNode) => ReactNode;

export interface MainAppProps {
  /** The first route's name; a name outside the route table shows the unknown-route page. */
  readonly initialRoute: string;
  /** The first route's arguments (a secondary engine's JSON object from the host). */
  readonly initialArgs?: Record<string, unknown> | undefined;
  readonly device: DeviceInfo;
  /** A new client for the requests the client sends itself. */
  readonly newHttpClient: () => HttpClient;
  /** The document's visibility unless given. */
  readonly lifecycle?: AppLifecycle;
  /** The browser's languages, starting from the device's preferred list, unless given. */
  readonly systemLanguages?: SystemLanguages;
  readonly scheduler?: FrameScheduler;
  /** Around every page; none by default. */
  readonly wrapPage?: PageWrapper;
  /** The engine's own core services unless given. */
  readonly core?: RootCoreServices;
}

/**
 * Pages are laid out at the client's own text size: a fixed base size, and no text inflation by the
 * browser, so the user's font scale does not change them.
 */
const rootStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  fontSize: 16,
  // The platform's own system font, as native screens use it; emoji in the system's colour emoji font.
  fontFamily:
    "system-ui, -apple-system, Roboto, 'Helvetica Neue', sans-serif, 'Apple Color Emoji', 'Noto Color Emoji', 'Segoe UI Emoji'",
  WebkitTextSizeAdjust: '100%',
  textSizeAdjust: '100%',
};

interface Root {
  readonly navigator: Navigator;
  readonly state: _MainAppState;
  readonly systemLanguages: SystemLanguages;
  readonly overlay: OverlayState;
}

function unknownRoute(settings: RouteSettings, refusal?: string): NamedPageRoute {
  const routeName = settings.name ?? '';
  const page = (
    <UnknownRoutePage
      routeName={routeName}
      hasArguments={settings.arguments !== undefined}
      refusal={refusal}
    />
  );
  return new NamedPageRoute({
    settings: { name: routeName, arguments: settings.arguments },
    page: () => page,
  });
}

/**
 * A route opened from outside the engine (its first route, or one the host pushes), with the arguments
 * decoded by the route's decoder. Refused arguments show the unknown-route page with the reason, which
 * is also logged.
 */
function outsideRoute(
  name: string,
  args: Record<string, unknown> | undefined,
  what: string,
  // The first route's was loaded with its page before the root view was made (`preloadRoutePage`).
  decoderOf: (route: AppRoute) => ArgsDecoder<unknown> | undefined = (route) =>
    PageChunks.instance.decoder(route),
): RouteSettings | NamedPageRoute {
  const route = PageRoutes.route(name);
  if (!route) return { name, arguments: args };
  try {
    const decode = decoderOf(route);
    if (!decode) throw new RouteArgsError(name, "the route's argument decoder did not load");
    return { name, arguments: decodeRouteArgs(name, decode, args) };
  } catch (error) {
    const refusal = error instanceof RouteArgsError ? error.reason : String(error);
    Logger.error(`${what} ${name} is not opened: its arguments are refused: ${refusal}`);
    return unknownRoute({ name, arguments: args }, refusal);
  }
}

/** Pushes a route that the host opens, once its page module and decoder are loaded; the push is not awaited. */
async function openOutsideRoute(
  navigator: Navigator,
  name: string,
  args: Record<string, unknown> | undefined,
): Promise<void> {
  const table = PageRoutes.route(name);
  const [decode] = await Promise.all([
    table && PageChunks.instance.loadDecoder(table).catch(() => undefined),
    preloadRoutePage(name),
  ]);
  const route = outsideRoute(name, args, 'The route', () => decode);
  if (route instanceof NamedPageRoute) {
    void navigator.push(route);
    return;
  }
  void navigator.pushNamed(name, { arguments: route.arguments });
}

/** Keeps the system-bar style of the colour set on screen where the root state reads it. */
function OverlayStyleProbe({ target }: { target: { current: SystemUiOverlayStyle } }) {
  target.current = useSystemUiOverlayStyle();
  return null;
}

/**
 * The root view of an engine: the root navigator over the route table, the colour sets, the overlay
 * and the toast overlay, and the state that starts and ends what lives as long as the engine's screen.
 * Its unmounting ends the engine's services. Mount it once per engine (not under a strict-mode double
 * mount, which would end them at once).
 */
export function MainApp(props: MainAppProps) {
  const { device } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const overlayStyle = useRef<SystemUiOverlayStyle>(darkOverlayStyle);
  const [root] = useState<Root>(() => {
    const systemLanguages =
      props.systemLanguages ?? new WindowSystemLanguages(undefined, device.preferredLocales);
    services.put(new RootLocaleSource(() => [...systemLanguages.current, device.locale]), {
      as: AppLocaleSource,
    });
    resolveLocale(parseLocaleTags(systemLanguages.current));
    const navigator = new Navigator({
      platform: device.platform,
      root: true,
      scheduler: props.scheduler,
      routes: PageRoutes.pages,
      onGenerateRoute: (settings) => unknownRoute(settings),
      initialRoute: outsideRoute(props.initialRoute, props.initialArgs, 'The first route'),
      observers: [GlobalNavObserver.shared, new RoutePageChangeObserver()],
    });
    const state = new _MainAppState({
      platform: device.platform,
      navigator,
      lifecycle: props.lifecycle ?? new DocumentAppLifecycle(),
      packageInfo: () => device.packageInfo(),
      newHttpClient: props.newHttpClient,
      core: props.core ?? rootCoreServices,
      overlayStyle: () => overlayStyle.current,
      rebuild,
    });
    // Its layers lie over every page and dialog: the campaign box finds it here.
    const overlay = services.put(new OverlayState());
    return { navigator, state, systemLanguages, overlay };
  });

  useEffect(() => {
    root.state.initState();
    return () => {
      root.state.dispose();
      root.navigator.dispose();
    };
  }, [root]);

  // The host's system back runs the client's own back rules; its route pushes open like a first route.
  useEffect(
    () =>
      serveSystemNavigation({
        back: () => navigators().handleBack(),
        open: (name, args) => openOutsideRoute(root.navigator, name, args),
      }),
    // The page wrapper is the engine's, fixed for the root view's life.
    [root],
  );

  useEffect(
    () =>
      root.systemLanguages.subscribe(() => {
        resolveLocale(parseLocaleTags(root.systemLanguages.current));
        rebuild();
      }),
    [root],
  );

  // Every build takes the configured locale again: the stored choice, else the device's.
  applyConfiguredLocale(SettingStorageHelper.getLocaleFromMMKV());

  return (
    // The host's insets, for pages that keep clear of the status bar and the home indicator: a web view
    // in a frame has no insets of its own to read.
    <div style={{ ...rootStyle, ...(safeAreaVariables(device.safeArea) as CSSProperties) }} data-main-app="">
      <ThemeColor.create platform={device.platform}>
        <OverlayStyleProbe target={overlayStyle} />
        <Overlay state={root.overlay}>
          <NavigatorView navigator={root.navigator} wrapPage={props.wrapPage} />
        </Overlay>
        <ToastOverlay />
      </ThemeColor.create>
    </div>
  );
}
