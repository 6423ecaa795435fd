/** The shared link folder the join page offers, and the folder inside it to open at once. */
export interface JoinFolderArgs {
  /** Where the page was opened from; reported in statistics and matched against the link page origins. */
  readonly from: string;
  /** The link folder's share token. */
  readonly token: string;
  /** The id of a folder inside the link folder to open at once. */
  readonly subDirId?: string;
}
