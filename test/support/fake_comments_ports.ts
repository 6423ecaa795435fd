import { createElement, type ReactNode } from 'react';
import type { TopCommentModel } from '../../src/page/comment/model/top_comment_model';
import { services } from '../../src/platform/state/service_registry';
import {
  CommentReplyPages,
  LinkComments,
  TopComments,
  type LinkCommentsHost,
  type LinkCommentsTab,
} from '../../src/ports/comments';

// Doubles of the comments' ports (src/ports/comments.ts).

/** Answers one pinned comment (or none) and records the taps on it. */
export class FakeTopComments extends TopComments {
  readonly asked: number[] = [];
  readonly clicked: { commentId: number; dirId: number }[] = [];

  constructor(private readonly top: TopCommentModel | undefined) {
    super();
  }

  showTopComment(dirId: number): Promise<TopCommentModel | undefined> {
    this.asked.push(dirId);
    return Promise.resolve(this.top);
  }

  clickTopComment(commentId: number, dirId: number): void {
    this.clicked.push({ commentId, dirId });
  }
}

export function useFakeTopComments(top: TopCommentModel | undefined): FakeTopComments {
  return services.put(new FakeTopComments(top), { as: TopComments });
}

/** One comments tab as the double hands it out: records what the page did with it. */
export class FakeLinkCommentsTab implements LinkCommentsTab {
  entered = 0;
  disposed = false;

  constructor(
    readonly dirId: number,
    public isCreator: boolean,
    readonly host: LinkCommentsHost,
  ) {}

  enterPage(): void {
    this.entered += 1;
  }

  view(): ReactNode {
    return createElement('p', { 'data-fake-comments': this.dirId }, `comments of ${this.dirId}`);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Hands out recording comments tabs. */
export class FakeLinkComments extends LinkComments {
  readonly tabs: FakeLinkCommentsTab[] = [];

  createTab(dirId: number, isCreator: boolean, host: LinkCommentsHost): LinkCommentsTab {
    const tab = new FakeLinkCommentsTab(dirId, isCreator, host);
    this.tabs.push(tab);
    return tab;
  }
}

export function useFakeLinkComments(): FakeLinkComments {
  return services.put(new FakeLinkComments(), { as: LinkComments });
}

/** Records the reply pages asked for; each opens and closes at once. */
export class FakeCommentReplyPages extends CommentReplyPages {
  readonly opened: { commentId: number; dirId: number }[] = [];

  to(commentId: number, dirId: number): Promise<void> {
    this.opened.push({ commentId, dirId });
    return Promise.resolve();
  }
}

export function useFakeCommentReplyPages(): FakeCommentReplyPages {
  return services.put(new FakeCommentReplyPages(), { as: CommentReplyPages });
}
