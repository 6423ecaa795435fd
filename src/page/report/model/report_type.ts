/** What a report is about. */
export enum ReportType {
  /** A folder. */
  dir = 'dir',
  /** A share link. */
  share = 'share',
  /** A file. */
  item = 'item',
  /** A comment. */
  comment = 'comment',
}
