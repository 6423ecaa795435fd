import type { UIFileModel } from '../folder/model/ui_file_model';

/**
 * One link list of the Links tab as `LogicRefresh` updates it. The links feature registers each of its
 * lists under this class with the tag of its owner filter (`FolderOwn`: "none", "me", "other"), as
 * `services.put(list, { as: LinkTabList, tag })`; a filter without a registered list is skipped.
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
