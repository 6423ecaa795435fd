import { GlobalConfig } from '../../../constants/global_config';
import { builtInLinks } from '../../../remote_config/built_in_links';

/** Anything written as an address with a scheme ("https://…", "HTTP://…", "ftp://…"), up to a blank. */
const ANY_ADDRESS = /[a-z][a-z0-9+.-]*:\/\/[^\s]+/gi;

/** One allowed share-link beginning: its origin and the path its links start with. */
interface SharePrefix {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
}

function prefixOf(entry: string): SharePrefix | undefined {
  try {
    const url = new URL(entry);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return { protocol: url.protocol, hostname: url.hostname, port: url.port, pathname: url.pathname };
  } catch {
    return undefined;
  }
}

export interface CommentLinkRule {
  /** Links in comments are limited at all. */
  readonly limit: boolean;
  /** The share-link beginnings (origins, and prefixes with a path). */
  readonly prefixes: readonly string[];
}

/** The rule as configured now; before configuration is read it is on. */
export function currentCommentLinkRule(): CommentLinkRule {
  return {
    limit: GlobalConfig.isLimitLinkCommentUrls,
    prefixes: [...GlobalConfig.getRemoteAppLinksSync(), builtInLinks.webSharePrefix],
  };
}

/**
 * Whether a comment may go out under the rule. Every address in it is parsed; it counts only when its
 * scheme, host and port are those of an allowed share-link beginning and its path starts with that
 * beginning's, so a look-alike host ("https://<share host>.evil.example/") or a share link carried
 * inside another address ("https://evil.example/?u=<share link>") is refused, as is an address that does
 * not parse. A text without addresses passes. The configured choice between matching by prefix and
 * counting share links makes no difference here: both come to "every address is a share link".
 */
export function commentLinksAllowed(text: string, rule: CommentLinkRule): boolean {
  if (!rule.limit) return true;
  const addresses = text.match(ANY_ADDRESS) ?? [];
  if (addresses.length === 0) return true;
  const prefixes = rule.prefixes.flatMap((entry) => prefixOf(entry) ?? []);
  return addresses.every((address) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.username !== '' || url.password !== '') return false;
    return prefixes.some(
      (prefix) =>
        url.protocol === prefix.protocol &&
        url.hostname === prefix.hostname &&
        url.port === prefix.port &&
        url.pathname.startsWith(prefix.pathname),
    );
  });
}
