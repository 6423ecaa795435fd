/*
 * Runs the e-mail and password endpoints against one service with a movable clock and captured
 * codes, as an account's owner would use them. Helpers make a signed-in account, with or without
 * an address, and ask for codes; the tests then change something and look at two things: which
 * sign-ins work and whether the old session still answers. A successful password sign-in replaces
 * the account's session, so a test must look at the old token before it signs in again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';

// An account's own e-mail and password: binding an address, changing it, changing and resetting the
// password, and which sign-ins each leaves.

let fx: ServiceFixture;
const sent: { email: string; op: string; code: string }[] = [];
let now = 1_800_000_000;
/**
 * One counter feeds the owner, outside and free addresses, so no two helper calls yield the same
 * address.
 */
let accounts = 0;

beforeAll(async () => {
  fx = await startServiceFixture({
    nowSeconds: () => now,
    deliverEmailCode: (email, op, code) => sent.push({ email, op, code }),
  });
});
afterAll(() => fx.close());

/**
 * Has to equal the password that the fixture gives its accounts, as the tests use it as the
 * current password of those accounts.
 */
const PASSWORD = 'fixture-pass';

/** A new account with an address and the fixture's password, signed in. */
async function account(): Promise<{ uid: number; token: string; email: string }> {
  const email = `owner${++accounts}@tellivo.test`;
  return { ...(await fx.account(email)), email };
}

/** A new outside account whose provider shared no address, signed in through the provider. */
async function outsideAccount(): Promise<{ uid: number; token: string; key: string }> {
  const key = `outside${++accounts}@provider.test`;
  // The address is needed at creation, because it becomes the key of the provider's sign-in.
  // Hiding it afterwards leaves the key in place but the account without an e-mail, the state that
  // bind_email requires.
  const made = (await fx.deps.users.createOutside({ email: key, nickname: 'O', sizeCap: 1 }, 'google'))!;
  fx.deps.users.hideEmail(made.uid);
  return { uid: made.uid, token: fx.deps.users.issueTokens(made.uid).token, key };
}

/** A new address nobody has. */
const freeAddress = () => `free${++accounts}@tellivo.test`;

/** Asks a code; the reply's code and the code "mailed" (if any). Each ask is a minute after the last. */
async function askCode(email: string, op: string, token?: string) {
  // Without the step, a second request for the same address would run into the one-minute wait and
  // be refused with 2403 whatever the test meant to check.
  now += 60;
  const before = sent.length;
  const reply = await fx.post('/user/send_email_code', { email, op, token });
  return { reply: reply.code, code: sent.slice(before).find((mail) => mail.email === email)?.code };
}

const signIn = async (email: string, pwd: string) =>
  (await fx.post('/user/login_email', { email, pwd })).code;
/**
 * Serves as the test of a session: 0 while the token is good, 25001 once it has ended.
 */
const info = (token: string) => fx.post('/user/info', { token });

describe('codes for the account’s own address', () => {
  it.each(['bind_email', 'modify_email'])('%s: only signed in, only to a free address', async (op) => {
    const { token, email } = await account();
    expect(await askCode(freeAddress(), op)).toEqual({ reply: 25001, code: undefined });
    // The account's own address counts as taken too, so asking to change to the present address is
    // refused.
    expect(await askCode(email, op, token)).toEqual({ reply: 50003, code: undefined });
    const wanted = freeAddress();
    const asked = await askCode(wanted, op, token);
    expect([asked.reply, sent.at(-1)]).toEqual([0, { email: wanted, op, code: asked.code }]);
  });

  it('one account’s code is useless to another account and to another operation', async () => {
    const ana = await account();
    const ben = await account();
    const wanted = freeAddress();
    const { code } = await askCode(wanted, 'modify_email', ana.token);
    // Both accounts have the same password, so Ben passes the password check and fails on the code
    // alone.
    const change = (token: string, op = '/user/modify_email') =>
      fx.post(op, { token, pwd: PASSWORD, email: wanted, code });
    expect((await change(ben.token)).code).toBe(50004);
    // A sign-up code for the very same address, issued later: it must neither work for the change
    // nor replace the change's own code.
    const { code: signUpCode } = await askCode(wanted, 'reg');
    expect(
      (
        await fx.post('/user/modify_email', {
          token: ana.token,
          pwd: PASSWORD,
          email: wanted,
          code: signUpCode,
        })
      ).code,
    ).toBe(50004);
    // Ana's first code still works after Ben's try and her own wrong one, so neither used it up.
    expect((await change(ana.token)).code).toBe(0);
    expect((await info(ana.token)).data).toMatchObject({ email: wanted });
  });
});

