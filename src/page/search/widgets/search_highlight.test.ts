/*
 * Checks how a result name is cut into matched and unmatched pieces. Most cases go through
 * `marked`, which writes the pieces as one string so that a table row can show the cuts; the rest
 * look at the pieces themselves.
 */
import { describe, expect, it } from 'vitest';
import { highlightPieces } from './search_highlight';

/** The pieces written as text, the matched ones in brackets. */
function marked(name: string, keyword: string): string {
  return highlightPieces(name, keyword)
    .map((piece) => (piece.matched ? `[${piece.text}]` : piece.text))
    .join('');
}

describe('the keyword highlight in a result name', () => {
  // Several keywords hold pattern characters: unescaped, "(" or a lone backslash would make the
  // `RegExp` constructor throw and "." would match every character. In "aaaa" the search for "aa"
  // resumes at index 2, which gives two matches and not three.
  it.each([
    ['every match, without regard to case', 'My Doc.DOCX', 'doc', 'My [Doc].[DOC]X'],
    ['a match at both ends', 'abcab', 'ab', '[ab]c[ab]'],
    ['the whole name', 'Notes', 'NOTES', '[Notes]'],
    ['a dot marks only dots', 'a.b.c', '.', 'a[.]b[.]c'],
    ['an opening parenthesis marks the parentheses', 'x(1)(2)', '(', 'x[(]1)[(]2)'],
    ['pattern characters are found as they are', 'cost $5 (net)+tax', '(net)+', 'cost $5 [(net)+]tax'],
    ['a backslash is found as it is', 'C:\\dir\\f', '\\', 'C:[\\]dir[\\]f'],
    ['no match leaves the name as it is', 'Holiday.mp4', 'zip', 'Holiday.mp4'],
    ['an empty keyword marks nothing', 'Holiday.mp4', '', 'Holiday.mp4'],
    ['matches do not overlap', 'aaaa', 'aa', '[aa][aa]'],
    ['letters outside ASCII', 'Ärger über ÄRGER', 'ärger', '[Ärger] über [ÄRGER]'],
  ])('%s', (_case, name, keyword, expected) => {
    expect(marked(name, keyword)).toBe(expected);
  });

  // Here "f" matches twice, in "(final)" and as the last "F", so text before, between and at the
  // end is covered.
  it('keeps every character of the name, in order', () => {
    const name = 'Report 2024 (final).PDF';
    expect(
      highlightPieces(name, 'f')
        .map((piece) => piece.text)
        .join(''),
    ).toBe(name);
  });

  it('gives an empty name no pieces', () => {
    expect(highlightPieces('', 'a')).toEqual([]);
  });

  it('answers at once for a keyword that would backtrack as a pattern', () => {
    // As a pattern, "(a+)+$" against many a's and a final other letter takes exponential time.
    const name = `${'a'.repeat(5000)}b`;
    // Taken literally the keyword does not occur, so all 5001 characters come back as one
    // unmatched piece.
    expect(highlightPieces(name, '(a+)+$')).toEqual([{ text: name, matched: false }]);
  });
});
