/*
 * Sends requests to the file routes of one running service and compares the reply codes with what
 * the drive holds afterwards. The tests share that service and one main account, so folders and
 * files pile up from test to test and folder names have to stay clear of each other. Setup goes
 * past the routes, straight to the fixture's store and database, which also allows states the
 * routes refuse, such as a loop of parent links. Small helpers build nested chains, find folders
 * cut off from the root and create folders under free names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from './testing/service_fixture';

// The drive under hostile use: no move may close a loop, and every walk over a tree ends even when a
// loop got into the data some other way; names a real service refuses; copies into a link folder
// count against its owner.

let fx: ServiceFixture;
let owner: { uid: number; token: string };

beforeAll(async () => {
  fx = await startServiceFixture();
  owner = await fx.account('tree@tellivo.test');
});
afterAll(() => fx.close());

/** Folders that reach the root by their parent links; a folder on a loop never does. */
function foldersOffTheRoot(uid: number): number[] {
  const rows = fx.deps.db
    .prepare<[number], { id: number; pid: number }>('SELECT id, pid FROM folders WHERE uid = ?')
    .all(uid);
  const parent = new Map(rows.map((r) => [r.id, r.pid]));
  return rows
    .filter((row) => {
      let at = row.id;
      // Without a loop, a folder reaches the root in at most as many steps as there are folders.
      // With 3 folders the walk gets 4 steps, so one still going after them is on a loop or leads
      // into one.
      for (let steps = 0; steps <= rows.length; steps++) {
        // A parent that is not among the user's own folders counts as the root, so a missing row
        // or the vault's root id ends the walk too.
        at = parent.get(at) ?? 0;
        if (at === 0) return false;
      }
      return true;
    })
    .map((r) => r.id);
}

/** A chain of `depth` folders, each inside the one before; the outermost first. */
function chain(prefix: string, depth: number): number[] {
  const ids: number[] = [];
  for (let i = 0; i < depth; i++) {
    // The first folder finds no earlier id and goes into the root (0); each later one goes into
    // the id pushed last. chain('loop', 3) gives loop0 at the root, loop1 in loop0 and loop2 in
    // loop1.
    ids.push(fx.drive.createFolder(owner.uid, ids.at(-1) ?? 0, `${prefix}${i}`, false).id);
  }
  return ids;
}

describe('moving a folder', () => {
  it('refuses a move into a folder 66 levels below it, and the service keeps answering', async () => {
    const ids = chain('deep', 66);
    // ids[65] is the innermost folder and its path leads up to ids[0], so the move finds the
    // folder among its target's own ancestors and throws before the update.
    const move = await fx.post('/file/move', { token: owner.token, pid: ids.at(-1), dirIds: String(ids[0]) });
    expect(move.code).toBe(2403);
    expect(fx.drive.folder(ids[0]!)?.pid).toBe(0);

    expect((await fx.post('/file/delete', { token: owner.token, dirIds: String(ids[0]) })).code).toBe(0);
    // The delete names the outermost folder alone; the store's recursive subtree query has to take
    // the other 65 with it.
    expect(ids.some((id) => fx.drive.folder(id))).toBe(false);
    expect((await fetch(`${fx.service.url}/health`)).status).toBe(200);
  });

  it('lets 100 parallel moves that form a ring close no loop: only the last one is refused', async () => {
    // The chain serves to make 100 folders with different names; the update then lays them all
    // side by side at the root, so that no move starts from inside another's folder.
    const ring = chain('ring', 100).map((id) => {
      fx.deps.db.prepare('UPDATE folders SET pid = 0 WHERE id = ?').run(id);
      return id;
    });
    // Folder i goes into folder i + 1 and the last into the first. Any 99 of these moves form one
    // line, and the hundredth would close it. The store checks and updates in one write
    // transaction, so each move sees those committed before it.
    const replies = await Promise.all(
      ring.map((id, i) =>
        fx.post('/file/move', { token: owner.token, pid: ring[(i + 1) % ring.length], dirIds: String(id) }),
      ),
    );
    const codes = replies.map((r) => r.code);
    // Which request is handled last is not fixed, so the codes are counted instead of being
    // matched to positions in the ring.
    expect(codes.filter((c) => c === 0)).toHaveLength(99);
    expect(codes.filter((c) => c !== 0)).toEqual([2403]);
    expect(foldersOffTheRoot(owner.uid)).toEqual([]);
  });
});

