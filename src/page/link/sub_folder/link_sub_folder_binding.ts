/*
 * Ties the in-link browser's controller and the folder browser it creates to one binding scope, by
 * handing the controller a factory that closes over that scope.
 */
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { FolderNavigatorLogic, type FolderLogic, type FolderNavigatorOptions } from '../../folder/surface';
import type { LinkSubFolderArgs } from '../model/link_sub_folder_args';
import { LinkSubFolderLogic } from './link_sub_folder_logic';

/** Registers the in-link browser's controller under the arguments' tag, made on its first look-up. */
export class LinkSubFolderBinding implements Binding {
  constructor(readonly args: LinkSubFolderArgs) {}

  dependencies(scope: BindingScope): void {
    // Runs later than this method, once the controller's folder query has been answered; without
    // it the controller would register the browser with no scope.
    const makeBrowser = (browser: FolderNavigatorOptions<FolderLogic>) =>
      FolderNavigatorLogic.putNavigatorLogic(browser, scope);
    scope.lazyPut(LinkSubFolderLogic, () => new LinkSubFolderLogic(this.args, { makeBrowser }), {
      tag: this.args.linkTag,
    });
  }
}
