import { GlobalConfig } from '../constants/global_config';
import { builtInLinks } from '../remote_config/built_in_links';

/** What follows a share link's beginning: word characters, "/" to "?" in code order, "=", "%", "&". */
const SHARE_LINK_TAIL = '[\\w/-?=%&]+';

/**
 * A web URL: http or https, a host of two or more dot-separated labels of word characters and hyphens,
 * then optionally a tail of URL characters that does not end in a dot, a comma or a colon.
 */
const NORMAL_URL_PATTERN = /(http|https):\/\/[\w-]+(\.[\w-]+)+([\w\-.,@?^=%&:/~+#]*[\w\-@?^=%&/~+#])?/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The origin an entry stands for (scheme, host and port, as a URL writes them), or none. */
function originOf(entry: string): string | undefined {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return undefined;
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '';
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  return bare && web && url.password === '' ? url.origin : undefined;
}

/**
 * The source of the pattern that finds the service's share links in a text. The configured origins and
 * the short-link origin are compared as origins and each enters once, escaped, and matches only where
 * the origin ends (a "/" or "?" follows), so "https://tlv.test.evil" or "https://tlv.testx" is no share
 * link. A configured entry that is not a bare origin enters as the literal prefix it is. The web share
 * prefix comes last.
 */
export function shareLinkPatternSource(configured: readonly string[]): string {
  const origins = new Set<string>();
  const prefixes = new Set<string>();
  for (const entry of [...configured, builtInLinks.shortLinkOrigin]) {
    const origin = originOf(entry);
    if (origin !== undefined) origins.add(origin);
    else if (entry !== '') prefixes.add(entry);
  }
  const alternatives = [
    ...[...origins].map((origin) => `${escapeRegExp(origin)}(?=[/?])`),
    ...[...prefixes].map(escapeRegExp),
    escapeRegExp(builtInLinks.webSharePrefix),
  ];
  return `(?:${alternatives.join('|')})${SHARE_LINK_TAIL}`;
}

/** Every match, as it stands in the text, each once in the order of its first appearance. */
function distinctMatches(text: string, pattern: RegExp): string[] {
  return [...new Set(Array.from(text.matchAll(pattern), (match) => match[0]))];
}

/** The distinct share links in the text, with these configured origins. */
export function shareLinksIn(text: string, configured: readonly string[]): string[] {
  return distinctMatches(text, new RegExp(shareLinkPatternSource(configured), 'g'));
}

/**
 * Finds the service's share links and ordinary web URLs in a text. The scans never throw: when the
 * origins cannot be read, they give what they found, which is nothing.
 */
export class RegExpUtil {
  /** The distinct share links in the text, after merging the remote list of origins in. */
  static async detectInTellivoUrlCode(text: string): Promise<string[]> {
    try {
      return shareLinksIn(text, await GlobalConfig.getRemoteAppLinks());
    } catch {
      return [];
    }
  }

  /** The distinct share links in the text, with the origins known now. */
  static detectInTellivoUrlCodeSync(text: string): string[] {
    try {
      return shareLinksIn(text, GlobalConfig.getRemoteAppLinksSync());
    } catch {
      return [];
    }
  }

  /** The distinct web URLs in the text. */
  static detectNormalUrlCode(text: string): string[] {
    return distinctMatches(text, NORMAL_URL_PATTERN);
  }
}
