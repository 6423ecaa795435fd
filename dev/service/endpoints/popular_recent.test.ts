/*
 * Checks the popular lists and the recent records against one service seeded with the demo drive,
 * always as the demo user. The fixture is shared and the order of the blocks matters: the ranking
 * tests only read, the seeded history is checked next, and the last block then deletes visits and
 * view records. A test that needs the seeded history must therefore come before that block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';
import { DEMO_FULL_LINK_NAME, DEMO_JOINED_LINK_NAME, POPULAR_PICKS, demoEmail } from '../seed';
import { isInvitation } from './share_links';

// The demo service's popular ranking and recent records, over the seeded demo drive.

let fx: ServiceFixture;
let token: string;
/**
 * The clock stands still, so records made by the tests share one second and one day, and ages can
 * be compared exactly.
 */
const now = 1_800_000_000;

beforeAll(async () => {
  fx = await startServiceFixture({
    nowSeconds: () => now,
    seed: { email: demoEmail, password: 'demo-pass-1', nickname: 'Demo', sizeCap: 10 * 1024 ** 3 },
    tokenLifetimes: { token: 10 * 365 * 86400, refreshToken: 10 * 365 * 86400 },
  });
  token = (await fx.account(demoEmail)).token;
});
afterAll(() => fx.close());

type Row = Record<string, unknown>;
/**
 * Hands back just the reply's data, not its code, so a refused call shows up only through what the
 * data lacks.
 */
const call = async (path: string, params: Row = {}) =>
  (await fx.post(path, { token, ...params })).data as Row;
const list = async (path: string, params: Row) => (await call(path, params)).list as Row[];

describe('the popular ranking', () => {
  it("pages the link folders, other people's, each with a live invitation of its owner", async () => {
    const first = await list('/view/popular_link_list', { offsetNo: 0, pageSize: 20 });
    const second = await list('/view/popular_link_list', { offsetNo: 20, pageSize: 20 });
    expect(first).toHaveLength(20);
    // The ranking holds the picks plus one folder the demo user has joined. With 20 rows on the
    // first page, the second must hold the rest, which works for a ranking of 20 to 40 folders.
    expect(second.length).toBe(POPULAR_PICKS.length + 1 - 20);
    expect(first[0]).toMatchObject({ name: DEMO_JOINED_LINK_NAME, alreadyJoin: true });
    expect(first.slice(1).every((row) => row.alreadyJoin === false)).toBe(true);
    expect(first.map((row) => row.name)).not.toContain(DEMO_FULL_LINK_NAME);
    // Each token is checked directly against its own folder at the fixed time, over both pages;
    // the folder name as message tells which row failed.
    for (const row of [...first, ...second]) {
      const folder = fx.drive.folder(row.dir_id as number)!;
      expect(isInvitation(fx.deps.db, row.shareToken as string, folder, now), String(row.name)).toBe(true);
    }
  });

  it('pages the files with their link folder, joined or not', async () => {
    const files = await list('/view/popular_file_list', { offsetNo: 0, pageSize: 50 });
    expect(files.length).toBeGreaterThan(20);
    const joined = files.filter((row) => row.alreadyJoin === true);
    expect(joined.length).toBeGreaterThan(0);
    // The ranking has files of a single joined folder, so a joined file from elsewhere fails here.
    expect(joined.every((row) => row.sdirTitle === DEMO_JOINED_LINK_NAME)).toBe(true);
    expect(files.find((row) => row.alreadyJoin === false)).toMatchObject({
      linkId: expect.any(String) as string,
      tpid: expect.any(Number) as number,
      shareToken: expect.any(String) as string,
    });
  });

  it('the recent page carries the first rows of each list when asked for them', async () => {
    // With no "view" among the types, the viewed list comes back empty although the user has a
    // seeded history.
    const page = await call('/view/index_page', {
      view_types: 'popular_file,popular_link',
      popular_limit: 10,
    });
    expect(((page.popular_link_list as Row).list as Row[]).length).toBe(10);
    expect((page.view_merge_items as Row).list).toEqual([]);
    const recent = await call('/view/index_page', { view_types: 'view,save,recent_groups' });
    // The popular keys are left out altogether when not asked for, whereas the three recent keys
    // are there whatever was asked.
    expect(Object.keys(recent).sort()).toEqual(['recent_group_list', 'save_merge_items', 'view_merge_items']);
  });
});

