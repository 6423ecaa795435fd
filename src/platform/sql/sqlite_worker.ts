/// <reference lib="webworker" />
/**
 * The engine's SQLite worker: SQLite compiled to WebAssembly over the OPFS SAH-pool file system, which
 * keeps the databases across reloads. One worker serves every database of its engine; requests are
 * answered one at a time, in the order they arrive.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
// The bundler gives the file a name that changes with its content, so a long-cached copy from an older
// build never meets newer code; the library is told where it is (below).
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlRow, SqlValue } from './sql_driver';
import type { WorkerBatchReply, WorkerError, WorkerReply, WorkerRequest } from './sql_worker_protocol';
import { runWritesTogether } from './sql_writes';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;
/** In the library's C API, though its types leave it out. */
interface AutocommitApi {
  sqlite3_get_autocommit(db: Db): number;
}

/** The pool's OPFS directory; its files belong to the pool alone. */
const POOL_DIRECTORY = '.tellivo-sqlite';
/** Files a database may need beside those already in the pool: itself, its log and a temporary file. */
const FILES_PER_DATABASE = 3;
/**
 * Every flush of this file system is a sync to disk. A rollback journal flushes three times or more for
 * each small commit (the journal before the database is written, the database, the journal again as it
 * is reset or closed); a write-ahead log with the full sync level flushes once, the log itself, before
 * the commit is reported, which is at least as durable. Frequent small writes, such as an upload's row
 * after every part, would otherwise hold up the disk for everything else on the device.
 *
 * The pool's files have no shared memory, which a write-ahead log needs unless one connection holds
 * the database for itself: exclusive locking is set first, so that SQLite keeps the log's index in
 * the connection's own memory. That is sound because the pool belongs to this worker alone and the
 * worker opens a file once at a time (see `open`).
 */
const JOURNAL_SETTINGS =
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;';
/**
 * An engine reloaded a moment ago may still hold the pool's files; the new one waits for them to be
 * released, a little longer each time.
 */
const ACQUIRE_WAITS_MS = [50, 100, 200, 400, 800, 1600, 3200];

/**
 * While it starts, the library tries to install its other OPFS file system (the one that needs
 * cross-origin isolation), which this worker never uses, and warns when it cannot; it has no switch to
 * skip that attempt (the attempt itself ends at once, on the missing isolation). That one notice is
 * dropped; its other warnings go to the console as before.
 */
const SKIPPED_VFS_NOTICE = 'Ignoring inability to install OPFS sqlite3_vfs:';

/** What the library reads before it starts: its warnings channel, and where its WebAssembly file is. */
interface LibraryStartState {
  sqlite3ApiConfig?: { warn?: (...args: unknown[]) => void };
  sqlite3InitModuleState?: { wasmFilename?: string };
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let pool: Promise<{ sqlite3: Sqlite3; pool: Pool }> | undefined;
const databases = new Map<number, Db>();
/** The paths of the open databases: a second connection would not see the first one's log. */
const openPaths = new Map<number, string>();
let nextDatabaseId = 1;
let queue: Promise<void> = Promise.resolve();

function openPool(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  pool ??= (async () => {
    const library = globalThis as LibraryStartState;
    library.sqlite3ApiConfig = {
      warn: (...args: unknown[]) => {
        if (args[0] !== SKIPPED_VFS_NOTICE) console.warn(...args);
      },
    };
    // This build of the library fetches its file under the name in its start state (resolved against
    // its own module) and does not ask `locateFile`; later builds ask `locateFile`. Both are given.
    if (library.sqlite3InitModuleState) library.sqlite3InitModuleState.wasmFilename = sqliteWasmUrl;
    const sqlite3 = await sqlite3InitModule({
      locateFile: (file) => (file === 'sqlite3.wasm' ? sqliteWasmUrl : file),
    });
    for (let attempt = 0; ; attempt++) {
      try {
        const installed = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY });
        return { sqlite3, pool: installed };
      } catch (error) {
        const wait = ACQUIRE_WAITS_MS[attempt];
        if (wait === undefined) throw error;
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  })();
  return pool;
}

function database(id: number | undefined): Db {
  const db = id === undefined ? undefined : databases.get(id);
  if (!db) throw new Error('The database is not open.');
  return db;
}

function bindOf(params: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return params && params.length > 0 ? [...params] : undefined;
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return out;
}

function runOn(sqlite3: Sqlite3, db: Db, sql: string, params: readonly SqlValue[] | undefined) {
  db.exec({ sql, bind: bindOf(params) });
  return { changes: db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

function plainError(error: unknown): WorkerError {
  const e = error instanceof Error ? error : new Error(String(error));
  return { name: e.name, message: e.message };
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      const { pool: files } = await openPool();
      if ([...openPaths.values()].includes(request.path)) {
        throw new Error(`The database ${request.path} is open already.`);
      }
      // Closed databases keep their files: room is counted from the files the pool holds, not from the
      // databases open.
      await files.reserveMinimumCapacity(files.getFileCount() + FILES_PER_DATABASE);
      const id = nextDatabaseId++;
      const db = new files.OpfsSAHPoolDb(request.path);
      db.exec(JOURNAL_SETTINGS);
      databases.set(id, db);
      openPaths.set(id, request.path);
      return id;
    }
    case 'exists': {
      const { pool: files } = await openPool();
      return files.getFileNames().includes(request.path);
    }
    case 'rename': {
      const { pool: files } = await openPool();
      if (!files.getFileNames().includes(request.from))
        throw new Error(`No such database file: ${request.from}`);
      // The pool has no rename: the file's bytes go to the new name, which it holds only for databases.
      const bytes = await files.exportFile(request.from);
      await files.importDb(request.to, bytes);
      files.unlink(request.from);
      return undefined;
    }
    case 'run': {
      const db = database(request.db);
      const { sqlite3 } = await openPool();
      return runOn(sqlite3, db, request.sql, request.params);
    }
    case 'batch': {
      const db = database(request.db);
      const { sqlite3 } = await openPool();
      const outcomes = runWritesTogether(
        {
          run: (sql, params) => runOn(sqlite3, db, sql, params),
          exec: (sql) => void db.exec(sql),
          get inTransaction() {
            return (sqlite3.capi as unknown as AutocommitApi).sqlite3_get_autocommit(db) === 0;
          },
        },
        request.writes,
      );
      const reply: WorkerBatchReply = outcomes.map((outcome) =>
        outcome.ok ? outcome : { ok: false, error: plainError(outcome.error) },
      );
      return reply;
    }
    case 'all':
    case 'get': {
      const rows = database(request.db).exec({
        sql: request.sql,
        bind: bindOf(request.params),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Record<string, unknown>[];
      const plain = rows.map(plainRow);
      return request.op === 'all' ? plain : plain[0];
    }
    case 'exec':
      database(request.db).exec(request.sql);
      return undefined;
    case 'close': {
      const db = database(request.db);
      databases.delete(request.db);
      openPaths.delete(request.db);
      db.close();
      return undefined;
    }
  }
}

scope.onmessage = (message: MessageEvent<WorkerRequest>) => {
  const request = message.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: plainError(error) };
    }
    scope.postMessage(reply);
  });
};
