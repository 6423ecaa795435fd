/*
 * Defines the tables of a user's folder database and brings a file to the current schema when it
 * is opened. A new file gets the CREATE statements, which already describe version 4; an older one
 * runs the migration steps from its own version upwards. A schema change therefore needs a higher
 * version, a new step and matching CREATE statements together. Callers who have a uid go through
 * the `FolderDatabases` registry, which comes back to `open` here with the file name.
 */
import { md5Hex } from '../../../cache/md5';
import type { SqlDatabase, SqlStatements } from '../../../platform/sql/sql_driver';
import type { SqlDriver } from '../../../platform/sql/sql_driver';
import { openVersioned } from '../../../platform/sql/versioned_open';
import { services } from '../../../platform/state/service_registry';
import { LinkFolderEntityDao } from './link_folder_entity_dao';
import { LinkFolderReviewEntityDao } from './link_folder_review_entity_dao';
import { FolderDatabases } from './folder_databases';

export { FolderDatabases } from './folder_databases';

/** The schema version of the folder database. */
export const FOLDER_DATABASE_VERSION = 4;

export const CREATE_FILE_MODEL_TABLE =
  'CREATE TABLE IF NOT EXISTS `table_file_model` (`file_index` TEXT NOT NULL, `item_id` TEXT, `id` INTEGER, `pid` INTEGER NOT NULL, `type` TEXT NOT NULL, `name` TEXT NOT NULL, `size` INTEGER NOT NULL, `create_time` INTEGER NOT NULL, `update_time` INTEGER NOT NULL, `url` TEXT, `vgroup` TEXT, `status` TEXT, `cover` TEXT, `duration` INTEGER, `sub_type` TEXT, PRIMARY KEY (`file_index`))';
/**
 * `comment_update_time` stands before `owner_uid` here but last in a migrated file, so statements
 * on this table must name their columns and not count on positions.
 */
export const CREATE_LINK_FOLDER_TABLE =
  'CREATE TABLE IF NOT EXISTS `table_link_folder` (`folder_id` INTEGER NOT NULL, `name` TEXT, `cover` TEXT, `member_count` INTEGER NOT NULL, `update_time` INTEGER NOT NULL, `new_added_time` INTEGER NOT NULL, `comment_update_time` INTEGER, `owner_uid` INTEGER NOT NULL, `has_update` INTEGER NOT NULL, PRIMARY KEY (`folder_id`))';
export const CREATE_LINK_FOLDER_REVIEW_TABLE =
  'CREATE TABLE IF NOT EXISTS `table_link_folder_review` (`review_id` TEXT NOT NULL, `folder_id` INTEGER NOT NULL, `top_id` INTEGER, `review_time` INTEGER NOT NULL, `review_comment_time` INTEGER, PRIMARY KEY (`review_id`))';

/** One step of the schema from one version to the next. */
export interface FolderMigration {
  readonly startVersion: number;
  readonly endVersion: number;
  readonly statements: readonly string[];
}

/**
 * The step to version 3 spells out its tables as they were then. With the CREATE constants above
 * in their place, the columns would already exist and the `ALTER TABLE` statements of the next
 * step would fail.
 */
export const FOLDER_MIGRATIONS: readonly FolderMigration[] = [
  { startVersion: 1, endVersion: 2, statements: ['ALTER TABLE table_file_model ADD COLUMN `sub_type` TEXT'] },
  {
    startVersion: 2,
    endVersion: 3,
    statements: [
      'CREATE TABLE IF NOT EXISTS `table_link_folder` (`folder_id` INTEGER NOT NULL, `name` TEXT, `cover` TEXT, `member_count` INTEGER NOT NULL, `update_time` INTEGER NOT NULL, `new_added_time` INTEGER NOT NULL, `owner_uid` INTEGER NOT NULL, `has_update` INTEGER NOT NULL, PRIMARY KEY (`folder_id`))',
      'CREATE TABLE IF NOT EXISTS `table_link_folder_review` (`review_id` TEXT NOT NULL, `folder_id` INTEGER NOT NULL, `top_id` INTEGER, `review_time` INTEGER NOT NULL, PRIMARY KEY (`review_id`))',
    ],
  },
  {
    startVersion: 3,
    endVersion: 4,
    statements: [
      'ALTER TABLE table_link_folder ADD COLUMN `comment_update_time` INTEGER',
      'ALTER TABLE table_link_folder_review ADD COLUMN `review_comment_time` INTEGER',
    ],
  },
];