describe('a tree with a loop in its data', () => {
  // Two folders that are each other's parent (one of them a link folder), as a broken write could
  // leave them; every request that walks them, up or down, must still end.
  let top: number;
  let a: number;
  let b: number;
  beforeAll(() => {
    [top, a, b] = chain('loop', 3) as [number, number, number];
    // Now loop1 (a) lies in loop2 (b) and loop2 still in loop1, while top is left empty at the
    // root. DriveStore.move would refuse this, hence the direct update. Being marked as a link
    // folder without a member row does not shut the owner out, since that role comes from the
    // folder's uid.
    fx.deps.db.prepare('UPDATE folders SET pid = ?, is_share = 1 WHERE id = ?').run(b, a);
    fx.drive.addFile(owner.uid, b, { name: 'inside.txt', type: 'doc', subType: 'txt', size: 10 });
  });

  // The parameters are functions because the table is built before beforeAll has set top, a and b.
  // The rows share one tree and run in order: the delete takes a and b away, so it has to stay
  // last.
  it.each<[string, string, () => Record<string, unknown>, number]>([
    ['the path of a folder', '/file/get_full_path_list', () => ({ dirId: b }), 0],
    ['the download list', '/file/get_download_files', () => ({ dirIds: String(a) }), 0],
    ['the newest link-folder update', '/file/get_user_newest_group', () => ({}), 0],
    ['a copy', '/file/repost', () => ({ pid: top, dirIds: String(a) }), 0],
    ['a move', '/file/move', () => ({ pid: 0, dirIds: String(top) }), 0],
    ['the delete', '/file/delete', () => ({ dirIds: String(a) }), 0],
  ])('%s ends', async (_name, path, params, code) => {
    const reply = await fx.post(path, { token: owner.token, ...params() });
    expect(reply.code).toBe(code);
  });
});

