/*
 * Runs the upload database against a real SQL driver in a temporary place: opening one file per
 * user, upgrading files left by earlier layouts, and writing and reading back task and part rows.
 * Each test gets its own driver and its own `UploadDatabases`, then opens a database by user id
 * and works through its two DAOs. Rows are mostly built by `task`, while the upgrade tests write
 * an old file by hand first and then open it the normal way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createTempSql, type TempSql } from '../../test/support/temp_sql';
import { UploadData } from './upload_data';
import { UploadDatabase, UploadDatabases } from './upload_database';
import { UploadPart } from './upload_part';
import { UploadStatus } from './upload_status';
import { UploadSession } from './upload_session';

/**
 * Both variables are filled before each test, so helpers that read them can only be called from
 * inside a test, not while the suites are being declared.
 */
let sql: TempSql;
let databases: UploadDatabases;

// `UploadDatabases` keeps what it opened per user id, so several tests can use id '1' only because
// each gets a new instance over a new directory.
beforeEach(async () => {
  sql = await createTempSql();
  databases = new UploadDatabases(sql.driver);
});
afterEach(() => sql.dispose());

/**
 * Builds a row with the few fields a task must have; `createTime` also serves as the update time,
 * and it decides the order in which the DAO lists tasks.
 */
function task(
  taskId: string,
  status: UploadStatus,
  createTime: number,
  values: Partial<UploadData> = {},
): UploadData {
  // The overrides are assigned after construction, so they win over the constructor's defaults,
  // and an explicit undefined replaces a default too.
  return Object.assign(
    new UploadData({
      taskId,
      fileUri: `/documents/${taskId}.mp4`,
      filename: `${taskId}.mp4`,
      targetPid: '0',
      createTime,
      updateTime: createTime,
      fileSize: 100,
      status,
    }),
    values,
  );
}

describe('UploadDatabase', () => {
  it('opens a user file once for concurrent callers', async () => {
    // Both calls go out before either is awaited, so the second one has to share an opening that
    // is still pending.
    const [a, b] = await Promise.all([databases.getInstanceByUid('7'), databases.getInstanceByUid('7')]);
    expect(a).toBe(b);
    expect(a.db.name).toBe('upload_7.db');
    expect(await sql.driver.exists('upload_7.db')).toBe(true);
  });

  // The id becomes part of a file name, so separators, dots, blanks and an empty id are refused.
  // The refusal must arrive as a rejected promise, since a synchronous throw would fail this test.
  it.each(['../x', 'a/b', '', 'a b', 'a.db'])('refuses the user id %j as a file name', async (uid) => {
    await expect(databases.getInstanceByUid(uid)).rejects.toThrow(RangeError);
  });

  it('keeps a failed opening for that user', async () => {
    const first = databases.getInstanceByUid('../x');
    // Compares the promises themselves: the second call gets the same rejected opening instead of
    // a new attempt. Nothing is awaited before the next line, so the rejection has a handler in
    // time.
    expect(databases.getInstanceByUid('../x')).toBe(first);
    await expect(first).rejects.toThrow();
  });

  it('moves the shared database of an update to the first user, with its tasks', async () => {
    // A separate instance builds the file under the id 'shared', so that `databases` has opened
    // nothing when the file later takes the name without a user id.
    const shared = await new UploadDatabases(sql.driver).getInstanceByUid('shared');
    await shared.uploadDataDao.insertUploadTask(task('old', UploadStatus.pause, 1));
    // Closed before the rename, so that no open connection still holds the file under its former
    // name.
    await shared.db.close();
    await sql.driver.rename('upload_shared.db', 'upload.db');

    const first = await databases.getInstanceByUid('1');
    expect((await first.uploadDataDao.findUploadTaskById('old'))?.status).toBe(UploadStatus.pause);
    const second = await databases.getInstanceByUid('2');
    // The second user finds no task under the status indexes 0 to 8: the shared file was moved to
    // the first user, not copied for everyone.
    expect(await second.uploadDataDao.findUploadTasks([0, 1, 2, 3, 4, 5, 6, 7, 8])).toEqual([]);
  });

  it('moves a write-ahead log left without its database', async () => {
    const directory = join(sql.root, sql.driver.getDatabasesPath());
    await mkdir(directory, { recursive: true });
    // Only the log exists here, with no `upload.db` beside it, so the move of the log must not
    // depend on finding the database file.
    await writeFile(join(directory, 'upload.db-wal'), '');
    await databases.getInstanceByUid('3');
    expect(await sql.driver.exists('upload.db-wal')).toBe(false);
    expect(await sql.driver.exists('upload_3.db-wal')).toBe(true);
  });
});

