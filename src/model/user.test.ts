/*
 * Checks how a member is read from JSON and when it counts as the signed-in user, with a fake
 * session standing for the login and the service registry reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useFakeSession } from '../../test/support/fake_session';
import { services } from '../platform/state/service_registry';
import { RecordParseError } from './json_fields';
import { User } from './user';

afterEach(() => services.reset());

describe('User', () => {
  it('reads a member with every key optional', () => {
    expect(User.fromJson({ uid: 7, nickname: 'Ana', avatar: 'a.png' })).toEqual(new User(7, 'Ana', 'a.png'));
    expect(User.fromJson({})).toEqual(new User(undefined, undefined, undefined));
    // The text '7' is refused, not converted, even though `isSelf` later compares uids as texts.
    expect(() => User.fromJson({ uid: '7' })).toThrow(RecordParseError);
  });

  // A match needs a uid on the member and the same text in the session: 7 becomes '7', which
  // equals '7' but not '8'.
  it.each<[number | undefined, string | undefined, boolean]>([
    [7, '7', true],
    [7, '8', false],
    [undefined, '', false],
    [7, undefined, false],
  ])('member %s with signed-in uid %j is self: %s', (uid, sessionUid, self) => {
    useFakeSession(sessionUid);
    expect(new User(uid, undefined, undefined).isSelf).toBe(self);
  });
});
