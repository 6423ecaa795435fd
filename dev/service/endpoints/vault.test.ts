/*
 * Drives the vault PIN, the vault tokens a right PIN earns and the file requests that ask for such
 * a token. The cases share one service and one clock, now, which they only move forward to reach
 * the one-hour and five-minute limits. They also share the account counter: signing in again means
 * the account made last, so a case has to do that before it makes another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';

let fx: ServiceFixture;
/**
 * The service reads the clock through a closure over this variable, so raising it takes effect
 * with the next request.
 */
let now = 1_800_000_000;

beforeAll(async () => {
  fx = await startServiceFixture({ nowSeconds: () => now });
});
afterAll(() => fx.close());

let accounts = 0;
/** A new account signed in; its session token. */
async function newAccount(): Promise<string> {
  accounts += 1;
  return (await fx.account(`vault${accounts}@tellivo.test`)).token;
}
/** The last account signed in again: its new session token. */
async function signInAgain(): Promise<string> {
  return (await fx.account(`vault${accounts}@tellivo.test`)).token;
}

/**
 * A reset of 0 sets the first PIN and 3 changes an existing one, which needs vault access: either
 * pToken or the access a first PIN opened.
 */
const setPin = (token: string, pwd: unknown, reset: number, pToken = '') =>
  fx.post('/privacy/set_pwd', { token, pwd, reset, pToken });
const checkPin = (token: string, pwd: string) => fx.post('/privacy/check_pwd', { token, pwd });
const setPrivacy = async (token: string) =>
  ((await fx.post('/user/info', { token })).data as { set_privacy: number }).set_privacy;

describe('setting the PIN', () => {
  // The last two hold four digits as well, one in Arabic-Indic digits and one after a space, so
  // neither a Unicode-wide digit test nor trimming the text may let them through.
  it.each([['123'], ['12345'], ['12a4'], ['١٢٣٤'], [' 1234']])('refuses %j with 2403', async (pwd) => {
    const token = await newAccount();
    expect((await setPin(token, pwd, 0)).code).toBe(2403);
    expect(await setPrivacy(token)).toBe(0);
  });

  it('takes a first PIN once; "set_privacy" says so; a second first PIN is refused', async () => {
    const token = await newAccount();
    expect((await setPin(token, '1234', 0)).code).toBe(0);
    expect(await setPrivacy(token)).toBe(1);
    expect((await setPin(token, '5678', 0)).code).toBe(2403);
  });

  it('changes the PIN only with a live vault token; a first PIN counts as one for its sign-in for 1 h', async () => {
    const first = await newAccount();
    await setPin(first, '1234', 0);
    // No pToken is sent, so this change rests on the access that setting the first PIN gave this
    // sign-in.
    expect((await setPin(first, '1234', 3)).code).toBe(0);
    now += 3600;
    // At exactly 3600 seconds the access is already over.
    expect((await setPin(first, '1234', 3)).code).toBe(25002);
    const token = await signInAgain();
    // Signing in again opens no vault access; the right PIN has to be checked first to earn a
    // token.
    expect((await setPin(token, '5678', 3)).code).toBe(25002);
    const { data } = await checkPin(token, '1234');
    const pToken = (data as { pToken: string }).pToken;
    expect((await setPin(token, '5678', 3, pToken)).code).toBe(0);
    expect((await checkPin(token, '1234')).code).toBe(50006);
    expect((await checkPin(token, '5678')).code).toBe(0);
  });
});

describe('the vault token', () => {
  it('dies with its sign-in and after 1 h', async () => {
    const token = await newAccount();
    await setPin(token, '1234', 0);
    const pToken = ((await checkPin(token, '1234')).data as { pToken: string }).pToken;
    now += 3599;
    // The token is 3599 seconds old and still good. Using it does not extend it: one second later,
    // at 3600, the same request is refused.
    expect((await setPin(token, '1234', 3, pToken)).code).toBe(0);
    now += 1;
    // The access from the first PIN was opened at the same clock time as the token, so it has run
    // out too and cannot carry this change.
    expect((await setPin(token, '1234', 3, pToken)).code).toBe(25002);
    const fresh = ((await checkPin(token, '1234')).data as { pToken: string }).pToken;
    const next = await signInAgain();
    // The clock has not moved since this token was given, so it is the new sign-in that makes it
    // worthless and not its age.
    expect((await setPin(next, '1234', 3, fresh)).code).toBe(25002);
  });
});

