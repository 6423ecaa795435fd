/** The author of a comment was blocked (on `eventBus`); the id is the comment's, as text. */
export class CommentAddBlackEvent {
  constructor(readonly commentId: string) {}
}
