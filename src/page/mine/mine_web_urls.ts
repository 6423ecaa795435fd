import type { Brightness } from '../../common/theme/app_theme_data';
import { webBuildSettings } from '../../constants/web_build_settings';
import { organisationAuthUrl } from '../link/surface';

/** What the me tab's web pages are told: the screen's brightness and the language code in use. */
export interface MineWebLook {
  readonly brightness: Brightness;
  /** The canonical two-letter code of the language in use ("id", never the old "in"). */
  readonly languageCode: string;
}

function withQuery(base: string, query: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/** A storage-detail or help page with the "mode" and "lan" it is to show in. */
export function lookedWebUrl(base: string, look: MineWebLook): string {
  const mode = look.brightness === 'dark' ? 'dark' : 'light';
  return withQuery(base, `mode=${mode}&lan=${encodeURIComponent(look.languageCode)}`);
}

export interface AccountAuthenticationUrlParts {
  /** The organisation-authentication page of the configuration. */
  readonly base: string;
  readonly token: string;
  readonly org: string;
  readonly languageCode: string;
  /** The developer switch for the test servers: their page, with its own console. */
  readonly testServer: boolean;
  /** The exact http origins that may still take the token; the build's development ones unless given. */
  readonly httpExceptions?: readonly string[];
}

/**
 * The organisation-authentication page for the signed-in user. The token rides only on an address that
 * keeps it from others' eyes (see `organisationAuthUrl`); the result is never to be logged.
 */
export function accountAuthenticationUrl(parts: AccountAuthenticationUrlParts): string {
  const url = organisationAuthUrl({
    base: parts.testServer ? webBuildSettings.testAuthOrganizeWebUrl : parts.base,
    token: parts.token,
    org: parts.org,
    lang: parts.languageCode,
    httpExceptions: parts.httpExceptions,
  });
  return parts.testServer ? `${url}&eruda=true` : url;
}