describe('changing the e-mail', () => {
  it('probes the password alone and the address alone; neither changes anything', async () => {
    const { token, email } = await account();
    const taken = (await account()).email;
    const probe = async (params: Record<string, unknown>) =>
      (await fx.post('/user/modify_email', { token, ...params })).code;
    // In order: right password, wrong password, free address, taken address, nothing at all.
    // Without a code the endpoint stops after these checks.
    expect([
      await probe({ pwd: PASSWORD }),
      await probe({ pwd: 'wrong-pass' }),
      await probe({ email: freeAddress() }),
      await probe({ email: taken }),
      await probe({}),
    ]).toEqual([0, 50006, 0, 50003, 2403]);
    expect((await info(token)).data).toMatchObject({ email });
  });

  it('checks every field again in the change itself', async () => {
    const { token } = await account();
    const wanted = freeAddress();
    const { code } = await askCode(wanted, 'modify_email', token);
    // The overrides are spread last, so each call is a complete, valid change with a single field
    // spoiled.
    const change = async (params: Record<string, unknown>) =>
      (await fx.post('/user/modify_email', { token, pwd: PASSWORD, email: wanted, code, ...params })).code;
    expect([
      await change({ pwd: 'wrong-pass' }),
      await change({ email: (await account()).email }),
      await change({ email: 'not an address' }),
    ]).toEqual([50006, 50003, 2403]);
    // The code is still good: none of those reached it.
    expect(await change({})).toBe(0);
  });

  // Changing the address revokes no tokens, and the password stays as it was: only the address to
  // sign in with differs.
  it('the old address signs in no more, the new one does; the session stays', async () => {
    const { token, email } = await account();
    const wanted = freeAddress();
    const { code } = await askCode(wanted, 'modify_email', token);
    expect((await fx.post('/user/modify_email', { token, pwd: PASSWORD, email: wanted, code })).code).toBe(0);
    // The session first: a sign-in starts a new one in its place.
    expect([(await info(token)).code, await signIn(email, PASSWORD), await signIn(wanted, PASSWORD)]).toEqual(
      [0, 50002, 0],
    );
  });

  // A request with just the password is a guess like any other: it passes through the same check
  // as the sign-in, so the sixth try is refused even with the right password.
  it('locks the password after five wrong ones, the right one too', async () => {
    const { token } = await account();
    for (let i = 0; i < 5; i++) {
      expect((await fx.post('/user/modify_email', { token, pwd: `wrong-${i}` })).code).toBe(50006);
    }
    expect((await fx.post('/user/modify_email', { token, pwd: PASSWORD })).code).toBe(2403);
  });
});

