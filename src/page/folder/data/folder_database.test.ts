/*
 * Tests the folder database from the file up: first the schema and its migrations, then the
 * registry that opens one database per user, then the model that follows the signed-in user. Each
 * test gets its own temporary SQL driver, and files of older versions are built by hand before the
 * code under test opens them. The model tests also set the engine arguments and a fake session,
 * since both decide whether a database is used at all.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTempSql, type TempSql } from '../../../../test/support/temp_sql';
import { useFakeSession } from '../../../../test/support/fake_session';
import { resetEngineStateForTest, setEngineArgs } from '../../../constants/engine_state';
import { readUserVersion } from '../../../platform/sql/versioned_open';
import type { SqlDatabase } from '../../../platform/sql/sql_driver';
import { FOLDER_MIGRATIONS, FolderDatabase, FolderDatabases, NO_MIGRATION_MESSAGE } from './folder_database';
import { FolderModel } from './folder_model';
import { LinkFolderEntity } from '../model/link_folder_entity';
import { LinkFolderReviewEntity } from '../model/link_folder_review_entity';

let sql: TempSql;
beforeEach(async () => {
  // A `FolderModel` built without an opener finds its databases through the service registry, so
  // the driver has to be registered there as well as held in `sql`.
  sql = await createTempSql();
  sql.register();
});
afterEach(async () => {
  // The engine arguments are set outside any object a test owns; without the reset, a test that
  // poses as a secondary engine would affect the ones after it.
  resetEngineStateForTest();
  await sql.dispose();
});

/** The table of files as the first schema had it: as now, without "sub_type". */
const FILE_MODEL_V1 =
  'CREATE TABLE IF NOT EXISTS `table_file_model` (`file_index` TEXT NOT NULL, `item_id` TEXT, `id` INTEGER, `pid` INTEGER NOT NULL, `type` TEXT NOT NULL, `name` TEXT NOT NULL, `size` INTEGER NOT NULL, `create_time` INTEGER NOT NULL, `update_time` INTEGER NOT NULL, `url` TEXT, `vgroup` TEXT, `status` TEXT, `cover` TEXT, `duration` INTEGER, PRIMARY KEY (`file_index`))';

/** A file at `version`, built with the schema of version 1 and the migrations up to it. */
async function fixture(name: string, version: number): Promise<void> {
  // Opened through the bare driver, without the version handling of `FolderDatabase.open`, so the
  // tables and the version number are both written by hand.
  const db = await sql.driver.open(name);
  await db.exec(FILE_MODEL_V1);
  // Version 1 runs no step, version 2 runs 1→2, and version 3 runs 1→2 and 2→3.
  for (const step of FOLDER_MIGRATIONS.filter((m) => m.endVersion <= version)) {
    for (const statement of step.statements) await db.exec(statement);
  }
  // The link folder tables exist only from version 3 on. The inserts name their columns and leave
  // out the two comment times, which the step to version 4 adds.
  if (version >= 3) {
    await db.run(
      'INSERT INTO table_link_folder (folder_id, name, cover, member_count, update_time, new_added_time, owner_uid, has_update) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [4711, 'Trip', null, 3, 100, 90, 8, 1],
    );
    await db.run(
      'INSERT INTO table_link_folder_review (review_id, folder_id, top_id, review_time) VALUES (?, ?, ?, ?)',
      ['0_4711', 4711, 0, 80],
    );
  }
  // Without this the file would still carry version 0 and be taken for a new one instead of being
  // migrated.
  await db.exec(`PRAGMA user_version = ${version}`);
  await db.close();
}

const columns = async (db: SqlDatabase, table: string) =>
  (await db.all(`PRAGMA table_info(${table})`)).map((c) => c.name);

const entity = (folderId: number, values: Partial<LinkFolderEntity> = {}) =>
  new LinkFolderEntity({
    folderId,
    name: `f${folderId}`,
    memberCount: 1,
    updateTime: 10,
    newAddedTime: 20,
    ownerUid: 5,
    hasUpdate: false,
    ...values,
  });
/**
 * The id puts the top id first, although the folder id is the first argument: `review(7, 3)` has
 * the id "3_7".
 */
const review = (folderId: number, topId: number, reviewTime = 1) =>
  new LinkFolderReviewEntity({ reviewId: `${topId}_${folderId}`, folderId, topId, reviewTime });

