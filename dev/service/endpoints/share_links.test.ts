/*
 * Exercises making, opening, listing and cancelling shares through one service fixture that lives
 * for the whole file. Accounts, folders and files are put in place once; most tests then make a
 * share with `shareOut` and check what its token gives a caller. State carries over from test to
 * test: the clock only moves forward, the guest joins the club folder and later blocks the photo.
 * The cases therefore depend on running in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';

// Share links: the listing behind a token, the sharer's own list, cancelling, and members' shares.

let fx: ServiceFixture;
let now = 1_800_000_000;
let owner: { uid: number; token: string };
let member: { uid: number; token: string };
let guest: { uid: number; token: string };
let club: number;
let closedClub: number;
let album: number;
let photo: string;
let clubPhoto: string;

beforeAll(async () => {
  // Ten years, so the accounts' sign-in tokens outlast the day and more by which the tests move
  // the clock.
  const long = 10 * 365 * 86400;
  fx = await startServiceFixture({
    // Read anew on every call, so adding to `now` in a test moves the service's time at once.
    nowSeconds: () => now,
    tokenLifetimes: { token: long, refreshToken: long },
  });
  owner = await fx.account('sharer@tellivo.test');
  member = await fx.account('member@tellivo.test');
  guest = await fx.account('guest@tellivo.test');
  // The last two flags make a link folder and let its members invite; the club and the closed club
  // differ only in the second.
  club = fx.drive.createFolder(owner.uid, 0, 'Club', true, true).id;
  closedClub = fx.drive.createFolder(owner.uid, 0, 'Closed club', true, false).id;
  album = fx.drive.createFolder(owner.uid, 0, 'Album', false).id;
  fx.drive.addFile(owner.uid, album, { name: 'inner.jpg', type: 'pic', subType: 'jpg', size: 5 });
  photo = fx.drive.addFile(owner.uid, 0, {
    name: 'Beach.jpg',
    type: 'pic',
    subType: 'jpg',
    size: 10,
  }).item_id;
  clubPhoto = fx.drive.addFile(owner.uid, club, {
    name: 'club.jpg',
    type: 'pic',
    subType: 'jpg',
    size: 10,
  }).item_id;
  // The member belongs to both link folders; the guest is left out, so the first landing can show
  // `alreadyJoin` as false.
  fx.drive.addMember(club, member.uid);
  fx.drive.addMember(closedClub, member.uid);
});
afterAll(() => fx.close());

async function shareOut(
  who: { token: string },
  ids: { dirIds?: number[]; itemIds?: string[] },
  expireTs = -1,
): Promise<{ code: number; token: string }> {
  // Ids travel as comma-joined text, and a kind that was not given is left out of the request. An
  // `expireTs` of -1 makes a share without an end.
  const reply = await fx.post('/file/share_out', {
    token: who.token,
    ...(ids.dirIds ? { dirIds: ids.dirIds.join(',') } : {}),
    ...(ids.itemIds ? { itemIds: ids.itemIds.join(',') } : {}),
    expireTs,
  });
  return { code: reply.code, token: (reply.data as { shareToken?: string } | null)?.shareToken ?? '' };
}

const listOf = (data: unknown) => (data as { list: { name: string }[] }).list.map((f) => f.name);

describe('the listing behind a share token', () => {
  it("gives the shared entries with the sharer, and a shared folder's contents by pid", async () => {
    // Two entries, so the landing is a `comList` even though one of them is a folder.
    const { token } = await shareOut(owner, { dirIds: [album], itemIds: [photo] });
    const top = await fx.post('/file/share_out_list', {
      token: guest.token,
      shareToken: token,
      pid: 0,
      pageNo: 1,
      pageSize: 20,
    });
    expect(top.data).toMatchObject({
      shareType: 'comList',
      shareUid: owner.uid,
      shareNickname: 'sharer@tellivo.test',
    });
    // Folders come before files in a share's entries, whatever their names.
    expect(listOf(top.data)).toEqual(['Album', 'Beach.jpg']);
    const inner = await fx.post('/file/share_out_list', {
      token: guest.token,
      shareToken: token,
      pid: album,
      offsetNo: 0,
    });
    expect(listOf(inner.data)).toEqual(['inner.jpg']);
    // The club has the same owner but does not lie below the shared album, so the token must not
    // open it.
    const outside = await fx.post('/file/share_out_list', {
      token: guest.token,
      shareToken: token,
      pid: club,
    });
    expect(outside.code).toBe(20001);
  });

  it("gives a link folder's block, its invitation and whether the caller belongs", async () => {
    // A share of exactly one link folder lists that folder's contents at the top level, not the
    // folder itself. The share is also its own invitation, so `dirShareToken` here is the same
    // token.
    const { token } = await shareOut(owner, { dirIds: [club] });
    const forGuest = await fx.post('/file/share_out_list', { token: guest.token, shareToken: token });
    expect(forGuest.data).toMatchObject({
      shareType: 'singleGroup',
      dirId: club,
      dirName: 'Club',
      alreadyJoin: false,
    });
    expect(listOf(forGuest.data)).toEqual(['club.jpg']);
    const invitation = (forGuest.data as { dirShareToken: string }).dirShareToken;
    const join = await fx.post('/file/join_folder', {
      token: guest.token,
      dirId: club,
      shareToken: invitation,
    });
    expect(join.code).toBe(0);
    // The guest has joined by now, hence `alreadyJoin: true`. The file is no folder share, so the
    // block comes from the link folder that holds it, and `showGroupHead` is true.
    const file = await shareOut(member, { itemIds: [clubPhoto] });
    const files = await fx.post('/file/share_out_list', { token: guest.token, shareToken: file.token });
    expect(files.data).toMatchObject({
      shareType: 'singleItem',
      showGroupHead: true,
      dirId: club,
      alreadyJoin: true,
    });
  });

  // Each case is a function because the table is built before `beforeAll` runs, when accounts and
  // ids do not exist yet.
  it.each<[string, () => Promise<string>, number]>([
    ['an unknown token', () => Promise.resolve('never-issued'), 700],
    [
      'an expired share',
      async () => {
        const { token } = await shareOut(owner, { itemIds: [photo] }, 86400);
        // `expireTs` counts from the moment of sharing: made at 1800000000, the share ends at
        // 1800086400, and the clock now reads 1800086401. A share is live only while its end is
        // greater than the time.
        now += 86401;
        return token;
      },
      600,
    ],
    [
      'a share the caller blocked',
      async () => {
        const { token } = await shareOut(owner, { itemIds: [photo] });
        // The block holds for the guest alone and is never lifted, so later tests must not open
        // this photo's shares as the guest.
        await fx.post('/pull_black/add', { token: guest.token, black_type: 1, item_id: photo });
        return token;
      },
      800,
    ],
  ])('refuses %s', async (_name, tokenOf, code) => {
    const shareToken = await tokenOf();
    expect((await fx.post('/file/share_out_list', { token: guest.token, shareToken })).code).toBe(code);
  });
});

describe('the invitation a landing hands on', () => {
  // Counts the folders made, which keeps folder names and the strangers' addresses different from
  // case to case.
  let made = 0;
  /** A fresh link folder of the owner with the member in it and a file of the owner's. */
  const linkFolder = (canInvite: boolean) => {
    made += 1;
    const id = fx.drive.createFolder(owner.uid, 0, `Link ${made}`, true, canInvite).id;
    fx.drive.addMember(id, member.uid);
    const file = fx.drive.addFile(owner.uid, id, { name: 'a.jpg', type: 'pic', subType: 'jpg', size: 1 });
    return { id, file: file.item_id };
  };
  // Counts the rows directly, to show that opening a landing adds no share.
  const shareCount = () => fx.deps.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM shares').get()!.n;

  it.each<[string, () => Promise<{ dirId: number; share: string; invitation?: string }>]>([
    [
      "a member's file share while the folder takes no invitations, beside the owner's invitation",
      async () => {
        // The search for an invitation covers the sharer's own shares only, so the owner's must
        // not reach a stranger through the member's file share.
        const link = linkFolder(false);
        await shareOut(owner, { dirIds: [link.id] });
        return { dirId: link.id, share: (await shareOut(member, { itemIds: [link.file] })).token };
      },
    ],
    [
      "the owner's file share while the owner has made no invitation",
      async () => {
        const link = linkFolder(false);
        return { dirId: link.id, share: (await shareOut(owner, { itemIds: [link.file] })).token };
      },
    ],
    [
      "the owner's file share beside the owner's invitation",
      async () => {
        // The owner may invite even when `canInvite` is false; the flag binds members only.
        const link = linkFolder(false);
        const invitation = (await shareOut(owner, { dirIds: [link.id] })).token;
        return { dirId: link.id, share: (await shareOut(owner, { itemIds: [link.file] })).token, invitation };
      },
    ],
    [
      "a member's file share beside the member's own invitation, while members may invite",
      async () => {
        // Two live invitations exist for this folder, and the one handed on must be the member's,
        // as the member shared the file.
        const link = linkFolder(true);
        await shareOut(owner, { dirIds: [link.id] });
        const invitation = (await shareOut(member, { dirIds: [link.id] })).token;
        return {
          dirId: link.id,
          share: (await shareOut(member, { itemIds: [link.file] })).token,
          invitation,
        };
      },
    ],
  ])('%s', async (_name, setUp) => {
    const { dirId, share, invitation } = await setUp();
    // Has to follow `setUp`, which raises `made`; each case thus gets a caller who has joined
    // nothing.
    const stranger = await fx.account(`stranger${made}@tellivo.test`);
    const before = shareCount();
    const landing = await fx.post('/file/share_out_list', { token: stranger.token, shareToken: share });
    expect(landing.code).toBe(0);
    const handed = (landing.data as { dirId: number; dirShareToken?: string }).dirShareToken;
    expect([(landing.data as { dirId: number }).dirId, handed]).toEqual([dirId, invitation]);
    expect(shareCount()).toBe(before);
    // Neither the file share nor what the landing handed opens the link folder to a stranger by itself.
    const joins = [];
    // The file share is tried first, while the stranger is still outside. When nothing was handed
    // on, the second try sends an empty token, which is no invitation.
    for (const shareToken of [share, handed ?? '']) {
      joins.push((await fx.post('/file/join_folder', { token: stranger.token, dirId, shareToken })).code);
    }
    expect(joins).toEqual([2403, invitation === undefined ? 2403 : 0]);
    expect(fx.drive.isMember(dirId, stranger.uid)).toBe(invitation !== undefined);
  });
});

