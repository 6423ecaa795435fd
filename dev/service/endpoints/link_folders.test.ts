/*
 * Runs the link-folder endpoints against one service with a clock that stands still, as three
 * accounts made once: owner, member and outsider. Tests mostly build a fresh link folder, put
 * files in directly through the store, then act through HTTP and check reply codes along with the
 * rows left in the store. Since the service is shared, folders pile up in the owner's root during
 * the run; a counter keeps their names apart and is read again when expected names and paths are
 * built.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NewFile } from '../drive_store';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';
import { insertShare } from './share_links';

// Link folders as their owner, their members and outsiders reach them: the upload history, the folder
// information, who may change which rows, and leaving.

const NOW = 1_800_000_000;
const DAY = 86400;
/**
 * File data dated whole days before the fixed clock: 31 days ago gives 1,800,000,000 - 2,678,400 =
 * 1,797,321,600. The default of 1 keeps a file well inside the 30-day history.
 */
const pic = (name: string, daysAgo = 1): NewFile => ({
  name,
  type: 'pic',
  subType: 'jpg',
  size: 10,
  time: NOW - daysAgo * DAY,
});

let fx: ServiceFixture;
let owner: { uid: number; token: string };
let member: { uid: number; token: string };
let outsider: { uid: number; token: string };
/**
 * Numbers the folder names. Tests use it after `newLink()` to rebuild names such as `Link 3`, so
 * making another link before the expectation would shift the expected name.
 */
let n = 0;

beforeAll(async () => {
  fx = await startServiceFixture({ nowSeconds: () => NOW });
  owner = await fx.account('owner@tellivo.test');
  member = await fx.account('member@tellivo.test');
  outsider = await fx.account('outsider@tellivo.test');
});
afterAll(() => fx.close());

/** A fresh link folder of the owner with the member in it and a sub-folder, "Inside". */
function newLink(): { link: number; inside: number } {
  n += 1;
  const link = fx.drive.createFolder(owner.uid, 0, `Link ${n}`, true, true).id;
  fx.drive.addMember(link, member.uid);
  // Made as a plain folder: it belongs to the link only through its parent, so calls on it show
  // whether rights and link fields are found from further down the tree.
  const inside = fx.drive.createFolder(owner.uid, link, 'Inside', false).id;
  return { link, inside };
}

type Entry = Record<string, unknown>;

/**
 * Returns the code beside the list so that refusals can be tested with the same helper: when the
 * reply's data is null, `list` is undefined and nothing throws.
 */
async function history(token: string, dirId: number, pageNo = 1, pageSize = 20) {
  const reply = await fx.post('/file/get_group_his', {
    token,
    dirId,
    shareToken: '',
    pageNo,
    pageSize,
    needPath: 1,
    needVgroupInfo: 1,
  });
  return { code: reply.code, list: (reply.data as { list: Entry[] } | null)?.list };
}

