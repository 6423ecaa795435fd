/*
 * Fills a drive once and then only queries it, so the cases can run in any order. One user
 * searches; another owns three link folders that stand for the three relations: joined, offered
 * through a live share, and not offered at all. Nearly every name contains "cat", so scope and
 * chip decide the results more than the query does. The helper supplies default parameters that
 * each case overrides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';

// The search over the drive: the scopes, the chips, pages of 50, the rows' link marks and who may
// search where.

let fx: ServiceFixture;
let me: { uid: number; token: string };
let owner: { uid: number; token: string };
let mine: number;
let joined: number;
let publicLink: number;
let privateLink: number;
let publicToken: string;

beforeAll(async () => {
  fx = await startServiceFixture();
  me = await fx.account('me@tellivo.test');
  owner = await fx.account('owner@tellivo.test');
  mine = fx.drive.createFolder(me.uid, 0, 'Cat pictures', false).id;
  // 120 files give pages of 50, 50 and 20. Padding to three digits makes name order equal number
  // order; without it "cat 10" would sort before "cat 2".
  for (let n = 1; n <= 120; n++) {
    fx.drive.addFile(me.uid, mine, {
      name: `cat ${String(n).padStart(3, '0')}.jpg`,
      type: 'pic',
      subType: 'jpg',
      size: 1,
    });
  }
  fx.drive.addFile(me.uid, 0, { name: 'Cat video.mp4', type: 'video', subType: 'mp4', size: 1 });
  joined = fx.drive.createFolder(owner.uid, 0, 'Cat club', true, true).id;
  fx.drive.addMember(joined, me.uid);
  fx.drive.addFile(owner.uid, joined, { name: 'club cat.jpg', type: 'pic', subType: 'jpg', size: 1 });
  // Neither this folder nor the next has the searching user as a member. The share made below for
  // this one is the only difference between them, and it brings this one into the search.
  publicLink = fx.drive.createFolder(owner.uid, 0, 'Open cats', true).id;
  fx.drive.addFile(owner.uid, publicLink, { name: 'open cat.jpg', type: 'pic', subType: 'jpg', size: 1 });
  privateLink = fx.drive.createFolder(owner.uid, 0, 'Secret cats', true).id;
  fx.drive.addFile(owner.uid, privateLink, { name: 'secret cat.jpg', type: 'pic', subType: 'jpg', size: 1 });
  const reply = await fx.post('/file/share_out', {
    token: owner.token,
    dirIds: String(publicLink),
    expireTs: -1,
  });
  publicToken = (reply.data as { shareToken: string }).shareToken;
});
afterAll(() => fx.close());

type Row = Record<string, unknown>;
/**
 * The case's parameters are spread last, so they win over the defaults. A refusal without data
 * yields an empty list, which lets a case check the code alone.
 */
async function search(params: Record<string, unknown>): Promise<{ code: number; list: Row[] }> {
  const reply = await fx.post('/file/search', {
    token: me.token,
    name: 'cat',
    isShare: -1,
    pid: 0,
    shareToken: '',
    pageNo: 1,
    pageSize: 50,
    searchType: 'all',
    ...params,
  });
  return { code: reply.code, list: (reply.data as { list?: Row[] } | null)?.list ?? [] };
}
const names = (list: Row[]) => list.map((row) => row.name);

describe('the search', () => {
  it.each<[string, Record<string, unknown>, readonly string[]]>([
    ['my files: own rows only', { isShare: 0, searchType: 'video' }, ['Cat video.mp4']],
    ['links: the joined link folder and its files', { isShare: 1 }, ['Cat club', 'club cat.jpg']],
    [
      'everything: public link folders too, never private ones',
      { isShare: -1, searchType: 'link' },
      ['Cat club', 'Open cats'],
    ],
    ['folders only', { isShare: -1, searchType: 'folder' }, ['Cat club', 'Cat pictures', 'Open cats']],
  ])('%s', async (_name, params, expected) => {
    const { code, list } = await search(params);
    expect(code).toBe(0);
    // The filter is case-sensitive: it would drop the numbered "cat 001.jpg" files but keeps "Cat
    // club" and "Cat pictures".
    expect(names(list).filter((name) => !String(name).startsWith('cat '))).toEqual(expected);
  });

  it('pages 120 matches of a folder by 50, sorted by name', async () => {
    // Page 4 starts at row 150 of 120 and comes back empty instead of failing. With a pid given,
    // "isShare" does not widen or narrow the scope.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNo) => search({ pid: mine, isShare: 1, pageNo })));
    expect(pages.map((p) => p.list.length)).toEqual([50, 50, 20, 0]);
    expect([pages[0]!.list[0]!.name, pages[2]!.list.at(-1)!.name]).toEqual(['cat 001.jpg', 'cat 120.jpg']);
    expect(pages[0]!.list[0]).toMatchObject({ path: '/Cat pictures' });
  });

  it("marks a public row with its owner's share and as not joined, a joined row as joined", async () => {
    // The numbered files stay out because their number stands between "cat" and ".jpg". The
    // capitals show that case is ignored.
    const { list } = await search({ isShare: -1, name: ' CAT.jpg' });
    expect(names(list)).toEqual(['club cat.jpg', 'open cat.jpg']);
    expect(list.find((row) => row.name === 'open cat.jpg')).toMatchObject({
      alreadyJoin: false,
      shareToken: publicToken,
      shareDirName: 'Open cats',
      tpid: publicLink,
    });
    const club = list.find((row) => row.name === 'club cat.jpg');
    expect(club).toMatchObject({ alreadyJoin: true, shareDirName: 'Cat club' });
    // A member needs no token to get in, so a joined row carries none.
    expect(club).not.toHaveProperty('shareToken');
  });

  it('finds a link folder by its id', async () => {
    const { list } = await search({ name: `L${publicLink}` });
    // The folder found by id is put in front of the name matches, hence the first row.
    expect(list[0]).toMatchObject({ id: publicLink, src: 'linkId', shareToken: publicToken });
  });

  // The parameters are functions because the folder ids and the token exist only after beforeAll,
  // while this table is built earlier.
  it.each<[string, () => Record<string, unknown>, number]>([
    ["another user's folder", () => ({ pid: privateLink, isShare: 1 }), 2403],
    [
      'a share page with a token of another folder',
      () => ({ pid: privateLink, isShare: 1, shareToken: publicToken }),
      2403,
    ],
    ['a share page with its token', () => ({ pid: publicLink, isShare: 1, shareToken: publicToken }), 0],
  ])('%s', async (_name, params, code) => {
    const reply = await search(params());
    expect(reply.code).toBe(code);
    // "Open cats" matches the query too, but a search below a pid leaves out the folder itself, so
    // only its file comes back.
    if (code === 0) expect(names(reply.list)).toEqual(['open cat.jpg']);
  });
});
