import type { BindingScope } from '../../../platform/navigation/binding_scope';
import type { Binding } from '../../../platform/navigation/named_page_route';
import type { LinkPageArgs } from '../model/link_page_args';
import { LinkSubFolderArgs } from '../model/link_sub_folder_args';
import { LinkSubFolderPage } from '../sub_folder/link_sub_folder_page';
import { LinkDetailLogic } from './link_detail_logic';

/**
 * What one link page registers when its route opens, under the page's tag (engine-wide, so that group
 * settings finds the page's logic by the tag): the page's logic, made on its first look-up, and the
 * page's root in-link browser.
 */
export class LinkDetailBinding implements Binding {
  constructor(readonly args: LinkPageArgs) {}

  dependencies(scope: BindingScope): void {
    const { dirId, from, linkTag } = this.args;
    scope.lazyPut(LinkDetailLogic, () => new LinkDetailLogic(linkTag), { tag: linkTag });
    LinkSubFolderPage.newInstance(
      new LinkSubFolderArgs(dirId, dirId, { isRoot: true, pageFrom: from, linkTag }),
      scope,
    );
  }
}
