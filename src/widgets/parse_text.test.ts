/*
 * Checks `parseText` on a table of texts and then the equality of its segments. The small helpers
 * build the expected segments in the shape the parser gives each kind, so a table row reads as the
 * text's runs in order. Joined together, the runs of a row give back its whole input.
 */
import { describe, expect, it } from 'vitest';
import { parseText, TextSegment } from './parse_text';

const plain = (text: string) => new TextSegment(text);
/**
 * A keyword's name drops its sign: `#trip` has the name `trip`, while `text` keeps the sign.
 */
const tag = (text: string) => new TextSegment(text, text.slice(1), true, false);
const mention = (text: string) => new TextSegment(text, text.slice(1), false, true);
/**
 * An address carries itself as its name, scheme included.
 */
const url = (text: string) => new TextSegment(text, text, false, false, true);

describe('parseText', () => {
  it.each([
    ['an empty text', '', []],
    ['a text without keywords or addresses', 'just words here', [plain('just words here')]],
    [
      'hashtag, plain, mention after a space, plain, address',
      '#trip photos from @anna see example.com/a',
      [tag('#trip'), plain(' photos from '), mention('@anna'), plain(' see '), url('example.com/a')],
    ],
    ['a keyword after a line break', 'day one\n#holiday', [plain('day one\n'), tag('#holiday')]],
    ['letters and digits of any script', '#café_2 @Jürgen', [tag('#café_2'), plain(' '), mention('@Jürgen')]],
    [
      'an address with its scheme',
      'at https://files.example.org/x?y=1 now',
      [plain('at '), url('https://files.example.org/x?y=1'), plain(' now')],
    ],
    [
      'a hash sign inside a word stops the scan: the rest is plain, addresses included',
      'a@b-not-mention and #tag example.com',
      [plain('a@b-not-mention and #tag example.com')],
    ],
    ['an address in capitals is no address', 'see EXAMPLE.COM', [plain('see EXAMPLE.COM')]],
    [
      'an address right after a sign or a letter counts',
      'see (example.com) or éwiki.example.net/a',
      [plain('see ('), url('example.com'), plain(') or é'), url('wiki.example.net/a')],
    ],
    [
      'an address glued to a hashtag before it, then a keyword inside a word',
      '#tag www.example.com#top and #more',
      [tag('#tag'), plain(' '), url('www.example.com'), plain('#top and #more')],
    ],
  ])('%s', (_name, text, segments) => {
    // Compares field by field without calling `equals`, which the test below covers.
    expect(parseText(text)).toEqual(segments);
  });

  it('segments compare by all five fields', () => {
    expect(tag('#a').equals(tag('#a'))).toBe(true);
    expect(tag('#a').hashCode).toBe(tag('#a').hashCode);
    expect(tag('#a').equals(mention('#a'))).toBe(false);
    // Same text and flags, so `name` alone (undefined against `x`) makes these differ.
    expect(plain('x').equals(new TextSegment('x', 'x'))).toBe(false);
  });
});
