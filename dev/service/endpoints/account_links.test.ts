/*
 * Drives the avatar, linked-account and deletion endpoints over HTTP against one service that is
 * started once for the whole run. The cases share its database, so those that need a user make a
 * new one, and outside addresses that get bound or signed in with are not reused between cases.
 * Calls through `fx.post` and `postAvatar` both yield an envelope, whose `code` tells success from
 * refusal. What a call changed, or left alone, is then read back through another endpoint or the
 * stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';
import { BOUND_TO_ANOTHER_USER, MAX_AVATAR_BYTES, jpegSize } from './account_links';

let fx: ServiceFixture;

beforeAll(async () => {
  fx = await startServiceFixture();
});
afterAll(() => fx.close());

/**
 * Written out here instead of taken from `AccountCodes`, so a changed code in the service makes
 * these cases fail.
 */
const REFUSED = 2403;
const SIGNED_OUT = 25001;
/**
 * Shared by all cases and raised before the account is requested, so no two calls use the same
 * address: the first gets links1, the second links2.
 */
let accounts = 0;
const newAccount = async () => {
  accounts += 1;
  const email = `links${accounts}@tellivo.test`;
  return { ...(await fx.account(email)), email };
};
/**
 * Must match the pattern `demoSubject` parses: a provider in lower-case letters, then a text with
 * an "@". The provider is part of the token, so a token made for one provider is null for another.
 */
const demoToken = (provider: string, email: string) => `demo-id-token:${provider}:${email}`;
/**
 * Binding reads `idToken` for Apple too, whereas Apple's sign-in and the deletion read `authCode`.
 */
const bind = (token: string, provider: string, email: string) =>
  fx.post('/user/bind_third_account', { token, account_type: provider, idToken: demoToken(provider, email) });
const unbind = (token: string, provider: string) =>
  fx.post('/user/unbind_third_account', { token, account_type: provider });
const setting = async (token: string) => (await fx.post('/user/account_setting', { token })).data;

/** A JPEG's start: the marker, and a frame header of the given sides. */
function jpeg(width: number, height: number, padding = 0): Uint8Array<ArrayBuffer> {
  // `jpegSize` starts at offset 2, skips the first segment (2 marker bytes plus its length of 4)
  // and lands on the frame header at offset 8. There the height comes before the width, each as
  // two bytes with the high one first: 256 is 0x01, 0x00. The padding follows the frame header, so
  // it changes the size of the file but not the sides read.
  return Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x04,
    0x00,
    0x00,
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x01,
    0x01,
    0x11,
    0x00,
    ...new Array<number>(padding).fill(0),
    0xff,
    0xd9,
  ]);
}

/**
 * The body is the bare picture, so the flag travels in the query; without `change_avatar` the
 * request would go on to the plain "/user/modify" handler.
 */
async function postAvatar(token: string, body: Uint8Array<ArrayBuffer>): Promise<Envelope> {
  const reply = await fetch(`${fx.service.url}/api/disk/user/modify/android?change_avatar=1`, {
    method: 'POST',
    headers: { 'Content-Type': 'image/jpg', Authorization: `Bearer ${token}` },
    body,
  });
  return (await reply.json()) as Envelope;
}

