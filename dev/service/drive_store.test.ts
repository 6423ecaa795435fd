/*
 * Checks the running total of bytes kept in each user's row against a fresh sum over the file
 * rows, calling the store directly on an in-memory database. Each test starts with two new
 * accounts, an owner and a member, and takes them through uploads, copies, moves and deletions.
 * The last test builds a second database that stops at an earlier schema, to see the total filled
 * in from files already stored.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, migrations } from './demo_database';
import { DriveStore } from './drive_store';
import { UserStore } from './user_store';

describe("a user's used bytes", () => {
  let db: Database.Database;
  let drive: DriveStore;
  const users: number[] = [];
  // SQL's sum over no rows is null, which has to count as 0 for a user whose files are all gone.
  const sum = (uid: number) =>
    db.prepare<[number], { s: number | null }>('SELECT sum(size) AS s FROM files WHERE uid = ?').get(uid)!
      .s ?? 0;
  const pic = (name: string, size: number) => ({ name, type: 'pic', subType: 'jpg', size });

  beforeEach(async () => {
    db = new Database(':memory:');
    migrate(db);
    drive = new DriveStore(db, () => 1_700_000_000);
    const store = new UserStore(db);
    // The array is emptied in place because the tests read this same constant; without it the ids
    // of the previous test's accounts would come first.
    users.length = 0;
    for (const email of ['owner@tellivo.test', 'member@tellivo.test']) {
      users.push((await store.create({ email, password: 'p', nickname: 'n', sizeCap: 1e9 }))!.uid);
    }
  });
  afterEach(() => db.close());

  it('follows every change of the files, whoever owns them', () => {
    const [owner, member] = users as [number, number];
    const album = drive.createFolder(owner, 0, 'Album', false).id;
    const link = drive.createFolder(owner, 0, 'Link', true, true).id;
    drive.addMember(link, member);
    const a = drive.addFile(owner, album, pic('a.jpg', 100)).item_id;
    drive.addFile(owner, 0, pic('b.jpg', 7));
    drive.addFile(member, link, pic('m.jpg', 40), 1e9, true);
    expect([drive.usedBytes(owner), drive.usedBytes(member)]).toEqual([107, 40]);
    const target = drive.createFolder(owner, 0, 'Target', false).id;
    // The copied album adds 100 bytes to the owner's 107. The next copy, into the link folder,
    // belongs to that folder's owner and adds 100 more, giving 307.
    drive.copy(owner, target, [album], [], false, () => 1e9);
    drive.copy(owner, link, [], [a], true, () => 1e9);
    expect([drive.usedBytes(owner), drive.usedBytes(member)]).toEqual([307, 40]);
    drive.delete(owner, [], [a]);
    // The owner's deletion of the link folder takes the member's upload in it too.
    drive.delete(owner, [link], []);
    // Deleting the original takes off 100, and the link folder takes another 100 and the member's
    // 40 with it. The owner keeps b.jpg (7) and the album's copy (100).
    expect([drive.usedBytes(owner), drive.usedBytes(member)]).toEqual([107, 0]);
    for (const uid of users) expect(drive.usedBytes(uid)).toBe(sum(uid));
  });

  it('stays right through moves, renames, a member leaving and the link folder ending', () => {
    const [owner, member] = users as [number, number];
    const link = drive.createFolder(owner, 0, 'Link', true, true).id;
    const album = drive.createFolder(owner, 0, 'Album', false).id;
    drive.addMember(link, member);
    const own = drive.addFile(owner, album, pic('a.jpg', 100)).item_id;
    const theirs = drive.addFile(member, link, pic('m.jpg', 40), 1e9, true).item_id;
    // The steps run in order on the same rows. The 40 bytes stay with the member even after
    // leaving, because the upload is still theirs; they go only when the owner's leaving deletes
    // the folder.
    const steps: [string, () => void, [number, number]][] = [
      ['a move into the link folder', () => drive.move(owner, link, [], [own]), [100, 40]],
      ['a rename of a member upload', () => drive.rename(member, { itemId: theirs }, 'n.jpg'), [100, 40]],
      ['a move of the album into the link', () => drive.move(owner, link, [album], []), [100, 40]],
      ['a member leaving', () => drive.quit(member, link), [100, 40]],
      ['the owner ending the link folder', () => drive.quit(owner, link), [0, 0]],
    ];
    for (const [what, step, used] of steps) {
      step();
      expect([drive.usedBytes(owner), drive.usedBytes(member)], what).toEqual(used);
      for (const uid of users) expect(drive.usedBytes(uid), what).toBe(sum(uid));
    }
  });

  it('refuses a file that the running total leaves no room for, and counts nothing for it', () => {
    const [owner] = users as [number, number];
    drive.addFile(owner, 0, pic('a.jpg', 60), 100);
    expect(() => drive.addFile(owner, 0, pic('b.jpg', 41), 100)).toThrow('Storage is full.');
    // 41 bytes do not fit in the 40 left, but 40 do. Had the refused file been counted, this one
    // would be refused as well.
    drive.addFile(owner, 0, pic('c.jpg', 40), 100);
    expect(drive.usedBytes(owner)).toBe(100);
  });

  it('is counted from the files already there when a database takes the running total', () => {
    const old = new Database(':memory:');
    // Only the first seven migrations run here, so the rows below go in by plain SQL; the store's
    // own insert also writes name_key. The later migrate call applies the rest and must fill both
    // the total (5 + 6 = 11) and the lower-case sort keys, the non-ASCII letter included.
    migrate(old, migrations.slice(0, 7));
    old
      .prepare(
        "INSERT INTO users (uid, email, password_hash, nickname, size_cap, created_at) VALUES (1, 'x', 'h', 'n', 9, 0)",
      )
      .run();
    const insert = old.prepare(
      "INSERT INTO files (item_id, uid, pid, name, type, sub_type, size, vgroup, ctime, utime) VALUES (?, 1, 0, ?, 'pic', 'jpg', ?, 'v', 0, 0)",
    );
    insert.run('i1', 'Ärger.jpg', 5);
    insert.run('i2', 'b.jpg', 6);
    migrate(old);
    expect(new DriveStore(old).usedBytes(1)).toBe(11);
    expect(old.prepare('SELECT name_key FROM files ORDER BY item_id').all()).toEqual([
      { name_key: 'ärger.jpg' },
      { name_key: 'b.jpg' },
    ]);
    // The hook after each test closes the shared database only, so this one is closed here.
    old.close();
  });
});
