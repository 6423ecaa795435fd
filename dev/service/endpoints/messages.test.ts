/*
 * Drives the message endpoints over HTTP-style posts to one started service fixture, with one
 * account that owns the link folders and one that joins them. Messages are never written directly:
 * comments, likes, uploads and a removal cause them, and the tests then read, mark and delete them
 * through "/msg/...". The fixture, both accounts and the clock are shared by the tests, so each of
 * the first three empties the inbox it is about to count and makes a link folder of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';
import type { MessageJson } from '../message_store';

// The message centre as other people's doings fill it.

let fx: ServiceFixture;
let owner: { uid: number; token: string };
let member: { uid: number; token: string };
/**
 * The service reads this through a closure, so raising it moves the service's time without
 * waiting. The tests only move it forward.
 */
let clock = 1_800_000_000;
let n = 0;

beforeAll(async () => {
  fx = await startServiceFixture({ nowSeconds: () => clock });
  owner = await fx.account('msg-owner@tellivo.test');
  member = await fx.account('msg-member@tellivo.test');
});
afterAll(() => fx.close());

/**
 * The member is added straight through the store, so no invitation takes part. The counter keeps
 * folder names apart and lets a test rebuild the latest name from `n`.
 */
function newLink(): number {
  n += 1;
  const link = fx.drive.createFolder(owner.uid, 0, `Messages ${n}`, true, true).id;
  fx.drive.addMember(link, member.uid);
  return link;
}

/**
 * The defaults ask for a first page of all four kinds; `params` is spread last, so a test
 * overrides just what it is about.
 */
const list = async (token: string, params: Record<string, unknown> = {}) => {
  const reply = await fx.post('/msg/v2_list', {
    token,
    offsetNo: 0,
    pageSize: 20,
    support_msg_type: '1,2,3,4',
    ...params,
  });
  return (reply.data as { list: MessageJson[] }).list;
};
/**
 * The count comes from another endpoint than the list, which shows that read marks reach the rest
 * of the service.
 */
const unread = async (token: string) =>
  ((await fx.post('/com/common_info', { token })).data as { unread_num: number }).unread_num;
const clear = (token: string) => fx.post('/msg/del', { token, del_all: 1 });

describe('the message centre', () => {
  it("hears of a reply to the user's comment and of a like of it, not of the user's own doings", async () => {
    await clear(owner.token);
    const link = newLink();
    const comment = await fx.post('/comment/add', {
      token: owner.token,
      dirId: link,
      content: 'Lovely lake',
    });
    const root = (comment.data as { id: number }).id;
    const reply = await fx.post('/comment/add', {
      token: member.token,
      dirId: link,
      content: 'Agreed!',
      root_comment_id: root,
    });
    await fx.post('/comment/op', { token: member.token, commentId: root, op: 'like' });
    await fx.post('/comment/op', { token: member.token, commentId: root, op: 'cancel_like' });
    // Cancelling does not take the first like's message back, so liking twice leaves two messages
    // of type 2.
    await fx.post('/comment/op', { token: member.token, commentId: root, op: 'like' });
    await fx.post('/comment/op', { token: owner.token, commentId: root, op: 'like' });
    const messages = await list(owner.token);
    // A like carries the text of the liked comment, a reply its own text. The owner's own like
    // adds no fourth row.
    expect(messages.map((m) => [m.msg_type, m.content, m.send_uname])).toEqual([
      [2, 'Lovely lake', 'msg-member@tellivo.test'],
      [2, 'Lovely lake', 'msg-member@tellivo.test'],
      [1, 'Agreed!', 'msg-member@tellivo.test'],
    ]);
    // Index 2 is the oldest message, the reply: "comment_id" names the reply itself,
    // "root_comment_id" the owner's comment it answers.
    expect(messages[2]).toMatchObject({
      sdir_id: link,
      sdir_name: `Messages ${n}`,
      comment_id: (reply.data as { id: number }).id,
      root_comment_id: root,
      read_status: 0,
    });
    expect(await unread(owner.token)).toBe(3);
  });

  it('hears of a removal, and of uploads once per folder and day', async () => {
    await clear(member.token);
    const link = newLink();
    fx.drive.addFile(owner.uid, link, { name: 'One.jpg', type: 'pic', subType: 'jpg', size: 10 });
    // The clock starts 28,800 seconds into a UTC day, so a minute more stays within the same day.
    clock += 60;
    fx.drive.addFile(owner.uid, link, { name: 'Two.jpg', type: 'pic', subType: 'jpg', size: 10 });
    await fx.post('/file/remove_user_from_folder', { token: owner.token, dirId: link, dirUid: member.uid });
    const messages = await list(member.token);
    // Two uploads give one message of type 4, bearing the later file's name. The removal came last
    // and is listed first, still readable by the member who was removed.
    expect(messages.map((m) => [m.msg_type, m.content, m.sdir_id])).toEqual([
      [3, '', link],
      [4, 'Two.jpg', link],
    ]);
    expect(await list(member.token, { support_msg_type: '1,2,3' })).toHaveLength(1);
  });

  it("pages newest first, marks and deletes only the caller's own messages", async () => {
    await clear(owner.token);
    const link = newLink();
    const root = (await fx.post('/comment/add', { token: owner.token, dirId: link, content: 'Hi' })).data as {
      id: number;
    };
    for (let i = 0; i < 5; i++) {
      // A second between replies gives each its own time, so newest first means R4 down to R0.
      clock += 1;
      await fx.post('/comment/add', {
        token: member.token,
        dirId: link,
        content: `R${i}`,
        root_comment_id: root.id,
      });
    }
    // Offset 1 skips R4 and a size of 2 takes R3 and R2; the offset counts messages, not pages.
    const page = await list(owner.token, { offsetNo: 1, pageSize: 2 });
    expect(page.map((m) => m.content)).toEqual(['R3', 'R2']);
    const id = page[0]!.msg_id;
    // Another user's message answers 404, as an id that does not exist would, and stays unchanged.
    expect((await fx.post('/msg/read', { token: member.token, msg_id: id })).code).toBe(404);
    expect((await fx.post('/msg/del', { token: member.token, msg_id: id })).code).toBe(404);
    expect((await fx.post('/msg/read', { token: owner.token, msg_id: id })).code).toBe(0);
    // Five replies less the one just marked leave four unread.
    expect(await unread(owner.token)).toBe(4);
    expect((await fx.post('/msg/read', { token: owner.token, read_all: 1 })).code).toBe(0);
    expect(await unread(owner.token)).toBe(0);
    expect((await fx.post('/msg/del', { token: owner.token, msg_id: id })).code).toBe(0);
    expect(await list(owner.token)).toHaveLength(4);
    expect((await clear(owner.token)).code).toBe(0);
    expect(await list(owner.token)).toEqual([]);
  });

  // One kind outside 1 to 4 refuses the whole request, and missing kinds do not stand for all of
  // them. An empty body names no message because "msg_id" then falls back to 0.
  it.each<[string, string, Record<string, unknown>]>([
    ['an unknown kind', '/msg/v2_list', { offsetNo: 0, pageSize: 20, support_msg_type: '1,9' }],
    ['no kinds', '/msg/v2_list', { offsetNo: 0, pageSize: 20 }],
    ['a negative offset', '/msg/v2_list', { offsetNo: -1, pageSize: 20, support_msg_type: '1' }],
    ['no message named', '/msg/read', {}],
    ['no message named', '/msg/del', {}],
  ])('refuses %s (%s)', async (_name, path, params) => {
    expect((await fx.post(path, { token: owner.token, ...params })).code).toBe(400);
  });
});
