/*
 * Runs the save endpoint against one service fixture that all cases share. The setup creates a
 * sharer and a saver, then puts files and folders into different states: shared, expired,
 * cancelled, blocked, never opened or no longer readable by the sharer. Cases name these through
 * handles in a common record and save into a new folder of their own, so they do not disturb each
 * other. The order of the setup matters, because a share has to be made and opened before it is
 * expired, cancelled or blocked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';

// Saving into the own drive what someone else's live share holds: the save names no share, so the
// service must find the share itself among those the saver opened, and must open nothing else.

const NOW = 1_800_000_000;
const DAY = 86400;
/**
 * The code expected whenever a source item is out of the saver's reach, whether it was never
 * shared, has expired, or was cancelled or blocked.
 */
const DELETED = 20001;

let fx: ServiceFixture;
/**
 * The service reads its clock through this variable, so assigning to it moves the service's time
 * at once.
 */
let now = NOW;
let sharer: { uid: number; token: string };
let saver: { uid: number; token: string };
/** Everything the cases name, by a short handle. */
const ids: Record<string, number | string> = {};

const pic = (name: string) => ({ name, type: 'pic', subType: 'jpg', size: 10 });

/**
 * Shares as the sharer and returns the token. expireTs is a duration in seconds counted from the
 * service's current time, and -1 means no expiry.
 */
async function shareOut(dirIds: number[], itemIds: string[], expireTs = -1): Promise<string> {
  const reply = await fx.post('/file/share_out', {
    token: sharer.token,
    dirIds: dirIds.join(','),
    itemIds: itemIds.join(','),
    expireTs,
  });
  expect(reply.code).toBe(0);
  return (reply.data as { shareToken: string }).shareToken;
}

/** The saver opens the share's landing page, which lists it through its token. */
async function open(shareToken: string): Promise<void> {
  const reply = await fx.post('/file/share_out_list', { token: saver.token, shareToken });
  expect(reply.code).toBe(0);
}

beforeAll(async () => {
  // Ten years, so the two-day moves of the clock below stay far inside a token's lifetime.
  const long = 10 * 365 * DAY;
  fx = await startServiceFixture({
    nowSeconds: () => now,
    tokenLifetimes: { token: long, refreshToken: long },
  });
  sharer = await fx.account('sharer@tellivo.test');
  saver = await fx.account('saver@tellivo.test');
  const d = fx.drive;

  ids.ownFile = d.addFile(saver.uid, 0, pic('mine.jpg')).item_id;
  ids.sharedFile = d.addFile(sharer.uid, 0, pic('shared.jpg')).item_id;
  ids.sharedFolder = d.createFolder(sharer.uid, 0, 'Trip', false).id;
  ids.deepFolder = d.createFolder(sharer.uid, ids.sharedFolder, 'Day 1', false).id;
  ids.deepFile = d.addFile(sharer.uid, ids.deepFolder, pic('beach.jpg')).item_id;
  ids.unsharedFile = d.addFile(sharer.uid, 0, pic('private.jpg')).item_id;
  ids.unsharedFolder = d.createFolder(sharer.uid, 0, 'Private', false).id;
  ids.expiredFile = d.addFile(sharer.uid, 0, pic('old.jpg')).item_id;
  ids.revokedFile = d.addFile(sharer.uid, 0, pic('revoked.jpg')).item_id;
  ids.unopenedFile = d.addFile(sharer.uid, 0, pic('unopened.jpg')).item_id;
  ids.sharerTarget = d.createFolder(sharer.uid, 0, 'Not yours', false).id;

  await open(await shareOut([ids.sharedFolder], [ids.sharedFile]));
  // The share is made and opened at NOW - 2 days with one day of validity, so it is live when
  // opened and ends at NOW - 1 day. Once the clock is back at NOW it has expired: 1,799,827,200 +
  // 86,400 = 1,799,913,600, which is below 1,800,000,000.
  now = NOW - 2 * DAY;
  await open(await shareOut([], [ids.expiredFile], DAY));
  // Has to come before the next share, or the later ones would be dated two days back as well.
  now = NOW;
  const revoked = await shareOut([], [ids.revokedFile]);
  // Opened while still live, so the cancellation below is what makes the later save fail, not a
  // missing visit.
  await open(revoked);
  // Live and opened, but by someone else: its link never reached the saver.
  const other = await shareOut([], [ids.unopenedFile]);
  const friend = await fx.account('friend@tellivo.test');
  // Shows that the link works for whoever opens it, which leaves the saver's missing visit as the
  // reason for the refusal.
  expect((await fx.post('/file/share_out_list', { token: friend.token, shareToken: other })).code).toBe(0);
  const del = await fx.post('/share/manager_del', { token: sharer.token, shareTokens: revoked });
  expect(del.code).toBe(0);

  // Opened, then blocked by the saver.
  ids.blockedFile = d.addFile(sharer.uid, 0, pic('blocked.jpg')).item_id;
  await open(await shareOut([], [ids.blockedFile]));
  const block = await fx.post('/pull_black/add', {
    token: saver.token,
    black_type: 1,
    item_id: ids.blockedFile,
  });
  expect(block.code).toBe(0);
  // Shared by the sharer as a member of someone's link folder, opened, then the sharer quit it.
  const host = await fx.account('host@tellivo.test');
  // The host owns the club and its file. Sharing out someone else's file requires membership in
  // its link folder, so addMember comes before the share and quit only after the saver has opened
  // it.
  const club = d.createFolder(host.uid, 0, 'Club', true, true).id;
  d.addMember(club, sharer.uid);
  ids.lostFile = d.addFile(host.uid, club, pic('club.jpg')).item_id;
  await open(await shareOut([], [ids.lostFile]));
  d.quit(sharer.uid, club);
});
afterAll(() => fx.close());

