// What the link pages need of the comments. The comments feature registers each implementation under
// its class here at start-up (`registerCommentServices`); callers look them up with `tryFind`, and while
// nothing is registered each does what its comment says.
import type { ReactNode } from 'react';
import type { FolderInfo } from '../page/folder/model/folder_info';
import type { TopCommentModel } from '../page/comment/model/top_comment_model';

/** A link folder's pinned comment. Without it there is no pin tip. */
export abstract class TopComments {
  /** The pinned comment of the link folder; none when there is none or the request failed. */
  abstract showTopComment(dirId: number): Promise<TopCommentModel | undefined>;
  /** Tells the service the user has seen the pinned comment; nothing waits for it. */
  abstract clickTopComment(commentId: number, dirId: number): void;
}

/** What the comments tab reads of the link page it lies in. */
export interface LinkCommentsHost {
  readonly folderInfo: FolderInfo | undefined;
  /** Loads the link folder's details again (after comments were turned on or off). */
  fetchData(): Promise<void>;
}

/** The comments tab of one link page. */
export interface LinkCommentsTab {
  /** Whether the viewer owns the link folder; set again when the tab is opened. */
  isCreator: boolean;
  /** Shows the comments (or the closed-comments view) and loads them. */
  enterPage(): void;
  /** The tab's view. */
  view(): ReactNode;
  /** The link page has closed. */
  dispose(): void;
}

/** The comments tabs of link pages. Without it the Comments tab stays empty. */
export abstract class LinkComments {
  /** `tag`: the link page's own tag, under which the tab's logic is registered. */
  abstract createTab(dirId: number, isCreator: boolean, host: LinkCommentsHost, tag: string): LinkCommentsTab;
}

/** The reply page of one comment. Without it the pin tip's tap opens nothing. */
export abstract class CommentReplyPages {
  abstract to(commentId: number, dirId: number): Promise<void>;
}
