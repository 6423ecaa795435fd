/** The link folder a new comment is written on. */
export interface CommentSentPageArg {
  /** The link folder's id. */
  readonly dirId: number;
}
