import type { SqlDatabase, SqlDriver, SqlStatements } from './sql_driver';

/** The steps of opening a database at a schema version; the version lives in `PRAGMA user_version`. */
export interface VersionedOpenSteps {
  /** The schema version the code works with; 1 or more. */
  readonly version: number;
  /** First, outside any transaction (pragmas that a transaction would ignore). */
  readonly onConfigure?: (db: SqlDatabase) => Promise<void>;
  /** A new file (version 0): makes the schema of `version`. */
  readonly onCreate?: (tx: SqlStatements, version: number) => Promise<void>;
  /** A file at an older version: brings it from `oldVersion` to `newVersion`. */
  readonly onUpgrade?: (tx: SqlStatements, oldVersion: number, newVersion: number) => Promise<void>;
  /** Last, once the file is at `version`. */
  readonly onOpen?: (db: SqlDatabase) => Promise<void>;
}

/** A file whose schema is newer than the code that opens it. */
export class SqlVersionError extends Error {
  constructor(name: string, found: number, wanted: number) {
    super(`${name} is at schema version ${found}, newer than ${wanted}; it is left as it is.`);
    this.name = 'SqlVersionError';
  }
}

export async function readUserVersion(db: SqlStatements): Promise<number> {
  const row = await db.get('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** Sets `PRAGMA user_version` (a pragma takes no bound value, so the number is checked first). */
export async function writeUserVersion(db: SqlStatements, version: number): Promise<void> {
  if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`Not a schema version: ${version}`);
  await db.exec(`PRAGMA user_version = ${version}`);
}

/**
 * Opens `name` and brings it to `steps.version`: creating or upgrading it runs in one transaction with
 * the new version, so a failed step leaves the file as it was. A failure closes the database again.
 */
export async function openVersioned(
  driver: SqlDriver,
  name: string,
  steps: VersionedOpenSteps,
): Promise<SqlDatabase> {
  const { version } = steps;
  if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`Not a schema version: ${version}`);
  const db = await driver.open(name);
  try {
    await steps.onConfigure?.(db);
    const found = await readUserVersion(db);
    if (found > version) throw new SqlVersionError(name, found, version);
    if (found < version) {
      await db.transaction(async (tx) => {
        if (found === 0) await steps.onCreate?.(tx, version);
        else await steps.onUpgrade?.(tx, found, version);
        await writeUserVersion(tx, version);
      });
    }
    await steps.onOpen?.(db);
    return db;
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
}