describe('a database of the first version', () => {
  // The file as the first version of the client left it: its schema, its version, one task of each kind.
  const FIRST_SCHEMA = [
    'CREATE TABLE IF NOT EXISTS `table_upload_data` (`task_id` TEXT NOT NULL, `file_uri` TEXT NOT NULL, `file_name` TEXT NOT NULL, `target_pid` TEXT NOT NULL, `create_time` INTEGER NOT NULL, `update_time` INTEGER NOT NULL, `file_size` INTEGER NOT NULL, `md5` TEXT, `ak` TEXT, `sk` TEXT, `pool_path` TEXT, `bucket` TEXT, `server` TEXT, `s_token` TEXT, `s_time` INTEGER NOT NULL, `l_time` INTEGER NOT NULL, `upload_id` TEXT, `status` INTEGER NOT NULL, `part_length` INTEGER NOT NULL, `etag` TEXT, `item_id` TEXT, `ext` TEXT, `use_mobile_data` INTEGER NOT NULL, `parent_path` TEXT, `error_code` INTEGER NOT NULL, `error_msg` TEXT, `real_time` INTEGER NOT NULL, PRIMARY KEY (`task_id`))',
    'CREATE TABLE IF NOT EXISTS `table_upload_part` (`task_id` TEXT NOT NULL, `part_number` INTEGER NOT NULL, `start` INTEGER NOT NULL, `end` INTEGER NOT NULL, `e_tag` TEXT, PRIMARY KEY (`task_id`, `part_number`))',
  ];
  // The 27 columns before `create_item_time`, written out rather than taken from
  // `UPLOAD_DATA_COLUMNS`, so that a later column does not alter the old file. Their order must
  // match the positional values of both inserts below.
  const FIRST_COLUMNS =
    'task_id, file_uri, file_name, target_pid, create_time, update_time, file_size, md5, ak, sk, pool_path, bucket, server, s_token, s_time, l_time, upload_id, status, part_length, etag, item_id, ext, use_mobile_data, parent_path, error_code, error_msg, real_time';

  // Writes through the driver alone, so no current schema or upgrade code touches the file before
  // the test opens it as user '9'.
  async function firstVersionFile(): Promise<void> {
    const db = await sql.driver.open('upload_9.db');
    for (const statement of FIRST_SCHEMA) await db.exec(statement);
    const insert = `INSERT INTO table_upload_data (${FIRST_COLUMNS}) VALUES (${FIRST_COLUMNS.split(',')
      .map(() => '?')
      .join(', ')})`;
    // A task that stopped after its etag, and one that finished.
    await db.run(insert, [
      'half',
      '/f/half.mp4',
      'half.mp4',
      '5',
      1,
      2,
      300,
      'm',
      'AK',
      'SK',
      'p',
      'b',
      'https://s',
      'T',
      3,
      4,
      'u',
      1,
      100,
      '"e"',
      null,
      '{"a":1}',
      1,
      null,
      0,
      null,
      7,
    ]);
    // Status 5 reads back as `UploadStatus.success`. The session times are 0 rather than null
    // because their columns are NOT NULL.
    await db.run(insert, [
      'done',
      '/f/done.mp4',
      'done.mp4',
      '5',
      2,
      3,
      10,
      'n',
      null,
      null,
      null,
      null,
      null,
      null,
      0,
      0,
      null,
      5,
      100,
      null,
      'i9',
      null,
      0,
      '/done.mp4',
      0,
      null,
      1,
    ]);
    // `end` is an SQL keyword and needs the backticks. The part covers the first 100 of the task's
    // 300 bytes.
    await db.run(
      'INSERT INTO table_upload_part (task_id, part_number, start, `end`, e_tag) VALUES (?, ?, ?, ?, ?)',
      ['half', 1, 0, 100, '"p1"'],
    );
    // SQLite starts a new file at `user_version` 0, so the version has to be set explicitly for
    // the file to count as version 1.
    await db.exec('PRAGMA user_version = 1');
    await db.close();
  }

  it('is brought to the current version with every row and part as it was, none of them asked to create yet', async () => {
    await firstVersionFile();
    const database = await databases.getInstanceByUid('9');
    expect((await database.db.get('PRAGMA user_version'))?.user_version).toBe(2);
    const dao = database.uploadDataDao;
    const half = (await dao.findUploadTaskById('half'))!;
    expect(half).toMatchObject({
      fileUri: '/f/half.mp4',
      md5: 'm',
      uploadId: 'u',
      status: UploadStatus.start,
      etag: '"e"',
      itemId: undefined,
      ext: { a: 1 },
      useMobileData: true,
      realTime: 7,
      createItemTime: 0,
    });
    // The getter rebuilds the session from the row's columns: `s_time` 3 becomes `ts`, `l_time` 4
    // becomes `localTime`.
    expect(half.uploadSession).toMatchObject({ ak: 'AK', sk: 'SK', sToken: 'T', ts: 3, localTime: 4 });
    expect(
      (await dao.findUploadTasks([UploadStatus.success])).map((t) => [t.itemId, t.createItemTime]),
    ).toEqual([['i9', 0]]);
    expect(await database.uploadPartDao.findAllPartByTaskId('half')).toEqual([
      new UploadPart('half', 1, 0, 100, '"p1"'),
    ]);
    // Beyond reading as 0 in old rows, the added column must also take an update, and rows
    // inserted after the upgrade must fit the table.
    half.createItemTime = 1234;
    expect(await dao.updateUploadTask(half)).toBe(1);
    expect((await dao.findUploadTaskById('half'))?.createItemTime).toBe(1234);
    await dao.insertUploadTask(task('new', UploadStatus.pending, 9));
    expect((await dao.findUploadTaskById('new'))?.createItemTime).toBe(0);
  });

  it('has the same columns, in the same order, as a database made new', async () => {
    await firstVersionFile();
    const columns = async (uid: string) =>
      (await (await databases.getInstanceByUid(uid)).db.all('PRAGMA table_info(table_upload_data)')).map(
        (c) => [c.name, c.type, c.notnull, c.dflt_value],
      );
    // User '9' has the upgraded file and '10' a new one. Order counts because `toRow` gives its
    // values by position; a difference in type, NOT NULL or default would also let the two kinds
    // of file drift apart.
    expect(await columns('9')).toEqual(await columns('10'));
  });
});

