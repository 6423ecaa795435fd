import { webBuildSettings } from '../../../constants/web_build_settings';

export interface OrganisationAuthUrlParts {
  /** The organisation-authentication page from the configuration. */
  readonly base: string;
  /** The signed-in user's token; empty when there is none. */
  readonly token: string;
  /** The user's authenticated organisation name. */
  readonly org: string;
  /** The two-letter code of the chosen language. */
  readonly lang: string;
  /**
   * The exact http origins that may still take the token (the demo service's own pages in development);
   * any other address gets it only over https.
   */
  readonly httpExceptions?: readonly string[];
}

/** Whether the address may carry the sign-in token in its query: https, or one of the exact exceptions. */
function takesToken(base: string, httpExceptions: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && httpExceptions.includes(url.origin);
}

/**
 * The organisation-authentication page with the user's "token" (only where the address keeps it from
 * others' eyes), "org" and "lang", each encoded as a query component. The result carries the token: it
 * is never logged.
 */
export function organisationAuthUrl({
  base,
  token,
  org,
  lang,
  httpExceptions = webBuildSettings.developmentServiceWebOrigins,
}: OrganisationAuthUrlParts): string {
  const query = [
    ...(takesToken(base, httpExceptions) ? [`token=${encodeURIComponent(token)}`] : []),
    `org=${encodeURIComponent(org)}`,
    `lang=${encodeURIComponent(lang)}`,
  ].join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}
