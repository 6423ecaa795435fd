import { JsonFields } from '../../../model/json_fields';
import type { CommentSentPageArg } from '../model/comment_sent_page_arg';

/** The composer's argument from outside the engine: "dirId", an integer. */
export function decodeCommentSentPageArg(raw: unknown): CommentSentPageArg {
  return { dirId: JsonFields.of(raw, 'CommentSentPageArg').int('dirId') };
}
