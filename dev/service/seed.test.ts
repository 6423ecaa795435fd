/*
 * Starts one service seeded with the demo account and checks, through its endpoints, the link
 * folders and profile that the seed leaves behind. The setup step fills the state all tests share:
 * the running fixture, the demo user's token, and a map from folder name to id. Tests then find a
 * listed folder by its seeded name, so they depend on no fixed ids. The full link folder is
 * missing from that map and is reached through its invitation instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from './testing/service_fixture';
import {
  DEMO_ACCOUNT,
  DEMO_BANNED_LINK_NAME,
  DEMO_CLOSED_COMMENTS_LINK_NAME,
  DEMO_FULL_LINK_INVITATION,
  DEMO_FULL_LINK_NAME,
  DEMO_JOINED_LINK_NAME,
  DEMO_LINK_FOLDER_NAME,
  DEMO_ORGANISATION,
} from './seed';

// The seeded link folders as the demo user meets them: the browser paths of the link screens rely on them.

let fx: ServiceFixture;
let demo: { uid: number; token: string };
const linkIds = new Map<string, number>();

interface HistoryEntry {
  name: string;
  nickname: string;
  path: string;
  delFlag: boolean;
}

beforeAll(async () => {
  fx = await startServiceFixture({ seed: DEMO_ACCOUNT });
  demo = await fx.account(DEMO_ACCOUNT.email);
  // One page of 50 is read, so a folder beyond it would have no id in the map and later lookups by
  // its name would give undefined.
  const links = await fx.post('/file/share_file_list', { token: demo.token, pid: 0, pageSize: 50 });
  for (const row of (links.data as { list: { id: number; name: string }[] }).list)
    linkIds.set(row.name, row.id);
});
afterAll(() => fx.close());

const history = async (name: string) => {
  const reply = await fx.post('/file/get_group_his', {
    token: demo.token,
    dirId: linkIds.get(name),
    shareToken: '',
    pageNo: 1,
    pageSize: 50,
    needPath: 1,
    needVgroupInfo: 1,
  });
  return (reply.data as { list: HistoryEntry[] }).list;
};

describe('the seeded link folders', () => {
  it("lists the demo user's own and joined link folders, not the full one", () => {
    // Both sides are sorted, so the order in which the service lists the folders is not checked.
    expect([...linkIds.keys()].sort()).toEqual(
      [
        DEMO_LINK_FOLDER_NAME,
        DEMO_JOINED_LINK_NAME,
        DEMO_BANNED_LINK_NAME,
        DEMO_CLOSED_COMMENTS_LINK_NAME,
      ].sort(),
    );
  });

  it("gives the own link folder a history of members' uploads, deep ones and a removed one included", async () => {
    const list = await history(DEMO_LINK_FOLDER_NAME);
    // Order counts here: the path check below takes index 2, which is 'Waves.mp4'.
    expect(list.map((e) => e.name)).toEqual([
      'Beach playlist.mp3',
      'Sandcastle.jpg',
      'Waves.mp4',
      'Blurry.jpg',
      'Picnic.jpg',
      'Lake.jpg',
      'Trail map.pdf',
      'Hiking.mp4',
      'Campfire.jpg',
      'Road trip.mp4',
      'Group photo.jpg',
    ]);
    expect(new Set(list.map((e) => e.nickname))).toEqual(new Set(['Ana', 'Ben', 'Demo']));
    // A removed upload stays in the history and is only flagged, so 'Blurry.jpg' appears in the
    // full list above as well.
    expect(list.filter((e) => e.delFlag).map((e) => e.name)).toEqual(['Blurry.jpg']);
    expect(list[2]!.path).toBe(`/${DEMO_LINK_FOLDER_NAME}/Day 2/Beach`);
  });

  it('gives the joined link folder uploads of its members and of the demo user', async () => {
    const list = await history(DEMO_JOINED_LINK_NAME);
    expect(new Set(list.map((e) => e.nickname))).toEqual(new Set(['Ana', 'Ben', 'Cleo', 'Demo']));
  });

  it('marks the banned link folder with "v_qv" 2', async () => {
    const info = await fx.post('/file/folder_info', {
      token: demo.token,
      dirId: linkIds.get(DEMO_BANNED_LINK_NAME),
    });
    expect((info.data as { v_qv: number }).v_qv).toBe(2);
  });

  it('opens the full link folder by its invitation, and refuses the join with 700', async () => {
    const landing = await fx.post('/file/share_out_list', {
      token: demo.token,
      shareToken: DEMO_FULL_LINK_INVITATION,
      pid: 0,
      pageSize: 10,
    });
    const data = landing.data as Record<string, unknown>;
    // The demo user is not yet a member and 3 of 3 places are taken, which is what makes the join
    // below fail.
    expect([data.dirName, data.alreadyJoin, data.memberCnt, data.memberLimitCnt]).toEqual([
      DEMO_FULL_LINK_NAME,
      false,
      3,
      3,
    ]);
    // The folder id comes from the landing reply, because linkIds has no entry for this folder.
    const join = await fx.post('/file/join_folder', {
      token: demo.token,
      dirId: data.dirId,
      shareToken: DEMO_FULL_LINK_INVITATION,
    });
    expect(join.code).toBe(700);
  });
});

describe('the seeded demo account', () => {
  it('is authenticated for its organisation, which its profile names', async () => {
    const profile = await fx.post('/user/info', { token: demo.token });
    expect((profile.data as { auth_organize_name: string }).auth_organize_name).toBe(DEMO_ORGANISATION);
  });
});