describe('the folder database file', () => {
  it('is named by the MD5 of the user id', () => {
    expect(FolderDatabase.getDatabaseName('42')).toBe('folder_a1d0c6e83f027327d8461063f4ac58a6.db');
  });

  it.each<[string, number]>([
    ['a fresh install', 0],
    ['a version-1 file', 1],
    ['a version-2 file', 2],
    ['a version-3 file', 3],
  ])('%s reaches version 4 with the three tables', async (_name, version) => {
    // Version 0 stands for no file at all, so that case goes through creation and the other three
    // through migration.
    if (version > 0) await fixture('f.db', version);
    const opened = await FolderDatabase.open(sql.driver, 'f.db');
    const { db } = opened;
    expect(await readUserVersion(db)).toBe(4);
    expect(await columns(db, 'table_file_model')).toContain('sub_type');
    // The order depends on the way the table came about. `ALTER TABLE` appends, so a migrated
    // table has `comment_update_time` last, while a newly created one has it before `owner_uid`.
    expect(await columns(db, 'table_link_folder')).toEqual([
      'folder_id',
      'name',
      'cover',
      'member_count',
      'update_time',
      'new_added_time',
      ...(version > 0 && version < 4 ? ['owner_uid', 'has_update', 'comment_update_time'] : []),
      ...(version === 0 ? ['comment_update_time', 'owner_uid', 'has_update'] : []),
    ]);
    expect(await columns(db, 'table_link_folder_review')).toEqual([
      'review_id',
      'folder_id',
      'top_id',
      'review_time',
      'review_comment_time',
    ]);
    expect((await db.get('PRAGMA foreign_keys'))?.foreign_keys).toBe(1);
    if (version === 3) {
      // Rows kept through the last step gain the new columns as null.
      expect(await opened.linkFolderDao.getLinkFoldersBy(4711)).toEqual([
        entity(4711, {
          name: 'Trip',
          memberCount: 3,
          updateTime: 100,
          newAddedTime: 90,
          ownerUid: 8,
          hasUpdate: true,
        }),
      ]);
      const [kept] = await opened.linkFolderReviewDao.getLinkFolderReviewBy(0, 4711);
      expect([kept?.reviewTime, kept?.reviewCommentTime]).toEqual([80, undefined]);
    }
    await db.close();
  });

  it('fails with the migration text when no migration reaches version 4, and leaves the file as it was', async () => {
    await fixture('f.db', 2);
    // The shortened list holds only 1→2 and 2→3. From version 2 that leaves one step ending at 3,
    // not 4, so the opening is refused before a statement runs.
    await expect(FolderDatabase.open(sql.driver, 'f.db', FOLDER_MIGRATIONS.slice(0, 2))).rejects.toThrow(
      NO_MIGRATION_MESSAGE,
    );
    const db = await sql.driver.open('f.db');
    expect(await readUserVersion(db)).toBe(2);
    await db.close();
  });
});

