import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlDriver } from '../../src/platform/sql/node_sql_driver';
import { SqlDriver } from '../../src/platform/sql/sql_driver';
import { services } from '../../src/platform/state/service_registry';

export interface TempSql {
  readonly driver: NodeSqlDriver;
  /** The real directory below which the databases lie. */
  readonly root: string;
  /** Registers the driver as the engine's (again, after a reset: a next engine on the same files). */
  register(): NodeSqlDriver;
  dispose(): Promise<void>;
}

/** A SQLite driver over a fresh temporary directory; `dispose` removes it. */
export async function createTempSql(): Promise<TempSql> {
  const root = await mkdtemp(join(tmpdir(), 'tellivo-sql-'));
  const driver = new NodeSqlDriver(root);
  return {
    driver,
    root,
    register: () => {
      services.put(driver, { as: SqlDriver });
      return driver;
    },
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}
