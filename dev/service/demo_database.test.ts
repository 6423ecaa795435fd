/*
 * Checks how the demo database is opened and its schema stepped forward, using `user_version` as
 * the record of how many steps have run. Tests of opening work on real files in temporary folders,
 * while those of `migrate` alone pass their own short step lists to an in-memory database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, migrations, openDemoDatabase } from './demo_database';

describe('openDemoDatabase', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-db-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so the next test starts with
    // none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('creates the folder and opens the database in WAL mode at the latest schema', () => {
    const dataDir = join(tempDir(), 'nested', 'data');
    const db = openDemoDatabase(dataDir);
    expect(db.name).toBe(join(dataDir, 'demo.sqlite'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    db.close();
  });

  it('runs only the missing steps', () => {
    const db = new Database(':memory:');
    migrate(db, ['CREATE TABLE a (x)']);
    db.prepare('INSERT INTO a VALUES (?)').run(1);
    // Running the first step again would throw, since table `a` exists; the row counted below
    // shows the table was kept.
    migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (y)']);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare('SELECT count(*) AS n FROM a').get()).toEqual({ n: 1 });
    db.close();
  });

  it('leaves the version unchanged when a step fails', () => {
    const db = new Database(':memory:');
    // Each step commits on its own: the first leaves version 1, and the second fails on the
    // duplicate table before its bump to 2.
    expect(() => migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE a (x)'])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    db.close();
  });

  it('refuses a database from a newer service and leaves it untouched', () => {
    const dataDir = tempDir();
    const newer = new Database(join(dataDir, 'demo.sqlite'));
    newer.pragma(`user_version = ${migrations.length + 1}`);
    newer.close();
    expect(() => openDemoDatabase(dataDir)).toThrow(/newer than this service knows/);
    const again = new Database(join(dataDir, 'demo.sqlite'));
    expect(again.pragma('user_version', { simple: true })).toBe(migrations.length + 1);
    again.close();
  });
});