describe('checking the PIN', () => {
  it('answers a right PIN with a new token each time, a wrong one with 50006', async () => {
    const token = await newAccount();
    await setPin(token, '1234', 0);
    const first = await checkPin(token, '1234');
    const second = await checkPin(token, '1234');
    expect([first.code, second.code]).toEqual([0, 0]);
    expect((first.data as { pToken: string }).pToken).not.toBe((second.data as { pToken: string }).pToken);
    expect((await checkPin(token, '9999')).code).toBe(50006);
  });

  it('after 5 wrong PINs in a row refuses every check for 5 min, even tries sent together', async () => {
    const token = await newAccount();
    await setPin(token, '1234', 0);
    expect((await checkPin(token, '0000')).code).toBe(50006);
    // With the wrong try above, the four wrong PINs here make five. The right PIN sent last then
    // gets 2403 instead of 0, which holds only if tries arriving together are counted one after
    // the other.
    const together = await Promise.all(
      ['0001', '0002', '0003', '0004', '1234'].map((p) => checkPin(token, p)),
    );
    expect(together.map((reply) => reply.code)).toEqual([50006, 50006, 50006, 50006, 2403]);
    now += 299;
    // The lock lasts 300 seconds. This refused check at 299 does not prolong it, as the next one
    // passes a second later.
    expect((await checkPin(token, '1234')).code).toBe(2403);
    now += 1;
    expect((await checkPin(token, '1234')).code).toBe(0);
  });

  it('a right PIN starts the count again', async () => {
    const token = await newAccount();
    await setPin(token, '1234', 0);
    // Four wrong tries stay one below the limit. If the right PIN between the two rounds did not
    // clear the count, the second round would reach the lock and the last check would fail.
    for (const pwd of ['0000', '0001', '0002', '0003']) await checkPin(token, pwd);
    await checkPin(token, '1234');
    for (const pwd of ['0000', '0001', '0002', '0003']) await checkPin(token, pwd);
    expect((await checkPin(token, '1234')).code).toBe(0);
  });
});

describe('the vault tree', () => {
  /** A signed-in account with a PIN, set in an earlier sign-in, a folder "Plans" with a file in My files. */
  async function withVault() {
    const first = await newAccount();
    await setPin(first, '1234', 0);
    // This second sign-in has none of the access the first PIN opened; with the first token, the
    // requests without a pToken would not be refused.
    const { uid, token } = await fx.account(`vault${accounts}@tellivo.test`);
    const folder = fx.drive.createFolder(uid, 0, 'Plans', false).id;
    const file = fx.drive.addFile(uid, folder, {
      name: 'a.txt',
      type: 'doc',
      subType: 'txt',
      size: 3,
    }).item_id;
    // Kept as a function so that a case gets its token at the moment it needs one.
    const pToken = async () => ((await checkPin(token, '1234')).data as { pToken: string }).pToken;
    return { token, folder, file, pToken };
  }
  // A reply without a list reads as no rows, and a row without from_cate reads as 0, so a vault
  // row stands out by its 1.
  const names = (reply: { data: unknown }) =>
    ((reply.data as { list?: { name: string; from_cate?: number }[] } | null)?.list ?? []).map((row) => [
      row.name,
      row.from_cate ?? 0,
    ]);

  it('takes rows in without a token, lists them only with one, marked from the vault, and nowhere else', async () => {
    const { token, folder, pToken } = await withVault();
    // A pid of -1 is the vault's root, as 0 is that of My files.
    expect((await fx.post('/file/move', { token, pid: -1, dirIds: String(folder), itemIds: '' })).code).toBe(
      0,
    );
    expect((await fx.post('/file/my_file_list', { token, pid: -1 })).code).toBe(25002);
    // The folder keeps its id after the move, so asking for it directly has to be guarded just
    // like the root.
    expect((await fx.post('/file/my_file_list', { token, pid: folder })).code).toBe(25002);
    expect(names(await fx.post('/file/my_file_list', { token, pid: 0 }))).toEqual([]);
    const live = await pToken();
    expect(names(await fx.post('/file/my_file_list', { token, pid: -1, pToken: live }))).toEqual([
      ['Plans', 1],
    ]);
    expect(names(await fx.post('/file/my_file_list', { token, pid: folder, pToken: live }))).toEqual([
      ['a.txt', 1],
    ]);
    expect((await fx.post('/file/create_folder', { token, pid: -1, name: 'More' })).code).toBe(0);
  });

  // The file id exists only once a case has built its vault, so the table holds functions that
  // build the request from it.
  type VaultRequest = (file: string) => readonly [string, Record<string, unknown>];
  it.each<[string, VaultRequest]>([
    ['a detail', (file: string) => ['/file/detail', { itemId: file }]],
    ['the download addresses', (file: string) => ['/file/get_download_files', { dirIds: '', itemIds: file }]],
    ['a rename', (file: string) => ['/file/rename', { itemId: file, name: 'b.txt' }]],
    ['a move out', (file: string) => ['/file/move', { pid: 0, dirIds: '', itemIds: file }]],
    ['a copy out', (file: string) => ['/file/repost', { pid: 0, isImport: 0, dirIds: '', itemIds: file }]],
    ['a delete', (file: string) => ['/file/delete', { dirIds: '', itemIds: file }]],
  ])('%s of a vault row needs a live token', async (_case, request) => {
    const { token, folder, file, pToken } = await withVault();
    // Only the folder is moved; the file counts as a vault row through its parent.
    await fx.post('/file/move', { token, pid: -1, dirIds: String(folder), itemIds: '' });
    const [path, params] = request(file);
    expect((await fx.post(path, { token, ...params })).code).toBe(25002);
    // The same request now succeeds, so the refused one must have left the file in place, which
    // matters most for the delete and the move out.
    expect((await fx.post(path, { token, ...params, pToken: await pToken() })).code).toBe(0);
  });
});
