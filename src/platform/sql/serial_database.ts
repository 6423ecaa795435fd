import type { SqlDatabase, SqlParams, SqlRow, SqlRunResult, SqlStatements } from './sql_driver';
import type { SqlWrite, SqlWriteOutcome } from './sql_writes';

/** What a driver gives for one open file; called one statement at a time. */
export interface SqlConnection extends SqlStatements {
  close(): Promise<void>;
  /**
   * Runs the writes in one transaction (see `runWritesTogether`): an outcome for each, or a failure for
   * them all. A connection without it runs every write on its own.
   */
  runBatch?(writes: readonly SqlWrite[]): Promise<SqlWriteOutcome[]>;
}

/** How a database gathers its writes. */
export interface SerialDatabaseOptions {
  /**
   * Waited for before a batch of writes that found the line free goes out, so that the writes issued
   * meanwhile (in the same turn of the event loop, say) go with it; without it only the writes queued
   * behind another statement are gathered.
   */
  gather?: () => Promise<void>;
}

interface QueuedWrite extends SqlWrite {
  readonly resolve: (result: SqlRunResult) => void;
  readonly reject: (error: unknown) => void;
}

/** A statement issued on a database that was closed, or on a transaction's handle after it ended. */
export class SqlClosedError extends Error {
  constructor(what: string) {
    super(`${what} is closed`);
    this.name = 'SqlClosedError';
  }
}

/**
 * An open database over a driver's connection: statements go to the connection strictly one after the
 * other, in the order they were issued; a transaction holds the line until it has ended. Writes (`run`)
 * that follow each other with nothing between them wait in one batch, which the connection commits in
 * one transaction where it can: each caller is answered once its own write is stored, and a failure of
 * the whole batch reaches every caller of it.
 */
export class SerialDatabase implements SqlDatabase {
  #tail: Promise<unknown> = Promise.resolve();
  #closed = false;
  /** The batch at the end of the line that has not gone out yet: later writes join it. */
  #openBatch: QueuedWrite[] | undefined;

  constructor(
    readonly name: string,
    private readonly connection: SqlConnection,
    private readonly options: SerialDatabaseOptions = {},
  ) {}

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    if (!this.connection.runBatch) return this.#enqueue(() => this.connection.run(sql, params));
    if (this.#closed) return Promise.reject(new SqlClosedError(`The database ${this.name}`));
    return new Promise<SqlRunResult>((resolve, reject) => {
      const write: QueuedWrite = { sql, params, resolve, reject };
      if (this.#openBatch) {
        this.#openBatch.push(write);
        return;
      }
      const batch = [write];
      const gathered = this.options.gather?.();
      void this.#enqueue(async () => {
        await gathered;
        if (this.#openBatch === batch) this.#openBatch = undefined;
        await this.#send(batch);
      });
      this.#openBatch = batch;
    });
  }

  /** One write goes as it is; more go together. Never fails: each caller hears of its own outcome. */
  async #send(batch: readonly QueuedWrite[]): Promise<void> {
    try {
      const [only] = batch;
      if (batch.length === 1 && only) {
        only.resolve(await this.connection.run(only.sql, only.params));
        return;
      }
      const outcomes = await this.connection.runBatch!(batch.map(({ sql, params }) => ({ sql, params })));
      batch.forEach((write, index) => {
        const outcome = outcomes[index];
        if (outcome?.ok) write.resolve(outcome.value);
        else write.reject(outcome?.error ?? new Error('A write of a batch went unanswered.'));
      });
    } catch (error) {
      // A caller already answered keeps its answer.
      for (const write of batch) write.reject(error);
    }
  }

  all(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.#enqueue(() => this.connection.all(sql, params));
  }

  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined> {
    return this.#enqueue(() => this.connection.get(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.#enqueue(() => this.connection.exec(sql));
  }

  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> {
    return this.#enqueue(async () => {
      const connection = this.connection;
      let open = true;
      const guard = <R>(call: () => Promise<R>): Promise<R> =>
        open ? call() : Promise.reject(new SqlClosedError(`A transaction of ${this.name}`));
      const tx: SqlStatements = {
        run: (sql, params) => guard(() => connection.run(sql, params)),
        all: (sql, params) => guard(() => connection.all(sql, params)),
        get: (sql, params) => guard(() => connection.get(sql, params)),
        exec: (sql) => guard(() => connection.exec(sql)),
      };
      await connection.exec('BEGIN');
      try {
        const result = await work(tx);
        open = false;
        await connection.exec('COMMIT');
        return result;
      } catch (error) {
        open = false;
        // A failed COMMIT may have ended the transaction already; the first error is the one to report.
        await connection.exec('ROLLBACK').catch(() => {});
        throw error;
      }
    });
  }

  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    const closing = this.#enqueue(() => this.connection.close());
    this.#closed = true;
    return closing;
  }

  #enqueue<T>(operation: () => Promise<T>): Promise<T> {
    if (this.#closed) return Promise.reject(new SqlClosedError(`The database ${this.name}`));
    // Whatever comes next in the line: a later write may no longer go before it.
    this.#openBatch = undefined;
    const result = this.#tail.then(operation);
    this.#tail = result.catch(() => {});
    return result;
  }
}