describe('names', () => {
  // The store trims a name before judging it, so two dots within white space fall under the same
  // rule as two dots alone.
  it.each([
    ['a single dot', '.'],
    ['two dots', '..'],
    ['two dots within white space', ' .. '],
    ['a NUL', 'a\u0000b'],
    ['a DEL', 'a\u007fb'],
    ['a C1 control character', 'a\u0085b'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate', '\udc00'],
  ])('refuses %s for a new folder and a rename, with 2403', async (_name, name) => {
    const folder = await fx.post('/file/create_folder', { token: owner.token, pid: 0, name, isShare: 0 });
    expect(folder.code).toBe(2403);
    // addFile does not look for a taken name, so each case can put another plain.txt at the root.
    const file = fx.drive.addFile(owner.uid, 0, { name: 'plain.txt', type: 'doc', subType: 'txt', size: 1 });
    const rename = await fx.post('/file/rename', { token: owner.token, itemId: file.item_id, name });
    expect(rename.code).toBe(2403);
    expect(fx.drive.file(file.item_id)?.name).toBe('plain.txt');
  });

  // Dots are refused only when they are the whole name, as one or two of them. The emoji is a
  // surrogate pair, which the pattern's u flag reads as one character, so it does not count as a
  // lone surrogate.
  it.each(['...', '.hidden', 'a..b', 'Trip 😀'])('takes %s', async (name) => {
    const folder = await fx.post('/file/create_folder', { token: owner.token, pid: 0, name, isShare: 0 });
    expect(folder.code).toBe(0);
  });
});

describe('copying into a link folder', () => {
  // The link folder's owner has 100 bytes and uses 90; the copies of a member belong to the owner.
  it.each([
    ['refuses what does not fit the owner, however much room the member has', 50, 10 * 1024 ** 3, 50001],
    ['takes what fits the owner, however full the member is', 10, 0, 0],
  ])('%s', async (_name, size, memberCap, code) => {
    const linkOwner = await fx.account(`small.${size}@tellivo.test`, 100);
    const member = await fx.account(`member.${size}@tellivo.test`, memberCap);
    const link = fx.drive.createFolder(linkOwner.uid, 0, 'Shared', true).id;
    fx.drive.addMember(link, member.uid);
    fx.drive.addFile(linkOwner.uid, link, { name: 'big.bin', type: 'others', subType: 'bin', size: 90 });
    // No capacity is passed here, so the store sets no limit and even the member with a capacity
    // of 0 gets a file to copy.
    const file = fx.drive.addFile(member.uid, 0, { name: 'mine.bin', type: 'others', subType: 'bin', size });
    const reply = await fx.post('/file/repost', {
      token: member.token,
      pid: link,
      itemIds: file.item_id,
      isImport: 0,
    });
    expect(reply.code).toBe(code);
    // The owner has 10 bytes free: 50 do not fit and the total stays at 90, while 10 fit exactly
    // and bring it to 100.
    expect(fx.drive.usedBytes(linkOwner.uid)).toBe(code === 0 ? 90 + size : 90);
  });
});

describe('lists of ids', () => {
  const many = (id: string | number, n: number) => Array.from({ length: n }, () => id).join(',');
  const folderCount = () =>
    fx.deps.db
      .prepare<[number], { n: number }>('SELECT count(*) AS n FROM folders WHERE uid = ?')
      .get(owner.uid)!.n;

  // Each is refused with 1501 before anything is looked up or changed.
  it.each<
    [string, string, (ids: { folder: number; file: string; target: number }) => Record<string, unknown>]
  >([
    [
      'a move of one folder named 150,000 times',
      '/file/move',
      (ids) => ({ pid: ids.target, dirIds: many(ids.folder, 150_000) }),
    ],
    [
      'a copy of one folder named 20,000 times',
      '/file/repost',
      (ids) => ({ pid: ids.target, dirIds: many(ids.folder, 20_000) }),
    ],
    ['a delete of 10,001 ids', '/file/delete', (ids) => ({ itemIds: many(ids.file, 10_001) })],
    [
      'a share of 10,001 ids',
      '/file/share_out',
      (ids) => ({ itemIds: many(ids.file, 10_001), expireTs: -1 }),
    ],
    [
      'a download of 501 files, none of which exists',
      '/file/get_download_files',
      () => ({ itemIds: Array.from({ length: 501 }, (_, i) => `gone${i}`).join(',') }),
    ],
  ])('refuses %s', async (_name, path, params) => {
    // The route's path keeps the names of the cases apart; its slashes become spaces because a
    // name may not hold "/".
    const folder = fx.drive.createFolder(owner.uid, 0, `Listed ${path.replaceAll('/', ' ')}`, false).id;
    const target = fx.drive.createFolder(owner.uid, 0, `Target ${path.replaceAll('/', ' ')}`, false).id;
    const file = fx.drive.addFile(owner.uid, 0, { name: 'listed.txt', type: 'doc', subType: 'txt', size: 1 });
    const folders = folderCount();
    const reply = await fx.post(path, {
      token: owner.token,
      ...params({ folder, file: file.item_id, target }),
    });
    expect(reply.code).toBe(1501);
    // A copy would raise the folder count, a move would change the folder's parent, and a delete
    // would leave no file to read a parent from.
    expect([folderCount(), fx.drive.folder(folder)?.pid, fx.drive.file(file.item_id)?.pid]).toEqual([
      folders,
      0,
      0,
    ]);
  });

  it('stops listing a download at the 501st file, before the ids after it', async () => {
    const big = fx.drive.createFolder(owner.uid, 0, 'Five hundred and one', false).id;
    for (let i = 0; i < 501; i++) {
      fx.drive.addFile(owner.uid, big, { name: `f${i}.txt`, type: 'doc', subType: 'txt', size: 1 });
    }
    // The second id belongs to no folder and would give 20001 if it were looked up. The reply 1501
    // therefore shows that the count over the first folder ended the listing.
    const reply = await fx.post('/file/get_download_files', {
      token: owner.token,
      dirIds: `${big},999999999`,
    });
    expect(reply.code).toBe(1501);
  });

  it.each([
    ['a folder', 'dirIds'],
    ['a file', 'itemIds'],
  ])('copies %s named three times once', async (kind, key) => {
    const target = fx.drive.createFolder(owner.uid, 0, `Once ${kind}`, false).id;
    const folder = fx.drive.createFolder(owner.uid, 0, `Thrice ${kind}`, false).id;
    const file = fx.drive.addFile(owner.uid, 0, { name: 'thrice.txt', type: 'doc', subType: 'txt', size: 1 });
    const id = key === 'dirIds' ? folder : file.item_id;
    const reply = await fx.post('/file/repost', { token: owner.token, pid: target, [key]: many(id, 3) });
    // DriveStore.copy refuses a second folder or file of the same name with 1501, so a reply of 0
    // means the repeated ids were reduced to one before the copy.
    expect(reply.code).toBe(0);
    expect(fx.drive.subFolders(target, owner.uid).length + fx.drive.filesIn(target, owner.uid).length).toBe(
      1,
    );
  });
});

describe('copying a folder into a folder that holds its name', () => {
  it.each<[string, (target: number) => Record<string, unknown>, number]>([
    [
      'refuses a folder of a name the target holds',
      (target) => ({ pid: target, dirIds: String(named('Same', 0)) }),
      1501,
    ],
    [
      'refuses two folders of one name at once',
      (target) => ({ pid: target, dirIds: `${named('Twin', 0)},${named('Twin', named('Elsewhere', 0))}` }),
      1501,
    ],
    [
      'takes a folder of another name',
      (target) => ({ pid: target, dirIds: String(named('Different', 0)) }),
      0,
    ],
  ])('%s', async (_name, params, code) => {
    const target = named(`Holder ${code} ${_name}`, 0);
    // The target is new, so this folder gets exactly the name Same, which the first case then
    // tries to copy in from the root.
    named('Same', target);
    const before = fx.drive.subFolders(target, owner.uid).map((f) => f.name);
    // The source folders are made only now, at the root or in Elsewhere, so they do not alter the
    // target's count. Two folders named Twin need different parents to exist at all.
    const reply = await fx.post('/file/repost', { token: owner.token, ...params(target) });
    expect(reply.code).toBe(code);
    const after = fx.drive.subFolders(target, owner.uid).map((f) => f.name);
    expect(after.length - before.length).toBe(code === 0 ? 1 : 0);
  });

  it('refuses a copy into a link folder that holds the name', async () => {
    const linkOwner = await fx.account('names.owner@tellivo.test');
    const member = await fx.account('names.member@tellivo.test');
    const link = fx.drive.createFolder(linkOwner.uid, 0, 'Shared names', true).id;
    fx.drive.addMember(link, member.uid);
    fx.drive.createFolder(linkOwner.uid, link, 'Album', false);
    const mine = fx.drive.createFolder(member.uid, 0, 'Album', false).id;
    const reply = await fx.post('/file/repost', {
      token: member.token,
      pid: link,
      dirIds: String(mine),
      isImport: 0,
    });
    expect(reply.code).toBe(1501);
    // Inside a folder a name is taken whoever owns the row, so the owner's Album blocks the
    // member's.
    expect(fx.drive.subFolders(link, linkOwner.uid)).toHaveLength(1);
  });
});

/** A new folder of the owner, named `name` and a counter so that it is free, in `pid`; its id. */
let unique = 0;
/**
 * The counter keeps createFolder from throwing on a taken name: a second Same in one place becomes
 * "Same 1". A test that relies on the exact name has to use a parent where it is still free.
 */
function named(name: string, pid: number): number {
  const taken = fx.drive.subFolders(pid, owner.uid).some((f) => f.name === name);
  return fx.drive.createFolder(owner.uid, pid, taken ? `${name} ${++unique}` : name, false).id;
}