/** A fresh own target folder per case, so names never clash and its contents show what was saved. */
let targets = 0;
/**
 * The counter gives names such as "Saved 1" and "Saved 2", and each folder starts out empty.
 */
function newTarget(): number {
  targets += 1;
  return fx.drive.createFolder(saver.uid, 0, `Saved ${targets}`, false).id;
}

/**
 * Lists direct children by name only, so a saved folder shows up as itself and not through what it
 * holds.
 */
const contents = (pid: number) => ({
  folders: fx.drive.subFolders(pid, saver.uid).map((f) => f.name),
  files: fx.drive.filesIn(pid, saver.uid).map((f) => f.name),
});

describe('saving into the own drive ("isImport" 1)', () => {
  it.each([
    ['an own file', [], ['ownFile'], 0, { folders: [], files: ['mine.jpg'] }],
    [
      'a file of another user a live share holds',
      [],
      ['sharedFile'],
      0,
      { folders: [], files: ['shared.jpg'] },
    ],
    ['a file deep inside a shared folder', [], ['deepFile'], 0, { folders: [], files: ['beach.jpg'] }],
    ['a shared folder', ['sharedFolder'], [], 0, { folders: ['Trip'], files: [] }],
    ['a folder inside a shared folder', ['deepFolder'], [], 0, { folders: ['Day 1'], files: [] }],
    ['a file whose share has expired', [], ['expiredFile'], DELETED, { folders: [], files: [] }],
    ['an unshared file of another user', [], ['unsharedFile'], DELETED, { folders: [], files: [] }],
    ['an unshared folder of another user', ['unsharedFolder'], [], DELETED, { folders: [], files: [] }],
    ['a file whose share was cancelled', [], ['revokedFile'], DELETED, { folders: [], files: [] }],
    ['a file of a share the saver blocked', [], ['blockedFile'], DELETED, { folders: [], files: [] }],
    ['a file the sharer can no longer read', [], ['lostFile'], DELETED, { folders: [], files: [] }],
    [
      'a file of a live share the saver never opened',
      [],
      ['unopenedFile'],
      DELETED,
      { folders: [], files: [] },
    ],
    // All or nothing: one item no share holds refuses the shared one beside it.
    [
      'a shared and an unshared file together',
      [],
      ['sharedFile', 'unsharedFile'],
      DELETED,
      { folders: [], files: [] },
    ],
  ] as const)('%s', async (_, dirs, items, code, saved) => {
    // Handles are turned into ids here, inside the test body, because the table is built before
    // beforeAll has filled the record.
    const target = newTarget();
    const reply = await fx.post('/file/repost', {
      token: saver.token,
      pid: target,
      dirIds: dirs.map((k) => ids[k]).join(','),
      itemIds: items.map((k) => ids[k]).join(','),
      isImport: 1,
    });
    expect(reply.code).toBe(code);
    // Checked for refusals too: an empty target shows that a refused save left nothing behind,
    // even when one of the two items was allowed.
    expect(contents(target)).toEqual(saved);
  });

  it("copies a shared folder whole, as the saver's own", async () => {
    const target = newTarget();
    const reply = await fx.post('/file/repost', {
      token: saver.token,
      pid: target,
      dirIds: String(ids.sharedFolder),
      isImport: 1,
    });
    expect(reply.code).toBe(0);
    // Walks down the copy, target to "Trip" to "Day 1" to beach.jpg, and checks the owner at each
    // level. A copy that kept the sharer's uid anywhere on this path would fail.
    const trip = fx.drive.subFolders(target, saver.uid)[0]!;
    const day = fx.drive.subFolders(trip.id, saver.uid)[0]!;
    expect([trip.uid, day.name, day.uid]).toEqual([saver.uid, 'Day 1', saver.uid]);
    expect(fx.drive.filesIn(day.id, saver.uid).map((f) => [f.name, f.uid])).toEqual([
      ['beach.jpg', saver.uid],
    ]);
  });

  // The source is a file the saver may import, so the target folder is the only thing left to
  // refuse.
  it('still takes only an own folder as the target', async () => {
    const reply = await fx.post('/file/repost', {
      token: saver.token,
      pid: ids.sharerTarget,
      itemIds: String(ids.sharedFile),
      isImport: 1,
    });
    expect(reply.code).not.toBe(0);
    // Read as the sharer, who owns the folder, to show that nothing was written into it.
    expect(fx.drive.filesIn(ids.sharerTarget as number, sharer.uid)).toEqual([]);
  });
});

describe('copying within the drive ("isImport" 0)', () => {
  // The same file saves with code 0 in the table above; here "isImport" 0 is what makes it
  // unreachable.
  it('does not open what a share holds', async () => {
    const target = newTarget();
    const reply = await fx.post('/file/repost', {
      token: saver.token,
      pid: target,
      itemIds: String(ids.sharedFile),
      isImport: 0,
    });
    expect(reply.code).toBe(DELETED);
    expect(contents(target)).toEqual({ folders: [], files: [] });
  });
});
