import { action } from 'mobx';
import { services } from '../../../platform/state/service_registry';
import type { LinkCommentsHost } from '../../../ports/comments';
import type { LoadedCommentsTab } from '../comment_services';
import { CommentListController } from './comment_list_controller';
import { CommentListPage } from './comment_list_page';

/**
 * Makes a link page's Comments tab: its logic registered under the link page's tag (two link pages on
 * the stack, one opened from the other's comment, each have their own), and its view.
 */
export function createCommentListTab(
  dirId: number,
  isCreator: boolean,
  host: LinkCommentsHost,
  tag: string,
): LoadedCommentsTab {
  const controller = services.put(new CommentListController(dirId, isCreator, host), { tag });
  const setCreator = action((value: boolean) => {
    controller.isCreator = value;
  });
  return {
    View: () => <CommentListPage logic={controller} />,
    get isCreator() {
      return controller.isCreator;
    },
    set isCreator(value: boolean) {
      setCreator(value);
    },
    enterPage: () => controller.enterPage(),
    dispose: () => {
      if (services.tryFind(CommentListController, tag) === controller)
        services.delete(CommentListController, tag);
    },
  };
}
