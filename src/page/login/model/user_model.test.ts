/*
 * Pins the two ways a user record is read, the JSON it is written as, and the operations that
 * replace its tokens or its profile. Most cases start from one complete profile map and change a
 * single key, so a refusal can be traced to that key. The stored form is checked by passing toJson
 * through real JSON text and back into fromMap, which makes key names, nulls and defaults matter
 * on both sides.
 */
import { describe, expect, it } from 'vitest';
import type { SessionUserRecord } from '../../../utils/user_session';
import { RecordParseError } from '../../../model/json_fields';
import { UserModel } from './user_model';

/** A complete profile map as "/user/info" sends it. */
const profile = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  uid: 123456,
  open_id: 'o-1',
  nickname: 'Ana',
  avatar: 'https://img.example/a.png',
  size_curr: 1024,
  size_cap: 10737418240,
  ...extra,
});

/**
 * Removes the keys outright instead of setting them to undefined, so the reader meets a map that
 * lacks them.
 */
const without = (map: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(map).filter(([key]) => !keys.includes(key)));

describe('UserModel.fromMap', () => {
  it.each<[string, unknown, string]>([
    ['an integer uid', 123456, '123456'],
    ['a text uid', '123456', '123456'],
  ])('takes %s as its decimal text', (_name, uid, expected) => {
    // Both inputs must end as the same text, because withStoredTokens compares uids with strict
    // equality and a number would not match.
    expect(UserModel.fromMap(profile({ uid })).uid).toBe(expected);
  });

  // Each row breaks one rule. The open_id of 7 comes with a usable openId and is still refused:
  // the fallback covers a missing or null key, not one of the wrong type. Likewise a fav_flag of 1
  // is not taken as true, since this field wants a real boolean.
  it.each<[string, Record<string, unknown>]>([
    ['no uid', without(profile(), 'uid')],
    ['a uid of another type', profile({ uid: true })],
    ['a uid with a fraction', profile({ uid: 1.5 })],
    ['neither open_id nor openId', without(profile(), 'open_id')],
    ['an open_id that is not text', profile({ open_id: 7, openId: 'abc' })],
    ['no nickname', without(profile(), 'nickname')],
    ['no avatar', without(profile(), 'avatar')],
    ['no size_curr', without(profile(), 'size_curr')],
    ['a size_cap given as text', profile({ size_cap: '10' })],
    ['a token that is not text', profile({ token: 5 })],
    ['a fav_flag of 1', profile({ fav_flag: 1 })],
    ['an inner_origin_data that is a list', profile({ inner_origin_data: [] })],
  ])('refuses a map with %s', (_name, map) => {
    expect(() => UserModel.fromMap(map)).toThrow(RecordParseError);
  });

  it('refuses what is not a map', () => {
    expect(() => UserModel.fromMap('{}')).toThrow(RecordParseError);
  });

  it('falls back to "openId" when "open_id" is missing or null', () => {
    // The key is absent here and null on the next line; both count as not there, so openId is read
    // in each case.
    expect(UserModel.fromMap(without(profile({ openId: 'abc' }), 'open_id')).openId).toBe('abc');
    expect(UserModel.fromMap(profile({ open_id: null, openId: 'abc' })).openId).toBe('abc');
  });

  it('gives the defaults of the optional keys', () => {
    const user = UserModel.fromMap(profile());
    expect(user).toMatchObject({
      token: undefined,
      refreshToken: undefined,
      groupPLimitCnt: 0,
      authOrganizeName: '',
      favFlag: false,
      setPrivacy: undefined,
      email: undefined,
    });
    expect(user.isSignedIn).toBe(false);
  });

  it('keeps the whole map as innerOriginData when the map has none', () => {
    const map = profile({ custom: { a: 1 } });
    // Without an inner_origin_data key the reader falls back to the map it was given, unknown keys
    // such as "custom" included. When the key holds a map, that inner map is taken instead.
    expect(UserModel.fromMap(map).innerOriginData).toEqual(map);
    const inner = { from: 'web' };
    expect(UserModel.fromMap(profile({ inner_origin_data: inner })).innerOriginData).toEqual(inner);
  });
});

describe('UserModel.fromLoginAPIMap', () => {
  it('reads tokens and identity and leaves the rest signed out', () => {
    // The reply also carries email, set_privacy and fav_flag, which the sign-in form does not
    // read. They must not leak through: set_privacy is 1 here, yet setPrivacy ends as 0, and
    // favFlag stays false.
    const user = UserModel.fromLoginAPIMap({
      token: 't-1',
      refresh_token: 'r-1',
      uid: 42,
      openId: 'abc',
      nickname: 'Ana',
      avatar: '',
      email: 'ana@example.com',
      set_privacy: 1,
      fav_flag: true,
    });
    expect(user).toMatchObject({
      token: 't-1',
      refreshToken: 'r-1',
      uid: '42',
      openId: 'abc',
      sizeCurr: 0,
      sizeCap: 0,
      groupPLimitCnt: 0,
      authOrganizeName: '',
      setPrivacy: 0,
      email: undefined,
      favFlag: false,
      innerOriginData: undefined,
    });
    expect(user.isSignedIn).toBe(true);
  });

  // A map as uid has no scalar text, so it is refused, while numbers, booleans and texts would be
  // converted.
  it.each<[string, Record<string, unknown>]>([
    ['neither open_id nor openId', { uid: 1, nickname: 'n', avatar: '' }],
    ['no uid', { open_id: 'o', nickname: 'n', avatar: '' }],
    ['a uid that is a map', { uid: {}, open_id: 'o', nickname: 'n', avatar: '' }],
    ['no nickname', { uid: 1, open_id: 'o', avatar: '' }],
  ])('refuses a reply with %s', (_name, map) => {
    expect(() => UserModel.fromLoginAPIMap(map)).toThrow(RecordParseError);
  });
});