describe('the upload history', () => {
  it('lists uploads at any depth of the last 30 days, newest first, page by page', async () => {
    const { link, inside } = newLink();
    const deeper = fx.drive.createFolder(owner.uid, inside, 'Deeper', false).id;
    fx.drive.addFile(owner.uid, link, pic('old.jpg', 31));
    fx.drive.addFile(owner.uid, link, pic('root.jpg', 3));
    // Files the member puts into the owner's folders are added with a final `true`, here and in
    // the tests below; files added to one's own folders leave it out.
    fx.drive.addFile(member.uid, inside, pic('inside.jpg', 2), undefined, true);
    fx.drive.addFile(member.uid, deeper, pic('deeper.jpg', 1), undefined, true);

    // Three of the four uploads fall inside the window. At two a page they fill page 1 and half of
    // page 2, and page 3, past the end, is an empty list and not an error.
    const first = await history(member.token, link, 1, 2);
    const second = await history(member.token, link, 2, 2);
    const third = await history(member.token, link, 3, 2);
    expect([first.list, second.list, third.list].map((page) => page?.map((e) => e.name))).toEqual([
      ['deeper.jpg', 'inside.jpg'],
      ['root.jpg'],
      [],
    ]);
    // `pid` and `path` describe the folder that directly holds the file, two levels down, while
    // `gid` names the link folder at the top.
    expect(first.list![0]).toMatchObject({
      creator_uid: member.uid,
      nickname: 'member@tellivo.test',
      creator_avatar: '',
      type: 'pic',
      pid: deeper,
      path: `/Link ${n}/Inside/Deeper`,
      ctime: NOW - DAY,
      delFlag: false,
      act: 'add',
      gid: link,
    });
    // The ids are given out when the file is added, so the expected values are read back from the
    // store.
    const deeperFile = fx.drive.filesIn(deeper, member.uid)[0]!;
    expect([first.list![0]!.t_id, first.list![0]!.vgroup]).toEqual([deeperFile.item_id, deeperFile.vgroup]);
    expect(first.list![0]!.cover).toMatch(/\/demo\/cover\/.+\.png$/);
  });

  it('marks items removed or moved out of the link since, and keeps where they were', async () => {
    const { link, inside } = newLink();
    const removed = fx.drive.addFile(member.uid, inside, pic('removed.jpg', 2), undefined, true);
    const movedOut = fx.drive.addFile(owner.uid, link, pic('moved-out.jpg', 1));
    const kept = fx.drive.addFile(owner.uid, inside, pic('kept.jpg', 3));
    // The row is taken away through the endpoints and not through the store, so that the history
    // sees the change as it would from a client.
    expect((await fx.post('/file/delete', { token: member.token, itemIds: removed.item_id })).code).toBe(0);
    const move = await fx.post('/file/move', { token: owner.token, pid: 0, itemIds: movedOut.item_id });
    expect(move.code).toBe(0);

    const { list } = await history(owner.token, link);
    // Order still follows the upload time (1, 2 and 3 days ago), not the time of removal. The
    // moved file still exists in the owner's root but counts as gone from this link. `'cover' in
    // e` tests that the key itself is missing, which an empty cover would not satisfy.
    expect(list?.map((e) => [e.name, e.delFlag, e.path, 'cover' in e])).toEqual([
      ['moved-out.jpg', true, `/Link ${n}`, false],
      ['removed.jpg', true, `/Link ${n}/Inside`, false],
      ['kept.jpg', false, `/Link ${n}/Inside`, true],
    ]);
    expect(list?.[2]?.t_id).toBe(kept.item_id);
  });

  it('lists a folder saved into the link as one entry with its folder id', async () => {
    const { link } = newLink();
    // `newLink()` has already raised `n`, so the album carries the same number as its link.
    const mine = fx.drive.createFolder(member.uid, 0, `Album ${n}`, false).id;
    fx.drive.addFile(member.uid, mine, pic('in-album.jpg'));
    const save = await fx.post('/file/repost', {
      token: member.token,
      pid: link,
      dirIds: String(mine),
      isImport: 0,
    });
    expect(save.code).toBe(0);
    // Saving makes a copy with an id of its own. The copy is looked up by name in the link,
    // because the history has to point at it and not at the member's original album.
    const copy = fx.drive.subFolders(link, owner.uid).find((f) => f.name === `Album ${n}`)!;

    const { list } = await history(member.token, link);
    // The whole list is compared, so the picture inside the album must not show up as a second
    // entry. Folder ids arrive as strings in `t_id`, hence the conversion.
    expect(list?.map((e) => [e.type, e.t_id, e.name, e.creator_uid, e.delFlag])).toEqual([
      ['dir', String(copy.id), `Album ${n}`, member.uid, false],
    ]);
  });

  it('gives the marquee the newest uploads', async () => {
    const { link } = newLink();
    fx.drive.addFile(owner.uid, link, pic('a.jpg', 2));
    fx.drive.addFile(member.uid, link, pic('b.jpg', 1), undefined, true);
    const reply = await fx.post('/file/get_group_his_shuffling', { token: member.token, dirId: link });
    // An exact comparison: marquee rows carry these four fields and nothing more, unlike the
    // fuller history entries.
    expect((reply.data as { list: Entry[] }).list).toEqual([
      { nickname: 'member@tellivo.test', name: 'b.jpg', ctime: NOW - DAY, act: 'add' },
      { nickname: 'owner@tellivo.test', name: 'a.jpg', ctime: NOW - 2 * DAY, act: 'add' },
    ]);
  });
});