describe('UploadDataDao', () => {
  it('finds tasks by status, oldest first, deleted ones when asked for', async () => {
    const dao = (await databases.getInstanceByUid('1')).uploadDataDao;
    await dao.insertUploadTask(task('b', UploadStatus.success, 20));
    await dao.insertUploadTask(task('a', UploadStatus.success, 10));
    await dao.insertUploadTask(task('c', UploadStatus.pause, 5));
    await dao.insertUploadTask(task('d', UploadStatus.delete, 1));
    const ids = async (statuses: UploadStatus[]) =>
      (await dao.findUploadTasks(statuses)).map((t) => t.taskId);
    expect(await ids([UploadStatus.success])).toEqual(['a', 'b']);
    // An empty list of statuses means no tasks, not an absent filter.
    expect(await ids([])).toEqual([]);
    // The order follows the creation time across statuses: 'd' was created at 1 and 'c' at 5,
    // whatever the order of the statuses asked for.
    expect(await ids([UploadStatus.delete, UploadStatus.pause])).toEqual(['d', 'c']);
  });

  it('refuses a second insert of one task and keeps the stored row', async () => {
    const dao = (await databases.getInstanceByUid('1')).uploadDataDao;
    await dao.insertUploadTask(task('a', UploadStatus.pending, 1));
    // `task_id` is the primary key, so a repeated insert fails instead of overwriting a task's
    // progress; parts behave the other way and are replaced.
    await expect(dao.insertUploadTask(task('a', UploadStatus.error, 2))).rejects.toThrow(/constraint/i);
    expect((await dao.findUploadTaskById('a'))?.status).toBe(UploadStatus.pending);
  });

  it('updates every column, and nothing for a task that is not stored', async () => {
    const dao = (await databases.getInstanceByUid('1')).uploadDataDao;
    const row = task('a', UploadStatus.pending, 1, { ext: { isPrivacy: true } });
    await dao.insertUploadTask(row);
    row.uploadSession = new UploadSession({
      ak: 'AK',
      sk: 'SK',
      sToken: 'T',
      bucket: 'b',
      poolPath: 'p',
      server: 'https://s',
      ts: 5,
      localTime: 6,
    });
    Object.assign(row, {
      status: UploadStatus.success,
      useMobileData: true,
      itemId: 'i',
      realTime: 9,
      errorMsg: 'm',
    });
    expect(await dao.updateUploadTask(row)).toBe(1);
    const stored = (await dao.findUploadTaskById('a'))!;
    // Comparing `toRow` checks all columns in their stored form, including the status index, the
    // JSON text and the 0 or 1 of the boolean.
    expect(stored.toRow()).toEqual(row.toRow());
    expect(stored.uploadSession.ts).toBe(5);
    // These two flags have no column, so a row read back starts with both false.
    expect([stored.noNeedUpload, stored.needReAuth]).toEqual([false, false]);
    // The result is the number of rows changed; an unknown task gives 0 and is not inserted.
    expect(await dao.updateUploadTask(task('z', UploadStatus.pending, 1))).toBe(0);
  });

  it.each([
    ['no map', undefined],
    ['a map', { isPrivacy: true }],
  ])('reads back %s in ext', async (_name, ext) => {
    const dao = (await databases.getInstanceByUid('1')).uploadDataDao;
    await dao.insertUploadTask(task('a', UploadStatus.pending, 1, { ext }));
    const stored = (await dao.findUploadTaskById('a'))!;
    expect(stored.ext).toEqual(ext);
    expect([stored.uploadInfo.progress, stored.uploadInfo.speed]).toEqual([0, '0.0KB/s']);
  });

  it('fails to read a row whose column has the wrong type', async () => {
    const database = await databases.getInstanceByUid('1');
    await database.uploadDataDao.insertUploadTask(task('a', UploadStatus.pending, 1));
    // SQLite keeps text that it cannot convert even in an INTEGER column. A numeric text such as
    // '12' would be turned into a number and the read would succeed.
    await database.db.run("UPDATE table_upload_data SET file_size = 'big' WHERE task_id = 'a'");
    await expect(database.uploadDataDao.findUploadTaskById('a')).rejects.toThrow(TypeError);
  });

  it('keeps the credentials out of the text and JSON forms of a row', () => {
    const row = task('a', UploadStatus.pending, 1);
    row.uploadSession = new UploadSession({
      ak: 'AK-1',
      sk: 'SK-1',
      sToken: 'TOKEN-1',
      bucket: 'b',
      poolPath: 'p',
      server: 'https://s',
      ts: 5,
      localTime: 6,
    });
    // `String` goes through `toString` and `JSON.stringify` through `toJSON`; without the latter,
    // every field of the row would be written, credentials included.
    for (const text of [String(row), JSON.stringify(row), JSON.stringify(row.uploadInfo)]) {
      expect(text).not.toMatch(/AK-1|SK-1|TOKEN-1/);
    }
    expect(String(row)).toMatch(/^UploadTask\{taskId: a, fileUri: \/documents\/a\.mp4, .*uploadId: null\}$/);
  });
});

