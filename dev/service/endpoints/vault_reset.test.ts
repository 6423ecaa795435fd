/*
 * Catches mailed codes in the sent list through the delivery hook, then spends them on a PIN reset
 * and checks which PIN holds afterwards. The cases share the service, the list and a clock that
 * only moves forward, mostly to get past the one-minute wait between sends. The last block depends
 * on the seed and signs in through a provider, because its account has no address to sign in with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_NO_EMAIL_ACCOUNT } from '../demo_no_email_user';
import { DEMO_ACCOUNT } from '../seed';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';

// The vault PIN reset by e-mail: codes only to the caller's own address, the reset only with such a
// code, and the seeded outside account that has no address at all.

let fx: ServiceFixture;
/**
 * The list is never emptied between cases, so a case has to look only at what its own request
 * added.
 */
const sent: { email: string; op: string; code: string }[] = [];
let now = 1_800_000_000;
/** The highest uid once the seed has run. */
let lastSeededUid = 0;

beforeAll(async () => {
  fx = await startServiceFixture({
    seed: DEMO_ACCOUNT,
    nowSeconds: () => now,
    deliverEmailCode: (email, op, code) => sent.push({ email, op, code }),
  });
  // Read before any case signs up an account, as later accounts would raise the maximum.
  lastSeededUid = (fx.deps.db.prepare('SELECT MAX(uid) AS uid FROM users').get() as { uid: number }).uid;
});
afterAll(() => fx.close());

const OP = 'set_privacy_pwd';
let accounts = 0;

/** A new account with the PIN "1234", signed in afresh (so the first PIN's access is not this sign-in's). */
async function accountWithPin(): Promise<{ email: string; token: string }> {
  accounts += 1;
  const email = `reset${accounts}@tellivo.test`;
  const first = await fx.account(email);
  expect((await fx.post('/privacy/set_pwd', { token: first.token, pwd: '1234', reset: 0 })).code).toBe(0);
  return { email, token: (await fx.account(email)).token };
}

/** Asks for a code; the reply's code and what was "mailed" (if anything). */
async function sendCode(token: string | undefined, email: string, op = OP) {
  // The length before the request marks where its own deliveries begin; when nothing was mailed,
  // the slice is an empty list.
  const before = sent.length;
  const reply = await fx.post('/user/send_email_code', { token, email, op });
  return { reply: reply.code, mailed: sent.slice(before) };
}

/** Sends the code for a new account and gives it, a minute later (so the next send is free). */
async function codeFor(token: string, email: string, op = OP): Promise<string> {
  const { reply, mailed } = await sendCode(token, email, op);
  expect(reply).toBe(0);
  // Without this step a second code for the same address would be refused. The code has to outlive
  // the minute, since the cases spend it afterwards.
  now += 60;
  return mailed[0]!.code;
}

/**
 * An undefined code leaves the field out of the body altogether, so a missing code and an empty
 * one are two different requests.
 */
const reset = (token: string, pwd: string, validcode?: string) =>
  fx.post('/privacy/set_pwd', { token, pwd, reset: 1, ...(validcode === undefined ? {} : { validcode }) });
/**
 * A false answer comes from a failed check, and wrong PINs count toward the lock of five in a row,
 * so a case can probe only a few times per account.
 */
const pinWorks = async (token: string, pwd: string) =>
  (await fx.post('/privacy/check_pwd', { token, pwd })).code === 0;
/**
 * A fixed wrong code could happen to be the right one; this gives a six-digit text that surely
 * differs from it.
 */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

describe('the code of a PIN reset', () => {
  it('goes to the signed-in caller’s own address only, in any letter case', async () => {
    const { email, token } = await accountWithPin();
    expect(await sendCode(undefined, email)).toEqual({ reply: 25001, mailed: [] });
    expect(await sendCode(token, 'someone.else@tellivo.test')).toEqual({ reply: 2403, mailed: [] });
    const other = await accountWithPin();
    // Belonging to an existing account does not help an address; it has to be that of the caller.
    expect(await sendCode(token, other.email)).toEqual({ reply: 2403, mailed: [] });
    const own = await sendCode(token, email.toUpperCase());
    expect([own.reply, own.mailed.map((m) => m.op)]).toEqual([0, [OP]]);
  });

  it('is sent once a minute', async () => {
    const { email, token } = await accountWithPin();
    expect((await sendCode(token, email)).reply).toBe(0);
    now += 59;
    // At 59 seconds the send is refused, and the refusal does not start the minute again, as the
    // send at 60 goes through.
    expect(await sendCode(token, email)).toEqual({ reply: 2403, mailed: [] });
    now += 1;
    expect((await sendCode(token, email)).mailed).toHaveLength(1);
  });
});

