import { SECRET_MASK } from '../../utils/secret_mask';

/** The first path segments whose last segment is a share token. */
export const SHARE_SEGMENTS: readonly string[] = ['s', 'd', 'f', 'i'];

/** The scheme of the app links. */
export const APP_LINK_SCHEME = 'tellivo';

/** Where a link may come from: the app link's host, the share origins and the web share prefix. */
export interface LinkOrigins {
  /** The application id, the host of an app link. */
  readonly applicationId: string;
  /** The share-link origins ("https://host"), entries with a path stand for that path and below. */
  readonly shareOrigins: readonly string[];
  /** The web share prefix ("https://www.host/a/"). */
  readonly webSharePrefix: string;
}

/** Why a link was not taken; `malformed` and `unparsable` are failures of the link's text itself. */
export type LinkRefusal = 'malformed' | 'unparsable' | 'foreign';

/** The outcome of the acceptance test: the decoded link, or why it was refused. */
export type LinkAcceptance =
  | { readonly accepted: true; readonly text: string }
  | { readonly accepted: false; readonly reason: LinkRefusal; readonly text?: string };

/**
 * The link's text percent-decoded once, a plain "http" link raised to "https" first; none when an
 * escape is malformed (the decode would throw).
 */
export function decodedLinkText(uri: URL): string | undefined {
  let text: string;
  try {
    text = decodeURIComponent(uri.toString());
  } catch {
    return undefined;
  }
  return uri.protocol === 'http:' ? text.replace('http', 'https') : text;
}

/** An entry's origin and the path it stands for ("" for the whole origin); none when it is no web origin. */
function entryOf(entry: string): { origin: string; path: string } | undefined {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  if (!web || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    return undefined;
  }
  return { origin: url.origin, path: url.pathname === '/' ? '' : url.pathname.replace(/\/$/, '') };
}

/** The path lies at or below `prefix` ("" is every path), at a segment boundary. */
function underPath(pathname: string, prefix: string): boolean {
  return prefix === '' || pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/**
 * Whether the link belongs to the service: parsed, its scheme, host and port compared exactly with an
 * app link ("tellivo" and the application id), a share origin, or the web share prefix's origin with a
 * path under "/a/". A text that merely begins like one ("https://tlv.test.evil.example",
 * "https://tlv.test@evil.example") is another host and is refused.
 */
export function acceptLink(uri: URL, origins: LinkOrigins): LinkAcceptance {
  const text = decodedLinkText(uri);
  if (text === undefined) return { accepted: false, reason: 'malformed' };
  let link: URL;
  try {
    link = new URL(text);
  } catch {
    return { accepted: false, reason: 'unparsable', text };
  }
  if (isAccepted(link, origins)) return { accepted: true, text };
  return { accepted: false, reason: 'foreign', text };
}

function isAccepted(link: URL, origins: LinkOrigins): boolean {
  if (link.protocol === `${APP_LINK_SCHEME}:`) {
    return link.host === origins.applicationId && link.username === '' && link.password === '';
  }
  if (link.protocol !== 'https:') return false;
  for (const entry of origins.shareOrigins) {
    const allowed = entryOf(entry);
    if (allowed && allowed.origin === link.origin && underPath(link.pathname, allowed.path)) return true;
  }
  const web = entryOf(origins.webSharePrefix);
  return web !== undefined && web.origin === link.origin && link.pathname.startsWith('/a/');
}

/** A path segment as its text reads, escapes resolved; a malformed escape stays as it stands. */
function segmentText(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The link's path segments, escapes resolved; an empty last segment stays (a link ending in "/"). */
export function pathSegments(link: URL): string[] {
  const path = link.pathname;
  if (path === '' || path === '/') return [];
  return path.replace(/^\//, '').split('/').map(segmentText);
}

/** A query parameter of the link; none when absent. */
export function queryParam(link: URL, name: string): string | undefined {
  return link.searchParams.get(name) ?? undefined;
}

/** The link's query as a map of texts (the last value of a repeated name). */
export function queryMap(link: URL): Record<string, string> {
  return Object.fromEntries(link.searchParams.entries());
}

/** The link without its last "/" when its last path segment is empty; otherwise the link itself. */
export function fixUriIfNeed(link: URL): URL {
  const segments = pathSegments(link);
  if (segments.length === 0 || segments[segments.length - 1] !== '') return link;
  const text = link.toString();
  const cut = text.lastIndexOf('/');
  return new URL(text.slice(0, cut) + text.slice(cut + 1));
}

/** The link text with every "/a/" turned into "/": a web share link reads like the short link. */
export function withoutWebSharePath(text: string): string {
  return text.split('/a/').join('/');
}

/** The share scene of a share segment: "f" one item, "s" and "i" a link folder, anything else files. */
export function getShareScene(segment: string): string {
  if (segment === 'f') return 'singleItem';
  if (segment === 's' || segment === 'i') return 'singleGroup';
  return 'comList';
}

/** A link's parameter that does not read as its handler needs it: the link is not carried out. */
export class LinkArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LinkArgumentError';
  }
}

/**
 * An integer parameter: decimal digits with an optional sign; anything else throws a
 * `LinkArgumentError` naming the parameter.
 */
export function parseIntParam(name: string, text: string): number {
  if (!/^[-+]?\d+$/.test(text)) throw new LinkArgumentError(`the link's "${name}" is not an integer`);
  return Number.parseInt(text, 10);
}

/**
 * A link's text fit for the log: the share token (the last segment of an "s", "i", "d" or "f" link,
 * the "t" parameter) masked. Texts that are no link are masked whole.
 */
export function maskLinkText(text: string): string {
  let link: URL;
  try {
    link = new URL(withoutWebSharePath(text));
  } catch {
    return SECRET_MASK;
  }
  let out = text;
  const segments = pathSegments(link).filter((s) => s !== '');
  const token = segments.length >= 2 ? segments[segments.length - 1] : undefined;
  if (token !== undefined && SHARE_SEGMENTS.includes(segments[0] ?? '')) {
    const raw = link.pathname.replace(/\/$/, '').split('/').pop() ?? '';
    out = out.split(raw).join(SECRET_MASK);
    if (token !== raw) out = out.split(token).join(SECRET_MASK);
  }
  return out.replace(/([?&]t=)[^&#]*/g, `$1${SECRET_MASK}`);
}
