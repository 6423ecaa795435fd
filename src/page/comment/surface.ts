// What the other features use of the comments: the light opener of a thread's page.
export { CommentReplyFrom, CommentReplyOpener } from './reply/comment_reply_opener';
