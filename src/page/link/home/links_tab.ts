import { FolderOwn } from '../../../http/folder_own';
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import { services } from '../../../platform/state/service_registry';
import { LinksTabLogics, type LinkListReport } from '../../../ports/links';
import { ContentState } from '../model/content_state';
import { LinkHomeLogic } from './link_home_logic';
import { SubLinkHomeLogic } from './sub_link_home_logic';

const REPORTS: Readonly<Record<ContentState, LinkListReport>> = {
  [ContentState.error]: 'net_err',
  [ContentState.empty]: 'empty',
  [ContentState.content]: 'normal',
  [ContentState.loading]: 'normal',
};

/**
 * The root screen's door to the links tab: its logics are made at the first tap on the tab, in the
 * root route's scope, so they live as long as the root screen and no reader makes them earlier.
 */
export class LinksTab extends LinksTabLogics {
  constructor(private readonly scope: BindingScope) {
    super();
  }

  reloadAllLinks(): Promise<LinkListReport> | undefined {
    const all = services.tryFindMade(SubLinkHomeLogic, FolderOwn.none);
    if (!all) return undefined;
    return all.fetchShareFolder().then(() => REPORTS[all.state.contentState]);
  }

  ensureLinkLogics(): void {
    if (services.isRegistered(LinkHomeLogic)) return;
    this.scope.put(new LinkHomeLogic());
    for (const own of [FolderOwn.me, FolderOwn.other, FolderOwn.none]) {
      this.scope.put(new SubLinkHomeLogic(own), { tag: own });
    }
  }
}

/** Registers the links tab's door in the root route's scope. */
export function bindLinksTab(scope: BindingScope): void {
  scope.lazyPut(LinksTabLogics, () => new LinksTab(scope));
}
