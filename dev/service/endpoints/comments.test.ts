/*
 * Runs the comment endpoints against a started service and checks their reply codes and rows. The
 * accounts, the service and the clock are shared by the tests, while each test makes its own link
 * folder, so lists never mix. Most comments go in through "/comment/add"; the list test writes
 * through the store instead, because it needs chosen times and flags. The clock moves only when a
 * test moves it, and since the limit of ten comments a minute counts a user across folders, some
 * tests first step it on by two minutes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';
import {
  COMMENT_PIN_TAKEN,
  COMMENT_REPLY_GONE,
  COMMENT_ROOT_GONE,
  COMMENTS_CLOSED,
  type CommentJson,
  CommentStore,
} from './comments';

// The comments of link folders as the owner, members and outsiders reach them.

let fx: ServiceFixture;
/**
 * Works on the same database as the service, so rows written here show up in its lists. It sets
 * "ctime", "top" and "outstanding" directly, which "/comment/add" does not take from its caller.
 */
let store: CommentStore;
let owner: { uid: number; token: string };
let member: { uid: number; token: string };
let other: { uid: number; token: string };
let outsider: { uid: number; token: string };
/**
 * Seconds, not milliseconds. The service reads this variable through a closure at each call, so
 * raising it inside a test takes effect at once.
 */
let clock = Math.floor(Date.now() / 1000);
let n = 0;

beforeAll(async () => {
  fx = await startServiceFixture({ nowSeconds: () => clock });
  store = new CommentStore(fx.deps.db);
  owner = await fx.account('owner@tellivo.test');
  member = await fx.account('member@tellivo.test');
  other = await fx.account('other@tellivo.test');
  outsider = await fx.account('outsider@tellivo.test');
});
afterAll(() => fx.close());

/**
 * Gives a fresh shared folder at the top level, owned by `owner`, with `member` and `other` in it.
 * `outsider` is left out on purpose: the access test depends on that account having no membership.
 */
function newLink(): number {
  n += 1;
  const link = fx.drive.createFolder(owner.uid, 0, `Link ${n}`, true, true).id;
  fx.drive.addMember(link, member.uid);
  fx.drive.addMember(link, other.uid);
  return link;
}

async function add(token: string, dirId: number, content: string, extra: Record<string, unknown> = {}) {
  return fx.post('/comment/add', { token, dirId, content, ...extra });
}

/**
 * For set-up steps that have to succeed: a refusal, such as the limit per minute, fails here and
 * not later on a missing id. Tests that expect a refusal use `add`.
 */
async function addId(token: string, dirId: number, content: string, extra: Record<string, unknown> = {}) {
  const reply = await add(token, dirId, content, extra);
  expect(reply.code).toBe(0);
  return (reply.data as { id: number }).id;
}

async function list(token: string, dirId: number, offsetNo = 0): Promise<CommentJson[]> {
  const reply = await fx.post('/comment/list', { token, dirId, offsetNo, pageSize: 20 });
  expect(reply.code).toBe(0);
  return reply.data as CommentJson[];
}

const op = (token: string, commentId: number, operation: string) =>
  fx.post('/comment/op', { token, commentId, op: operation });

