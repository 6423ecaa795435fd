/** The comment a link folder's owner pinned, as the link page's pin tip shows it. */
export interface TopCommentModel {
  readonly id: string;
  readonly content: string;
  /** Unix seconds. */
  readonly ctime: number;
}
