import { hashValue, type ValueEquatable } from '../../../model/value_equality';

export interface LinkFolderReviewEntityValues {
  reviewId: string;
  folderId: number;
  topId?: number | undefined;
  reviewTime: number;
  reviewCommentTime?: number | undefined;
}

/**
 * When the user last looked at a folder of a link folder (a row of "table_link_folder_review"): the
 * link folder's own row has top id 0, a sub-folder's row the id of its link folder. Two rows are the
 * same look when folder id and top id are equal.
 */
export class LinkFolderReviewEntity implements ValueEquatable {
  /** The top id and the folder id joined by "_" ("0_4711", "4711_4720"). */
  reviewId: string;
  folderId: number;
  topId: number | undefined;
  /** When the user last looked at the folder's files. */
  reviewTime: number;
  /** When the user last read the link folder's comments. */
  reviewCommentTime: number | undefined;

  constructor(values: LinkFolderReviewEntityValues) {
    this.reviewId = values.reviewId;
    this.folderId = values.folderId;
    this.topId = values.topId;
    this.reviewTime = values.reviewTime;
    this.reviewCommentTime = values.reviewCommentTime;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LinkFolderReviewEntity &&
      other.folderId === this.folderId &&
      other.topId === this.topId
    );
  }

  get hashCode(): number {
    return hashValue(this.folderId);
  }
}
