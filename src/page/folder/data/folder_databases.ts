import { SqlDriver } from '../../../platform/sql/sql_driver';
import { services } from '../../../platform/state/service_registry';
import { SyncInit } from '../../../utils/sync_init';
import type { FolderDatabase } from './folder_database';

/** The file of the single-user layout before per-user databases, with its companions. */
export const LEGACY_DATABASE_NAME = 'folder.db';
const COMPANION_SUFFIXES = ['', '-shm', '-wal'] as const;

type Opening = { ok: true; database: FolderDatabase } | { ok: false; error: unknown };

/**
 * The engine's folder databases by user id: each is opened once, the first time it is asked for, and
 * stays open. A failed opening is kept: every later call for that uid fails with the same error. The
 * database's code (its tables, migrations and DAOs) loads with the first opening, not with the engine.
 */
export class FolderDatabases {
  readonly #byUid = new Map<string, SyncInit<Opening>>();

  constructor(private readonly driver: () => SqlDriver = () => services.find(SqlDriver)) {}

  async getInstanceByUid(uid: string): Promise<FolderDatabase> {
    let init = this.#byUid.get(uid);
    if (!init) {
      init = new SyncInit<Opening>();
      this.#byUid.set(uid, init);
    }
    const opening = await init.synchronized(async () => {
      try {
        return { ok: true, database: await this.#open(uid) };
      } catch (error) {
        return { ok: false, error };
      }
    });
    if (!opening) throw new Error(`The folder database of ${uid} did not open.`);
    if (!opening.ok) throw opening.error;
    return opening.database;
  }

  async #open(uid: string): Promise<FolderDatabase> {
    const { FolderDatabase } = await import('./folder_database');
    const driver = this.driver();
    const name = FolderDatabase.getDatabaseName(uid);
    // The single-user file of earlier versions goes to the first user who opens a database.
    for (const suffix of COMPANION_SUFFIXES) {
      const legacy = LEGACY_DATABASE_NAME + suffix;
      if (await driver.exists(legacy)) await driver.rename(legacy, name + suffix);
    }
    return FolderDatabase.open(driver, name);
  }
}
