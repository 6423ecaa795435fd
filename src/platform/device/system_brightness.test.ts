/*
 * Checks that a scheme of "light" or "dark" comes back unchanged, while "auto" or an empty query
 * gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { brightnessFromQuery } from './system_brightness';

describe('the brightness a host fixes in the address', () => {
  it.each([
    ['?scheme=dark', 'dark'],
    ['?platform=ios&scheme=light', 'light'],
    ['?scheme=auto', undefined],
    ['', undefined],
  ])('%s gives %s', (search, expected) => {
    expect(brightnessFromQuery(search)).toBe(expected);
  });
});
