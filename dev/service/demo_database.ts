import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * Schema steps, in order: step i brings the database from `user_version` i to i + 1.
 * Append new steps at the end; never edit a step that has shipped.
 */
export const migrations: readonly string[] = [
  // 1: accounts. Passwords are scrypt hashes with a per-user salt; session tokens are stored as
  // SHA-256 digests only, so a copy of the file does not hand out live sessions. Sizes in bytes,
  // created_at in seconds since the epoch.
  `CREATE TABLE users (
     uid INTEGER PRIMARY KEY AUTOINCREMENT,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT NOT NULL,
     nickname TEXT NOT NULL,
     token_hash TEXT UNIQUE,
     refresh_token_hash TEXT UNIQUE,
     size_cap INTEGER NOT NULL,
     size_curr INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL
   )`,
];

/** Opens (creating when needed) `<dataDir>/demo.sqlite` in WAL mode and brings its schema up to date. */
export function openDemoDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Runs the missing schema steps, each in its own transaction together with its version bump. */
export function migrate(db: Database.Database, steps: readonly string[] = migrations): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(
      `demo database is at schema version ${current}, newer than this service knows (${steps.length}); ` +
        'delete the data directory to start afresh',
    );
  }
  for (let version = current; version < steps.length; version++) {
    db.transaction(() => {
      db.exec(steps[version]!);
      // PRAGMA takes no bound parameters; the value is our own loop counter.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
