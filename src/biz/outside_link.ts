import { WebPageType } from '../page/web/model/web_page_type';
import { services } from '../platform/state/service_registry';
import { DeepLinkDispatcher } from '../ports/app_shell';
import { AppNavigator } from '../route/app_navigator';
import { RouteNames } from '../route/route_names';
import { linkUriOf } from '../utils/link_uri';
import { Logger } from '../utils/logger';
import { DebugService, SettingStorageHelper } from '../page/mine/surface';

/** Offers the link to the deep-link dispatcher as a banner's, in-app; true when a handler took it. */
export async function dispatchBannerLink(link: string): Promise<boolean> {
  const uri = linkUriOf(link);
  if (uri === undefined) return false;
  return (
    (await services.find(DeepLinkDispatcher).handleDeeplinkIfNeed(uri, 'banner', { inAppLaunch: true })) ??
    false
  );
}

/**
 * The address with the web page's own parameters: "eruda" = "true" while the test servers are on, and
 * "lan" = the language of the stored locale, both over values already there. Throws when the text is
 * not an absolute address.
 */
export function withWebParams(link: string): string {
  const url = new URL(link);
  if (DebugService.useTestApi) url.searchParams.set('eruda', 'true');
  url.searchParams.set('lan', SettingStorageHelper.getLocaleFromMMKV().languageCode);
  return url.toString();
}

/** Opens "/web" with the address, for the statistics source `from`; does not wait for the page to close. */
export function openInAppWeb(url: string, from: string): void {
  void AppNavigator.root()
    ?.push(RouteNames.web, { url, from, type: WebPageType.other })
    .catch((error: unknown) => Logger.debug(`"/web" not opened: ${String(error)}`));
}