export const NO_MIGRATION_MESSAGE =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

/** Runs the migrations from `from` up to `to`: each that starts at `from` or later, by start version. */
async function migrate(
  tx: SqlStatements,
  from: number,
  to: number,
  migrations: readonly FolderMigration[],
): Promise<void> {
  // `filter` returns a new array, so sorting does not touch the list passed in. From version 2 the
  // steps left are 2→3 and 3→4.
  const steps = migrations
    .filter((m) => m.startVersion >= from)
    .sort((a, b) => a.startVersion - b.startVersion);
  // Checked before the first statement, so a list that stops short of `to` changes nothing in the
  // file.
  if (steps.length === 0 || steps.at(-1)?.endVersion !== to) throw new Error(NO_MIGRATION_MESSAGE);
  // One at a time and in order, since later steps alter tables that earlier ones create.
  for (const step of steps) for (const statement of step.statements) await tx.exec(statement);
}

/** A user's folder database: the link folders, their review rows and an unused table of files. */
export class FolderDatabase {
  #linkFolderDao: LinkFolderEntityDao | undefined;
  #linkFolderReviewDao: LinkFolderReviewEntityDao | undefined;

  constructor(readonly db: SqlDatabase) {}

  get linkFolderDao(): LinkFolderEntityDao {
    // Created on first use and then kept, so callers of one database share one DAO.
    return (this.#linkFolderDao ??= new LinkFolderEntityDao(this.db));
  }

  get linkFolderReviewDao(): LinkFolderReviewEntityDao {
    return (this.#linkFolderReviewDao ??= new LinkFolderReviewEntityDao(this.db));
  }

  /** "folder_" + the MD5 of the user id + ".db". */
  static getDatabaseName(uid: string): string {
    // The hash gives a name of fixed length whatever the uid contains. Changing this format would
    // leave existing files unfound.
    return `folder_${md5Hex(uid)}.db`;
  }

  /** The open database of the user, opened by the first call for the uid (one opening per uid). */
  static getInstanceByUid(uid: string): Promise<FolderDatabase> {
    // Goes through the service registry so that callers share one `FolderDatabases`, whose map is
    // what limits each uid to one opening.
    return services.find(FolderDatabases).getInstanceByUid(uid);
  }

  /** Opens the file `name` at version 4: created new, or migrated from the version it is at. */
  static async open(
    driver: SqlDriver,
    name: string,
    migrations: readonly FolderMigration[] = FOLDER_MIGRATIONS,
  ): Promise<FolderDatabase> {
    const db = await openVersioned(driver, name, {
      version: FOLDER_DATABASE_VERSION,
      // SQLite keeps this setting per connection and not in the file, so it has to be switched on
      // at each opening.
      onConfigure: (d) => d.exec('PRAGMA foreign_keys = ON'),
      onCreate: async (tx) => {
        await tx.exec(CREATE_FILE_MODEL_TABLE);
        await tx.exec(CREATE_LINK_FOLDER_TABLE);
        await tx.exec(CREATE_LINK_FOLDER_REVIEW_TABLE);
      },
      // Passes on the caller's list, which lets a test supply an incomplete one.
      onUpgrade: (tx, from, to) => migrate(tx, from, to, migrations),
    });
    return new FolderDatabase(db);
  }
}