describe("a member's shares", () => {
  // The two refusals differ: the member belongs to the closed club but may not invite to it
  // (2403), while the album is not open to the member at all (20001).
  it.each<[string, () => { dirIds?: number[]; itemIds?: string[] }, number]>([
    ['the link folder while it lets members invite', () => ({ dirIds: [club] }), 0],
    ['a link folder that does not', () => ({ dirIds: [closedClub] }), 2403],
    ['a file of the link folder while it lets members share', () => ({ itemIds: [clubPhoto] }), 0],
    ["the owner's folder outside any link folder", () => ({ dirIds: [album] }), 20001],
  ])('%s', async (_name, ids, code) => {
    expect((await shareOut(member, ids())).code).toBe(code);
  });
});

describe("the sharer's own list", () => {
  it("lists own shares newest first with the service's time, and cancels only own tokens", async () => {
    // An account of its own, since the owner already has shares from earlier tests that would show
    // up in the list.
    const sharer = await fx.account('lister@tellivo.test');
    const mine = fx.drive.addFile(sharer.uid, 0, {
      name: 'a.jpg',
      type: 'pic',
      subType: 'jpg',
      size: 1,
    }).item_id;
    const dir = fx.drive.createFolder(sharer.uid, 0, 'Dir', false).id;
    const one = await shareOut(sharer, { itemIds: [mine] }, 604800);
    // Gives the two shares different creation times, so the order is decided by time.
    now += 10;
    const two = await shareOut(sharer, { dirIds: [dir], itemIds: [mine] });
    const page = await fx.post('/share/manager_list', {
      token: sharer.token,
      offsetNo: 0,
      pageSize: 20,
      needVgroupInfo: 1,
    });
    const data = page.data as { ts: number; list: Record<string, unknown>[] };
    expect(data.ts).toBe(now);
    // The second share holds two entries, so it is `multi` and takes the name of its first, the
    // folder. The first was made ten seconds ago, so its end is `now - 10 + 604800`.
    expect(data.list.map((s) => [s.shareToken, s.type, s.name, s.expireTime])).toEqual([
      [two.token, 'multi', 'Dir', -1],
      [one.token, 'pic', 'a.jpg', now - 10 + 604800],
    ]);
    const foreign = await shareOut(owner, { itemIds: [photo] });
    const refused = await fx.post('/share/manager_del', {
      token: sharer.token,
      shareTokens: `${one.token},${foreign.token}`,
    });
    expect(refused.code).toBe(2403);
    // Also proves that the refused call cancelled nothing: had `one` been deleted there, its token
    // would be unknown and this call refused too.
    expect(
      (await fx.post('/share/manager_del', { token: sharer.token, shareTokens: `${one.token},${two.token}` }))
        .code,
    ).toBe(0);
    const after = await fx.post('/share/manager_list', { token: sharer.token, offsetNo: 0, pageSize: 20 });
    expect((after.data as { list: unknown[] }).list).toEqual([]);
    // Opened as the member, because the guest has blocked this photo and would get 800.
    expect(
      (await fx.post('/file/share_out_list', { token: member.token, shareToken: foreign.token })).code,
    ).toBe(0);
  });
});
