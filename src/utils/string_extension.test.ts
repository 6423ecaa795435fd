import { describe, expect, it } from 'vitest';
import { TextOverflowUtil } from './string_extension';

describe('TextOverflowUtil.toCharacterBreakStr', () => {
  it.each([
    ['', ''],
    ['ab', 'a\u200Bb\u200B'],
    // One code point outside the basic plane stays whole: no break between its surrogates.
    ['a😀', 'a\u200B😀\u200B'],
  ])('%j → %j', (text, expected) => {
    expect(TextOverflowUtil.toCharacterBreakStr(text)).toBe(expected);
  });
});
