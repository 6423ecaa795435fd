/**
 * Asks the open lists of one folder to reload its first page (on `eventBus`): fired after a delete or a
 * rename in the folder, after a copy into it and when an upload into it finishes (without sender).
 */
export class FolderRefreshEvent {
  constructor(
    /** The decimal id of the folder whose content changed. */
    readonly targetPid: string,
    /** The page logic that fired it, so that it does not reload on its own event. */
    readonly sender?: object,
  ) {}

  /** Whether the list `listener` of the folder `folderId` reloads on this event. */
  concerns(folderId: number | string, listener: object): boolean {
    return this.sender !== listener && String(folderId) === this.targetPid;
  }
}