describe('the avatar', () => {
  it('reads the sides of a JPEG without decoding it', () => {
    // Unequal sides show up a swap of width and height, and 256 needs the high byte.
    expect(jpegSize(jpeg(256, 128))).toEqual({ width: 256, height: 128 });
    expect(jpegSize(Uint8Array.of(0x89, 0x50, 0x4e, 0x47))).toBeNull();
    // Passes the signature check, but the four bytes leave no room for a segment after offset 2,
    // so the loop never runs.
    expect(jpegSize(Uint8Array.of(0xff, 0xd8, 0xff, 0xd9))).toBeNull();
  });

  // The first two give no size at all, and 0 and 4097 lie just outside the accepted 1 to 4096. The
  // last has valid sides, so its length alone can refuse it: 23 bytes of JPEG on top of the full
  // limit.
  it.each<[string, Uint8Array<ArrayBuffer>]>([
    ['a PNG', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)],
    ['a JPEG without a frame', Uint8Array.of(0xff, 0xd8, 0xff, 0xd9)],
    ['a side of 0', jpeg(0, 10)],
    ['a side of 4097', jpeg(4097, 10)],
    ['more than 1 MiB', jpeg(10, 10, MAX_AVATAR_BYTES)],
  ])('refuses %s and keeps the old one', async (_case, body) => {
    const { token } = await newAccount();
    // An accepted picture has to come first, or there would be no old one to keep. Each stored
    // avatar gets a new random name, so an unchanged address afterwards shows that nothing was
    // written.
    expect((await postAvatar(token, jpeg(64, 64))).code).toBe(0);
    const before = ((await fx.post('/user/info', { token })).data as { avatar: string }).avatar;
    expect((await postAvatar(token, body)).code).toBe(REFUSED);
    expect(((await fx.post('/user/info', { token })).data as { avatar: string }).avatar).toBe(before);
  });

  it('keeps an accepted picture under a new name that "/user/info" gives', async () => {
    const { token } = await newAccount();
    const avatar = async () => ((await fx.post('/user/info', { token })).data as { avatar: string }).avatar;
    expect(await avatar()).toBe('');
    // Takes both bounds at once: 4096 and 1 are still accepted.
    const picture = jpeg(4096, 1);
    expect((await postAvatar(token, picture)).code).toBe(0);
    const first = await avatar();
    expect(first).toMatch(/\/demo\/user_avatar\/[0-9a-f]{32}\.jpg$/);
    expect(new Uint8Array(await (await fetch(first)).arrayBuffer())).toEqual(picture);
    // A user has one avatar row, and a second upload overwrites its name and bytes. The first name
    // then finds no row, hence the 404.
    expect((await postAvatar(token, jpeg(2, 2))).code).toBe(0);
    expect(await avatar()).not.toBe(first);
    expect((await fetch(first)).status).toBe(404);
  });
});

describe('the linked accounts', () => {
  it('connects a demo account, reports it, and lets it sign in to this account', async () => {
    const me = await newAccount();
    expect(await setting(me.token)).toEqual({ email: me.email, google: 0, facebook: 0, apple: 0 });
    expect((await bind(me.token, 'google', 'walker@gmail.test')).code).toBe(0);
    expect(await setting(me.token)).toEqual({
      email: me.email,
      google: 1,
      facebook: 0,
      apple: 0,
      google_nickname: 'walker',
    });
    // The sign-in looks for a binding before it falls back to the plain provider sign-in, so it
    // must reach the existing user and not make another.
    const signIn = await fx.post('/user/login_google', { idToken: demoToken('google', 'walker@gmail.test') });
    expect((signIn.data as { uid: number }).uid).toBe(me.uid);
  });

  // The first two fail in `demoSubject`, by provider and by form; the third is refused earlier, as
  // its token is well formed but the provider is not in the list.
  it.each<[string, Record<string, unknown>]>([
    ['a token of another provider', { account_type: 'google', idToken: demoToken('facebook', 'a@b.test') }],
    ['a token that is no demo token', { account_type: 'google', idToken: 'real-looking-token' }],
    ['an unknown provider', { account_type: 'twitter', idToken: demoToken('twitter', 'a@b.test') }],
  ])('refuses %s', async (_case, params) => {
    const me = await newAccount();
    expect((await fx.post('/user/bind_third_account', { token: me.token, ...params })).code).toBe(REFUSED);
    expect(await setting(me.token)).toMatchObject({ google: 0, facebook: 0 });
  });

  it("answers 50007 for an outside account that is another user's", async () => {
    const first = await newAccount();
    const second = await newAccount();
    expect((await bind(first.token, 'facebook', 'shared@fb.test')).code).toBe(0);
    expect((await bind(second.token, 'facebook', 'shared@fb.test')).code).toBe(BOUND_TO_ANOTHER_USER);
    // This user was made by the sign-in, not by connecting, so `ownerOf` has to find it through
    // `sign_in_provider` in `users`. The Facebook case above goes through `user_bindings`.
    const made = await fx.post('/user/login_google', { idToken: demoToken('google', 'own@gmail.test') });
    expect(made.code).toBe(0);
    expect((await bind(second.token, 'google', 'own@gmail.test')).code).toBe(BOUND_TO_ANOTHER_USER);
  });

  it('never disconnects the last way in, nor what is not connected', async () => {
    const made = await fx.post('/user/login_apple', { authCode: demoToken('apple', 'solo@icloud.test') });
    const { token } = made.data as { token: string };
    // The address is the provider's: hide it, as for a provider that shares none.
    fx.deps.users.hideEmail((made.data as { uid: number }).uid);
    // The ways in are a visible address plus the bound providers. With the address hidden only
    // Apple counts, so 1 is left and may not go; Google is refused because it is not bound.
    // Connecting Google makes 2, Apple can leave, and Google is then the last one.
    expect((await unbind(token, 'google')).code).toBe(REFUSED);
    expect((await unbind(token, 'apple')).code).toBe(REFUSED);
    expect((await bind(token, 'google', 'second@gmail.test')).code).toBe(0);
    expect((await unbind(token, 'apple')).code).toBe(0);
    // Apple made this account, so unbinding must also clear `sign_in_provider`; otherwise
    // `bindings` would still report it.
    expect(await setting(token)).toMatchObject({ apple: 0, google: 1 });
    expect((await unbind(token, 'google')).code).toBe(REFUSED);
  });

  it('answers only a signed-in user', async () => {
    for (const path of ['/user/bind_third_account', '/user/unbind_third_account', '/user/delete']) {
      // The session check comes before the parameters are read: a missing `account_type` would
      // otherwise give the refusal code.
      expect((await fx.post(path, {})).code).toBe(SIGNED_OUT);
    }
  });
});

