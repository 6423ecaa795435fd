import { FolderOwn } from '../../http/folder_own';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import type { UIFileModel } from '../folder/model/ui_file_model';
import { LinkTabList } from '../../ports/links';

/** The registered link lists of these owner filters, in the filters' order. */
function linkLists(filters: readonly FolderOwn[]): LinkTabList[] {
  return filters.flatMap((filter) => services.tryFind(LinkTabList, filter) ?? []);
}

/** A row's folder id; rows without one match nothing. */
function folderIdOf(row: UIFileModel): number | undefined {
  return row.fileModel.id;
}

/**
 * Updates the link lists of the Links tab in place after an action elsewhere (join, create, change,
 * quit, delete, rename, pin, mute), so that the tab shows it without a reload of its own. A list that
 * is not registered (the tab was never opened, or has closed) is skipped; nothing is reported.
 */
export class LogicRefresh {
  /** Every list reloads its first page (not awaited). */
  static refreshHomeLinkList(): void {
    for (const list of linkLists([FolderOwn.none, FolderOwn.me, FolderOwn.other])) {
      list.onRefresh().catch(reportUncaught);
    }
  }

  /** Takes the deleted link folders out of every list; a list left empty reloads. */
  static refreshLinkForDelete(deleted: readonly UIFileModel[]): void {
    const ids = new Set(deleted.map(folderIdOf).filter((id): id is number => id !== undefined));
    for (const list of linkLists([FolderOwn.other, FolderOwn.none, FolderOwn.me])) {
      const kept = list.linkList.filter((row) => {
        const id = folderIdOf(row);
        return id === undefined || !ids.has(id);
      });
      list.linkList = kept;
      if (kept.length === 0) list.onRefresh().catch(reportUncaught);
    }
  }

  /** Copies new names onto the rows of the same link folders; the joined-links list is left alone. */
  static refreshLinkFileName(renamed: readonly UIFileModel[]): void {
    for (const list of linkLists([FolderOwn.none, FolderOwn.me])) {
      const rows = [...list.linkList];
      for (const row of rows) {
        const id = folderIdOf(row);
        if (id === undefined) continue;
        const named = renamed.find((given) => folderIdOf(given) === id);
        // The file record is shared with every view of the row, so they all show the new name.
        if (named) row.fileModel.name = named.fileModel.name;
      }
      list.linkList = rows;
    }
  }

  /** Sets a link folder's mute or pin mark in every list. */
  static refreshAllShareFolderPinOrMuteStatus(
    dirId: number,
    { mute, top }: { mute?: boolean; top?: boolean } = {},
  ): void {
    for (const list of linkLists([FolderOwn.none, FolderOwn.me, FolderOwn.other])) {
      list.updateLinkTailSign(dirId, { mute, top });
    }
  }
}