describe('UserModel.toJson', () => {
  it('writes the signed-out record with nulls for the absent fields, in order', () => {
    const json = UserModel.defaultNoneModel.toJson();
    // Comparing entries as a list also fixes the key order, which toEqual on two objects would
    // ignore.
    expect(Object.entries(json)).toEqual([
      ['token', ''],
      ['refresh_token', ''],
      ['uid', ''],
      ['open_id', ''],
      ['nickname', ''],
      ['avatar', ''],
      ['size_curr', 0],
      ['size_cap', 0],
      ['group_p_limit_cnt', 0],
      ['auth_organize_name', ''],
      ['set_privacy', 0],
      ['email', null],
      ['fav_flag', false],
      ['inner_origin_data', null],
    ]);
  });

  it('reads the signed-out record back with that map as innerOriginData', () => {
    const json = UserModel.defaultNoneModel.toJson();
    // The null inner_origin_data counts as absent on reading, so the whole stored map takes its
    // place. Writing the record again therefore nests the first JSON inside the second.
    const back = UserModel.fromMap(JSON.parse(JSON.stringify(json)));
    expect(back.isSignedIn).toBe(false);
    expect(back.innerOriginData).toEqual(json);
    expect(back.toJson()).toEqual({ ...json, inner_origin_data: json });
  });

  it('round-trips a full record through its stored JSON text', () => {
    const user = UserModel.fromMap(
      profile({
        token: 't',
        refresh_token: 'r',
        group_p_limit_cnt: 200,
        auth_organize_name: 'Org',
        set_privacy: 1,
        email: 'a@b.c',
        fav_flag: true,
        inner_origin_data: { nickname: 'Ana', extra: [1, 2] },
      }),
    );
    // With inner_origin_data present nothing falls back, so the copy equals the original. The uid
    // went in as the number 123456 and is stored as text, which reads back unchanged.
    const back = UserModel.fromMap(JSON.parse(JSON.stringify(user.toJson())));
    expect(back).toEqual(user);
    expect(back.uid).toBe('123456');
  });

  it('gives a new signed-out record on every call', () => {
    const first = UserModel.defaultNoneModel;
    // Changing one record must not show in the next; a single shared default would carry this flag
    // over.
    first.favFlag = true;
    expect(UserModel.defaultNoneModel.favFlag).toBe(false);
  });
});

describe('UserModel signed-in rule', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['t', true],
  ])('token %s gives %s', (token, expected) => {
    const user = UserModel.defaultNoneModel;
    // The token is assigned in place after construction, so the rule has to be worked out on each
    // read.
    user.token = token;
    expect(user.isSignedIn).toBe(expected);
  });
});

describe('UserModel.updateDetailInfo', () => {
  it('keeps the tokens and replaces everything else, an absent set_privacy included', () => {
    const live = UserModel.fromMap(profile({ token: 'live-t', refresh_token: 'live-r', set_privacy: 1 }));
    const refreshed = UserModel.fromMap(
      profile({ uid: '99', nickname: 'New', size_curr: 5, email: 'n@x.y', fav_flag: true }),
    );
    // With both tokens undefined, a plain copy of the fields would sign the live record out. The
    // update has to put the live tokens back over the copied ones.
    refreshed.token = undefined;
    refreshed.refreshToken = undefined;
    live.updateDetailInfo(refreshed);
    // setPrivacy goes from 1 to undefined, which shows that an absent value overwrites the old one
    // and is not skipped.
    expect(live).toMatchObject({
      token: 'live-t',
      refreshToken: 'live-r',
      uid: '99',
      nickname: 'New',
      sizeCurr: 5,
      setPrivacy: undefined,
      email: 'n@x.y',
      favFlag: true,
      innerOriginData: refreshed.innerOriginData,
    });
  });
});

describe('UserModel.withTokens', () => {
  it('gives a new record with the new tokens and leaves this one as it is', () => {
    const live = UserModel.fromMap(profile({ token: 'old-t', refresh_token: 'old-r' }));
    // The annotation makes the compiler check that UserModel fits the session's record type, and
    // the call below goes through that type.
    const record: SessionUserRecord = live;
    const renewed = record.withTokens('new-t', 'new-r');
    expect(renewed).toBeInstanceOf(UserModel);
    expect((renewed as UserModel).toJson()).toEqual({
      ...live.toJson(),
      token: 'new-t',
      refresh_token: 'new-r',
    });
    // The session may still hold the old record, so renewing must not touch its tokens.
    expect([live.token, live.refreshToken]).toEqual(['old-t', 'old-r']);
  });
});