describe('the deletion', () => {
  it('removes the sessions, files, links and bindings, and frees the address', async () => {
    const me = await newAccount();
    const other = await newAccount();
    const folder = fx.drive.createFolder(me.uid, 0, 'Trips', true, true);
    fx.drive.addMember(folder.id, other.uid);
    const shared = await fx.post('/file/share_out', {
      token: me.token,
      dirIds: String(folder.id),
      expireTs: -1,
    });
    const shareToken = (shared.data as { shareToken: string }).shareToken;
    expect((await bind(me.token, 'google', 'gone@gmail.test')).code).toBe(0);
    expect((await fx.post('/user/delete', { token: me.token })).code).toBe(0);
    expect((await fx.post('/user/info', { token: me.token })).code).toBe(SIGNED_OUT);
    // The other user asks with a session that is still valid, so the answer comes from the removed
    // share and not from the sign-in check.
    expect(
      (await fx.post('/file/share_out_list', { token: other.token, shareToken, pid: 0, pageNo: 1 })).code,
    ).toBe(700);
    expect(fx.drive.folder(folder.id)).toBeUndefined();
    // The row itself stays, under a made-up "deleted:" address, which is why the old address is
    // found no more and can be registered again.
    expect(fx.deps.users.findByEmail(me.email)).toBeNull();
    expect((await fx.post('/user/reg_email', { email: me.email })).code).toBe(0);
    // Would answer `BOUND_TO_ANOTHER_USER` if the deletion had left the binding behind.
    expect((await bind(other.token, 'google', 'gone@gmail.test')).code).toBe(0);
  });

  it('with an Apple code deletes only the account bound to that Apple account', async () => {
    const me = await newAccount();
    expect((await bind(me.token, 'apple', 'mine@icloud.test')).code).toBe(0);
    const wrong = await fx.post('/user/delete', {
      token: me.token,
      authCode: demoToken('apple', 'else@icloud.test'),
    });
    expect(wrong.code).toBe(REFUSED);
    // A deletion clears the session's token hash, so a token that still works shows the account
    // was left alone.
    expect((await fx.post('/user/info', { token: me.token })).code).toBe(0);
    const right = await fx.post('/user/delete', {
      token: me.token,
      authCode: demoToken('apple', 'mine@icloud.test'),
    });
    expect(right.code).toBe(0);
  });
});
