/** The page that opened a link folder's update feed. */
export enum PageFrom {
  /** The link folder's own page. */
  shareFolder = 'shareFolder',
  /** The join page of a link folder the user has not joined. */
  joinFolder = 'joinFolder',
}
