import { hashSum, type ValueEquatable } from '../model/value_equality';

/** One run of a parsed text: plain, a hashtag, a mention or a web address. */
export class TextSegment implements ValueEquatable {
  constructor(
    /** The run as it stands in the text; a plain run grows as the parser appends to it. */
    public text: string,
    /** A keyword without its sign, or the address itself; none for a plain run. */
    readonly name?: string,
    readonly isHashtag = false,
    readonly isMention = false,
    readonly isUrl = false,
  ) {}

  get isPlain(): boolean {
    return !this.isHashtag && !this.isMention && !this.isUrl;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TextSegment &&
      other.text === this.text &&
      other.name === this.name &&
      other.isHashtag === this.isHashtag &&
      other.isMention === this.isMention &&
      other.isUrl === this.isUrl
    );
  }

  get hashCode(): number {
    return hashSum(this.text, this.name, this.isHashtag, this.isMention, this.isUrl);
  }
}

/**
 * A hashtag or mention: a hash or at sign and letters, marks, digits, connector punctuation and joiners;
 * or a web address: an optional http, https or ftp scheme, a lower-case host with a dot and a top-level
 * part, and an optional path. The keyword is tried first.
 */
const SEGMENT_PATTERN =
  /(?<keyword>(#|@)([\p{Alphabetic}\p{Mark}\p{Decimal_Number}\p{Connector_Punctuation}\p{Join_Control}]+)|(?<url>(?:(?:https?|ftp):\/\/)?[-a-z0-9@:%._+~#=]{1,256}\.[a-z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?))/gu;

function addPlain(segments: TextSegment[], text: string): void {
  const last = segments.at(-1);
  if (last?.isPlain) last.text += text;
  else segments.push(new TextSegment(text));
}

/**
 * Splits a text into plain runs, hashtags, mentions and web addresses, in text order. A keyword counts
 * only at the start of the text or after a space or a line break; one that does not ends the scan, and
 * the rest of the text is plain. An address counts wherever it stands.
 */
export function parseText(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  if (text === '') return segments;
  let start = 0;
  for (const match of text.matchAll(SEGMENT_PATTERN)) {
    const at = match.index;
    // The "keyword" group encloses both alternatives, so it holds every match: what decides is whether
    // the address group took part, and only a keyword has to stand after a space or a line break.
    const url = match.groups?.url;
    const keyword = match[0];
    if (url === undefined) {
      const before = at === 0 ? undefined : text[at - 1];
      if (before !== undefined && before !== ' ' && before !== '\n') break;
    }
    if (at > start) addPlain(segments, text.slice(start, at));
    if (url !== undefined) {
      segments.push(new TextSegment(url, url, false, false, true));
    } else {
      segments.push(new TextSegment(keyword, keyword.slice(1), keyword[0] === '#', keyword[0] === '@'));
    }
    start = at + match[0].length;
  }
  if (start < text.length) addPlain(segments, text.slice(start));
  return segments;
}
