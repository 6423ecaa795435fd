/*
 * Sends requests to a running service and checks the reply codes, and in places the user store
 * behind it. The tests share one service, whose clock is the variable "now" and whose mailed codes
 * land in "sent", so a test can move time forward and read a code without a mailbox. Accounts,
 * waits and locks outlive the test that caused them, so tests that count something take an address
 * of their own. A refusal arrives as a code in the reply body: 0 is success, 2403 a refusal, 50002
 * a wrong password and 50004 a wrong code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';
import { isEmailAddress } from './account';

// The account endpoints under hostile use: huge inputs, guessed codes, forged outside sign-ins.

let fx: ServiceFixture;
/**
 * Grows for the whole run and is not cleared between tests: compare lengths or slice from a
 * remembered length, not from the start.
 */
const sent: { email: string; op: string; code: string }[] = [];
/**
 * Seconds, and only ever raised. Setting it back would bring old locks and code waits into force
 * again.
 */
let now = 1_800_000_000;

// The clock is passed as a function that reads "now" on every call, so adding to the variable
// moves the running service's time at once.
beforeAll(async () => {
  fx = await startServiceFixture({
    nowSeconds: () => now,
    deliverEmailCode: (email, op, code) => sent.push({ email, op, code }),
  });
});

/** Asks a sign-up code for the address; the reply's code and the code "mailed" (if any). */
async function sendCode(email: string, op = 'reg') {
  // Remembering the length first keeps an older code for the same address from being found. When
  // the service refuses, nothing is added and the code is undefined.
  const before = sent.length;
  const reply = await fx.post('/user/send_email_code', { email, op });
  return { reply: reply.code, code: sent.slice(before).find((c) => c.email === email)?.code };
}
afterAll(() => fx.close());

describe('e-mail addresses', () => {
  // The two length rows sit on either side of the limit: 64 + 1 + 184 + 5 = 254 characters pass,
  // and one more letter before the "@" makes 255.
  const local = (n: number) => 'a'.repeat(n);
  it.each([
    ['a short address', 'a@b.c', true],
    ['254 characters', `${local(64)}@${'d'.repeat(184)}.test`, true],
    ['255 characters', `${local(65)}@${'d'.repeat(184)}.test`, false],
    ['no dot in the domain', 'a@b', false],
    ['nothing before the "@"', '@b.c', false],
    ['nothing before the dot', 'a@.c', false],
    ['nothing after the dot', 'a@b.', false],
    ['a space', 'a b@c.d', false],
    ['two "@"', 'a@b@c.d', false],
  ])('%s: %s is an address: %s', (_name, text, valid) => {
    // The dot is searched from the domain's second character. In "a@.c" the leading dot is
    // therefore skipped and none is found; in "a@b." the dot is at 1, which is also the last
    // position, so no text follows it.
    expect(isEmailAddress(text)).toBe(valid);
  });

  it.each(['/user/send_email_code', '/user/reg_email'])(
    '%s answers a 1 MB "email" with an error at once',
    async (path) => {
      // Dots and a trailing space: the shape that made the old pattern backtrack over every dot.
      const body = JSON.stringify({ email: `a@${'a.'.repeat(500_000 - 2)} `, op: 'reg' });
      // The address is 999,999 characters long: 2 for "a@", 999,996 for the repeated pairs and 1
      // for the space.
      const send = () =>
        fetch(`${fx.service.url}/api/disk${path}/android`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        }).then((response) => response.json() as Promise<{ code: number }>);
      // A pattern that backtracks over every dot would take far past the test's time-out on this body,
      // so the answer arriving at all is the check; no wall-clock figure, which a busy machine breaks.
      const reply = await send();
      // The refusal must come from the address check: an accepted address would be free here, and
      // both paths answer 0 for a free address.
      expect(reply.code).toBe(2403);
    },
  );
});