describe('the uploads a newcomer sees before joining', () => {
  // One row of the table: `share` says whose share is made before reading, `canInvite` and `gone`
  // describe changes made after that, and `code` is expected from both the history and the
  // marquee.
  type Case = {
    reader: 'member' | 'outsider';
    share?: 'owner' | 'member' | 'expired';
    canInvite?: boolean;
    gone?: boolean;
    code: number;
  };
  it.each<[string, Case]>([
    ['a member, with no share', { reader: 'member', code: 0 }],
    ['an outsider, with no share', { reader: 'outsider', code: 700 }],
    ["an outsider, with the owner's live invitation", { reader: 'outsider', share: 'owner', code: 0 }],
    [
      "an outsider, with a member's live share while members invite",
      { reader: 'outsider', share: 'member', code: 0 },
    ],
    [
      "an outsider, with a member's live share once members may not invite",
      { reader: 'outsider', share: 'member', canInvite: false, code: 700 },
    ],
    [
      "an outsider, with only an expired share of the owner's",
      { reader: 'outsider', share: 'expired', code: 700 },
    ],
    [
      'an outsider, once the shared link is gone',
      { reader: 'outsider', share: 'owner', gone: true, code: 700 },
    ],
  ])('history and marquee for %s', async (_name, { reader, share, canInvite = true, gone = false, code }) => {
    const { link, inside } = newLink();
    fx.drive.addFile(owner.uid, link, pic('root.jpg', 2));
    fx.drive.addFile(member.uid, inside, pic('inside.jpg', 1), undefined, true);
    // The owner's view is the yardstick for everyone who is let in. It has to be read before the
    // changes below, since one case deletes the folder altogether.
    const [expected, expectedMarquee] = [
      (await history(owner.token, link)).list,
      (await fx.post('/file/get_group_his_shuffling', { token: owner.token, dirId: link })).data,
    ];
    expect(expected?.map((e) => e.name)).toEqual(['inside.jpg', 'root.jpg']);
    if (share === 'owner' || share === 'member') {
      const by = share === 'owner' ? owner : member;
      expect(
        (await fx.post('/file/share_out', { token: by.token, dirIds: String(link), expireTs: -1 })).code,
      ).toBe(0);
    }
    // With a clock that never moves, a share made through the endpoint would not run out, so this
    // one is written straight to the database with both its times in the past.
    if (share === 'expired') insertShare(fx.deps.db, owner.uid, [link], [], NOW - 1, NOW - DAY);
    // Done after the share is made, so a member's share that was good a moment ago has to stop
    // counting as soon as members may not invite.
    if (!canInvite) fx.deps.db.prepare('UPDATE folders SET can_invite = 0 WHERE id = ?').run(link);
    // The owner's quitting deletes the folder, so the share made above is left with nothing to
    // open.
    if (gone) expect((await fx.post('/file/quit_folder', { token: owner.token, dirId: link })).code).toBe(0);

    const t = { member, outsider }[reader].token;
    const his = await history(t, link);
    const marquee = await fx.post('/file/get_group_his_shuffling', { token: t, dirId: link });
    // Both endpoints are held to the same rule, so a change to who may read one has to be made for
    // the other as well.
    expect([his.code, marquee.code]).toEqual([code, code]);
    if (code === 0) {
      expect(his.list).toEqual(expected);
      expect(marquee.data).toEqual(expectedMarquee);
    }
    // Reading is all it gives: the outsider stays out of the link's folders.
    if (reader === 'outsider' && !gone) {
      expect(fx.drive.isMember(link, outsider.uid)).toBe(false);
      expect((await fx.post('/file/share_file_list', { token: t, pid: link })).code).toBe(20001);
    }
  });
});

describe('folder information of a link folder', () => {
  it('carries the link fields, for a folder inside it too', async () => {
    const { link, inside } = newLink();
    fx.drive.setLinkState(link, { memberLimit: 5, vQv: 1 });
    const info = async (dirId: number) =>
      (await fx.post('/file/folder_info', { token: member.token, dirId, needMemberCnt: 1 })).data as Entry;
    // Shared by both checks: the inner folder reports the link's owner, counts and flags, and just
    // `id` and `name` are its own. `memberCnt` is 2 because the owner counts along with the one
    // member, and `memberLimitCnt` 5 comes from the state set above.
    const expected = {
      owner_uid: owner.uid,
      memberCnt: 2,
      memberLimitCnt: 5,
      canInvite: 1,
      commUtime: 0,
      img_url: '',
      v_qv: 1,
    };
    expect(await info(link)).toMatchObject({ id: link, name: `Link ${n}`, ...expected });
    expect(await info(inside)).toMatchObject({ id: inside, name: 'Inside', ...expected });
  });

  it('leaves the link fields out for a plain folder', async () => {
    const plain = fx.drive.createFolder(owner.uid, 0, `Plain ${++n}`, false).id;
    const info = (await fx.post('/file/folder_info', { token: owner.token, dirId: plain })).data as Entry;
    // Collects the link keys that are present, so a plain folder fails the test even if it sends
    // one of them as 0 or an empty text.
    expect(['memberLimitCnt', 'v_qv', 'commUtime', 'img_url'].filter((key) => key in info)).toEqual([]);
  });
});

