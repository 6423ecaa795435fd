/** One piece of a highlighted name: its text and whether it matched the keyword. */
export interface HighlightPiece {
  readonly text: string;
  readonly matched: boolean;
}

/** The characters that carry a meaning in a regular expression. */
const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\]/g;

/**
 * The name cut into pieces at every match of the keyword, left to right. The keyword is taken
 * literally and compared without regard to case: what the user typed is text to find, never a pattern,
 * so "." marks only dots and a keyword such as "(a+)+$" cannot make the match run for ages. An empty
 * keyword marks nothing.
 */
export function highlightPieces(name: string, keyword: string): HighlightPiece[] {
  if (keyword === '' || name === '') return name === '' ? [] : [{ text: name, matched: false }];
  const pattern = new RegExp(keyword.replace(PATTERN_CHARACTERS, '\\$&'), 'giu');
  const pieces: HighlightPiece[] = [];
  let cursor = 0;
  for (const match of name.matchAll(pattern)) {
    const start = match.index;
    if (start > cursor) pieces.push({ text: name.slice(cursor, start), matched: false });
    pieces.push({ text: match[0], matched: true });
    cursor = start + match[0].length;
  }
  if (cursor < name.length) pieces.push({ text: name.slice(cursor), matched: false });
  return pieces;
}
