/*
 * Runs the SQL driver, and the versioned opening built on it, against real SQLite files in a
 * temporary store. Every test starts from a fresh store whose `a.db` holds one empty table `t`,
 * shared through `sql` and `db`. The first group covers single statements, transactions, closed
 * handles and file names; the second, how writes waiting in the queue succeed or fail together;
 * the third, which hooks `openVersioned` runs and what a failed one leaves behind. Several tests
 * rely on calls issued without `await`, since the order of issue is what they check.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempSql, type TempSql } from '../../../test/support/temp_sql';
import { SqlClosedError } from './serial_database';
import { SqlNameError, type SqlDatabase, type SqlStatements } from './sql_driver';
import { openVersioned, readUserVersion, SqlVersionError } from './versioned_open';

let sql: TempSql;
let db: SqlDatabase;

beforeEach(async () => {
  sql = await createTempSql();
  db = await sql.driver.open('a.db');
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, data BLOB)');
});

// Closes whatever `db` holds at the end, so a test that closes it midway assigns a newly opened
// one.
afterEach(async () => {
  await db.close();
  await sql.dispose();
});

describe('the Node SQLite driver', () => {
  it('binds positional and numbered parameters and reads rows back', async () => {
    await db.run('INSERT INTO t (id, name, data) VALUES (?, ?, ?)', [1, "it's", new Uint8Array([1, 2])]);
    // The bound text itself contains `?1`, which must be stored as it is and not taken for a
    // parameter. `id` is the INTEGER PRIMARY KEY and so the rowid, hence `lastInsertRowid` 2.
    const inserted = await db.run('INSERT INTO t (id, name) VALUES (?1, ?2)', [2, '?1 in a text']);
    expect(inserted).toEqual({ changes: 1, lastInsertRowid: 2 });
    expect(
      await db.all('SELECT id, name FROM t WHERE name = ?1 OR id = ?2 ORDER BY id', ["it's", 2]),
    ).toEqual([
      { id: 1, name: "it's" },
      { id: 2, name: '?1 in a text' },
    ]);
    const row = await db.get('SELECT data FROM t WHERE id = ?', [1]);
    expect([...(row?.data as Uint8Array)]).toEqual([1, 2]);
    expect(await db.get('SELECT * FROM t WHERE id = ?', [99])).toBeUndefined();
  });

  it('a value that looks like SQL stays a value', async () => {
    await db.run('INSERT INTO t (id, name) VALUES (?1, ?2)', [1, "x'); DROP TABLE t; --"]);
    expect(await db.all('SELECT name FROM t')).toEqual([{ name: "x'); DROP TABLE t; --" }]);
  });

  it('runs statements in the order they were issued, awaited or not', async () => {
    // `map` issues all three inserts without waiting, so the read below is queued before their
    // results are awaited. Seeing all three rows shows it ran after them.
    const writes = [1, 2, 3].map((id) => db.run('INSERT INTO t (id) VALUES (?)', [id]));
    const read = db.all('SELECT id FROM t ORDER BY id');
    expect(await read).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    await Promise.all(writes);
  });

  it('a transaction commits, or rolls back when its work throws, and holds off other statements', async () => {
    const order: string[] = [];
    const committed = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (id) VALUES (1)');
      // The timer keeps the transaction open past the current turn, giving the outside read a
      // chance to slip in. Held off properly, it runs after the commit and counts 1; running
      // early, it would log before "tx done".
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('tx done');
    });
    const outside = db
      .get('SELECT COUNT(*) AS n FROM t')
      .then((row) => order.push(`outside saw ${String(row?.n)}`));
    await Promise.all([committed, outside]);
    expect(order).toEqual(['tx done', 'outside saw 1']);

    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (id) VALUES (2)');
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.all('SELECT id FROM t')).toEqual([{ id: 1 }]);
  });

  it('a failing statement fails its own call only', async () => {
    await expect(db.run('INSERT INTO missing VALUES (1)')).rejects.toThrow(/no such table/);
    expect(await db.get('SELECT COUNT(*) AS n FROM t')).toEqual({ n: 0 });
  });

  it('refuses statements after close, and on a transaction handle after it ended', async () => {
    let kept: SqlStatements | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
      await Promise.resolve();
    });
    // `db` itself is still open here, so the refusal comes from the ended transaction's handle.
    await expect(kept!.run('INSERT INTO t (id) VALUES (9)')).rejects.toBeInstanceOf(SqlClosedError);
    const other = await sql.driver.open('b.db');
    await other.close();
    await expect(other.get('SELECT 1')).rejects.toBeInstanceOf(SqlClosedError);
  });

  it.each(['', '.', '..', '../a.db', 'x/a.db', 'x\\a.db', 'a\u0000.db'])(
    'refuses the name %j',
    async (name) => {
      // The refusal has to be a rejected promise: a synchronous throw would escape before `expect`
      // received anything.
      await expect(sql.driver.open(name)).rejects.toBeInstanceOf(SqlNameError);
      await expect(sql.driver.exists(name)).rejects.toBeInstanceOf(SqlNameError);
    },
  );

  it('opens, finds and moves files in the databases directory it is set to', async () => {
    await sql.driver.setDatabasesPath('/support/store');
    expect(sql.driver.getDatabasesPath()).toBe('/support/store');
    const moved = await sql.driver.open('old.db');
    await moved.exec('CREATE TABLE k (v)');
    await moved.close();
    // The databases path is a platform path; on disk it lies below the temporary root.
    expect(existsSync(join(sql.root, 'support', 'store', 'old.db'))).toBe(true);
    await sql.driver.rename('old.db', 'new.db');
    expect([await sql.driver.exists('old.db'), await sql.driver.exists('new.db')]).toEqual([false, true]);
    const reopened = await sql.driver.open('new.db');
    expect(await reopened.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'k' },
    ]);
    await reopened.close();
  });
});

describe('writes queued together', () => {
  // The conflict word is part of the SQL grammar and cannot be bound, so it is spliced into the
  // text; the id is bound.
  const insert = (id: number, conflict = 'ABORT') =>
    db.run(`INSERT OR ${conflict} INTO t (id, name) VALUES (?, 'x')`, [id]);

  const unique = 'UNIQUE constraint';
  // Each row gives the conflict rule, the outcome of the writes 2, 1 and 3 in that order, and the
  // ids left. ABORT undoes only the duplicate 1, so 2 and 3 join the stored 1. ROLLBACK ends the
  // whole transaction: 2 is lost although it had succeeded, 3 fails too, and only the earlier 1
  // remains.
  it.each<[string, string, (true | string)[], number[]]>([
    ['a constraint fails only its own write', 'ABORT', [true, unique, true], [1, 2, 3]],
    [
      'a conflict that rolls back the batch fails every write of it with its error',
      'ROLLBACK',
      [unique, unique, unique],
      [1],
    ],
  ])('%s', async (_, conflict, outcomes, stored) => {
    // Awaited alone, so this row is committed before the batch: it causes the conflict and
    // survives the rollback.
    await insert(1);
    // The read holds the line, so the three writes behind it wait as one batch.
    const reading = db.get('SELECT COUNT(*) AS n FROM t');
    // Each write is turned into a value at once, so a rejection is handled before the read is
    // awaited, and `Promise.all` yields every outcome instead of stopping at the first failure.
    const writes = [insert(2), insert(1, conflict), insert(3)].map((write) =>
      write.then(
        () => true,
        (error: Error) => (error.message.includes(unique) ? unique : error.message),
      ),
    );
    expect(await reading).toEqual({ n: 1 });
    expect(await Promise.all(writes)).toEqual(outcomes);
    expect((await db.all('SELECT id FROM t ORDER BY id')).map((row) => row.id)).toEqual(stored);
  });

  it('a read issued between writes sees the earlier ones and none of the later', async () => {
    const reading = db.get('SELECT 1');
    // The count must be 1: 0 would mean the first insert was still waiting, 2 that the later
    // insert had been batched across the read.
    const counts = [insert(1), db.get('SELECT COUNT(*) AS n FROM t'), insert(2)];
    await reading;
    expect((await Promise.all(counts))[1]).toEqual({ n: 1 });
  });
});

describe('opening at a schema version', () => {
  // `fail` names the hook that throws, and it does so after creating its table, so there is
  // something to roll back.
  const steps = (log: string[], fail?: string) => ({
    version: 3,
    onConfigure: async (d: SqlDatabase) => {
      log.push('configure');
      await d.exec('PRAGMA foreign_keys = ON');
    },
    onCreate: async (tx: SqlStatements, v: number) => {
      log.push(`create ${v}`);
      await tx.exec('CREATE TABLE v (x)');
      if (fail === 'create') throw new Error('create failed');
    },
    onUpgrade: async (tx: SqlStatements, from: number, to: number) => {
      log.push(`upgrade ${from}->${to}`);
      await tx.exec('CREATE TABLE u (x)');
      if (fail === 'upgrade') throw new Error('upgrade failed');
    },
    onOpen: () => {
      log.push('open');
      return Promise.resolve();
    },
  });

  it.each<[string, number, string | undefined, string[], number]>([
    ['a new file is created at the version', 0, undefined, ['configure', 'create 3', 'open'], 3],
    ['an older file is upgraded', 1, undefined, ['configure', 'upgrade 1->3', 'open'], 3],
    ['a file at the version only opens', 3, undefined, ['configure', 'open'], 3],
    ['a failed creation leaves the file new', 0, 'create', ['configure', 'create 3'], 0],
    ['a failed upgrade leaves the file at its version', 2, 'upgrade', ['configure', 'upgrade 2->3'], 2],
  ])('%s', async (_name, start, fail, expected, after) => {
    // A new SQLite file already has version 0, so only higher starting versions are written.
    if (start > 0) await db.exec(`PRAGMA user_version = ${start}`);
    await db.close();
    const log: string[] = [];
    const opening = openVersioned(sql.driver, 'a.db', steps(log, fail));
    if (fail) await expect(opening).rejects.toThrow(`${fail} failed`);
    else await (await opening).close();
    expect(log).toEqual(expected);
    db = await sql.driver.open('a.db');
    expect(await readUserVersion(db)).toBe(after);
    const tables = await db.all("SELECT name FROM sqlite_master WHERE name IN ('u', 'v')");
    // A successful log holds "configure" and "open" plus at most one create or upgrade, each
    // making one table: three entries give 1, two give 0. After a failure the table must be gone.
    expect(tables.length).toBe(fail ? 0 : expected.length - 2);
  });

  it('refuses a file newer than the code', async () => {
    // 7 is above the version 3 that `steps` asks for.
    await db.exec('PRAGMA user_version = 7');
    await expect(openVersioned(sql.driver, 'a.db', steps([]))).rejects.toBeInstanceOf(SqlVersionError);
  });
});