describe('comment lists', () => {
  // The times work against the expected order, so that each sort key has to do its part: pinned is
  // the oldest at -100, featured is next at -99, liked at -90 has one like, and only then does
  // time decide between newest at -10 and plain at -50.
  it('orders pinned, featured, by likes, newest; "isLike" is per caller; featured replies ride along', async () => {
    const link = newLink();
    const plain = store.add({ dirId: link, uid: member.uid, content: 'plain', ctime: clock - 50 });
    const newest = store.add({ dirId: link, uid: other.uid, content: 'newest', ctime: clock - 10 });
    const liked = store.add({ dirId: link, uid: other.uid, content: 'liked', ctime: clock - 90 });
    const featured = store.add({
      dirId: link,
      uid: member.uid,
      content: 'featured',
      ctime: clock - 99,
      outstanding: true,
    });
    const pinned = store.add({
      dirId: link,
      uid: owner.uid,
      content: 'pinned',
      ctime: clock - 100,
      top: true,
    });
    store.like(liked.id, member.uid, true);
    // The latest of the rows, yet it must not appear in the list itself: having a root makes it a
    // reply, so it counts in "reply_num" and shows in "hot_reply_list" of the featured comment.
    const hot = store.add({
      dirId: link,
      uid: other.uid,
      content: 'hot',
      ctime: clock - 5,
      rootId: featured.id,
      outstanding: true,
    });
    const rows = await list(member.token, link);
    expect(rows.map((row) => row.id)).toEqual([pinned.id, featured.id, liked.id, newest.id, plain.id]);
    expect(rows[2]).toMatchObject({ likeNum: 1, isLike: true, dirOwnUid: owner.uid });
    expect((await list(other.token, link))[2]).toMatchObject({ likeNum: 1, isLike: false });
    expect(rows[1]!.reply_num).toBe(1);
    expect(rows[1]!.hot_reply_list.map((reply) => reply.id)).toEqual([hot.id]);
  });

  it('answers the owner and members only; a folder with comments closed answers 30004', async () => {
    const link = newLink();
    expect((await fx.post('/comment/list', { token: outsider.token, dirId: link })).code).toBe(700);
    expect((await add(outsider.token, link, 'hi')).code).toBe(700);
    expect((await fx.post('/comment/list', { token: owner.token, dirId: link })).code).toBe(0);
    fx.drive.setLinkSettings(link, {
      showMembers: true,
      canInvite: true,
      canShare: true,
      commentClosed: true,
    });
    // The same body serves the three paths. "/comment/reply_list" gets no root id here and still
    // answers 30004, because the closed folder is noticed before the root is looked up.
    for (const path of ['/comment/list', '/comment/reply_list', '/comment/add']) {
      expect((await fx.post(path, { token: member.token, dirId: link, content: 'x' })).code).toBe(
        COMMENTS_CLOSED,
      );
    }
  });
});

describe('replies', () => {
  it('gives the root as "detail", the "top_comment_id" reply first, pages by offset; 30003 for a deleted root', async () => {
    const link = newLink();
    const root = await addId(member.token, link, 'root');
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Gives each reply a second of its own, so the oldest-first order comes from the times.
      clock += 1;
      ids.push(await addId(other.token, link, `reply ${i}`, { root_comment_id: root }));
    }
    const page = async (offsetNo: number, extra: Record<string, unknown> = {}) => {
      const reply = await fx.post('/comment/reply_list', {
        token: owner.token,
        dirId: link,
        root_comment_id: root,
        offsetNo,
        pageSize: 2,
        ...extra,
      });
      return reply;
    };
    // With the third reply put first the order is 2, 0, 1, and a page of two holds 2 and 0.
    // Without "top_comment_id" the order is 0, 1, 2, so offset 2 below holds only reply 2.
    const first = (await page(0, { top_comment_id: ids[2] })).data as {
      detail: CommentJson;
      list: CommentJson[];
    };
    expect(first.detail).toMatchObject({ id: root, reply_num: 3, dirOwnUid: owner.uid });
    expect(first.list.map((row) => row.id)).toEqual([ids[2], ids[0]]);
    expect(((await page(2)).data as { list: CommentJson[] }).list.map((row) => row.id)).toEqual([ids[2]]);

    expect((await op(member.token, root, 'del')).code).toBe(0);
    expect((await page(0)).code).toBe(COMMENT_ROOT_GONE);
  });

  it('takes a parent of the thread only (30002 when deleted), names whom a reply answers, and limits the length', async () => {
    const link = newLink();
    const root = await addId(member.token, link, 'root');
    const elsewhere = await addId(member.token, link, 'another root');
    const first = await addId(other.token, link, 'first', { root_comment_id: root });
    const answer = await addId(member.token, link, 'answer', { root_comment_id: root, p_comment_id: first });
    const rows = (
      (await fx.post('/comment/reply_list', { token: member.token, dirId: link, root_comment_id: root }))
        .data as { list: CommentJson[] }
    ).list;
    expect(rows.find((row) => row.id === answer)).toMatchObject({
      receive_uid: other.uid,
      receive_name: 'other@tellivo.test',
    });
    // `first` answers the root directly, and a direct answer names no receiver; only an answer to
    // another reply does.
    expect(rows.find((row) => row.id === first)).toMatchObject({ receive_uid: null, receive_name: '' });

    // A live comment of the same folder but under the other root: this gets the general refusal
    // 2403, whereas a deleted parent gets 30002.
    const foreign = await addId(other.token, link, 'x', { root_comment_id: elsewhere });
    expect((await add(member.token, link, 'y', { root_comment_id: root, p_comment_id: foreign })).code).toBe(
      2403,
    );
    expect((await op(other.token, first, 'del')).code).toBe(0);
    expect((await add(member.token, link, 'y', { root_comment_id: root, p_comment_id: first })).code).toBe(
      COMMENT_REPLY_GONE,
    );
    expect((await add(member.token, link, 'a'.repeat(201), { root_comment_id: root })).code).toBe(2403);
    clock += 120;
    expect((await add(member.token, link, 'a'.repeat(200), { root_comment_id: root })).code).toBe(0);
  });
});