describe('e-mail codes', () => {
  // The password and nickname are valid, so the reply depends on the code alone. The endpoint
  // checks both before it consumes a code, and a bad one would leave the wrong-code count
  // untouched.
  const signUp = (email: string, code: string) =>
    fx.post('/user/reg_email', { email, code, pwd: 'long-enough', nickname: 'N' });

  // The fifth wrong guess uses the code up: after four the right code still makes the account,
  // after five it is refused like a wrong one.
  it.each([
    [4, 0],
    [5, 50004],
    [6, 50004],
  ])('after %i wrong codes the right one answers %i', async (wrong, code) => {
    const email = `guess${wrong}@tellivo.test`;
    const right = (await sendCode(email)).code!;
    // Should the real code happen to be 000000, the guess has to be another one, or the first
    // "wrong" try would sign up.
    const other = right === '000000' ? '000001' : '000000';
    for (let i = 0; i < wrong; i++) expect((await signUp(email, other)).code).toBe(50004);
    expect((await signUp(email, right)).code).toBe(code);
  });

  it('sends one code per address a minute, whatever the operation', async () => {
    const email = 'often@tellivo.test';
    // The code itself differs from one sending to the next, so only its presence is compared.
    const sentNow = async () => {
      const { reply, code } = await sendCode(email);
      return [reply, code !== undefined];
    };
    expect(await sentNow()).toEqual([0, true]);
    now += 59;
    expect(await sendCode(email)).toEqual({ reply: 2403, code: undefined });
    // An operation of a signed-in account, to the same address in other letters.
    const { token } = await fx.account('binder@tellivo.test');
    // The binder is signed in because bind_email without a session fails earlier with 25001, which
    // would say nothing about the wait.
    const before = sent.length;
    const bind = await fx.post('/user/send_email_code', {
      email: email.toUpperCase(),
      op: 'bind_email',
      token,
    });
    expect([bind.code, sent.length]).toEqual([2403, before]);
    expect((await sendCode('someone.else@tellivo.test')).reply).toBe(0);
    // 59 + 1 = 60 seconds after the first code. The refused requests in between did not start the
    // minute again.
    now += 1;
    expect(await sentNow()).toEqual([0, true]);
  });
});

describe('password guesses', () => {
  const password = 'right-password';
  let accounts = 0;
  // Goes straight to the user store, so no sign-up code is needed, and a new address per call
  // starts with no wrong guesses counted.
  const account = async () => {
    const email = `guessed${++accounts}@tellivo.test`;
    await fx.deps.users.create({ email, password, nickname: 'G', sizeCap: 1 });
    return email;
  };
  const login = async (email: string, pwd: string) =>
    (await fx.post('/user/login_email', { email, pwd })).code;
  // One after another on purpose, and the fifth wrong password still answers 50002: the lock shows
  // only from the next try on.
  const wrongTimes = async (email: string, n: number) => {
    for (let i = 0; i < n; i++) expect(await login(email, `wrong-${i}`)).toBe(50002);
  };

  // The lock lasts 900 seconds: at 899 the right password is still refused, at 900 it is taken.
  it.each([
    ['4 wrong passwords', 4, 0, 0],
    ['5 wrong passwords', 5, 0, 2403],
    ['5 wrong passwords and almost 15 minutes', 5, 899, 2403],
    ['5 wrong passwords and 15 minutes', 5, 900, 0],
  ])('after %s the right one answers %i', async (_name, wrong, wait, code) => {
    const email = await account();
    await wrongTimes(email, wrong);
    now += wait;
    expect(await login(email, password)).toBe(code);
  });

  // Eight wrong passwords in all, yet no lock. Without the fresh start, the first wrong one of the
  // second round would be the fifth.
  it('counts wrong passwords in a row: a right one starts the count again', async () => {
    const email = await account();
    await wrongTimes(email, 4);
    expect(await login(email, password)).toBe(0);
    await wrongTimes(email, 4);
    expect(await login(email, password)).toBe(0);
  });

  // With 20 guesses in flight together, counting only after a check has finished would let more
  // than five through. Five are answered as wrong and the other 15 as locked, the same as in
  // sequence.
  it('holds guesses sent all at once to the same number, for that account only', async () => {
    const email = await account();
    const other = await account();
    const codes = await Promise.all(Array.from({ length: 20 }, (_, i) => login(email, `burst-${i}`)));
    expect(codes.filter((code) => code === 50002)).toHaveLength(5);
    expect(codes.filter((code) => code === 2403)).toHaveLength(15);
    expect(await login(email, password)).toBe(2403);
    expect(await login(other, password)).toBe(0);
  });

  // Ten is more than the five guesses allowed, so checks still under way must not end up refusing
  // a right password.
  it('lets right passwords sent all at once in, each of them', async () => {
    const email = await account();
    const codes = await Promise.all(Array.from({ length: 10 }, () => login(email, password)));
    expect(codes).toEqual(Array.from({ length: 10 }, () => 0));
  });

  // While locked, a right and a wrong password get the same reply, so the answer does not tell
  // which one was right.
  it('holds a lock against right and wrong passwords sent together', async () => {
    const email = await account();
    await wrongTimes(email, 5);
    const codes = await Promise.all([login(email, password), login(email, 'wrong'), login(email, password)]);
    expect(codes).toEqual([2403, 2403, 2403]);
  });

  // The clock does not move here, so it is the reset that ends the lock, not the passing of time.
  it('takes the new password of a reset at once', async () => {
    const email = await account();
    await wrongTimes(email, 5);
    const { code } = await sendCode(email, 'reset_pwd');
    const reset = await fx.post('/user/reset_pwd', { email, code, pwd: 'new-password' });
    expect([reset.code, await login(email, 'new-password')]).toEqual([0, 0]);
  });
});

