/*
 * Opens SQLite files through better-sqlite3 and wraps each connection in a `SerialDatabase`, which
 * queues statements and passes them on one at a time. The library is synchronous, so a statement
 * has already run when its promise is handed back. Statements come from a small cache per
 * connection, and their values pass through `bind`, which picks the form the placeholders call
 * for. Batched writes go to `runWritesTogether`, which relies on that synchronous behaviour.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import nodePath from 'node:path';
import { pathSegments } from '../fs/fs_path';
import { SerialDatabase, type SqlConnection } from './serial_database';
import { checkDatabaseName, SqlDriver, type SqlDatabase, type SqlParams, type SqlRow } from './sql_driver';
import { usesNumberedParameters } from './sql_text';
import { runWritesTogether, type SqlWrite, type SqlWriteOutcome } from './sql_writes';

/** Prepared statements kept per connection, by their text. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * The SQLite driver in Node: better-sqlite3 on files below `root`, a real directory; the databases
 * directory is a path below it ("/databases" unless set), which never leads outside it.
 */
export class NodeSqlDriver extends SqlDriver {
  constructor(private readonly root: string) {
    super();
  }

  open(name: string): Promise<SqlDatabase> {
    try {
      // Worked out inside the `try`, so a name that `checkDatabaseName` refuses becomes a
      // rejection instead of a synchronous throw.
      const file = this.#file(name);
      mkdirSync(nodePath.dirname(file), { recursive: true });
      return Promise.resolve(new SerialDatabase(name, new NodeConnection(new Database(file))));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  exists(name: string): Promise<boolean> {
    try {
      return Promise.resolve(existsSync(this.#file(name)));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  rename(from: string, to: string): Promise<void> {
    try {
      renameSync(this.#file(from), this.#file(to));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  #file(name: string): string {
    return nodePath.join(this.root, ...pathSegments(this.getDatabasesPath()), checkDatabaseName(name));
  }
}

class NodeConnection implements SqlConnection {
  readonly #statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  run(sql: string, params?: SqlParams) {
    const info = this.#prepare(sql).run(...bind(sql, params));
    return Promise.resolve({ changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) });
  }

  all(sql: string, params?: SqlParams) {
    return Promise.resolve(this.#prepare(sql).all(...bind(sql, params)) as SqlRow[]);
  }

  get(sql: string, params?: SqlParams) {
    return Promise.resolve(this.#prepare(sql).get(...bind(sql, params)) as SqlRow | undefined);
  }

  exec(sql: string) {
    this.db.exec(sql);
    return Promise.resolve();
  }

  /**
   * Having this method is what makes `SerialDatabase` gather writes. A write that fails alone gets
   * its own failed outcome; a rejection here means the whole batch was lost.
   */
  runBatch(writes: readonly SqlWrite[]): Promise<SqlWriteOutcome[]> {
    const db = this.db;
    try {
      const outcomes = runWritesTogether(
        {
          run: (sql, params) => {
            const info = this.#prepare(sql).run(...bind(sql, params));
            return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
          },
          exec: (sql) => db.exec(sql),
          // A getter, because `runWritesTogether` reads it again after each write; a copied value
          // would stay at what it was before BEGIN.
          get inTransaction() {
            return db.inTransaction;
          },
        },
        writes,
      );
      return Promise.resolve(
        outcomes.map((outcome) => (outcome.ok ? outcome : { ok: false, error: asError(outcome.error) })),
      );
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  close() {
    this.#statements.clear();
    this.db.close();
    return Promise.resolve();
  }

  /**
   * Deleting and setting again moves a text to the end of the map's insertion order. With 64 texts
   * cached, a 65th drops the one unused for longest. Preparing comes before evicting, so a text
   * that fails to prepare costs no cached statement.
   */
  #prepare(sql: string): Database.Statement {
    let statement = this.#statements.get(sql);
    if (statement) {
      // Most recently used last, so the oldest goes first when the cache is full.
      this.#statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.#statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.#statements.keys().next().value;
        if (oldest !== undefined) this.#statements.delete(oldest);
      }
    }
    this.#statements.set(sql, statement);
    return statement;
  }
}

/** better-sqlite3 takes numbered placeholders (?1, ?2 …) as an object keyed by number, `?` as a list. */
function bind(sql: string, params: SqlParams | undefined): unknown[] {
  if (!params || params.length === 0) return [];
  if (!usesNumberedParameters(sql)) return [...params];
  // Values 'a' and 'b' become one argument, { 1: 'a', 2: 'b' }, so ?2 may come before ?1 or appear
  // twice.
  return [Object.fromEntries(params.map((value, index) => [index + 1, value]))];
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
