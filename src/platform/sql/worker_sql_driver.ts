import { joinPath } from '../fs/fs_path';
import { SerialDatabase, type SqlConnection } from './serial_database';
import {
  checkDatabaseName,
  SqlDriver,
  type SqlDatabase,
  type SqlParams,
  type SqlRow,
  type SqlRunResult,
} from './sql_driver';
import type { WorkerBatchReply, WorkerReply, WorkerRequest } from './sql_worker_protocol';
import type { SqlWrite, SqlWriteOutcome } from './sql_writes';

type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** The worker stopped (it failed to load, or crashed): every call pending on it fails with this. */
export class SqlWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlWorkerError';
  }
}

/** What the worker's error reply names. */
export class SqlError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name === 'Error' ? 'SqlError' : name;
  }
}

/**
 * The SQLite driver in the browser: one worker (started by `startWorker` on the first call) that
 * opens every database of the engine. Only one engine of an origin may hold the worker's files at a
 * time, so only the main engine opens databases.
 */
export class WorkerSqlDriver extends SqlDriver {
  #worker: Worker | undefined;
  #failure: Error | undefined;
  #nextId = 1;
  readonly #pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly startWorker: () => Worker) {
    super();
  }

  async open(name: string): Promise<SqlDatabase> {
    const id = (await this.#call({ op: 'open', path: this.#path(name) })) as number;
    return new SerialDatabase(name, new WorkerConnection((body) => this.#call(body), id), {
      gather: nextTask,
    });
  }

  async exists(name: string): Promise<boolean> {
    return (await this.#call({ op: 'exists', path: this.#path(name) })) as boolean;
  }

  async rename(from: string, to: string): Promise<void> {
    await this.#call({ op: 'rename', from: this.#path(from), to: this.#path(to) });
  }

  #path(name: string): string {
    return joinPath(this.getDatabasesPath(), checkDatabaseName(name));
  }

  #call(body: RequestBody): Promise<unknown> {
    if (this.#failure) return Promise.reject(this.#failure);
    const worker = this.#connect();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      const request = { ...body, id } as WorkerRequest;
      worker.postMessage(request);
    });
  }

  #connect(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const pending = this.#pending.get(reply.id);
      if (!pending) return;
      this.#pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(new SqlError(reply.error.name, reply.error.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.#fail(new SqlWorkerError(`The SQLite worker stopped: ${event.message || 'it did not load'}`));
    };
    worker.onmessageerror = () =>
      this.#fail(new SqlWorkerError('The SQLite worker sent an unreadable reply.'));
    this.#worker = worker;
    return worker;
  }

  #fail(error: Error): void {
    this.#failure = error;
    this.#worker?.terminate();
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}

class WorkerConnection implements SqlConnection {
  constructor(
    private readonly call: (body: RequestBody) => Promise<unknown>,
    private readonly db: number,
  ) {}

  async run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return (await this.call({ op: 'run', db: this.db, sql, params })) as SqlRunResult;
  }

  async all(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return (await this.call({ op: 'all', db: this.db, sql, params })) as SqlRow[];
  }

  async get(sql: string, params?: SqlParams): Promise<SqlRow | undefined> {
    return (await this.call({ op: 'get', db: this.db, sql, params })) as SqlRow | undefined;
  }

  async exec(sql: string): Promise<void> {
    await this.call({ op: 'exec', db: this.db, sql });
  }

  async runBatch(writes: readonly SqlWrite[]): Promise<SqlWriteOutcome[]> {
    const outcomes = (await this.call({ op: 'batch', db: this.db, writes })) as WorkerBatchReply;
    return outcomes.map((outcome) =>
      outcome.ok ? outcome : { ok: false, error: new SqlError(outcome.error.name, outcome.error.message) },
    );
  }

  async close(): Promise<void> {
    await this.call({ op: 'close', db: this.db });
  }
}

/**
 * Resolves in the event loop's next task: the writes a caller issues in one go (a row, and a mark
 * right behind it) then reach the worker as one batch. A message, not a timer, which browsers may hold
 * back by several milliseconds.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(undefined);
  });
}
