import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, type ComponentType, type ReactNode } from 'react';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services, type ServiceRegistry } from '../../platform/state/service_registry';
import {
  CommentReplyPages,
  LinkComments,
  TopComments,
  type LinkCommentsHost,
  type LinkCommentsTab,
} from '../../ports/comments';
import type { TopCommentModel } from './model/top_comment_model';
import { CommentReplyOpener } from './reply/comment_reply_opener';

/** The link page's pinned comment, asked of the service; the calls load with the first use. */
class ServiceTopComments extends TopComments {
  async showTopComment(dirId: number): Promise<TopCommentModel | undefined> {
    const { CommentListApi } = await import('../../http/comment_list_api');
    return CommentListApi.showTopComment(dirId);
  }

  clickTopComment(commentId: number, dirId: number): void {
    import('../../http/comment_list_api')
      .then(({ CommentListApi }) => CommentListApi.clickTopComment(commentId, dirId))
      .catch(reportUncaught);
  }
}

/** What the Comments tab's module gives a tab once it has loaded. */
export interface LoadedCommentsTab {
  /** The tab's view. */
  readonly View: ComponentType;
  isCreator: boolean;
  enterPage(): Promise<void>;
  dispose(): void;
}

/**
 * One link page's Comments tab. Its list, its logic and their code are made when the tab is first
 * entered or drawn; until then the tab costs the link page nothing.
 */
class LazyCommentsTab implements LinkCommentsTab {
  readonly #loaded = observable.box<LoadedCommentsTab | undefined>(undefined, { deep: false });
  #loading: Promise<LoadedCommentsTab | undefined> | undefined;
  #disposed = false;
  #isCreator: boolean;

  constructor(
    readonly dirId: number,
    isCreator: boolean,
    readonly host: LinkCommentsHost,
    readonly tag: string,
  ) {
    this.#isCreator = isCreator;
  }

  get isCreator(): boolean {
    return this.#isCreator;
  }

  set isCreator(value: boolean) {
    this.#isCreator = value;
    const loaded = this.#loaded.get();
    if (loaded) runInAction(() => (loaded.isCreator = value));
  }

  get loaded(): LoadedCommentsTab | undefined {
    return this.#loaded.get();
  }

  load(): Promise<LoadedCommentsTab | undefined> {
    this.#loading ??= import('./list/comment_list_tab').then(({ createCommentListTab }) => {
      if (this.#disposed) return undefined;
      const tab = createCommentListTab(this.dirId, this.#isCreator, this.host, this.tag);
      runInAction(() => this.#loaded.set(tab));
      return tab;
    });
    return this.#loading;
  }

  enterPage(): void {
    this.load()
      .then((tab) => tab?.enterPage())
      .catch(reportUncaught);
  }

  view(): ReactNode {
    return createElement(CommentsTabSlot, { tab: this });
  }

  dispose(): void {
    this.#disposed = true;
    this.#loaded.get()?.dispose();
  }
}

/** The tab's view once its module is there; nothing before. */
const CommentsTabSlot = observer(function CommentsTabSlot({ tab }: { tab: LazyCommentsTab }) {
  const loaded = tab.loaded;
  useEffect(() => {
    if (!loaded) tab.load().catch(reportUncaught);
  }, [loaded, tab]);
  return loaded ? createElement(loaded.View) : null;
});

/** The Comments tabs of link pages, each registered under its link page's tag. */
class CommentTabs extends LinkComments {
  createTab(dirId: number, isCreator: boolean, host: LinkCommentsHost, tag: string): LinkCommentsTab {
    return new LazyCommentsTab(dirId, isCreator, host, tag);
  }
}

class CommentThreadPages extends CommentReplyPages {
  to(commentId: number, dirId: number): Promise<void> {
    return CommentReplyOpener.to(commentId, dirId);
  }
}

/** The comments' answers to the link page: its pin tip, its Comments tab and the threads. */
export function registerCommentServices(registry: ServiceRegistry = services): void {
  registry.put(new ServiceTopComments(), { as: TopComments });
  registry.put(new CommentTabs(), { as: LinkComments });
  registry.put(new CommentThreadPages(), { as: CommentReplyPages });
}
