/*
 * Maps link-folder entities to rows of `table_link_folder` and back. Optional values are stored as
 * NULL and come back as undefined, and the update flag is stored as 1 or 0. Writes of entity lists
 * run inside one transaction, while look-ups and the other deletes go straight to the database.
 */
import type { SqlDatabase, SqlRow, SqlValue } from '../../../platform/sql/sql_driver';
import { LinkFolderEntity } from '../model/link_folder_entity';

/**
 * The nine columns are bound by position, so their order must match the value array in
 * `insertLinkFolderList`. A replaced row keeps none of its old values.
 */
const INSERT =
  'INSERT OR REPLACE INTO `table_link_folder` (`folder_id`,`name`,`cover`,`member_count`,`update_time`,`new_added_time`,`comment_update_time`,`owner_uid`,`has_update`) VALUES (?,?,?,?,?,?,?,?,?)';
const DELETE = 'DELETE FROM `table_link_folder` WHERE `folder_id` = ?';

/** "?1,?2,…,?n", one numbered placeholder per value. */
export function numberedPlaceholders(count: number): string {
  // Numbering starts at 1 as SQL parameters do: a count of 3 gives `?1,?2,?3`, and 0 gives an
  // empty string.
  return Array.from({ length: count }, (_, i) => `?${i + 1}`).join(',');
}

/**
 * Only null becomes undefined, so the row must contain the column: an undefined value would turn
 * into NaN.
 */
export const optionalInt = (value: unknown): number | undefined =>
  value === null ? undefined : Number(value);
export const optionalText = (value: SqlValue | undefined): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

/**
 * Expects a row with all columns, as `SELECT *` delivers. Any non-zero `has_update` counts as
 * true.
 */
export function linkFolderFromRow(row: SqlRow): LinkFolderEntity {
  return new LinkFolderEntity({
    folderId: Number(row.folder_id),
    name: optionalText(row.name),
    cover: optionalText(row.cover),
    memberCount: Number(row.member_count),
    updateTime: Number(row.update_time),
    newAddedTime: Number(row.new_added_time),
    commentUpdateTime: optionalInt(row.comment_update_time),
    ownerUid: Number(row.owner_uid),
    hasUpdate: Number(row.has_update) !== 0,
  });
}

/** The statements of "table_link_folder". */
export class LinkFolderEntityDao {
  constructor(private readonly db: SqlDatabase) {}

  /** One batch of inserts; a row with the same folder id is replaced whole. */
  async insertLinkFolderList(entities: readonly LinkFolderEntity[]): Promise<void> {
    if (entities.length === 0) return;
    await this.db.transaction(async (tx) => {
      // Inserts run one after another, so if a folder id occurs twice the later entity wins.
      for (const e of entities) {
        await tx.run(INSERT, [
          e.folderId,
          e.name ?? null,
          e.cover ?? null,
          e.memberCount,
          e.updateTime,
          e.newAddedTime,
          e.commentUpdateTime ?? null,
          e.ownerUid,
          e.hasUpdate ? 1 : 0,
        ]);
      }
    });
  }

  async deleteLinkFolderList(entities: readonly LinkFolderEntity[]): Promise<void> {
    if (entities.length === 0) return;
    await this.db.transaction(async (tx) => {
      for (const e of entities) await tx.run(DELETE, [e.folderId]);
    });
  }

  /**
   * Gives a list even for one id; it is empty when the folder has no row.
   */
  async getLinkFoldersBy(folderId: number): Promise<LinkFolderEntity[]> {
    const rows = await this.db.all('SELECT * FROM table_link_folder WHERE folder_id = ?1', [folderId]);
    return rows.map(linkFolderFromRow);
  }

  async getAllLinkFolders(): Promise<LinkFolderEntity[]> {
    return (await this.db.all('SELECT * FROM table_link_folder')).map(linkFolderFromRow);
  }

  async deleteAll(): Promise<void> {
    await this.db.run('DELETE FROM table_link_folder');
  }

  /**
   * One statement for the whole list: ids 3 and 4 give `in (?1,?2)`, bound in that order.
   */
  async rawDeleteLinkFolderList(folderIds: readonly number[]): Promise<void> {
    await this.db.run(
      `DELETE FROM table_link_folder WHERE folder_id in (${numberedPlaceholders(folderIds.length)})`,
      folderIds,
    );
  }
}