describe('opening by user', () => {
  it('opens once per uid, for concurrent and later callers', async () => {
    const opener = new FolderDatabases(() => sql.driver);
    const open = vi.spyOn(sql.driver, 'open');
    // The second call starts before the first has finished, so it must join the opening in
    // progress instead of starting another.
    const [a, b] = await Promise.all([opener.getInstanceByUid('1'), opener.getInstanceByUid('1')]);
    expect(a).toBe(b);
    expect(await opener.getInstanceByUid('1')).toBe(a);
    expect(await opener.getInstanceByUid('2')).not.toBe(a);
    // One opening for each uid: the three calls for '1' share the first, and the call for '2'
    // makes the second.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('remembers a failed opening: later calls fail the same way without trying again', async () => {
    const opener = new FolderDatabases(() => sql.driver);
    // Only the first opening is made to fail. A second try would reach the real driver and
    // succeed, so the repeated error shows that the first result was kept.
    const open = vi.spyOn(sql.driver, 'open').mockRejectedValueOnce(new Error('disk full'));
    await expect(opener.getInstanceByUid('1')).rejects.toThrow('disk full');
    await expect(opener.getInstanceByUid('1')).rejects.toThrow('disk full');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('hands the single-user file and its companions to the first user who opens a database', async () => {
    await fixture('folder.db', 3);
    const dir = join(sql.root, 'databases');
    // A stand-alone companion file is enough here, because the renaming goes by file name and does
    // not look at the content.
    writeFileSync(join(dir, 'folder.db-shm'), 'shm');
    const opener = new FolderDatabases(() => sql.driver);
    const first = await opener.getInstanceByUid('1');
    const name = FolderDatabase.getDatabaseName('1');
    expect([existsSync(join(dir, 'folder.db')), existsSync(join(dir, `${name}-shm`))]).toEqual([false, true]);
    expect(await first.linkFolderDao.getLinkFoldersBy(4711)).toHaveLength(1);
    // The old file has moved to user '1' by now, so user '2' starts with a new, empty database.
    const second = await opener.getInstanceByUid('2');
    expect(await second.linkFolderDao.getAllLinkFolders()).toEqual([]);
  });
});

describe('the folder model', () => {
  // Empty arguments make this the main engine. The session is returned so that a test can change
  // its `uid` midway, as a new sign-in would.
  const mainEngineAs = (uid: string | undefined) => {
    setEngineArgs([]);
    return useFakeSession(uid);
  };
  const model = () => new FolderModel((uid) => new FolderDatabases(() => sql.driver).getInstanceByUid(uid));

  it('replaces a whole row, and finds review rows by folder and top id', async () => {
    mainEngineAs('7');
    const folders = new FolderModel();
    await folders.insertLinkFolderList([entity(3, { hasUpdate: true })]);
    // `hasUpdate` is false in this second entity, so finding false afterwards shows that the old
    // row was replaced and not merged.
    await folders.insertLinkFolderList([entity(3, { name: 'renamed' })]);
    expect((await folders.getLinkFoldersBy(3))?.name).toBe('renamed');
    expect((await folders.getLinkFoldersBy(3))?.hasUpdate).toBe(false);

    await folders.insertLinkFolderReview(review(7, 0, 11));
    await folders.insertLinkFolderReview(review(7, 3, 22));
    expect((await folders.getLinkFolderReviewBy(7, 0))?.map((r) => r.reviewId)).toEqual(['0_7']);

    await folders.insertLinkFolderReview(review(3, 0));
    await folders.insertLinkFolderReview(review(9, 3));
    await folders.insertLinkFolderList([entity(4)]);
    // Deletes link folder 3 and the review rows whose top id is 3, namely "3_7" and "3_9". The row
    // "0_3" stays, because there 3 is the folder id and the top id is 0.
    await folders.deleteLinkFolderAndReview([3]);
    expect((await folders.getAllLinkFolders())?.map((e) => e.folderId)).toEqual([4]);
    expect(await folders.getLinkFolderReviewBy(9, 3)).toEqual([]);
    expect(await folders.getLinkFolderReviewBy(7, 3)).toEqual([]);
    expect((await folders.getLinkFolderReviewBy(3, 0))?.map((r) => r.reviewId)).toEqual(['0_3']);
  });

  it('issues no statement for empty lists', async () => {
    mainEngineAs('7');
    const folders = model();
    await folders.getAllLinkFolders();
    const db = (await FolderDatabase.getInstanceByUid('7')).db;
    const spies = [vi.spyOn(db, 'run'), vi.spyOn(db, 'transaction')];
    await folders.insertLinkFolderList([]);
    await folders.deleteLinkFolderList([]);
    await folders.deleteLinkFolderAndReview([]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('uses the database of the user signed in now, never an earlier user’s', async () => {
    const session = mainEngineAs('1');
    const folders = new FolderModel();
    await folders.insertLinkFolderList([entity(1)]);
    // No call tells the model about the change; it compares the uid at the start of its next
    // operation and switches then.
    session.uid = '2';
    expect(await folders.getAllLinkFolders()).toEqual([]);
    vi.spyOn(FolderDatabase, 'getInstanceByUid').mockRejectedValueOnce(new Error('broken'));
    session.uid = '3';
    await expect(folders.getAllLinkFolders()).rejects.toThrow('broken');
    // Signed out: the database in use stays.
    session.uid = undefined;
    // The failed opening for '3' had already dropped the database of '2', so there is none in use
    // and the read gives undefined, not an empty list.
    expect(await folders.getAllLinkFolders()).toBeUndefined();
  });

  it('in a secondary engine reads nothing and makes no file', async () => {
    setEngineArgs(['/player', '{}']);
    useFakeSession('7');
    const folders = new FolderModel();
    await folders.insertLinkFolderList([entity(1)]);
    await folders.insertLinkFolderReview(review(1, 0));
    expect([await folders.getLinkFoldersBy(1), await folders.getAllLinkFolders()]).toEqual([
      undefined,
      undefined,
    ]);
    // A user is signed in here, so it is the engine check alone, made before any opening, that
    // keeps the file from being created.
    expect(existsSync(join(sql.root, 'databases', FolderDatabase.getDatabaseName('7')))).toBe(false);
  });
});
