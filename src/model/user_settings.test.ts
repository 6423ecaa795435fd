/*
 * Checks that the settings reply becomes four integer switches, one of which may be missing, and
 * that a missing required switch or a wrong type is refused.
 */
import { describe, expect, it } from 'vitest';
import { RecordParseError } from './json_fields';
import { UserSettings } from './user_settings';

describe('UserSettings.fromJson', () => {
  it('reads the switches, the unfinished-view notice on when missing', () => {
    expect(UserSettings.fromJson({ link_notice: 1, reply_notice: 0, like_notice: 1 })).toEqual(
      new UserSettings(1, 0, 1, 1),
    );
    // An explicit 0 must survive, as the default 1 replaces a missing or null key and not a falsy
    // value.
    expect(
      UserSettings.fromJson({ link_notice: 0, reply_notice: 0, like_notice: 0, view_unfinished_notice: 0 })
        .viewUnfinishedNotice,
    ).toBe(0);
  });

  // The bool case shows that having a default does not loosen the type: a key that is present is
  // still read strictly.
  it.each<[string, Record<string, unknown>]>([
    ['without "link_notice"', { reply_notice: 1, like_notice: 1 }],
    ['with a text switch', { link_notice: '1', reply_notice: 1, like_notice: 1 }],
    ['with a bool switch', { link_notice: 1, reply_notice: 1, like_notice: 1, view_unfinished_notice: true }],
  ])('refuses a reply %s', (_name, map) => {
    expect(() => UserSettings.fromJson(map)).toThrow(RecordParseError);
  });
});
