import type { SqlDatabase, SqlParams, SqlRow, SqlRunResult, SqlStatements } from './sql_driver';

/** What a driver gives for one open file; called one statement at a time. */
export interface SqlConnection extends SqlStatements {
  close(): Promise<void>;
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
 * other, in the order they were issued; a transaction holds the line until it has ended.
 */
export class SerialDatabase implements SqlDatabase {
  #tail: Promise<unknown> = Promise.resolve();
  #closed = false;

  constructor(
    readonly name: string,
    private readonly connection: SqlConnection,
  ) {}

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.#enqueue(() => this.connection.run(sql, params));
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
    const result = this.#tail.then(operation);
    this.#tail = result.catch(() => {});
    return result;
  }
}
