import { webBuildSettings } from '../../../constants/web_build_settings';

/** Which origins are the service's own web pages (a build setting: see `webBuildSettings`). */
export interface ServiceWebOriginList {
  /** Exact origins, "https://host" or "https://host:port". */
  readonly origins: readonly string[];
  /** Development only: exact http origins, "http://host:port". */
  readonly developmentOrigins: readonly string[];
}

const BUILD_LIST: ServiceWebOriginList = {
  origins: webBuildSettings.serviceWebOrigins,
  developmentOrigins: webBuildSettings.developmentServiceWebOrigins,
};

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function isListed(url: URL, list: ServiceWebOriginList): boolean {
  if (url.protocol === 'https:') return list.origins.includes(url.origin);
  return url.protocol === 'http:' && list.developmentOrigins.includes(url.origin);
}

/**
 * Whether an origin (scheme, host and port, as a page frame reports it) is one of the service's own:
 * compared whole with the fixed list, so a look-alike host, another port or plain http is not. An
 * opaque origin ("null") or any text that is not an origin is not.
 */
export function isServiceWebOrigin(origin: string, list: ServiceWebOriginList = BUILD_LIST): boolean {
  const url = parsed(origin);
  return url !== undefined && url.origin === origin && isListed(url, list);
}

/**
 * The address when it is a page of the service's own origins, without user information in it; none
 * for anything else (another origin, another scheme, text that is not an address).
 */
export function serviceWebAddress(
  text: unknown,
  list: ServiceWebOriginList = BUILD_LIST,
): string | undefined {
  if (typeof text !== 'string') return undefined;
  const url = parsed(text);
  if (!url || url.username !== '' || url.password !== '' || !isListed(url, list)) return undefined;
  return text;
}
