import type { IObservableValue } from 'mobx';
import type { SystemUiOverlayStyle } from '../../common/theme/app_theme_data';
import { darkOverlayStyle, lightOverlayStyle } from '../../common/theme/app_theme_data';
import { GlobalConfig } from '../../constants/global_config';
import { RemoteConfigApi } from '../../host_bridge/remote_config_api';
import { HttpManager } from '../../http/http_manager';
import { Navigators } from '../../platform/navigation/navigators';
import { runDetached } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import type {
  HandlerCall,
  JavaScriptHandler,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../../platform/web_view/web_view';
import { DeepLinkDispatcher } from '../../ports/app_shell';
import { WebPageAds } from '../../ports/ads';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { LogStat } from '../../statistic/log_stat';
import { ApplicationOpenUrlUtil } from '../../utils/application_open_url_util';
import { DevicePlatform } from '../../utils/device_platform';
import { Logger } from '../../utils/logger';
import { isUserLogged, userSession } from '../../utils/user_session';
import { Util } from '../../utils/util';
import { DebugService } from '../mine/surface';
import { isServiceWebOrigin } from './model/service_web_origins';
import { navigationDecision } from './web_view_helper';

const TAG = 'JsBridge';

/** A handler called with fewer arguments than it reads: the page's call fails and nothing happens. */
export class JsBridgeArgumentError extends Error {
  constructor(handler: string, wanted: number) {
    super(`${handler} takes ${wanted} argument${wanted === 1 ? '' : 's'}`);
    this.name = 'JsBridgeArgumentError';
  }
}

/** What a page lends the bridge: its loaded flag, its reload, and its system-bar style when it has one. */
export interface JsBridgePage {
  readonly isLoaded: IObservableValue<boolean>;
  readonly reload: () => void;
  readonly systemUiOverlayStyle?: IObservableValue<SystemUiOverlayStyle>;
}

function argument(call: HandlerCall, name: string, index: number): unknown {
  if (call.args.length <= index) throw new JsBridgeArgumentError(name, index + 1);
  return call.args[index];
}

/** A value's text form, as the page's keys and values are read. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function textMap(value: object): Record<string, string> {
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, textOf(item)]));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A colour as a page writes it: decimal or hexadecimal after "0x", taken as a 32-bit ARGB value; none
 * for any other text.
 */
export function parseColor(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  const match = /^([+-]?)(?:0x([0-9a-f]+)|([0-9]+))$/i.exec(trimmed);
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  let value = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal!);
  if (sign === '-') value = -value;
  return Number(BigInt.asUintN(32, value));
}

/** The style a "setUiOverlayStyle" map asks for; none when it asks for no change. */
export function overlayStyleOf(
  request: Readonly<Record<string, string>>,
  current: SystemUiOverlayStyle,
): SystemUiOverlayStyle | undefined {
  switch (request.systemUiOverlayStyle) {
    case 'light':
      return lightOverlayStyle;
    case 'dark':
      return darkOverlayStyle;
    case 'custom':
      return {
        ...current,
        statusBarColor: parseColor(request.statusBarColor) ?? current.statusBarColor,
        systemNavigationBarColor:
          parseColor(request.systemNavigationBarColor) ?? current.systemNavigationBarColor,
      };
    default:
      return undefined;
  }
}