describe('outsiders, former members and gone link folders', () => {
  // Each call on the link folder or a folder inside it, by someone who is not (any longer) in it.
  const calls: [string, (dirId: number, token: string) => Promise<number>][] = [
    ['history', async (dirId, token) => (await history(token, dirId)).code],
    [
      'marquee',
      async (dirId, token) => (await fx.post('/file/get_group_his_shuffling', { token, dirId })).code,
    ],
    [
      'folder information',
      async (dirId, token) => (await fx.post('/file/folder_info', { token, dirId })).code,
    ],
    ['quit', async (dirId, token) => (await fx.post('/file/quit_folder', { token, dirId })).code],
  ];

  it.each(calls)(
    'answers 700 to the %s of an outsider, a member who left and after the owner left',
    async (_n, call) => {
      // A separate link is used for each of the three situations, because quitting changes who is
      // in a folder and would carry over into the next check.
      const outsiders = newLink();
      expect(await call(outsiders.link, outsider.token)).toBe(700);

      const left = newLink();
      expect((await fx.post('/file/quit_folder', { token: member.token, dirId: left.link })).code).toBe(0);
      expect(await call(left.link, member.token)).toBe(700);

      const gone = newLink();
      expect((await fx.post('/file/quit_folder', { token: owner.token, dirId: gone.link })).code).toBe(0);
      // The member never left here; the folder went with its owner. The answer is the same 700 as
      // for a folder one is not in.
      expect(await call(gone.link, member.token)).toBe(700);
    },
  );

  it('refuses every folder call inside the link to someone who left, their own rows included', async () => {
    const { link, inside } = newLink();
    // Added while the member still belongs to the link, so the file stays theirs by uploader.
    // Leaving must cut them off from it all the same.
    const own = fx.drive.addFile(member.uid, inside, pic('mine.jpg'), undefined, true);
    const shareToken = (
      (await fx.post('/file/share_out', { token: owner.token, dirIds: String(link), expireTs: -1 })).data as {
        shareToken: string;
      }
    ).shareToken;
    expect((await fx.post('/file/quit_folder', { token: member.token, dirId: link })).code).toBe(0);
    const t = member.token;
    // The calls run one after another in the order written. Each is expected to be refused, so the
    // file is still in place for the next one, even after the delete.
    const codes = {
      share_file_list: (await fx.post('/file/share_file_list', { token: t, pid: inside })).code,
      get_full_path_list: (await fx.post('/file/get_full_path_list', { token: t, dirId: inside })).code,
      my_file_list: (await fx.post('/file/my_file_list', { token: t, pid: inside })).code,
      folder_info: (await fx.post('/file/folder_info', { token: t, dirId: inside })).code,
      detail: (await fx.post('/file/detail', { token: t, itemId: own.item_id })).code,
      get_download_files: (await fx.post('/file/get_download_files', { token: t, itemIds: own.item_id }))
        .code,
      rename: (await fx.post('/file/rename', { token: t, itemId: own.item_id, name: 'x.jpg' })).code,
      delete: (await fx.post('/file/delete', { token: t, itemIds: own.item_id })).code,
      move: (await fx.post('/file/move', { token: t, pid: 0, itemIds: own.item_id })).code,
    };
    // Folder information answers 700 where the other calls answer 20001; the difference is part of
    // what the test fixes.
    expect(codes).toEqual({
      share_file_list: 20001,
      get_full_path_list: 20001,
      my_file_list: 20001,
      folder_info: 700,
      detail: 20001,
      get_download_files: 20001,
      rename: 20001,
      delete: 20001,
      move: 20001,
    });
    // The share link stays open to whoever holds it.
    expect((await fx.post('/file/share_out_list', { token: t, shareToken, pid: 0 })).code).toBe(0);
  });
});

