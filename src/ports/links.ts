// What the client needs of the shared links (the Links tab, the link folders' pages, sharing). The links
// feature registers each implementation under its class here (`services.put(impl, { as: Port })`); the
// Links tab's are there once the root screen is (its lists once the tab was first opened), and a caller
// that looks one up with `tryFind` does what its comment says without it.
import type { FileModel } from '../page/folder/model/file_model';
import type { UIFileModel } from '../page/folder/model/ui_file_model';
import type { ShareOutFileInfo } from '../page/share/model/share_out_file_info';

/**
 * One link list of the Links tab as `LogicRefresh` updates it. Each list of the tab registers an adapter of
 * itself under this class with the tag of its owner filter (`FolderOwn`: "none", "me", "other"), as
 * `services.put(adapter, { as: LinkTabList, tag })`, while it is open; a filter without one is skipped.
 */
export abstract class LinkTabList {
  /** The rows shown; assigning a new list notifies the screen once. */
  abstract get linkList(): readonly UIFileModel[];
  abstract set linkList(rows: readonly UIFileModel[]);

  /** Reloads the first page of the list. */
  abstract onRefresh(): Promise<void>;

  /**
   * Sets the mute or pin mark (absent: unchanged) of the rows of one link folder and puts a pinned row
   * first, an unpinned one behind the pinned rows.
   */
  abstract updateLinkTailSign(dirId: number, marks: { mute?: boolean; top?: boolean }): void;
}

/** The share sheet of files and folders. Without it the share item does nothing. */
export abstract class FileShareSheet {
  abstract showShareFolder(files: readonly FileModel[]): Promise<void>;
}

/** How the all-links list of the links tab stood after a reload, as its statistics name it. */
export type LinkListReport = 'net_err' | 'empty' | 'normal';

/** The links tab's page logics. Without them the root screen neither reloads the links nor reports them. */
export abstract class LinksTabLogics {
  /**
   * Reloads the first page of the all-links list and gives its state once it is no longer loading;
   * none when that list is not registered.
   */
  abstract reloadAllLinks(): Promise<LinkListReport> | undefined;
  /** Registers the links page's logic and its three lists when they are not registered yet. */
  abstract ensureLinkLogics(): void;
}

/**
 * What a share link shares, from the service's share landing request (scene, token). Without it a link
 * folder's join link and the clipboard check stop before their request.
 */
export abstract class ShareLanding {
  /** The reply's object, or none when the request failed or the reply had none. */
  abstract queryShareOutList(scene: string, token: string): Promise<ShareOutFileInfo | undefined>;
}