describe('the seeded recent history', () => {
  it('the seeded history holds every kind of group, saved files and visited link folders', async () => {
    const viewed = (await call('/view/recent_list', { offsetNo: 0, view_type: 'view', pageSize: 50 })) as {
      list: { item_count: number; utime: number; item_list: Row[] }[];
    };
    const sizes = viewed.list.map((group) => group.item_count);
    // These sizes must occur in any order, and further groups may exist. They count whole groups,
    // though each group carries at most four files.
    expect(sizes).toEqual(expect.arrayContaining([1, 3, 5, 12]));
    // Counts the distinct file types among the files shown for each group; one group with a
    // mixture is enough.
    const kinds = viewed.list.map((group) => new Set(group.item_list.map((row) => row.type)).size);
    expect(Math.max(...kinds)).toBeGreaterThan(1);
    const times = viewed.list.map((group) => group.utime);
    expect(Math.min(...times)).toBeLessThan(now - 365 * 86400);
    // The file left at position 35 has to be among the first four of its group, since the list
    // shows no more than that.
    expect(viewed.list.flatMap((group) => group.item_list).some((row) => row.play_pos === 35)).toBe(true);
    const saved = (await call('/view/recent_list', { offsetNo: 0, view_type: 'save', pageSize: 50 })) as {
      cnt: number;
    };
    expect(saved.cnt).toBeGreaterThan(0);
    const links = (await call('/view/recent_group_list', { offsetNo: 0, pageSize: 20 })).list as Row[];
    // Rows come newest visit first. The first column compares each owner with the first row's, so
    // it shows that the first folder's owner has none of the others. Joined folders carry the mark
    // "member", the rest the share token they were visited with.
    expect(links.map((row) => [row.owner_uid === links[0]!.owner_uid, row.joined, row.mark_type])).toEqual([
      [true, true, 'member'],
      [false, true, 'member'],
      [false, false, 'shareToken'],
      [false, false, 'shareToken'],
      [false, false, 'shareToken'],
      [false, false, 'shareToken'],
    ]);
  });
});

describe('the recent records', () => {
  it('a visited link folder is listed, and taken off again', async () => {
    // From an empty list: the seeded visits go first.
    await call('/view/recent_group_del', { delAll: 1 });
    // The first ranked folder is the joined one and the second is not, which gives one visit of
    // each kind.
    const [club] = await list('/view/popular_link_list', { offsetNo: 0, pageSize: 1 });
    const [, pick] = await list('/view/popular_link_list', { offsetNo: 0, pageSize: 2 });
    await call('/view/recent_group_add', { dirId: club!.dir_id, shareToken: '' });
    await call('/view/recent_group_add', { dirId: pick!.dir_id, shareToken: pick!.shareToken });
    // An unknown folder is passed over without an error; the length of 2 below proves that nothing
    // was stored.
    await call('/view/recent_group_add', { dirId: 999_999, shareToken: '' });
    const listed = (await call('/view/recent_group_list', { offsetNo: 0, pageSize: 20 })).list as Row[];
    // Both visits have the same time, so their order is left open.
    expect(listed.map((row) => [row.name, row.joined, row.mark_type])).toEqual(
      expect.arrayContaining([
        [club!.name, true, 'member'],
        [pick!.name, false, 'shareToken'],
      ]),
    );
    expect(listed).toHaveLength(2);
    await call('/view/recent_group_del', { dirIds: String(club!.dir_id) });
    expect(((await call('/view/recent_group_list', {})).list as Row[]).map((row) => row.name)).toEqual([
      pick!.name,
    ]);
    await call('/view/recent_group_del', { delAll: 1 });
    expect((await call('/view/recent_group_list', {})).cnt).toBe(0);
  });

  it('viewed files are grouped by day, paged and cleared', async () => {
    // The seeded views go first, so that the count of 1 below can only be the group made here.
    await call('/view/clear', { type: 'view' });
    const files = await list('/view/popular_file_list', { offsetNo: 0, pageSize: 3 });
    // Of the three top files, just those of the joined folder are reported as viewed.
    const joined = files.filter((row) => row.alreadyJoin === true);
    const items = joined.map((row) => ({ type: row.type, item_id: row.item_id }));
    await call('/view/report_view_record', { action_code: 'view', merge_items: JSON.stringify(items) });
    const recent = (await call('/view/recent_list', { offsetNo: 0, view_type: 'view', pageSize: 20 })) as {
      cnt: number;
      list: Row[];
    };
    expect(recent.cnt).toBe(1);
    const mergeId = recent.list[0]!.merge_id as string;
    const page = (await call('/view/merge_page', { offsetNo: 0, merge_id: mergeId, pageSize: 20 }))
      .item_list as Row[];
    // Both sides are sorted because the test is about which files the group holds, not their
    // order.
    expect(page.map((row) => row.item_id).sort()).toEqual(items.map((item) => item.item_id).sort());
    // An entry of "item_ids" pairs group and file with a colon, taking the file out of that group
    // and leaving the others.
    await call('/view/clear', { item_ids: `${mergeId}:${String(items[0]!.item_id)}` });
    expect(((await call('/view/merge_page', { merge_id: mergeId })).item_list as Row[]).length).toBe(
      items.length - 1,
    );
    await call('/view/clear', { merge_ids: mergeId });
    expect((await call('/view/recent_list', { view_type: 'view' })).cnt).toBe(0);
  });
});