describe('who changes which rows in a link folder', () => {
  let link: number;
  let inside: number;
  let rows: { ownerFile: string; memberFile: string; ownerFolder: number };
  // New rows for every case, because an allowed case renames, moves and finally deletes its
  // target.
  beforeEach(() => {
    ({ link, inside } = newLink());
    rows = {
      ownerFile: fx.drive.addFile(owner.uid, inside, pic('owner.jpg')).item_id,
      memberFile: fx.drive.addFile(member.uid, inside, pic('member.jpg'), undefined, true).item_id,
      ownerFolder: fx.drive.createFolder(owner.uid, inside, 'Sub', false).id,
    };
  });

  type Who = 'owner' | 'member' | 'outsider';
  type Row = 'ownerFile' | 'memberFile' | 'ownerFolder';
  // A function, since the table rows are built before the accounts exist; they name a person and
  // the token is looked up when the test runs.
  const token = (who: Who) => ({ owner, member, outsider })[who].token;
  // Gives a row's id in both forms the endpoints take: alone for renaming and as a text list for
  // moving and deleting. Folder 12 gives `dirId` 12 and `dirIds` '12', with the item fields
  // undefined, which is what the calls below branch on.
  const target = (row: Row) =>
    row === 'ownerFolder'
      ? { dirId: rows.ownerFolder, dirIds: String(rows.ownerFolder) }
      : { itemId: rows[row], itemIds: rows[row] };

  // The owner may change every row, a member just the rows they added. The refusals differ: 2403
  // for a member, who can reach the row but not change it, and 20001 for an outsider, who cannot
  // reach it.
  it.each<[Who, Row, number]>([
    ['owner', 'ownerFile', 0],
    ['owner', 'memberFile', 0],
    ['owner', 'ownerFolder', 0],
    ['member', 'memberFile', 0],
    ['member', 'ownerFile', 2403],
    ['member', 'ownerFolder', 2403],
    ['outsider', 'ownerFile', 20001],
    ['outsider', 'memberFile', 20001],
  ])('%s renaming, moving within the link and deleting the %s: %i', async (who, row, code) => {
    const { dirId, itemId, dirIds, itemIds } = target(row);
    const rename = await fx.post('/file/rename', {
      token: token(who),
      name: 'renamed',
      ...(dirId ? { dirId } : { itemId }),
    });
    // The target is the link's top folder, one level above `inside`, so the row stays within the
    // link. Leaving the link follows a stricter rule, tested separately.
    const move = await fx.post('/file/move', {
      token: token(who),
      pid: link,
      dirIds: dirIds ?? '',
      itemIds: itemIds ?? '',
    });
    // Deleting has to come last, or the other two calls would have no row to work on.
    const remove = await fx.post('/file/delete', {
      token: token(who),
      dirIds: dirIds ?? '',
      itemIds: itemIds ?? '',
    });
    expect([rename.code, move.code, remove.code]).toEqual([code, code, code]);
    // Asks the store as well as the replies: a refused delete must leave the row where it was, and
    // an accepted one must really remove it.
    const gone = row === 'ownerFolder' ? !fx.drive.folder(rows.ownerFolder) : !fx.drive.file(rows[row]);
    expect(gone).toBe(code === 0);
  });

  it("lets the owner move a member's row only within the link, and the member their own anywhere", async () => {
    // Folder 0 is the caller's own root, so this would carry the member's file out of the link.
    // The owner may rename or delete that file but not take it away.
    const away = await fx.post('/file/move', { token: owner.token, pid: 0, itemIds: rows.memberFile });
    expect(away.code).toBe(2403);
    // The same move by the uploader. It also relies on the refusal above having left the file in
    // place.
    const home = await fx.post('/file/move', { token: member.token, pid: 0, itemIds: rows.memberFile });
    expect(home.code).toBe(0);
    expect(fx.drive.file(rows.memberFile)?.pid).toBe(0);
  });
});

