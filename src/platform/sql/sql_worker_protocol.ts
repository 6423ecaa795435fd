import type { SqlParams } from './sql_driver';
import type { SqlWrite, SqlWriteOutcome } from './sql_writes';

/** A request to the SQLite worker; `path` and the file names are full paths in the worker's pool. */
export type WorkerRequest = { readonly id: number } & (
  | { readonly op: 'open'; readonly path: string }
  | { readonly op: 'exists'; readonly path: string }
  | { readonly op: 'rename'; readonly from: string; readonly to: string }
  | {
      readonly op: 'run' | 'all' | 'get';
      readonly db: number;
      readonly sql: string;
      readonly params?: SqlParams;
    }
  | { readonly op: 'exec'; readonly db: number; readonly sql: string }
  | { readonly op: 'batch'; readonly db: number; readonly writes: readonly SqlWrite[] }
  | { readonly op: 'close'; readonly db: number }
);

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };

/** A failure as it crosses from the worker. */
export interface WorkerError {
  readonly name: string;
  readonly message: string;
}

/** The worker's answer to a 'batch' request: an outcome for each write, in order. */
export type WorkerBatchReply = SqlWriteOutcome<WorkerError>[];
