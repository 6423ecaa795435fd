import type { Brightness } from '../../common/theme/app_theme_data';
import { chooseBrightness } from '../../common/theme/theme_color';
import { platformBrightness } from '../../common/theme/platform_brightness';
import { canonicalLocale } from '../../intl/intl_locale';
import { Navigators } from '../../platform/navigation/navigators';
import { services } from '../../platform/state/service_registry';
import { privacyFolderScreenFlag } from '../../route/privacy_folder_screen_flag';
import { DebugService, SettingStorageHelper } from '../mine/surface';

/** The scheme of the client's own links, which the deep-link dispatcher takes. */
export const CLIENT_LINK_SCHEME = 'tellivo:';

/** Schemes a web view follows itself; any other belongs to another application. */
const WEB_VIEW_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'file:',
  'chrome:',
  'data:',
  'javascript:',
  'about:',
]);

/** What an address is decorated with; each is added only when the address does not set it already. */
export interface UrlCommonParams {
  /** The developer test-server switch: adds "eruda" = "true" (the page's own console). */
  readonly testServer: boolean;
  /** The language code of the stored locale. */
  readonly languageCode: string;
  /** The theme's brightness; none while there is no screen, and then no "mode". */
  readonly brightness: Brightness | undefined;
  readonly extParams?: Readonly<Record<string, string>>;
}

/**
 * What the web view does with a navigation: follow it, hand a client link to the dispatcher, or open
 * another application; the last two cancel the navigation in the web view.
 */
export type LinkHandling = 'allow' | 'clientLink' | 'otherApp' | 'cancel';

function putParam(map: Map<string, string>, key: string, value: string): void {
  if (!map.has(key)) map.set(key, value);
}

/**
 * The address with "eruda", "lan", "mode" and the extra parameters added where absent, the query encoded
 * again; an address that does not parse is returned unchanged. A repeated key keeps its last value.
 */
export function decorateUrl(url: string, params: UrlCommonParams): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const map = new Map<string, string>(parsed.searchParams);
  if (params.testServer) putParam(map, 'eruda', 'true');
  putParam(map, 'lan', canonicalLocale({ languageCode: params.languageCode }).languageCode);
  if (params.brightness !== undefined) putParam(map, 'mode', params.brightness === 'dark' ? 'dark' : 'light');
  for (const [key, value] of Object.entries(params.extParams ?? {})) putParam(map, key, value);
  parsed.search = new URLSearchParams([...map]).toString();
  return parsed.toString();
}

/**
 * The navigation rule of every web view of the client: the client's own links go to the dispatcher;
 * the web view's own schemes are followed; any other scheme opens another application only when the
 * user's tap caused the navigation (a page may not start other apps by itself), else it is cancelled.
 */
export function navigationDecision(url: string | undefined, isUserGesture: boolean): LinkHandling {
  if (url === undefined || url === '') return 'allow';
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    return 'allow';
  }
  if (scheme === CLIENT_LINK_SCHEME) return 'clientLink';
  if (WEB_VIEW_SCHEMES.has(scheme)) return 'allow';
  return isUserGesture ? 'otherApp' : 'cancel';
}

/** The address as statistics may carry it: without its "token" parameter. */
export function withoutTokenParam(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (!parsed.searchParams.has('token')) return url;
  parsed.searchParams.delete('token');
  return parsed.toString();
}

/** The brightness of the screen now; none while the engine shows no screen. */
export function currentScreenBrightness(): Brightness | undefined {
  if (!services.tryFind(Navigators)?.root) return undefined;
  return chooseBrightness({
    inVault: privacyFolderScreenFlag()?.isOnScreen ?? false,
    appearance: SettingStorageHelper.getAppearanceMode(),
    platformBrightness: platformBrightness.current(),
  });
}

/** The address decoration of the client's web views. */
export class WebViewHelper {
  /** `decorateUrl` with the engine's switches, stored language and screen brightness. */
  static addUrlCommonParams(url: string, { extParams }: { extParams?: Record<string, string> } = {}): string {
    return decorateUrl(url, {
      testServer: services.tryFind(DebugService)?.useTestApi ?? false,
      languageCode: SettingStorageHelper.getLocaleFromMMKV().languageCode,
      brightness: currentScreenBrightness(),
      extParams,
    });
  }
}