function json(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/** The ads of the web pages; none: no ad. */
function webPageAds(): WebPageAds | undefined {
  return services.tryFind(WebPageAds);
}

/**
 * The script handlers of the client's web views and their navigation rule. Stateless: what a handler
 * touches belongs to the page that registered it. The signed-in user, the request parameters,
 * statistics and remote configuration are answered only to a frame of the service's own origins,
 * whatever page it sits in; a page opens the outside browser only on a user's tap. A client link from a
 * page is followed only on a user's tap or from the service's own origins: a page of any other site
 * must not act for the user (join a folder, start a download, open a screen) by itself.
 */
export class JsBridge {
  /** The handlers in the order they are registered. */
  static handlers(page: JsBridgePage): readonly (readonly [string, JavaScriptHandler])[] {
    return [
      ['setUiOverlayStyle', (call) => setUiOverlayStyle(call, page)],
      [
        'isLoadFinished',
        () => {
          page.isLoaded.set(true);
          return 'isLoadFinished success';
        },
      ],
      ['isLogin', () => isUserLogged()],
      ['getUserInfo', (call) => (isServiceWebOrigin(call.origin) ? userInfo() : undefined)],
      ['getPackageInfo', () => packageInfo()],
      ['getPublicParams', (call) => (isServiceWebOrigin(call.origin) ? publicParams() : undefined)],
      ['control', (call) => control(call, page)],
      ['openInOtherBrowser', (call) => openInOtherBrowser(call)],
      ['refreshClientUserInfo', () => refreshClientUserInfo()],
      ['logStat', (call) => (isServiceWebOrigin(call.origin) ? logStat(call) : undefined)],
      ['hasAd', (call) => withPlacement(call, 'hasAd', (ads, placement) => ads.hasAd(placement))],
      ['preloadAd', (call) => withPlacement(call, 'preloadAd', (ads, placement) => ads.preloadAd(placement))],
      [
        'showFullScreenAd',
        (call) =>
          withPlacement(call, 'showFullScreenAd', (ads, placement) => ads.showFullScreenAd(placement)),
      ],
      ['getRemoteConfig', (call) => (isServiceWebOrigin(call.origin) ? remoteConfig(call) : undefined)],
      [
        'reloadWebView',
        () => {
          page.reload();
          return undefined;
        },
      ],
    ];
  }

  /** Registers every handler on the view, each writing a debug line with its name and arguments. */
  static addJavaScriptHandler(controller: WebViewController | undefined, page: JsBridgePage): void {
    if (!controller) return;
    for (const [name, handler] of JsBridge.handlers(page)) {
      controller.addJavaScriptHandler(name, (call) => {
        Logger.debug(`${name} ${textOf(call.args)}`, TAG);
        return handler(call);
      });
    }
  }

  /**
   * Registers the placement with the ad layer, when there is one. The ad layer refuses a placement it
   * does not know, so an ask waits for this; a failed registration goes to the error capture.
   */
  static async checkPlacementExist(ads: WebPageAds | undefined, placement: string): Promise<void> {
    await ads?.addPlacement(placement).catch(reportUncaught);
  }

  /**
   * The navigation rule: a client link goes to the dispatcher when a tap caused it or a page of the
   * service's own origins asked, and stays out of the view either way; the view's own schemes load; any
   * other opens another application when a tap caused it and is cancelled either way.
   */
  static async shouldOverrideUrlLoading(request: NavigationRequest): Promise<NavigationDecision> {
    const { url } = request;
    switch (navigationDecision(url, request.isUserGesture)) {
      case 'allow':
        return 'allow';
      case 'clientLink': {
        if (!request.isUserGesture && !isServiceWebOrigin(request.origin)) {
          // The link itself may carry a share token: only who asked reaches the log.
          Logger.info(`a client link from ${request.origin} without a tap is not followed`, TAG);
          return 'cancel';
        }
        runDetached(
          services
            .find(DeepLinkDispatcher)
            .handleDeeplinkIfNeed(new URL(url!), 'jsBridge', { inAppLaunch: true }),
        );
        return 'cancel';
      }
      case 'otherApp': {
        const launcher = services.tryFind(UrlLauncher);
        const opened = launcher ? await launcher.launchExternal(new URL(url!)).catch(() => false) : false;
        if (!opened) Logger.info(`no application opens a "${new URL(url!).protocol}" link`, TAG);
        return 'cancel';
      }
      case 'cancel':
        Logger.info(`a "${new URL(url!).protocol}" link without a tap is not followed`, TAG);
        return 'cancel';
    }
  }
}

function setUiOverlayStyle(call: HandlerCall, page: JsBridgePage): string {
  const request = argument(call, 'setUiOverlayStyle', 0);
  const style = page.systemUiOverlayStyle;
  if (style && isMap(request)) {
    const next = overlayStyleOf(textMap(request), style.get());
    if (next) style.set(next);
  }
  return 'call setStatusUI success';
}

/**
 * The signed-in user as the service's own pages read it: the map the record was read from (else the
 * record's own map) with the session's current token and refresh token. It carries the session's
 * secrets: only a frame of the service's own origins gets it, and it is never logged.
 */
function userInfo(): string | undefined {
  const session = userSession();
  if (!session) return undefined;
  const user = session.currentUser;
  return json({
    ...(user.innerOriginData ?? user.toJson?.() ?? {}),
    token: user.token ?? '',
    refresh_token: user.refreshToken ?? '',
  });
}

function refreshClientUserInfo(): Promise<boolean> {
  return userSession()?.refreshUserDetails() ?? Promise.resolve(false);
}

async function packageInfo(): Promise<string> {
  const device = services.tryFind(DevicePlatform)?.device;
  const info = await device?.packageInfo();
  const onScreen = services.tryFind(Navigators)?.root !== undefined;
  const insets = onScreen && device ? device.safeArea : { top: 0, bottom: 0 };
  return json({
    appName: info?.appName ?? '',
    packageName: info?.packageName ?? '',
    version: info?.version ?? '',
    buildNumber: info?.buildNumber ?? '',
    // The platform gives no signature of the package here.
    buildSignature: '',
    safeTop: insets.top,
    safeBottom: insets.bottom,
  });
}

async function publicParams(): Promise<string> {
  const params = { ...(await HttpManager.getBaseParams()) };
  if (services.tryFind(DebugService)?.isDebugMode) params.bucket = GlobalConfig.bucketId;
  return json(params);
}

function control(call: HandlerCall, page: JsBridgePage): boolean {
  if (call.args.length === 0) return false;
  const command = call.args[0];
  if (command === 'close') runDetached(Util.pop());
  else if (command === 'refresh') page.reload();
  return true;
}

async function openInOtherBrowser(call: HandlerCall): Promise<undefined> {
  const url = argument(call, 'openInOtherBrowser', 0);
  if (typeof url !== 'string') return undefined;
  if (!call.isUserGesture) {
    Logger.info(`a page of ${call.origin} asked for the outside browser without a tap: not opened`, TAG);
    return undefined;
  }
  try {
    await ApplicationOpenUrlUtil.launchInBrowser(url);
  } catch {
    // The launch logged why; the page gets nothing back either way.
  }
  return undefined;
}

function logStat(call: HandlerCall): undefined {
  const event = argument(call, 'logStat', 0);
  const params = argument(call, 'logStat', 1);
  LogStat.report(typeof event === 'string' ? event : '', isMap(params) ? textMap(params) : {});
  return undefined;
}

async function withPlacement(
  call: HandlerCall,
  name: string,
  ask: (ads: WebPageAds, placement: string) => Promise<boolean>,
): Promise<boolean | undefined> {
  const placement = argument(call, name, 0);
  if (typeof placement !== 'string') return undefined;
  const ads = webPageAds();
  await JsBridge.checkPlacementExist(ads, placement);
  return ads ? ask(ads, placement) : false;
}

async function remoteConfig(call: HandlerCall): Promise<string | undefined> {
  const section = argument(call, 'getRemoteConfig', 0);
  const key = argument(call, 'getRemoteConfig', 1);
  if (typeof section !== 'string' || typeof key !== 'string') return undefined;
  return json((await new RemoteConfigApi().getFunction(section, key)) ?? null);
}
