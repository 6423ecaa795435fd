import type { BindingScope } from '../../../platform/navigation/binding_scope';
import { screenBinding } from '../../../route/app_route';
import { OffTableRouteNames } from '../../../route/route_names';
import type { LinkPageArgs } from '../model/link_page_args';
import { LinkSubFolderArgs } from '../model/link_sub_folder_args';
import { LinkSubFolderLogic } from '../sub_folder/link_sub_folder_logic';
import { LinkSubFolderPage } from '../sub_folder/link_sub_folder_page';
import { LinkTopFolder } from '../sub_folder/link_top_folder_name';
import { LinkDetailLogic } from './link_detail_logic';
import { LinkDetailScreenLogic } from './screen/link_detail_screen_logic';

/**
 * What one link page registers in its route's scope, under the page's tag (engine-wide, so that group
 * settings finds the page's logic by the tag): the page's logic, made on its first look-up, and its top
 * folder's name for the in-link browsers; the page's root in-link browser; and the screen's own part (its
 * tabs and the comments tab). All of it goes with the route.
 */
export function bindLinkDetail(scope: BindingScope, args: LinkPageArgs): void {
  const { dirId, from, linkTag } = args;
  scope.lazyPut(LinkDetailLogic, () => new LinkDetailLogic(args), { tag: linkTag });
  scope.lazyPut(
    LinkTopFolder,
    () => {
      const logic = scope.find(LinkDetailLogic, linkTag);
      return {
        get rootFolderName() {
          return logic.rootFolderName;
        },
      };
    },
    { tag: linkTag },
  );
  LinkSubFolderPage.newInstance(
    new LinkSubFolderArgs(dirId, dirId, { isRoot: true, pageFrom: from, linkTag }),
    scope,
  );
  scope.lazyPut(
    LinkDetailScreenLogic,
    () =>
      new LinkDetailScreenLogic(scope.find(LinkDetailLogic, linkTag), () =>
        scope.registry.tryFind(LinkSubFolderLogic, linkTag),
      ),
    { tag: linkTag },
  );
}

/** The link page's binding. */
export const linkDetailBinding = screenBinding(OffTableRouteNames.linkDetail, bindLinkDetail);
