import type { BindingScope } from '../../../platform/navigation/binding_scope';
import type { Binding } from '../../../platform/navigation/named_page_route';
import type { LinkPageArgs } from '../model/link_page_args';
import { LinkDetailLogic } from './link_detail_logic';

/**
 * What one link page registers when its route opens, under the page's tag (engine-wide, so that group
 * settings finds the page's logic by the tag): the page's logic, made on its first look-up.
 */
export class LinkDetailBinding implements Binding {
  constructor(readonly args: LinkPageArgs) {}

  dependencies(scope: BindingScope): void {
    const tag = this.args.linkTag;
    scope.lazyPut(LinkDetailLogic, () => new LinkDetailLogic(tag), { tag });
  }
}
