/*
 * Reports opened files through the endpoint and reads the kept rows straight from the database.
 * One setup builds the ways a file can be in or out of the viewer's reach: ownership, a joined or
 * unjoined folder, and shares that are live or expired. The cases share those files and tokens,
 * while the records are wiped before each case. An item out of reach is dropped quietly with code
 * 0, whereas a malformed report is refused as a whole with 400.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';
import { insertShare } from './share_links';
import { viewRecordsOf } from './view_records';

// The viewed records: what a user opened is kept only where the user can reach it.

let fx: ServiceFixture;
/**
 * This clock never moves, so a kept record carries exactly this time and a share's expiry can be
 * set relative to it.
 */
const now = 1_800_000_000;
let viewer: { uid: number; token: string };
let other: { uid: number; token: string };
const ids: Record<string, string> = {};
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Ten years of 365 days in seconds, 315,360,000.
  const long = 10 * 365 * 86400;
  fx = await startServiceFixture({
    nowSeconds: () => now,
    tokenLifetimes: { token: long, refreshToken: long },
  });
  viewer = await fx.account('viewer@tellivo.test');
  other = await fx.account('other@tellivo.test');
  const pic = (uid: number, pid: number, name: string) =>
    fx.drive.addFile(uid, pid, { name, type: 'pic', subType: 'jpg', size: 5 }).item_id;
  ids.own = pic(viewer.uid, 0, 'own.jpg');
  const joined = fx.drive.createFolder(other.uid, 0, 'Joined', true, true).id;
  // Membership is what sets this folder apart from "Not joined", which is created with the same
  // flags.
  fx.drive.addMember(joined, viewer.uid);
  ids.joined = pic(other.uid, joined, 'joined.jpg');
  const foreignLink = fx.drive.createFolder(other.uid, 0, 'Not joined', true, true).id;
  ids.foreignLink = pic(other.uid, foreignLink, 'link.jpg');
  ids.foreign = pic(other.uid, 0, 'foreign.jpg');
  ids.sharedFile = pic(other.uid, 0, 'shared.jpg');
  // The file in this folder is shared only through the folder, so accepting it means looking up
  // from the file to its parent.
  const album = fx.drive.createFolder(other.uid, 0, 'Album', false).id;
  ids.inSharedFolder = pic(other.uid, album, 'inner.jpg');
  // The two lists are folder ids and file ids, followed by the expiry and the creation time; with
  // an expiry of -1 the share stays open.
  tokens.file = insertShare(fx.deps.db, other.uid, [], [ids.sharedFile], -1, now);
  tokens.folder = insertShare(fx.deps.db, other.uid, [album], [], -1, now);
  // This share covers the very file the expired case reports, so only its expiry, one second
  // before now, can keep the record out.
  tokens.expired = insertShare(fx.deps.db, other.uid, [], [ids.foreign], now - 1, now - 100);
});
afterAll(() => fx.close());
beforeEach(() => {
  // The cases compare the complete list of records, so a row left by an earlier one would break
  // them.
  fx.deps.db.prepare('DELETE FROM view_records').run();
});

/**
 * The endpoint takes the items as JSON text. A string is passed on as it stands, which lets a case
 * send broken JSON.
 */
const report = (items: unknown, extra: Record<string, unknown> = {}, who = viewer) =>
  fx.post('/view/report_view_record', {
    token: who.token,
    action_code: 'view',
    merge_items: typeof items === 'string' ? items : JSON.stringify(items),
    ...extra,
  });

describe('"/view/report_view_record"', () => {
  it.each<[string, () => { item_id: string; share_token?: string }, boolean]>([
    ['an own file', () => ({ item_id: ids.own! }), true],
    ['a file in a joined link folder', () => ({ item_id: ids.joined! }), true],
    ['a file in a link folder the user has not joined', () => ({ item_id: ids.foreignLink! }), false],
    ["someone else's file without a token", () => ({ item_id: ids.foreign! }), false],
    ['a file through the share of it', () => ({ item_id: ids.sharedFile!, share_token: tokens.file! }), true],
    [
      'a file in a folder through the share of the folder',
      () => ({ item_id: ids.inSharedFolder!, share_token: tokens.folder! }),
      true,
    ],
    [
      'a file through a share of something else',
      () => ({ item_id: ids.foreign!, share_token: tokens.file! }),
      false,
    ],
    [
      'a file through an expired share',
      () => ({ item_id: ids.foreign!, share_token: tokens.expired! }),
      false,
    ],
    ['a file through an unknown token', () => ({ item_id: ids.foreign!, share_token: 'nope' }), false],
    ['an item that does not exist', () => ({ item_id: 'i-missing' }), false],
  ])('%s: kept %s', async (_name, item, kept) => {
    // The entry is built only now because the ids and tokens did not exist yet when the table was
    // written out.
    const entry = item();
    const reply = await report([{ type: 'pic', ...entry }], { from: 'share' });
    // Even a dropped item is answered with 0, so the caller is not told that nothing was kept.
    expect(reply.code).toBe(0);
    expect(viewRecordsOf(fx.deps.db, viewer.uid)).toEqual(
      kept
        ? [
            {
              uid: viewer.uid,
              type: 'pic',
              item_id: entry.item_id,
              share_token: entry.share_token ?? null,
              from_text: 'share',
              time: now,
            },
          ]
        : [],
    );
  });

  it('keeps several records of one report in order, without a from when none is sent', async () => {
    // The unreachable file stands in the middle, so dropping it must not cost the records around
    // it. The type is kept as sent: the own file was added as a picture and is recorded as a
    // video.
    await report([
      { type: 'video', item_id: ids.own },
      { type: 'pic', item_id: ids.foreign },
      { type: 'pic', item_id: ids.joined },
    ]);
    expect(
      viewRecordsOf(fx.deps.db, viewer.uid).map((row) => [row.type, row.item_id, row.from_text]),
    ).toEqual([
      ['video', ids.own, null],
      ['pic', ids.joined, null],
    ]);
    // One kept file belongs to this other account, but the record goes to the one who viewed it.
    expect(viewRecordsOf(fx.deps.db, other.uid)).toEqual([]);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['not JSON', '[{', {}],
    ['not a list', { type: 'pic', item_id: 'x' }, {}],
    ['a record without an item id', [{ type: 'pic' }], {}],
    ['a token that is no text', [{ type: 'pic', item_id: 'x', share_token: 5 }], {}],
    ['another action', [{ type: 'pic', item_id: 'x' }], { action_code: 'save' }],
  ])('refuses %s and keeps nothing', async (_name, items, extra) => {
    const reply = await report(items, extra);
    expect(reply.code).toBe(400);
    expect(viewRecordsOf(fx.deps.db, viewer.uid)).toEqual([]);
  });

  it('refuses a signed-out caller', async () => {
    // The item is the viewer's own and the report is well formed, so the empty token alone causes
    // the refusal.
    const reply = await report([{ type: 'pic', item_id: ids.own }], {}, { uid: 0, token: '' });
    expect(reply.code).toBe(25001);
  });
});
