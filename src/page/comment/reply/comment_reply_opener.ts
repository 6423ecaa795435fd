import { AppNavigator } from '../../../route/app_navigator';
import { OffTableRouteNames } from '../../../route/route_names';

/** Where a thread's page was opened from. */
export enum CommentReplyFrom {
  comment = 'comment',
  notificationCenter = 'notificationCenter',
}

/** What a thread's page is opened with. */
export interface CommentReplyArgs {
  readonly rootCommentId: number;
  readonly dirId: number;
  readonly from: CommentReplyFrom;
  /** A reply shown first and, opened from the notification centre, the pin to report as seen. */
  readonly topCommentId?: number;
  /** The tag its controller is registered under: one per opening, so two pages of a thread never share one. */
  readonly tag: string;
}

let openings = 0;

/** The tag of one opening of a thread's page. */
export function commentReplyTag(dirId: number, rootCommentId: number): string {
  openings += 1;
  return `CommentReplyController_${dirId}_${rootCommentId}_${openings}`;
}

/**
 * Opens a thread's page ("/CommentReplyPage"); light, so that other features reach it without the
 * page's code, which loads with the first opening.
 */
export class CommentReplyOpener {
  /** Pushes the page; completes when it closes. */
  static async to(
    rootCommentId: number,
    dirId: number,
    {
      from = CommentReplyFrom.comment,
      topCommentId,
    }: { from?: CommentReplyFrom; topCommentId?: number } = {},
  ): Promise<void> {
    const args: CommentReplyArgs = {
      rootCommentId,
      dirId,
      from,
      tag: commentReplyTag(dirId, rootCommentId),
      ...(topCommentId === undefined ? {} : { topCommentId }),
    };
    await AppNavigator.root()?.pushOffTable(OffTableRouteNames.commentReply, args, { allowDuplicates: true });
  }
}
