import type { SqlParams, SqlRunResult } from './sql_driver';

/** One statement that returns no rows, as `run` takes it. */
export interface SqlWrite {
  readonly sql: string;
  readonly params?: SqlParams;
}

/** What one write of a batch came to; the error as the connection reports it. */
export type SqlWriteOutcome<E = Error> =
  { readonly ok: true; readonly value: SqlRunResult } | { readonly ok: false; readonly error: E };

/** A connection that runs statements at once (SQLite in its own thread, or better-sqlite3). */
export interface ImmediateStatements {
  run(sql: string, params?: SqlParams): SqlRunResult;
  exec(sql: string): void;
  /** Whether a transaction is open (SQLite is not in autocommit mode). */
  readonly inTransaction: boolean;
}

/**
 * Runs writes in one transaction, so that they cost one commit (one disk sync) instead of one each.
 * A statement that fails on its own, such as a constraint, fails only its write: SQLite has undone that
 * statement and the transaction goes on, as the write alone would have failed. A failure that ends the
 * transaction, and a failed commit, are thrown: then none of the writes is stored, and every caller of
 * the batch is to hear of it.
 */
export function runWritesTogether(
  db: ImmediateStatements,
  writes: readonly SqlWrite[],
): SqlWriteOutcome<unknown>[] {
  db.exec('BEGIN');
  try {
    const outcomes: SqlWriteOutcome<unknown>[] = [];
    for (const write of writes) {
      try {
        outcomes.push({ ok: true, value: db.run(write.sql, write.params) });
      } catch (error) {
        if (!db.inTransaction) throw error;
        outcomes.push({ ok: false, error });
      }
      // A write that ended the transaction itself would leave the rest outside it.
      if (!db.inTransaction) throw new Error('A write of a batch ended its transaction.');
    }
    db.exec('COMMIT');
    return outcomes;
  } catch (error) {
    if (db.inTransaction) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // The first error is the one to report.
      }
    }
    throw error;
  }
}
