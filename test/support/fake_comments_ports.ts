import type { TopCommentModel } from '../../src/page/comment/model/top_comment_model';
import { services } from '../../src/platform/state/service_registry';
import { TopComments } from '../../src/ports/comments';

// Doubles of the comments' ports (src/ports/comments.ts).

/** Answers one pinned comment (or none) and records the taps on it. */
export class FakeTopComments extends TopComments {
  readonly asked: number[] = [];
  readonly clicked: { commentId: string; dirId: number }[] = [];

  constructor(private readonly top: TopCommentModel | undefined) {
    super();
  }

  showTopComment(dirId: number): Promise<TopCommentModel | undefined> {
    this.asked.push(dirId);
    return Promise.resolve(this.top);
  }

  clickTopComment(commentId: string, dirId: number): void {
    this.clicked.push({ commentId, dirId });
  }
}

export function useFakeTopComments(top: TopCommentModel | undefined): FakeTopComments {
  return services.put(new FakeTopComments(top), { as: TopComments });
}