describe('quitting a link folder', () => {
  it("ends a member's membership and leaves the link to the others", async () => {
    const { link } = newLink();
    expect((await fx.post('/file/quit_folder', { token: member.token, dirId: link })).code).toBe(0);
    expect(fx.drive.isMember(link, member.uid)).toBe(false);
    // Just the membership ends here; the folder goes only when the owner quits, as the next test
    // shows.
    expect(fx.drive.folder(link)).toBeDefined();
  });

  it("deletes the link with everything in it for every member at its owner's quit", async () => {
    const { link, inside } = newLink();
    // Uploaded by the member, to show that the owner's quitting takes other people's files along
    // with the owner's own.
    const file = fx.drive.addFile(member.uid, inside, pic('x.jpg'), undefined, true);
    expect((await fx.post('/file/quit_folder', { token: owner.token, dirId: link })).code).toBe(0);
    expect([fx.drive.folder(link), fx.drive.folder(inside), fx.drive.file(file.item_id)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Besides the rows being gone from the store, the link must drop out of the list the member
    // sees.
    const joined = await fx.post('/file/share_file_list', { token: member.token, pid: 0, isCreator: 0 });
    expect((joined.data as { list: Entry[] }).list.map((f) => f.id)).not.toContain(link);
  });

  it('answers 20001 for a folder that is no link folder', async () => {
    const plain = fx.drive.createFolder(owner.uid, 0, `Plain ${++n}`, false).id;
    // Even the folder's own owner is refused, so the code is about the kind of folder and not
    // about rights.
    expect((await fx.post('/file/quit_folder', { token: owner.token, dirId: plain })).code).toBe(20001);
  });
});

describe("a member's own pin and mute marks", () => {
  // Cuts each listed folder down to name, pin and mute. The large page keeps all the owner's link
  // folders on one page, including those left by earlier tests.
  const names = async (token: string, extra: Record<string, unknown> = {}) => {
    const reply = await fx.post('/file/share_file_list', { token, pid: 0, pageSize: 100, ...extra });
    return (reply.data as { list: Entry[] }).list.map((f) => [f.name, f.top, f.mute]);
  };

  it('keeps each mark per member, pinned rows first in every order, and refuses outsiders', async () => {
    // A new account belongs to just the three folders made below, so its list can be compared
    // whole, while the owner's has to be filtered by the number in the name.
    const viewer = await fx.account(`marks${++n}@tellivo.test`);
    const ids = ['Alpha', 'Beta', 'Gamma'].map((name) => {
      const id = fx.drive.createFolder(owner.uid, 0, `${name} ${n}`, true, true).id;
      fx.drive.addMember(id, viewer.uid);
      return id;
    });
    // Sends only the marks it is given, so a test can change one and see that the other stays.
    const post = (token: string, dirId: number, marks: Record<string, number>) =>
      fx.post('/file/update_user_group', { token, dirId, ...marks });
    expect((await post(viewer.token, ids[2]!, { top: 1 })).code).toBe(0);
    expect((await post(viewer.token, ids[0]!, { mute: 1 })).code).toBe(0);
    // Gamma is pinned because it sorts last by name: ascending order alone would put it third, so
    // finding it first shows the pin at work.
    const byName = { sortField: 'name', sortAsc: 1 };
    expect(await names(viewer.token, byName)).toEqual([
      [`Gamma ${n}`, 1, 0],
      [`Alpha ${n}`, 0, 1],
      [`Beta ${n}`, 0, 0],
    ]);
    expect((await names(viewer.token, { sortField: 'name', sortAsc: 0 }))[0]).toEqual([`Gamma ${n}`, 1, 0]);
    // The owner's own marks are untouched by the member's.
    expect((await names(owner.token, byName)).filter(([name]) => String(name).endsWith(` ${n}`))).toEqual([
      [`Alpha ${n}`, 0, 0],
      [`Beta ${n}`, 0, 0],
      [`Gamma ${n}`, 0, 0],
    ]);
    // A mark not sent stays; unpinning gives the row back its sorted place.
    expect((await post(viewer.token, ids[2]!, { top: 0 })).code).toBe(0);
    // Only `top` was sent, so Alpha's mute from earlier must still be there while Gamma drops back
    // to third.
    expect(await names(viewer.token, byName)).toEqual([
      [`Alpha ${n}`, 0, 1],
      [`Beta ${n}`, 0, 0],
      [`Gamma ${n}`, 0, 0],
    ]);
    // Two different refusals: 700 for someone outside the link folder, and 20001 for a plain
    // folder even when its owner asks.
    expect((await post(outsider.token, ids[0]!, { top: 1 })).code).toBe(700);
    const plain = fx.drive.createFolder(owner.uid, 0, `Plain ${n}`, false).id;
    expect((await post(owner.token, plain, { top: 1 })).code).toBe(20001);
  });
});
