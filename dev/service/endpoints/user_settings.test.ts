/*
 * Sends switch changes to a running service and judges them by the reply code and then by a fresh
 * read, which shows what was really stored. One service runs for the whole file, so the cases that
 * store or read switches sign up accounts of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';

let fx: ServiceFixture;

beforeAll(async () => {
  fx = await startServiceFixture();
});
afterAll(() => fx.close());

let accounts = 0;
async function newAccount(): Promise<string> {
  // Counting up gives a new address; a repeated one would sign in to an account whose switches an
  // earlier case may have changed.
  accounts += 1;
  return (await fx.account(`switches${accounts}@tellivo.test`)).token;
}

const ALL_ON = { link_notice: 1, reply_notice: 1, like_notice: 1, view_unfinished_notice: 1 };
const settings = async (token: string) => (await fx.post('/user/settings', { token })).data;
const update = (token: string, params: Record<string, unknown>) =>
  fx.post('/user/update_settings', { token, ...params });

describe('the push switches of an account', () => {
  it('are all on for a new account', async () => {
    expect(await settings(await newAccount())).toEqual(ALL_ON);
  });

  it('change one at a time and stay per account', async () => {
    const first = await newAccount();
    const second = await newAccount();
    expect((await update(first, { reply_notice: 0 })).code).toBe(0);
    // The text '0' turns like_notice off and the next change turns it on again, so the final read
    // shows it as 1, while reply_notice keeps the 0 from the first change.
    expect((await update(first, { like_notice: '0' })).code).toBe(0);
    expect((await update(first, { like_notice: 1, view_unfinished_notice: 0 })).code).toBe(0);
    expect(await settings(first)).toEqual({ ...ALL_ON, reply_notice: 0, view_unfinished_notice: 0 });
    expect(await settings(second)).toEqual(ALL_ON);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no switch', {}],
    ['a value of 2', { link_notice: 2 }],
    ['a value of true', { reply_notice: true }],
    ['an empty text', { like_notice: '' }],
    ['one good and one bad switch', { link_notice: 0, view_unfinished_notice: -1 }],
  ])('refuse a change with %s and store nothing', async (_name, params) => {
    const token = await newAccount();
    expect((await update(token, params)).code).toBe(400);
    // A link_notice of 0 stored before the -1 was rejected would show up here.
    expect(await settings(token)).toEqual(ALL_ON);
  });

  it('answer only a signed-in user', async () => {
    expect((await fx.post('/user/settings', {})).code).toBe(25001);
    expect((await fx.post('/user/update_settings', { link_notice: 0 })).code).toBe(25001);
  });
});
