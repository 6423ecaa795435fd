/** Where a file was opened for viewing; its name is the origin text of the recent report and the player. */
export enum PreviewReportFrom {
  /** The user's own drive, and the fallback. */
  own = 'own',
  /** A link folder, and every origin without a member of its own. */
  sdir = 'sdir',
  /** A token share page. */
  share = 'share',
  /** The page of a link folder being joined. */
  joinSdir = 'joinSdir',
  /** A search result list. */
  search = 'search',
}