describe('adding', () => {
  // The emoji is a thumb with a skin tone, two code points of two code units each. 600 of them are
  // 2400 code units but 600 graphemes, which is exactly the limit.
  it.each([
    ['a blank text', ' \n\t ', 2403],
    ['601 characters', 'a'.repeat(601), 2403],
    ['600 emoji (graphemes, not code units)', '👍🏽'.repeat(600), 0],
  ])('%s answers %i', async (_name, content, code) => {
    clock += 120;
    expect((await add(member.token, newLink(), content)).code).toBe(code);
  });

  it('takes ten a minute per user', async () => {
    const link = newLink();
    // Moves past whatever `other` added in earlier tests, so the count starts from zero. The ten
    // that follow share one second; 61 seconds later they have left the window.
    clock += 120;
    for (let i = 0; i < 10; i++) expect((await add(other.token, link, `c${i}`)).code).toBe(0);
    expect((await add(other.token, link, 'one too many')).code).toBe(2403);
    expect((await add(member.token, link, 'someone else')).code).toBe(0);
    clock += 61;
    expect((await add(other.token, link, 'later')).code).toBe(0);
  });
});

describe('operations', () => {
  it('counts a like once per user and takes it back', async () => {
    const link = newLink();
    const id = await addId(member.token, link, 'like me');
    await op(other.token, id, 'like');
    // The repeated like must change nothing: with the owner's like the count is 2, not 3.
    await op(other.token, id, 'like');
    await op(owner.token, id, 'like');
    expect((await list(member.token, link))[0]!.likeNum).toBe(2);
    await op(other.token, id, 'cancel_like');
    expect((await list(other.token, link))[0]).toMatchObject({ likeNum: 1, isLike: false });
  });

  it("deletes for the author, the owner or the root's author only", async () => {
    const link = newLink();
    const root = await addId(member.token, link, 'root');
    const reply = await addId(other.token, link, 'reply', { root_comment_id: root });
    const byOther = await addId(other.token, link, 'by other');
    // `member` wrote neither this comment nor its root, and does not own the folder. The next
    // deletion passes although `other` wrote the reply, because it stands under the root of
    // `member`.
    expect((await op(member.token, byOther, 'del')).code).toBe(2403);
    expect((await op(member.token, reply, 'del')).code).toBe(0);
    expect((await op(owner.token, byOther, 'del')).code).toBe(0);
    expect((await list(member.token, link)).map((row) => row.id)).toEqual([root]);
  });

  it('pins for the owner only: "top" answers 30001 while another is pinned, "force_top" replaces it', async () => {
    const link = newLink();
    const a = await addId(member.token, link, 'a');
    const b = await addId(other.token, link, 'b');
    expect((await op(member.token, a, 'top')).code).toBe(2403);
    expect((await op(owner.token, a, 'top')).code).toBe(0);
    expect((await op(owner.token, b, 'top')).code).toBe(COMMENT_PIN_TAKEN);
    expect((await op(owner.token, b, 'force_top')).code).toBe(0);
    const top = await fx.post('/comment/show_top_comment', { token: member.token, dir_id: String(link) });
    expect(top.data).toEqual({ comment: { id: b, content: 'b', ctime: expect.any(Number) as number } });
    // Replacing the pin must also clear the old one: `a` comes back with top 0, behind `b`.
    expect((await list(member.token, link)).map((row) => [row.id, row.top])).toEqual([
      [b, 1],
      [a, 0],
    ]);
    expect((await op(owner.token, b, 'un_top')).code).toBe(0);
    expect(
      (await fx.post('/comment/show_top_comment', { token: member.token, dir_id: String(link) })).data,
    ).toEqual({ comment: null });
  });
});
