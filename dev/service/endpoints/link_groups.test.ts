/*
 * Checks the endpoints that change a link folder's settings, list and remove its members, and take
 * applications for a larger one. Four accounts are made once, and most tests start from a fresh
 * folder holding three of them, with the fourth left outside. Changes go in over HTTP, either as
 * ordinary posts or with a picture as the request body, and are read back through folder
 * information, the member list or the database, so a refusal also has to prove that nothing moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';

// A link folder's settings, members and applications, as its owner, its members and outsiders reach
// them; and a link folder made with a picture.

let fx: ServiceFixture;
let owner: { uid: number; token: string };
let member: { uid: number; token: string };
let other: { uid: number; token: string };
let outsider: { uid: number; token: string };
let n = 0;

beforeAll(async () => {
  fx = await startServiceFixture();
  owner = await fx.account('owner@tellivo.test');
  member = await fx.account('member@tellivo.test');
  other = await fx.account('other@tellivo.test');
  outsider = await fx.account('outsider@tellivo.test');
});
afterAll(() => fx.close());

/**
 * Gives a folder with three people in it, in the order owner, member, other. The list tests depend
 * on that order and the removal tests on the count. It starts open to member invitations, which
 * the refusal tests rely on.
 */
function newLink(): number {
  n += 1;
  const link = fx.drive.createFolder(owner.uid, 0, `Link ${n}`, true, true).id;
  fx.drive.addMember(link, member.uid);
  fx.drive.addMember(link, other.uid);
  return link;
}

/**
 * `canInvite` is 0 here while a fresh link has 1, so a change that went through despite a refusal
 * would show.
 */
const switches = { showMembers: 1, canInvite: 0, canShare: 1, mute: 0 };

async function info(token: string, dirId: number): Promise<Record<string, unknown>> {
  return (await fx.post('/file/folder_info', { token, dirId, needMemberCnt: 1 })).data as Record<
    string,
    unknown
  >;
}

/** A picture sent as the body, its parameters in the query and the session in the Authorization header. */
async function postPicture(
  path: string,
  token: string,
  params: Record<string, string | number>,
): Promise<Envelope> {
  // `URLSearchParams` takes pairs of text, so numbers are converted first: `dirId` 7 becomes '7'.
  // The endpoint therefore gets its numbers as text on this path.
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const reply = await fetch(`${fx.service.url}/api/disk${path}/android?${query.toString()}`, {
    method: 'POST',
    headers: { 'Content-Type': 'image/jpg', Authorization: `Bearer ${token}` },
    body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  });
  return (await reply.json()) as Envelope;
}

describe('changing a link folder', () => {
  it("takes the owner's switches, comment rule and description; the folder information gives them back", async () => {
    const link = newLink();
    const reply = await fx.post('/file/group_modify', {
      token: owner.token,
      dirId: link,
      ...switches,
      commentClosed: 1,
      desc: 'Beach week',
    });
    expect(reply.code).toBe(0);
    // Read as the member, so the settings are shown to be visible beyond the owner. Names differ
    // between the two directions: `showMembers` is sent and `show_members` comes back.
    expect(await info(member.token, link)).toMatchObject({
      show_members: 1,
      canInvite: 0,
      canShare: 1,
      commentClosed: 1,
      desc: 'Beach week',
    });
  });

  // People are given as functions because the accounts do not exist yet when the table is built.
  // The long description has 201 characters, the first length past the limit.
  it.each<[string, () => { token: string }, Record<string, unknown>, number]>([
    ['a member', () => member, {}, 2403],
    ['an outsider', () => outsider, {}, 700],
    ['a refused word, in any case', () => owner, { desc: 'A FORBIDDEN trip' }, 20005],
    ['a description over 200 characters', () => owner, { desc: 'a'.repeat(201) }, 2403],
  ])('refuses %s and changes nothing', async (_case, who, extra, code) => {
    const link = newLink();
    const reply = await fx.post('/file/group_modify', {
      token: who().token,
      dirId: link,
      ...switches,
      commentClosed: 1,
      ...extra,
    });
    expect(reply.code).toBe(code);
    // These are the values of an untouched link. Each request also carried valid switches and a
    // closed comment rule, so seeing them unchanged shows that a refused request is not applied in
    // part.
    expect(await info(owner.token, link)).toMatchObject({ canInvite: 1, commentClosed: 0, desc: '' });
  });

  it('takes a new picture as the body with the switches, keeping the comment rule and description', async () => {
    const link = newLink();
    // Sets the comment rule and description first, because the picture request below sends neither
    // and must not reset them.
    await fx.post('/file/group_modify', {
      token: owner.token,
      dirId: link,
      ...switches,
      commentClosed: 1,
      desc: 'Kept',
    });
    // Each of the three switches checked afterwards is the opposite of the value just stored, so
    // the old ones cannot pass for the new: `showMembers` goes from 1 to 0, `canInvite` from 0 to
    // 1, `canShare` from 1 to 0.
    const reply = await postPicture('/file/group_modify', owner.token, {
      dirId: link,
      showMembers: 0,
      canInvite: 1,
      canShare: 0,
      mute: 0,
      change_avatar: 1,
    });
    expect(reply.code).toBe(0);
    expect(await info(owner.token, link)).toMatchObject({
      show_members: 0,
      canInvite: 1,
      canShare: 0,
      commentClosed: 1,
      desc: 'Kept',
    });
    const refused = await postPicture('/file/group_modify', member.token, { dirId: link, change_avatar: 1 });
    expect(refused.code).toBe(2403);
  });

  it('makes a link folder from a request with a picture as its body', async () => {
    const reply = await postPicture('/file/create_folder', owner.token, {
      pid: 0,
      name: 'With picture',
      isShare: 1,
      canInvite: 1,
      canShare: 1,
      withBodyImg: 1,
    });
    expect(reply.code).toBe(0);
    const dirId = (reply.data as { dirId: number }).dirId;
    // The session travelled only in the header, so the `uid` shows that the folder was made for
    // the account named there.
    expect(fx.drive.folder(dirId)).toMatchObject({ name: 'With picture', is_share: 1, uid: owner.uid });
  });
});

