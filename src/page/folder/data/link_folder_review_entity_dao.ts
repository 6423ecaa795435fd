/*
 * Stores review records in `table_link_folder_review` and reads them back as entities. A write
 * binds the entity's fields by position, and a read passes each row through one converter, so both
 * sides must agree on the columns. Optional fields that are absent go in as NULL.
 */
import type { SqlDatabase, SqlRow } from '../../../platform/sql/sql_driver';
import { numberedPlaceholders, optionalInt } from './link_folder_entity_dao';
import { LinkFolderReviewEntity } from '../model/link_folder_review_entity';

/**
 * The column order must match the array bound in `insertLinkFolderReview`. On a key conflict the
 * old row is replaced whole, so an absent optional field overwrites a stored value with NULL.
 */
const INSERT =
  'INSERT OR REPLACE INTO `table_link_folder_review` (`review_id`,`folder_id`,`top_id`,`review_time`,`review_comment_time`) VALUES (?,?,?,?,?)';

function reviewFromRow(row: SqlRow): LinkFolderReviewEntity {
  return new LinkFolderReviewEntity({
    reviewId: String(row.review_id),
    folderId: Number(row.folder_id),
    topId: optionalInt(row.top_id),
    reviewTime: Number(row.review_time),
    reviewCommentTime: optionalInt(row.review_comment_time),
  });
}

/** The statements of "table_link_folder_review". */
export class LinkFolderReviewEntityDao {
  constructor(private readonly db: SqlDatabase) {}

  async insertLinkFolderReview(e: LinkFolderReviewEntity): Promise<void> {
    await this.db.run(INSERT, [
      e.reviewId,
      e.folderId,
      e.topId ?? null,
      e.reviewTime,
      e.reviewCommentTime ?? null,
    ]);
  }

  /** The review rows of a folder in a link folder (top id first). */
  async getLinkFolderReviewBy(topId: number, folderId: number): Promise<LinkFolderReviewEntity[]> {
    // A row whose `top_id` is NULL matches no `topId` here. Without ORDER BY, callers can't rely
    // on the row order.
    const rows = await this.db.all(
      'SELECT * FROM table_link_folder_review WHERE top_id = ?1 AND folder_id = ?2',
      [topId, folderId],
    );
    return rows.map(reviewFromRow);
  }

  async deleteAll(): Promise<void> {
    await this.db.run('DELETE FROM table_link_folder_review');
  }

  /** Removes the review rows of the sub-folders of these link folders; their own rows (top id 0) stay. */
  async rawDeleteLinkFolderReviewList(folderIds: readonly number[]): Promise<void> {
    await this.db.run(
      `DELETE FROM table_link_folder_review WHERE top_id in (${numberedPlaceholders(folderIds.length)})`,
      folderIds,
    );
  }
}
