/** What the search page searches; it decides the tabs, the hint and the start view. */
export enum SearchType {
  /** The whole cloud drive. */
  global = 'global',
  /** The downloaded files on the phone. */
  offline = 'offline',
  /** One folder of the user's drive. */
  folder = 'folder',
  /** A folder inside a link folder the user belongs to. */
  shareFolder = 'shareFolder',
  /** A shared link folder reached by its share token. */
  share = 'share',
}