describe('binding an e-mail to an outside account', () => {
  it('binds the address with a password: both sign in, and so does the provider still', async () => {
    const { uid, token, key } = await outsideAccount();
    const wanted = freeAddress();
    // The address alone is a question, not a binding: 0 means it is free, and the account still
    // has none afterwards.
    expect((await fx.post('/user/bind_email', { token, email: wanted })).code).toBe(0);
    const { code } = await askCode(wanted, 'bind_email', token);
    expect((await fx.post('/user/bind_email', { token, email: wanted, code, pwd: 'abc12345' })).code).toBe(0);
    expect((await fx.post('/user/login_email', { email: wanted, pwd: 'abc12345' })).data).toMatchObject({
      uid,
    });
    // The provider's key is looked up before the e-mail, so the token with the old key still finds
    // the account although its address is now another.
    const provider = await fx.post('/user/login_google', { idToken: `demo-id-token:google:${key}` });
    expect(provider.data).toMatchObject({ uid });
  });

  // The lengths are one below and one above the permitted 8 to 15. They are refused before the
  // code is consumed, so the reply is 2403 and not 50004.
  it.each<[string, Record<string, unknown>, number]>([
    ['a password of 7 characters', { pwd: 'abc1234' }, 2403],
    ['a password of 16 characters', { pwd: 'abcdefgh12345678' }, 2403],
    ['a wrong code', { code: '000000x' }, 50004],
  ])('refuses %s', async (_name, change, reply) => {
    const { token } = await outsideAccount();
    const wanted = freeAddress();
    const { code } = await askCode(wanted, 'bind_email', token);
    // Starts from a request that would succeed and replaces one field, so the refusal can only be
    // due to that field.
    const params = { token, email: wanted, code, pwd: 'abc12345', ...change };
    expect((await fx.post('/user/bind_email', params)).code).toBe(reply);
  });

  it('refuses an account that has an address already, and a taken address', async () => {
    const owner = await account();
    const wanted = freeAddress();
    const { code } = await askCode(wanted, 'bind_email', owner.token);
    const bind = (token: string, email: string) =>
      fx.post('/user/bind_email', { token, email, code, pwd: 'abc12345' });
    // The address is free and the code was really issued to this account, which leaves the
    // existing address as the reason for the refusal.
    expect((await bind(owner.token, wanted)).code).toBe(2403);
    // The code belongs to the other account, but that does not matter: a taken address is refused
    // before the code is looked at.
    expect((await bind((await outsideAccount()).token, owner.email)).code).toBe(50003);
  });
});

describe('setting a password', () => {
  it.each([
    ['7 characters', 'abc1234', 2403],
    ['8 characters', 'abc12345', 0],
    ['15 characters', 'abcdefgh1234567', 0],
    ['16 characters', 'abcdefgh12345678', 2403],
  ])('a change to %s: %i', async (_name, pwd, reply) => {
    // The old password is right in every row, so the length of the new one alone decides.
    const { token } = await account();
    expect((await fx.post('/user/modify_pwd', { token, old_pwd: PASSWORD, new_pwd: pwd })).code).toBe(reply);
  });

  it('a change keeps the caller’s session; the new password signs in', async () => {
    const { token, email } = await account();
    await fx.post('/user/modify_pwd', { token, old_pwd: PASSWORD, new_pwd: 'abc12345' });
    // The array's calls run in order: the session is read before the last sign-in replaces it.
    expect([
      (await info(token)).code,
      await signIn(email, PASSWORD),
      await signIn(email, 'abc12345'),
    ]).toEqual([0, 50002, 0]);
  });

  it.each([
    ['signed in as the account', true, 0],
    ['signed out', false, 25001],
  ])('a reset %s: the account’s session then answers %i', async (_name, asOwner, reply) => {
    const { token, email } = await account();
    const { code } = await askCode(email, 'reset_pwd');
    // The token is what tells the two rows apart. With it the service sees the owner as the caller
    // and leaves the session; without it the reset revokes the account's tokens.
    const reset = { email, code, pwd: 'abc12345', ...(asOwner ? { token } : {}) };
    expect((await fx.post('/user/reset_pwd', reset)).code).toBe(0);
    expect((await info(token)).code).toBe(reply);
  });

  it('a reset code gives an outside account with an address a password to sign in with', async () => {
    const email = freeAddress();
    // Unlike the helper's accounts, this one keeps its address visible, so the reset can find it
    // by e-mail.
    const made = (await fx.deps.users.createOutside({ email, nickname: 'F', sizeCap: 1 }, 'facebook'))!;
    expect(await signIn(email, 'abc12345')).toBe(50002);
    const { code } = await askCode(email, 'reset_pwd');
    expect((await fx.post('/user/reset_pwd', { email, code, pwd: 'abc12345' })).code).toBe(0);
    // The same uid shows that the reset gave the existing account a password and did not make a
    // second account.
    expect((await fx.post('/user/login_email', { email, pwd: 'abc12345' })).data).toMatchObject({
      uid: made.uid,
    });
  });
});
