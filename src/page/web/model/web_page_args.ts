import type { WebPageType } from './web_page_type';

/** The address an in-app web page loads, and who opened it. */
export interface WebPageArgs {
  /** The address to load. */
  readonly url: string;
  /** Where the page was opened from; every statistic of the page carries it. */
  readonly from: string;
  /** The kind of page. */
  readonly type: WebPageType;
  /**
   * Set only by the route's decoder: the arguments as they came from outside the engine (a host's or a
   * link's), in place of the fields above. The page reads them with `readWebPageArgs`.
   */
  readonly outside?: unknown;
}

/** What a web page reads of its route argument. */
export interface WebPageArgsRead {
  /** The address; none when the argument gives none. */
  readonly url: string | undefined;
  readonly from: string | undefined;
  readonly type: WebPageType | undefined;
  /** A text, which shows the page with an app bar. */
  readonly isText: boolean;
  /**
   * The argument came from outside the engine: its address may load only when it is a page of the
   * service's own origins.
   */
  readonly isOutside: boolean;
}

function textOr(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads a web page's route argument: a text, `WebPageArgs`, or what came from outside the engine (a text,
 * or a map whose "url" and "from" count only when they are texts; anything else has no address).
 */
export function readWebPageArgs(args: unknown): WebPageArgsRead {
  const wrapped = typeof args === 'object' && args !== null && 'outside' in args;
  const value: unknown = wrapped ? (args as WebPageArgs).outside : args;
  if (typeof value === 'string') {
    return { url: value, from: undefined, type: undefined, isText: true, isOutside: wrapped };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { url: undefined, from: undefined, type: undefined, isText: false, isOutside: wrapped };
  }
  const map = value as Record<string, unknown>;
  return {
    url: textOr(map.url),
    from: textOr(map.from),
    type: wrapped ? undefined : (map.type as WebPageType),
    isText: false,
    isOutside: wrapped,
  };
}
