import type { SqlDatabase, SqlDriver, SqlStatements } from '../platform/sql/sql_driver';
import { openVersioned } from '../platform/sql/versioned_open';
import { services } from '../platform/state/service_registry';
import { UPLOAD_DATA_COLUMNS, UploadData, uploadPartFromRow } from './upload_data';
import type { UploadPart } from './upload_part';
import type { UploadStatus } from './upload_status';

export const UPLOAD_DATABASE_VERSION = 2;

/** The single database that every user shared before each had a file of their own. */
const LEGACY_DATABASE = 'upload.db';

const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS `table_upload_data` (`task_id` TEXT NOT NULL, `file_uri` TEXT NOT NULL, `file_name` TEXT NOT NULL, `target_pid` TEXT NOT NULL, `create_time` INTEGER NOT NULL, `update_time` INTEGER NOT NULL, `file_size` INTEGER NOT NULL, `md5` TEXT, `ak` TEXT, `sk` TEXT, `pool_path` TEXT, `bucket` TEXT, `server` TEXT, `s_token` TEXT, `s_time` INTEGER NOT NULL, `l_time` INTEGER NOT NULL, `upload_id` TEXT, `status` INTEGER NOT NULL, `part_length` INTEGER NOT NULL, `etag` TEXT, `item_id` TEXT, `ext` TEXT, `use_mobile_data` INTEGER NOT NULL, `parent_path` TEXT, `error_code` INTEGER NOT NULL, `error_msg` TEXT, `real_time` INTEGER NOT NULL, `create_item_time` INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (`task_id`))',
  'CREATE TABLE IF NOT EXISTS `table_upload_part` (`task_id` TEXT NOT NULL, `part_number` INTEGER NOT NULL, `start` INTEGER NOT NULL, `end` INTEGER NOT NULL, `e_tag` TEXT, PRIMARY KEY (`task_id`, `part_number`))',
];

/** From version 1: the time a task asked for its file to be created (0 for the rows of before). */
const UPGRADE_TO_2 =
  'ALTER TABLE `table_upload_data` ADD COLUMN `create_item_time` INTEGER NOT NULL DEFAULT 0';

const INSERT_UPLOAD_DATA = `INSERT OR ABORT INTO table_upload_data (${UPLOAD_DATA_COLUMNS.join(', ')}) VALUES (${UPLOAD_DATA_COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_UPLOAD_DATA = `UPDATE OR ABORT table_upload_data SET ${UPLOAD_DATA_COLUMNS.map((column) => `${column} = ?`).join(', ')} WHERE task_id = ?`;

/** The stored rows of a user's upload tasks. */
export class UploadDataDao {
  constructor(private readonly db: SqlStatements) {}

  async findUploadTaskById(taskId: string): Promise<UploadData | undefined> {
    const row = await this.db.get('SELECT * FROM table_upload_data WHERE task_id = ?1', [taskId]);
    return row && UploadData.fromRow(row);
  }

  /** The tasks with any of the status indexes, oldest first; none for an empty list. */
  async findUploadTasks(statuses: readonly UploadStatus[]): Promise<UploadData[]> {
    const placeholders = statuses.map((_, index) => `?${index + 1}`).join(',');
    const rows = await this.db.all(
      `SELECT * FROM table_upload_data WHERE status IN (${placeholders}) ORDER BY create_time ASC`,
      statuses,
    );
    return rows.map((row) => UploadData.fromRow(row));
  }

  /** Fails with SQLite's constraint error when the task id is stored already, leaving that row as it was. */
  async insertUploadTask(task: UploadData): Promise<void> {
    await this.db.run(INSERT_UPLOAD_DATA, task.toRow());
  }

  /** Writes every column of the task's row; the number of rows changed, 0 when it is not stored. */
  async updateUploadTask(task: UploadData): Promise<number> {
    return (await this.db.run(UPDATE_UPLOAD_DATA, [...task.toRow(), task.taskId])).changes;
  }
}

/** The parts of a user's tasks that reached the object store. */
export class UploadPartDao {
  constructor(private readonly db: SqlStatements) {}

  /** In storage order; empty when the task has none. */
  async findAllPartByTaskId(taskId: string): Promise<UploadPart[]> {
    const rows = await this.db.all('SELECT * FROM table_upload_part WHERE task_id = ?1', [taskId]);
    return rows.map(uploadPartFromRow);
  }

  /** Stores a part, replacing one stored before under the same task and number. */
  async insertUploadPart(part: UploadPart): Promise<void> {
    await this.db.run(
      'INSERT OR REPLACE INTO table_upload_part (task_id, part_number, start, `end`, e_tag) VALUES (?, ?, ?, ?, ?)',
      [part.taskId, part.partNumber, part.start, part.end, part.eTag ?? null],
    );
  }
}

/** A user's id as it goes into a file name: letters, digits, "_" and "-" only. */
function checkedUid(uid: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(uid)) {
    throw new RangeError('A user id names an upload database only with letters, digits, "_" and "-".');
  }
  return uid;
}

/** One user's upload database: the rows of the tasks and their parts. */
export class UploadDatabase {
  #uploadDataDao: UploadDataDao | undefined;
  #uploadPartDao: UploadPartDao | undefined;

  constructor(readonly db: SqlDatabase) {}

  /** The open database of the user (opened once per engine, and kept). */
  static getInstanceByUid(uid: string): Promise<UploadDatabase> {
    return services.find(UploadDatabases).getInstanceByUid(uid);
  }

  /** "upload_" + uid + ".db"; a uid with other characters than letters, digits, "_" and "-" is refused. */
  static getDatabaseName(uid: string): string {
    return `upload_${checkedUid(uid)}.db`;
  }

  get uploadDataDao(): UploadDataDao {
    return (this.#uploadDataDao ??= new UploadDataDao(this.db));
  }

  get uploadPartDao(): UploadPartDao {
    return (this.#uploadPartDao ??= new UploadPartDao(this.db));
  }
}

/**
 * The engine's upload databases by user id. Each opens once: concurrent and later callers share the one
 * opening, and a failed one stays failed for that user until the engine ends. Databases stay open, also
 * across sign-outs. Only the main engine opens them.
 */
export class UploadDatabases {
  readonly #opening = new Map<string, Promise<UploadDatabase>>();

  constructor(private readonly driver: SqlDriver) {}

  getInstanceByUid(uid: string): Promise<UploadDatabase> {
    let opening = this.#opening.get(uid);
    if (!opening) {
      opening = this.#open(uid);
      this.#opening.set(uid, opening);
    }
    return opening;
  }

  async #open(uid: string): Promise<UploadDatabase> {
    const name = UploadDatabase.getDatabaseName(uid);
    await this.#handleOldUploadFile(name);
    const db = await openVersioned(this.driver, name, {
      version: UPLOAD_DATABASE_VERSION,
      onConfigure: (database) => database.exec('PRAGMA foreign_keys = ON'),
      onCreate: async (tx) => {
        for (const statement of CREATE_STATEMENTS) await tx.exec(statement);
      },
      onUpgrade: async (tx, oldVersion) => {
        if (oldVersion < 2) await tx.exec(UPGRADE_TO_2);
      },
    });
    return new UploadDatabase(db);
  }

  /** The first user opened after the update takes over the shared database, with its journal files. */
  async #handleOldUploadFile(name: string): Promise<void> {
    for (const suffix of ['', '-shm', '-wal']) {
      if (await this.driver.exists(LEGACY_DATABASE + suffix)) {
        await this.driver.rename(LEGACY_DATABASE + suffix, name + suffix);
      }
    }
  }
}
