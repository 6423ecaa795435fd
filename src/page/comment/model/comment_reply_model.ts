import type { CommentItemModel } from './comment_item_model';

/** One page of a thread: on the first page the root comment, then the replies; the folder owner's uid. */
export interface CommentReplyModel {
  readonly list: CommentItemModel[];
  readonly dirOwnUid: number | null;
}
