const ZERO_WIDTH_SPACE = '\u200B';

/** Text helpers for elements that must wrap or cut anywhere. */
export class TextOverflowUtil {
  /**
   * The text with a zero-width space after every code point (the last one too), so a text element may
   * break between any two characters, not only at spaces. An empty text stays empty.
   */
  static toCharacterBreakStr(text: string): string {
    let result = '';
    for (const codePoint of text) result += codePoint + ZERO_WIDTH_SPACE;
    return result;
  }
}
