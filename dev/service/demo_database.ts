import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** The key a name sorts by in listings: the name in lower case, as the listings have always compared it. */
export function nameKey(name: string): string {
  return name.toLowerCase();
}

/** A schema step: SQL, or code for what SQL cannot do (run inside the step's transaction). */
export type SchemaStep = string | ((db: Database.Database) => void);

/**
 * Schema steps, in order: step i brings the database from `user_version` i to i + 1.
 * Append new steps at the end; never edit a step that has shipped.
 */
export const migrations: readonly SchemaStep[] = [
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
  // 2: session expiry, e-mail codes, the drive (folders, files, link-folder members), the block list and
  // share-out links. Token expiry in seconds since the epoch; a row without one counts as expired.
  `ALTER TABLE users ADD COLUMN token_expires_at INTEGER;
   ALTER TABLE users ADD COLUMN refresh_expires_at INTEGER;
   CREATE TABLE email_codes (
     email TEXT NOT NULL COLLATE NOCASE,
     op TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     PRIMARY KEY (email, op)
   );
   CREATE TABLE folders (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL REFERENCES users (uid),
     pid INTEGER NOT NULL DEFAULT 0,
     name TEXT NOT NULL,
     is_share INTEGER NOT NULL DEFAULT 0,
     can_invite INTEGER NOT NULL DEFAULT 1,
     can_share INTEGER NOT NULL DEFAULT 1,
     show_members INTEGER NOT NULL DEFAULT 1,
     description TEXT NOT NULL DEFAULT '',
     ctime INTEGER NOT NULL,
     utime INTEGER NOT NULL
   );
   CREATE INDEX folders_by_parent ON folders (pid);
   CREATE TABLE files (
     item_id TEXT PRIMARY KEY,
     uid INTEGER NOT NULL REFERENCES users (uid),
     pid INTEGER NOT NULL DEFAULT 0,
     name TEXT NOT NULL,
     type TEXT NOT NULL,
     sub_type TEXT NOT NULL,
     size INTEGER NOT NULL,
     duration INTEGER,
     vgroup TEXT NOT NULL,
     ctime INTEGER NOT NULL,
     utime INTEGER NOT NULL
   );
   CREATE INDEX files_by_parent ON files (pid, uid);
   CREATE TABLE folder_members (
     dir_id INTEGER NOT NULL REFERENCES folders (id) ON DELETE CASCADE,
     uid INTEGER NOT NULL REFERENCES users (uid),
     joined_at INTEGER NOT NULL,
     PRIMARY KEY (dir_id, uid)
   );
   CREATE TABLE black_items (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL REFERENCES users (uid),
     black_type INTEGER NOT NULL,
     dir_id TEXT NOT NULL,
     link_dir_id TEXT NOT NULL,
     item_id TEXT NOT NULL,
     comm_id TEXT NOT NULL,
     ctime INTEGER NOT NULL
   );
   CREATE TABLE shares (
     token TEXT PRIMARY KEY,
     uid INTEGER NOT NULL REFERENCES users (uid),
     dir_ids TEXT NOT NULL,
     item_ids TEXT NOT NULL,
     expire_at INTEGER NOT NULL,
     ctime INTEGER NOT NULL
   )`,
  // 3: limits on e-mail codes: the wrong guesses at each code, and when each address was last sent one
  // (seconds since the epoch).
  `ALTER TABLE email_codes ADD COLUMN failed_attempts INTEGER NOT NULL DEFAULT 0;
   CREATE TABLE email_code_sends (
     email TEXT PRIMARY KEY COLLATE NOCASE,
     sent_at INTEGER NOT NULL
   )`,
  // 4: the outside provider whose sign-in made the account ("google", "facebook", "apple"); NULL for an
  // account made with a password. An outside sign-in reaches only the accounts of its own provider.
  `ALTER TABLE users ADD COLUMN sign_in_provider TEXT`,
  // 5: the limit on password guesses: wrong passwords in a row (a try counts from its start), and until
  // when (seconds since the epoch) the password sign-in of the account is closed after too many.
  `ALTER TABLE users ADD COLUMN password_failures INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE users ADD COLUMN password_locked_until INTEGER`,
  // 6: link folders: a member limit (0 is none) and a review state ("v_qv": 0 fine, 1 and 2 restricted);
  // the uploads into each link folder, kept after the item is removed so that its history can say so
  // (path and place as they were at the upload); and the ids of link folders deleted, so that a call on
  // one can tell "this link is gone" from "there never was such a folder". Ids are never reused.
  `ALTER TABLE folders ADD COLUMN member_limit INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE folders ADD COLUMN v_qv INTEGER NOT NULL DEFAULT 0;
   CREATE TABLE link_uploads (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     link_id INTEGER NOT NULL REFERENCES folders (id) ON DELETE CASCADE,
     uid INTEGER NOT NULL REFERENCES users (uid),
     type TEXT NOT NULL,
     t_id TEXT NOT NULL,
     pid INTEGER NOT NULL,
     path TEXT NOT NULL,
     name TEXT NOT NULL,
     vgroup TEXT NOT NULL,
     duration INTEGER,
     ctime INTEGER NOT NULL
   );
   CREATE INDEX link_uploads_by_link ON link_uploads (link_id, ctime);
   CREATE TABLE gone_link_folders (
     id INTEGER PRIMARY KEY,
     gone_at INTEGER NOT NULL
   )`,
  // 7: the share links each user has opened (listed through their token), which are what a save into
  // their own drive may copy from; gone with the share.
  `CREATE TABLE share_opens (
     uid INTEGER NOT NULL REFERENCES users (uid),
     token TEXT NOT NULL REFERENCES shares (token) ON DELETE CASCADE,
     PRIMARY KEY (uid, token)
   )`,
  // 8: each user's used bytes as a running total, kept by the files table itself whatever changes it.
  `CREATE TRIGGER files_size_added AFTER INSERT ON files BEGIN
     UPDATE users SET size_curr = size_curr + NEW.size WHERE uid = NEW.uid;
   END;
   CREATE TRIGGER files_size_removed AFTER DELETE ON files BEGIN
     UPDATE users SET size_curr = size_curr - OLD.size WHERE uid = OLD.uid;
   END;
   CREATE TRIGGER files_size_changed AFTER UPDATE OF uid, size ON files BEGIN
     UPDATE users SET size_curr = size_curr - OLD.size WHERE uid = OLD.uid;
     UPDATE users SET size_curr = size_curr + NEW.size WHERE uid = NEW.uid;
   END;
   UPDATE users SET size_curr = coalesce((SELECT sum(size) FROM files WHERE files.uid = users.uid), 0)`,
  // 9: the sort key of each name (`nameKey`, which SQL's lower() does not match beyond ASCII) and the
  // indexes a folder's listing pages through in each of its orders.
  (db) => {
    for (const table of ['folders', 'files'] as const) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN name_key TEXT NOT NULL DEFAULT ''`);
      const set = db.prepare<[string, number]>(`UPDATE ${table} SET name_key = ? WHERE rowid = ?`);
      const rows = db
        .prepare<[], { id: number; name: string }>(`SELECT rowid AS id, name FROM ${table}`)
        .all();
      for (const row of rows) set.run(nameKey(row.name), row.id);
    }
    db.exec(`CREATE INDEX folders_by_name ON folders (pid, name_key);
      CREATE INDEX folders_by_time ON folders (pid, utime);
      CREATE INDEX files_by_name ON files (pid, name_key);
      CREATE INDEX files_by_time ON files (pid, utime);
      CREATE INDEX files_by_size ON files (pid, size)`);
  },
  // 10: the files each user opened (the viewed records of the recent tab), newest last.
  `CREATE TABLE view_records (
     id INTEGER PRIMARY KEY,
     uid INTEGER NOT NULL REFERENCES users (uid),
     type TEXT NOT NULL,
     item_id TEXT NOT NULL,
     share_token TEXT,
     from_text TEXT,
     time INTEGER NOT NULL
   );
   CREATE INDEX view_records_by_user ON view_records (uid, time)`,
  // 11: each member's own marks of a link folder: pinned to the top of the member's link lists, and
  // notifications muted (1 each; 0 not).
  `ALTER TABLE folder_members ADD COLUMN top INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE folder_members ADD COLUMN mute INTEGER NOT NULL DEFAULT 0`,
  // 12: the vault. Its PIN is a scrypt hash with a salt of its own; its tokens are SHA-256 digests, each
  // bound to the digest of the sign-in it was given to; times in seconds since the epoch.
  `CREATE TABLE vault_pins (
     uid INTEGER PRIMARY KEY REFERENCES users (uid),
     pin_hash TEXT NOT NULL,
     failures INTEGER NOT NULL DEFAULT 0,
     locked_until INTEGER
   );
   CREATE TABLE vault_tokens (
     token_hash TEXT PRIMARY KEY,
     uid INTEGER NOT NULL REFERENCES users (uid),
     session_hash TEXT NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE vault_grants (
     uid INTEGER NOT NULL REFERENCES users (uid),
     session_hash TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     PRIMARY KEY (uid, session_hash)
   )`,
  // 13: whether a link folder's comments are closed, and the organisations' applications for larger
  // link folders (kept for a person to read; nothing acts on them).
  `ALTER TABLE folders ADD COLUMN comment_closed INTEGER NOT NULL DEFAULT 0;
   CREATE TABLE group_auth_applications (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     dir_id INTEGER NOT NULL REFERENCES folders (id) ON DELETE CASCADE,
     uid INTEGER NOT NULL REFERENCES users (uid),
     company TEXT NOT NULL,
     website TEXT NOT NULL,
     email TEXT NOT NULL,
     description TEXT NOT NULL,
     created_at INTEGER NOT NULL
   )`,
  // 14: the popular ranking of the moment: link folders (no item) and files in link folders, each with
  // the share of its link folder that its row offers for joining; and the link folders a user visited.
  `CREATE TABLE popular_ranking (
     kind TEXT NOT NULL CHECK (kind IN ('link', 'file')),
     position INTEGER NOT NULL,
     dir_id INTEGER NOT NULL REFERENCES folders (id) ON DELETE CASCADE,
     item_id TEXT,
     share_token TEXT NOT NULL,
     PRIMARY KEY (kind, position)
   );
   CREATE TABLE recent_groups (
     uid INTEGER NOT NULL REFERENCES users (uid),
     dir_id INTEGER NOT NULL REFERENCES folders (id) ON DELETE CASCADE,
     share_token TEXT NOT NULL,
     time INTEGER NOT NULL,
     PRIMARY KEY (uid, dir_id)
   )`,
  // 15: comments on link folders. A reply names its thread's root comment and the comment it answers;
  // a deleted comment stays as a row marked deleted, so that a late reply or a stale page can be told
  // that it is gone. Likes are one per user and comment.
  `CREATE TABLE comments (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     dir_id INTEGER NOT NULL REFERENCES folders (id) ON DELETE CASCADE,
     uid INTEGER NOT NULL REFERENCES users (uid),
     root_id INTEGER REFERENCES comments (id),
     parent_id INTEGER REFERENCES comments (id),
     content TEXT NOT NULL,
     top INTEGER NOT NULL DEFAULT 0,
     outstanding INTEGER NOT NULL DEFAULT 0,
     deleted INTEGER NOT NULL DEFAULT 0,
     ctime INTEGER NOT NULL
   );
   CREATE INDEX comments_by_folder ON comments (dir_id, root_id);
   CREATE INDEX comments_by_author ON comments (uid, ctime);
   CREATE TABLE comment_likes (
     comment_id INTEGER NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
     uid INTEGER NOT NULL REFERENCES users (uid),
     PRIMARY KEY (comment_id, uid)
   )`,
  // 16: recent records beyond one viewed group per day: a record may name the group it belongs to
  // (files opened or saved together), be a save rather than a view, and keep where a video was left.
  `ALTER TABLE view_records ADD COLUMN merge_id TEXT;
   ALTER TABLE view_records ADD COLUMN action TEXT NOT NULL DEFAULT 'view';
   ALTER TABLE view_records ADD COLUMN play_pos INTEGER`,
  // The organisation an account is authenticated for; empty for none.
  `ALTER TABLE users ADD COLUMN auth_organize_name TEXT NOT NULL DEFAULT ''`,
  // The push switches of an account, 1 on and 0 off; an account without a row has all of them on.
  `CREATE TABLE user_settings (
     uid INTEGER PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
     link_notice INTEGER NOT NULL CHECK (link_notice IN (0, 1)),
     reply_notice INTEGER NOT NULL CHECK (reply_notice IN (0, 1)),
     like_notice INTEGER NOT NULL CHECK (like_notice IN (0, 1)),
     view_unfinished_notice INTEGER NOT NULL CHECK (view_unfinished_notice IN (0, 1))
   )`,
  // An outside account whose provider shared no address: its e-mail column holds the provider's key of
  // the account, which is no address of the user's; the account shows no e-mail and is sent no code.
  `ALTER TABLE users ADD COLUMN email_hidden INTEGER NOT NULL DEFAULT 0`,
  // Listing indexes that hold each order whole, in both directions (ties by owner, then as made), so a
  // page is read in order instead of the folder being sorted; and a count of the drive's changes, which
  // tells the listing whether a page's end it remembers still stands where it was.
  `DROP INDEX folders_by_name;
   DROP INDEX folders_by_time;
   DROP INDEX files_by_name;
   DROP INDEX files_by_time;
   DROP INDEX files_by_size;
   CREATE INDEX folders_by_name_up ON folders (pid, name_key);
   CREATE INDEX folders_by_name_down ON folders (pid, name_key DESC);
   CREATE INDEX folders_by_time_up ON folders (pid, utime);
   CREATE INDEX folders_by_time_down ON folders (pid, utime DESC);
   CREATE INDEX files_by_name_up ON files (pid, name_key, uid);
   CREATE INDEX files_by_name_down ON files (pid, name_key DESC, uid);
   CREATE INDEX files_by_time_up ON files (pid, utime, uid);
   CREATE INDEX files_by_time_down ON files (pid, utime DESC, uid);
   CREATE INDEX files_by_size_up ON files (pid, size, uid);
   CREATE INDEX files_by_size_down ON files (pid, size DESC, uid);
   CREATE TABLE drive_changes (n INTEGER NOT NULL);
   INSERT INTO drive_changes (n) VALUES (0);
   CREATE TRIGGER folders_added AFTER INSERT ON folders BEGIN UPDATE drive_changes SET n = n + 1; END;
   CREATE TRIGGER folders_changed AFTER UPDATE ON folders BEGIN UPDATE drive_changes SET n = n + 1; END;
   CREATE TRIGGER folders_removed AFTER DELETE ON folders BEGIN UPDATE drive_changes SET n = n + 1; END;
   CREATE TRIGGER files_added AFTER INSERT ON files BEGIN UPDATE drive_changes SET n = n + 1; END;
   CREATE TRIGGER files_changed AFTER UPDATE ON files BEGIN UPDATE drive_changes SET n = n + 1; END;
   CREATE TRIGGER files_removed AFTER DELETE ON files BEGIN UPDATE drive_changes SET n = n + 1; END`,
  // The key an outside provider's sign-in names the account by, kept once the account's e-mail is
  // bound or changed; until then the e-mail column holds it.
  `ALTER TABLE users ADD COLUMN outside_key TEXT COLLATE NOCASE`,
  // The outside accounts connected to an account after it was made (one per provider and account, each
  // provider account to one user), and each account's own avatar under the random name of its upload.
  `CREATE TABLE user_bindings (
     uid INTEGER NOT NULL REFERENCES users (uid),
     provider TEXT NOT NULL,
     subject TEXT NOT NULL COLLATE NOCASE,
     nickname TEXT NOT NULL,
     PRIMARY KEY (provider, subject),
     UNIQUE (uid, provider)
   );
   CREATE TABLE user_avatars (
     uid INTEGER PRIMARY KEY REFERENCES users (uid),
     name TEXT NOT NULL UNIQUE,
     bytes BLOB NOT NULL
   )`,
  // Rewarded storage: the ad shows the ad kit reported completed (each claims one grant), and the
  // grants, whose storage goes back when they expire.
  `CREATE TABLE ad_shows (
     id INTEGER PRIMARY KEY,
     uid INTEGER NOT NULL REFERENCES users (uid),
     ad_key TEXT NOT NULL,
     used INTEGER NOT NULL DEFAULT 0,
     ctime INTEGER NOT NULL,
     UNIQUE (uid, ad_key)
   );
   CREATE TABLE storage_grants (
     id INTEGER PRIMARY KEY,
     uid INTEGER NOT NULL REFERENCES users (uid),
     size INTEGER NOT NULL,
     ctime INTEGER NOT NULL,
     expire_time INTEGER NOT NULL,
     reverted INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX storage_grants_by_user ON storage_grants (uid, ctime)`,
  // The message centre: what others did to a user's comments and link folders ("type" 1 reply, 2 like,
  // 3 removal, 4 uploads, one per folder and day, the UTC day number in "day"); content reports, and
  // feedback with its attachments.
  `CREATE TABLE messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
     type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
     send_uid INTEGER NOT NULL,
     content TEXT NOT NULL,
     sdir_id INTEGER,
     comment_id INTEGER,
     root_comment_id INTEGER,
     reply_comment_id INTEGER,
     send_time INTEGER NOT NULL,
     read_status INTEGER NOT NULL DEFAULT 0,
     day INTEGER NOT NULL
   );
   CREATE INDEX messages_by_user ON messages (uid, send_time);
   -- Upload slots of feedback and report attachments: the object key handed out, its one-use PUT
   -- token, the largest body it takes and, once used, the size that arrived.
   CREATE TABLE feedback_slots (
     filename TEXT PRIMARY KEY,
     uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
     put_token TEXT NOT NULL UNIQUE,
     max_bytes INTEGER NOT NULL,
     size INTEGER,
     ctime INTEGER NOT NULL
   );
   -- One report per user and target; a repeat is taken and not stored.
   CREATE TABLE content_reports (
     uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
     r_type TEXT NOT NULL,
     r_target TEXT NOT NULL,
     reason INTEGER NOT NULL,
     pics TEXT NOT NULL,
     description TEXT NOT NULL,
     ctime INTEGER NOT NULL,
     PRIMARY KEY (uid, r_type, r_target)
   );
   CREATE TABLE feedbacks (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
     form TEXT NOT NULL,
     log_path TEXT NOT NULL,
     ctime INTEGER NOT NULL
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
export function migrate(db: Database.Database, steps: readonly SchemaStep[] = migrations): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(
      `demo database is at schema version ${current}, newer than this service knows (${steps.length}); ` +
        'delete the data directory to start afresh',
    );
  }
  for (let version = current; version < steps.length; version++) {
    db.transaction(() => {
      const step = steps[version]!;
      if (typeof step === 'string') db.exec(step);
      else step(db);
      // PRAGMA takes no bound parameters; the value is our own loop counter.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
