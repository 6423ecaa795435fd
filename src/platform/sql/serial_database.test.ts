/*
 * Checks how `SerialDatabase` groups writes and reports their failure, using a fake connection
 * that logs calls instead of running SQL. The `gather` option decides when a batch may leave, so
 * the first test holds batches back by hand while the second lets them go at once.
 */
import { describe, expect, it } from 'vitest';
import { SerialDatabase, type SqlConnection } from './serial_database';
import type { SqlWrite } from './sql_writes';

/** A connection that records what reaches it; its batches fail while `failBatches` is set. */
function recordingConnection(failBatches = false) {
  const calls: string[] = [];
  const result = { changes: 1, lastInsertRowid: 0 };
  const connection: SqlConnection = {
    run: (sql) => (calls.push(`run ${sql}`), Promise.resolve(result)),
    all: (sql) => (calls.push(`all ${sql}`), Promise.resolve([])),
    get: (sql) => (calls.push(`get ${sql}`), Promise.resolve(undefined)),
    exec: (sql) => (calls.push(`exec ${sql}`), Promise.resolve()),
    close: () => Promise.resolve(),
    // Logs a batch as one entry, which tells it apart from separate `run` calls.
    runBatch: (writes: readonly SqlWrite[]) => {
      calls.push(`batch ${writes.map((write) => write.sql).join(', ')}`);
      return failBatches
        ? Promise.reject(new Error('disk full'))
        : Promise.resolve(writes.map(() => ({ ok: true as const, value: result })));
    },
  };
  return { calls, connection };
}

describe('a database that gathers its writes', () => {
  it('sends the writes of one turn as one batch, and a write after a read in a batch of its own', async () => {
    const { calls, connection } = recordingConnection();
    const turns: (() => void)[] = [];
    // Each new batch calls this when its first write is issued, and waits until the test calls the
    // stored resolver.
    const db = new SerialDatabase('a.db', connection, {
      gather: () => new Promise<void>((resolve) => turns.push(resolve)),
    });
    const issued = [db.run('A'), db.run('B'), db.get('R'), db.run('C')];
    await Promise.resolve();
    // Two waits for three writes: B joined A's batch, while the read closed it and made C start
    // another.
    expect([calls, turns.length]).toEqual([[], 2]);
    for (const turn of turns) turn();
    await Promise.all(issued);
    // C is alone in its batch, so it goes through `run`.
    expect(calls).toEqual(['batch A, B', 'get R', 'run C']);
  });

  it('tells every caller of a batch that failed', async () => {
    const { connection } = recordingConnection(true);
    const db = new SerialDatabase('a.db', connection, { gather: () => Promise.resolve() });
    // Two writes are needed, since a single one would bypass the failing `runBatch`.
    const outcomes = await Promise.allSettled([db.run('A'), db.run('B')]);
    expect(outcomes.map((outcome) => outcome.status === 'rejected' && String(outcome.reason))).toEqual([
      'Error: disk full',
      'Error: disk full',
    ]);
  });
});
