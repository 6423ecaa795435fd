import { normalisePath } from '../fs/fs_path';

/**
 * The client's SQLite layer: one driver per engine that opens databases by file name inside its
 * databases directory. Every statement takes its values as bound parameters (positional `?` or numbered
 * `?1`, `?2` …), never spliced into the text. The browser's driver runs SQLite in one worker on the
 * origin private file system; Node's runs better-sqlite3 on a directory of its own.
 */

/** A value SQLite stores or returns: integers and reals as numbers, texts, blobs, NULL. */
export type SqlValue = number | string | Uint8Array | null;

/** The values bound to a statement's placeholders, in order. */
export type SqlParams = readonly SqlValue[];

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** The statements of one open database; a transaction's handle has the same ones. */
export interface SqlStatements {
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  /** Runs one query and gives all its rows. */
  all(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** Runs one query and gives its first row, `undefined` when there is none. */
  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined>;
  /** Runs a script of statements without parameters (schema changes, pragmas). */
  exec(sql: string): Promise<void>;
}

/**
 * An open database. Its statements reach SQLite one at a time in the order they were issued, so a
 * write started without awaiting still runs before anything issued after it.
 */
export interface SqlDatabase extends SqlStatements {
  /** The file name it was opened by. */
  readonly name: string;
  /**
   * Runs `work` inside BEGIN … COMMIT, rolling back when it throws. Statements issued on the database
   * itself meanwhile wait until the transaction has ended; `work` must use the handle it is given.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
  /** Closes the database once what was issued before has run; later statements fail. */
  close(): Promise<void>;
}

/**
 * The engine's SQLite driver, registered under this class (`services.put(driver, { as: SqlDriver })`).
 * File names are plain names inside the databases directory (see `checkDatabaseName`).
 */
export abstract class SqlDriver {
  #databasesPath = '/databases';

  /**
   * Sets the directory the databases are opened in, a path of the platform's file system (by default
   * "/databases", the platform's own databases directory). Databases opened before keep their files.
   */
  setDatabasesPath(path: string): Promise<void> {
    try {
      this.#databasesPath = normalisePath(path);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** The directory the databases are opened in now. */
  getDatabasesPath(): string {
    return this.#databasesPath;
  }

  /** Opens, and creates when missing, the database file `name` in the databases directory. */
  abstract open(name: string): Promise<SqlDatabase>;
  /** Whether the file `name` exists in the databases directory. */
  abstract exists(name: string): Promise<boolean>;
  /** Moves the file `from` to `to` in the databases directory, replacing `to`. Neither may be open. */
  abstract rename(from: string, to: string): Promise<void>;
}

/** A database file name that is no plain file name. */
export class SqlNameError extends Error {
  constructor(name: string) {
    super(`Not a database file name: ${JSON.stringify(name)}`);
    this.name = 'SqlNameError';
  }
}

/**
 * Refuses a database name that could reach outside the databases directory or is no file name at all:
 * empty, "." or "..", or holding a path separator, a NUL or another control character. Names are built
 * from outside values (a user id), so this holds whatever the caller put in.
 */
export function checkDatabaseName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) {
    throw new SqlNameError(name);
  }
  return name;
}