describe('nicknames', () => {
  // One rule wherever a nickname comes from: sign-up and a change refuse one that breaks it; an outside
  // sign-in, whose nickname comes from the provider, takes the address's name instead.
  let made = 0;
  // Sends one nickname through sign-up, outside sign-in and a change, then reads what the store
  // kept for each of the three accounts.
  const tryAll = async (nickname: string) => {
    const n = ++made;
    const email = `nick${n}@tellivo.test`;
    const { code } = await sendCode(email);
    const signUp = await fx.post('/user/reg_email', { email, code, pwd: 'long-enough', nickname });
    const outside = await fx.post('/user/login_google', {
      idToken: `demo-id-token:google:outside.nick${n}@tellivo.test`,
      nickname,
    });
    // Gives the account a known name first, so that a refused change can be seen to have left it
    // alone.
    const { uid, token } = await fx.account(`modify.nick${n}@tellivo.test`);
    fx.deps.users.setNickname(uid, 'Before');
    const modify = await fx.post('/user/modify', { token, nickname });
    return {
      codes: [signUp.code, outside.code, modify.code],
      nicknames: [
        fx.deps.users.findByEmail(email)?.nickname,
        fx.deps.users.findByEmail(`outside.nick${n}@tellivo.test`)?.nickname,
        fx.deps.users.findByUid(uid)?.nickname,
      ],
      n,
    };
  };

  it.each([
    ['5 KB', 'x'.repeat(5000)],
    ['65 characters', 'n'.repeat(65)],
    ['a NUL', 'a\u0000b'],
    ['a line break', 'a\nb'],
    ['a DEL', 'a\u007fb'],
    ['a C1 control character', 'a\u0085b'],
    ['a lone surrogate', 'a\ud800b'],
  ])('refuses %s', async (_name, nickname) => {
    const { codes, nicknames, n } = await tryAll(nickname);
    expect(codes).toEqual([2403, 0, 2403]);
    // The refused sign-up made no account at all, hence undefined; the outside account is named
    // after the part of its address before the "@".
    expect(nicknames).toEqual([undefined, `outside.nick${n}`, 'Before']);
  });

  it.each([
    ['64 characters', 'n'.repeat(64), 'n'.repeat(64)],
    ['a name with a picture character', 'Trip 😀', 'Trip 😀'],
    ['a name within white space, trimmed', '  Ana  ', 'Ana'],
  ])('takes %s', async (_name, nickname, stored) => {
    const { codes, nicknames } = await tryAll(nickname);
    expect(codes).toEqual([0, 0, 0]);
    expect(nicknames).toEqual([stored, stored, stored]);
  });
});

describe('outside sign-in with the demo token', () => {
  // Path, key and provider are separate arguments so that a test can pair a path with a token that
  // names a different provider.
  const signIn = (path: string, key: string, provider: string, email: string) =>
    fx.post(path, { [key]: `demo-id-token:${provider}:${email}`, nickname: 'Outside' });
  const google = (email: string) => signIn('/user/login_google', 'idToken', 'google', email);

  beforeAll(() =>
    fx.deps.users.create({
      email: 'password@tellivo.test',
      password: 'secret-pass',
      nickname: 'P',
      sizeCap: 1,
    }),
  );

  it('refuses the token for an account made with a password', async () => {
    expect((await google('password@tellivo.test')).code).toBe(2403);
  });

  // The second sign-in uses capitals and must reach the same uid, so the provider's key is matched
  // without regard to case.
  it('makes the account on the first sign-in and signs the same account in later', async () => {
    const first = await google('outside@tellivo.test');
    const again = await google('OUTSIDE@tellivo.test');
    expect([first.code, again.code]).toEqual([0, 0]);
    expect((again.data as { uid: number }).uid).toBe((first.data as { uid: number }).uid);
    expect(fx.deps.users.findByEmail('outside@tellivo.test')?.nickname).toBe('Outside');
  });

  it.each([
    ['another provider', '/user/login_facebook', 'idToken', 'facebook', 'outside@tellivo.test'],
    ['a token naming another provider', '/user/login_apple', 'authCode', 'google', 'outside@tellivo.test'],
    ['a token without an address', '/user/login_google', 'idToken', 'google', 'not-an-address'],
  ])('refuses %s', async (_name, path, key, provider, email) => {
    // Makes sure the Google account exists, so the rows do not lean on the test above. Without it,
    // the Facebook row would be a first sign-in and would make an account.
    await google('outside@tellivo.test');
    expect((await signIn(path, key, provider, email)).code).toBe(2403);
  });
});