describe('UploadPartDao', () => {
  it('replaces a part stored again under one number', async () => {
    const dao = (await databases.getInstanceByUid('1')).uploadPartDao;
    await dao.insertUploadPart(new UploadPart('a', 3, 20, 30, '"first"'));
    // Same task and part number, so the newer ETag takes the place of the first and only one row
    // remains.
    await dao.insertUploadPart(new UploadPart('a', 3, 20, 30, '"second"'));
    await dao.insertUploadPart(new UploadPart('b', 1, 0, 10));
    expect(await dao.findAllPartByTaskId('a')).toEqual([new UploadPart('a', 3, 20, 30, '"second"')]);
    expect(await dao.findAllPartByTaskId('none')).toEqual([]);
  });

  it('orders parts by start', () => {
    const parts = [new UploadPart('a', 2, 10, 20), new UploadPart('a', 1, 0, 10)];
    // The sort works in place, so `parts[0]` below is part 1, with a length of 10 - 0 = 10.
    expect(parts.sort((x, y) => x.compareTo(y)).map((p) => p.partNumber)).toEqual([1, 2]);
    expect(parts[0]!.compareTo('not a part')).toBe(0);
    expect(parts[0]!.length).toBe(10);
  });
});

describe('UploadDatabase.getDatabaseName', () => {
  it('names the file by the uid', () => {
    // Stored tasks are found again only through this name, so another pattern would miss the files
    // users already have.
    expect(UploadDatabase.getDatabaseName('42')).toBe('upload_42.db');
  });
});
