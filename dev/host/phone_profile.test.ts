/*
 * Checks SDK levels for whole, dotted and unreadable version texts; "4.4.2" is looked up as "4.4",
 * giving 19.
 */
import { describe, expect, it } from 'vitest';
import { androidSdkLevel } from './phone_profile';

describe('androidSdkLevel', () => {
  it.each([
    ['14', 34],
    ['10', 29],
    ['13.0.1', 33],
    ['8.1', 27],
    ['8', 26],
    ['4.4.2', 19],
    ['', undefined],
    ['beta', undefined],
  ])('gives %s the level %s', (version, level) => {
    expect(androidSdkLevel(version)).toBe(level);
  });
});