describe('the members', () => {
  const list = async (token: string, dirId: number, pageNo: number, pageSize: number) => {
    const reply = await fx.post('/file/folder_user_list', { token, dirId: String(dirId), pageNo, pageSize });
    return { code: reply.code, list: (reply.data as { list: Record<string, unknown>[] } | null)?.list };
  };

  it('lists the owner first, then the members as they joined, page by page, each with an avatar', async () => {
    const link = newLink();
    // Three people at two a page: the owner and the first to join on page 1, the last to join on
    // page 2.
    const first = await list(member.token, link, 1, 2);
    const second = await list(member.token, link, 2, 2);
    expect(first.list?.map((m) => m.uid)).toEqual([owner.uid, member.uid]);
    expect(second.list?.map((m) => m.uid)).toEqual([other.uid]);
    expect(first.list?.[0]).toMatchObject({ nickname: 'owner@tellivo.test' });
    const avatar = await fetch(String(first.list?.[0]?.avatar));
    expect(avatar.headers.get('content-type')).toContain('image/svg+xml');
    // The picture is an SVG with the upper-cased first letter of the nickname as its text, so
    // 'owner' gives O.
    expect(await avatar.text()).toContain('>O<');
    expect((await list(outsider.token, link, 1, 20)).code).toBe(700);
  });

  it.each<[string, () => { token: string }, () => number, number]>([
    ['a member removing another', () => member, () => other.uid, 2403],
    ['the owner removing themself', () => owner, () => owner.uid, 2403],
    ['the owner removing someone not in it', () => owner, () => outsider.uid, 2403],
  ])('refuses %s', async (_case, who, whom, code) => {
    const link = newLink();
    const reply = await fx.post('/file/remove_user_from_folder', {
      token: who().token,
      dirId: link,
      dirUid: whom(),
    });
    expect(reply.code).toBe(code);
    // Owner, member and other are all still counted, so the refusal removed nobody.
    expect(fx.drive.memberCount(link)).toBe(3);
  });

  it("takes the owner's removal of a member, who then reaches the link folder no longer", async () => {
    const link = newLink();
    const reply = await fx.post('/file/remove_user_from_folder', {
      token: owner.token,
      dirId: link,
      dirUid: other.uid,
    });
    expect(reply.code).toBe(0);
    expect((await list(owner.token, link, 1, 20)).list?.map((m) => m.uid)).toEqual([owner.uid, member.uid]);
    // The list answers the removed member with the same 700 an outsider gets.
    expect((await list(other.token, link, 1, 20)).code).toBe(700);
  });
});

describe('the application for a larger link folder', () => {
  const apply = (token: string, dirId: number, values: Record<string, string>) =>
    fx.post('/file/group_auth_apply', { token, dirId, ...values });
  // The blanks around the company name are deliberate: the stored value must come out as 'Open
  // Org'.
  const full = { company: ' Open Org ', website: 'open.test', email: 'a@open.test', desc: 'Schools' };

  it("keeps a member's application, trimmed", async () => {
    const link = newLink();
    expect((await apply(member.token, link, full)).code).toBe(0);
    // The row is read straight from the database. What is sent as `desc` is kept in the
    // `description` column.
    const rows = fx.deps.db
      .prepare(
        'SELECT dir_id, uid, company, website, email, description FROM group_auth_applications WHERE dir_id = ?',
      )
      .all(link);
    expect(rows).toEqual([
      {
        dir_id: link,
        uid: member.uid,
        company: 'Open Org',
        website: 'open.test',
        email: 'a@open.test',
        description: 'Schools',
      },
    ]);
  });

  // Each row has a single reason to be refused: the owner may apply but sends a website of blanks
  // only, and the outsider sends complete values.
  it.each<[string, () => string, Record<string, string>, number]>([
    ['a blank field', () => owner.token, { ...full, website: '  ' }, 2403],
    ['an outsider', () => outsider.token, full, 700],
  ])('refuses %s', async (_case, token, values, code) => {
    const link = newLink();
    expect((await apply(token(), link, values)).code).toBe(code);
  });
});