describe('resetting the PIN ("reset" 1)', () => {
  it('takes the code once: the new PIN works, the old one no longer', async () => {
    const { email, token } = await accountWithPin();
    const code = await codeFor(token, email);
    expect((await reset(token, '5678', code)).code).toBe(0);
    expect([await pinWorks(token, '5678'), await pinWorks(token, '1234')]).toEqual([true, false]);
    // The PIN 9999 is well formed, so the refusal comes from the code, which the first reset used
    // up.
    expect((await reset(token, '9999', code)).code).toBe(50004);
  });

  it.each<[string, (code: string) => string | undefined]>([
    ['no code', () => undefined],
    ['an empty code', () => ''],
    ['a wrong code', otherThan],
  ])('refuses %s with 50004 and keeps the PIN', async (_name, given) => {
    const { email, token } = await accountWithPin();
    const code = await codeFor(token, email);
    expect((await reset(token, '5678', given(code))).code).toBe(50004);
    // This proves two things: the old PIN still opens the vault, and the refused 5678 did not
    // replace it.
    expect(await pinWorks(token, '1234')).toBe(true);
  });

  it('refuses a code of another operation, or one sent to another account', async () => {
    const { email, token } = await accountWithPin();
    // This code went to the right address but for another operation. The endpoint looks codes up
    // by address and operation together, so it does not count here.
    const passwordCode = await codeFor(token, email, 'reset_pwd');
    expect((await reset(token, '5678', passwordCode)).code).toBe(50004);
    const other = await accountWithPin();
    const othersCode = await codeFor(other.token, other.email);
    // The lookup uses the caller's own address, so a code mailed to someone else is not found, and
    // that person's code is left alone.
    expect((await reset(token, '5678', othersCode)).code).toBe(50004);
    // The other account's code was not used up by the refused try.
    expect((await reset(other.token, '5678', othersCode)).code).toBe(0);
  });

  it('voids the code after 5 wrong tries', async () => {
    const { email, token } = await accountWithPin();
    const code = await codeFor(token, email);
    for (let i = 0; i < 5; i++) expect((await reset(token, '5678', otherThan(code))).code).toBe(50004);
    // This sixth try carries the right code and still fails, because the five wrong ones have
    // voided it.
    expect((await reset(token, '5678', code)).code).toBe(50004);
  });

  it('counts no try without a code against the code', async () => {
    const { email, token } = await accountWithPin();
    const code = await codeFor(token, email);
    // The field is missing for an i of 0, 2 and 4 and empty for 1 and 3. The endpoint turns both
    // down before it consults the code store, so no try is counted and the right code works
    // afterwards.
    for (let i = 0; i < 5; i++) expect((await reset(token, '5678', i % 2 ? '' : undefined)).code).toBe(50004);
    expect((await reset(token, '5678', code)).code).toBe(0);
  });

  it('refuses a PIN that is not four digits without using the code up', async () => {
    const { email, token } = await accountWithPin();
    const code = await codeFor(token, email);
    // The PIN's form has to be checked before the code is consumed; in the other order the retry
    // below would fail with 50004.
    expect((await reset(token, '12a4', code)).code).toBe(2403);
    expect((await reset(token, '5678', code)).code).toBe(0);
  });

  it('needs a PIN to reset, and opens no access to the vault', async () => {
    const email = 'no-pin-yet@tellivo.test';
    const { token } = await fx.account(email);
    const code = await codeFor(token, email);
    // The code is right, but without a first PIN there is nothing to reset, so the reply is 2403
    // and not 50004.
    expect((await reset(token, '5678', code)).code).toBe(2403);
    const withPin = await accountWithPin();
    expect((await reset(withPin.token, '5678', await codeFor(withPin.token, withPin.email))).code).toBe(0);
    // A change of the PIN still asks for a vault token of this sign-in.
    expect((await fx.post('/privacy/set_pwd', { token: withPin.token, pwd: '1111', reset: 3 })).code).toBe(
      25002,
    );
  });
});

describe('the seeded account without an e-mail', () => {
  const { provider, signInKey } = DEMO_NO_EMAIL_ACCOUNT;
  // Filled by the hook below, which vitest runs after the file's outer one, so the service is
  // already up.
  let token = '';
  beforeAll(async () => {
    const reply = await fx.post(`/user/login_${provider}`, {
      idToken: `demo-id-token:${provider}:${signInKey}`,
    });
    expect(reply.code).toBe(0);
    token = (reply.data as { token: string }).token;
  });

  it('comes after every other seeded account and shows no e-mail', async () => {
    const info = (await fx.post('/user/info', { token })).data as { uid: number; email: string };
    expect([info.uid, info.email]).toEqual([lastSeededUid, '']);
    const settings = (await fx.post('/user/account_setting', { token })).data as Record<string, unknown>;
    expect(settings).toMatchObject({ email: '', [provider]: 1 });
  });

  it('is reached by no address: no code, no password sign-in, no password reset', async () => {
    expect(await sendCode(token, signInKey)).toEqual({ reply: 2403, mailed: [] });
    // A password reset code may be asked for without signing in, so the reply is 50001 for an
    // unknown address and not 25001.
    expect(await sendCode(undefined, signInKey, 'reset_pwd')).toEqual({ reply: 50001, mailed: [] });
    expect((await fx.post('/user/login_email', { email: signInKey, pwd: 'anything' })).code).toBe(50002);
  });
});
